/**
 * The IMEI or serial numbers of a tracked product: scanned or pasted in batches, removed one by
 * one while still in stock. Each change reloads this list and the catalogue behind it.
 */
import type { Product, SerialUnit } from '@vell/wire';
import { ScanBarcode, Trash2 } from 'lucide-react';
import { useId, useState } from 'react';
import toast from 'react-hot-toast';
import { apiClient, inventoryPaths, inventoryQueries, useApiAction, useApiQuery } from '../../api';
import { Button, Modal, useConfirm } from '../../components';
import { splitSerialInput } from './inventoryRules';

export interface SerialNumbersDialogProps {
  /**
   * The id builds the request paths and the name goes into the title; the units themselves are
   * read by this dialog.
   */
  product: Pick<Product, 'id' | 'name'>;
  onClose: () => void;
}

/**
 * The rows come only from the query and are never edited locally. Adding and removing both rely on
 * the reload that follows, so the list shows what the server holds.
 */
export function SerialNumbersDialog({ product, onClose }: SerialNumbersDialogProps) {
  const confirm = useConfirm();
  const [text, setText] = useState('');
  const areaId = useId();
  // A separate read for this product: the catalogue row has a count of its units, while the list
  // here needs each unit's number and status.
  const serials = useApiQuery(inventoryQueries.serials(product.id));

  // The whole batch goes in one request, so there is a single result to judge rather than one per
  // number.
  const add = useApiAction(
    (serialNumbers: string[]) => apiClient.post(inventoryPaths.serials(product.id), { serialNumbers }),
    { reload: [inventoryPaths.products] },
  );
  const remove = useApiAction((id: string) => apiClient.delete(inventoryPaths.serial(id)), {
    success: 'Serial removed',
    reload: [inventoryPaths.products],
  });

  // The text is cut at commas and line breaks, pieces are trimmed and empty ones dropped: 'A1,
  // A2', a blank line and 'A3,,A4' give four pieces. Spaces inside a piece stay, so '35 123 456'
  // is one number. Order and repeats are kept as typed.
  const onAdd = async () => {
    const pieces = splitSerialInput(text);
    const sent = await add.run(pieces);
    // The text is cleared only past this point. After an undefined result the pasted batch is
    // still in the field and can be sent again without another scan.
    if (sent === undefined) return;
    setText('');
    // Counts the pieces that were sent, taken from `pieces` because `text` is being cleared.
    toast.success(`Added ${pieces.length} serial/IMEI item(s)`);
  };

  // The table offers this only on rows whose status is IN_STOCK. The request addresses the unit by
  // its own id, not by its serial number or the product's id.
  const onRemove = async (unit: SerialUnit) => {
    if (await confirm({ message: 'Remove this serial item?', tone: 'danger' })) await remove.run(unit.id);
  };

  // Undefined data reads as an empty list. The markup below tests `isLoading` first, since
  // otherwise the "no units" text would appear while the first read is still running.
  const rows = serials.data ?? [];

  // The add button is disabled while the text is blank, so whitespace alone cannot start a
  // request. Every status is printed as it comes; only IN_STOCK gets the green badge and a remove
  // button, so a unit in any other state can be seen but not taken out here.
  return (
    <Modal
      title={`IMEI / Serial Numbers — ${product.name}`}
      icon={<ScanBarcode size={18} className="accent" aria-hidden="true" />}
      size="lg"
      onClose={onClose}
      footer={
        <Button variant="primary" onClick={onClose}>
          Done
        </Button>
      }
    >
      <div className="stack">
        <div className="field">
          <label className="label" htmlFor={areaId}>
            SCAN OR PASTE IMEI / SERIAL (MULTIPLE ALLOWED)
          </label>
          <textarea
            id={areaId}
            className="textarea mono"
            rows={2}
            placeholder={'e.g. 356938035643809\n356938035643817'}
            value={text}
            onChange={(e) => setText(e.target.value)}
          />
          <div className="row" style={{ justifyContent: 'flex-end' }}>
            <Button
              variant="primary"
              busy={add.busy}
              busyText="Adding..."
              disabled={text.trim() === ''}
              onClick={onAdd}
            >
              + Add IMEI / Serials
            </Button>
          </div>
        </div>

        <div className="serial-list">
          {serials.isLoading ? (
            <div className="table-empty">Loading...</div>
          ) : rows.length === 0 ? (
            <div className="table-empty">No serialized units tracked yet. Add IMEIs above.</div>
          ) : (
            <table className="table" aria-label="Serial numbers">
              <thead>
                <tr>
                  <th scope="col">Serial / IMEI</th>
                  <th scope="col">Status</th>
                  <th scope="col" className="num">
                    <span className="visually-hidden">Remove</span>
                  </th>
                </tr>
              </thead>
              <tbody>
                {rows.map((unit) => (
                  <tr key={unit.id}>
                    <td className="mono">{unit.serial_number}</td>
                    <td>
                      <span
                        className={`badge ${unit.status === 'IN_STOCK' ? 'badge-success' : 'badge-muted'}`}
                      >
                        {unit.status}
                      </span>
                    </td>
                    <td className="num">
                      {unit.status === 'IN_STOCK' && (
                        <button
                          type="button"
                          className="btn btn-ghost btn-icon btn-sm tone-danger"
                          title="Remove serial"
                          aria-label={`Remove ${unit.serial_number}`}
                          onClick={() => onRemove(unit)}
                        >
                          <Trash2 size={14} />
                        </button>
                      )}
                    </td>
                  </tr>
                ))}
              </tbody>
            </table>
          )}
        </div>
      </div>
    </Modal>
  );
}
