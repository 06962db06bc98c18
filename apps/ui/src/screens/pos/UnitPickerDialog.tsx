/**
 * Which unit of a serial-tracked product is sold: scan or type its IMEI or serial number, or pick
 * it from the product's units in stock (those already in the cart are not offered again).
 */

import type { SerialUnit } from '@vell/wire';
import { Smartphone } from 'lucide-react';
import { type KeyboardEvent, useState } from 'react';
import toast from 'react-hot-toast';
import { inventoryQueries, useApiQuery } from '../../api';
import { Button, Modal, SearchField } from '../../components';
import type { TillProduct } from './saleRules';

interface UnitPickerDialogProps {
  product: TillProduct;
  /**
   * Ids of the units already in the cart, as unitsInCart gives them.
   */
  taken: ReadonlySet<string>;
  onPick: (unit: SerialUnit) => void;
  onClose: () => void;
}

/**
 * Both a click and Enter end in onPick; closing the dialog afterwards is left to the parent, which
 * decides whether it is mounted.
 */
export function UnitPickerDialog({ product, taken, onPick, onClose }: UnitPickerDialogProps) {
  const [code, setCode] = useState('');
  const { data, isLoading } = useApiQuery(inventoryQueries.serials(product.id));
  // The base for both the list and the Enter lookup, so a unit that is not in stock or is already
  // in the cart can be neither clicked nor scanned. Before the reply it is empty.
  const offered = (data ?? []).filter((unit) => unit.status === 'IN_STOCK' && !taken.has(unit.id));
  const typed = code.trim();
  // The list narrows on any part of the number, while Enter asks for the whole of it.
  const shown = typed === '' ? offered : offered.filter((unit) => unit.serial_number.includes(typed));

  const pickTyped = (event: KeyboardEvent) => {
    if (event.key !== 'Enter' || typed === '') return;
    event.preventDefault();
    // Needs the full number: typing "0002" may list 356000000000002, yet Enter then adds nothing
    // and shows the error, so a fragment cannot pick a unit by chance.
    const unit = offered.find((u) => u.serial_number === typed);
    if (unit) onPick(unit);
    else toast.error(`${typed} is not a unit of ${product.name} in stock`);
  };

  return (
    <Modal
      title={`Choose the unit of ${product.name}`}
      icon={<Smartphone size={18} />}
      onClose={onClose}
      size="md"
      footer={
        <Button variant="plain" onClick={onClose}>
          Cancel
        </Button>
      }
    >
      {/* biome-ignore lint/a11y/noStaticElementInteractions: Enter in the scan box picks the unit */}
      <div onKeyDown={pickTyped}>
        <SearchField
          value={code}
          onChange={setCode}
          placeholder="Scan or type the IMEI / serial number..."
          autoFocus
        />
      </div>
      {isLoading ? (
        <p className="muted unit-picker-empty">Loading units...</p>
      ) : shown.length === 0 ? (
        <p className="muted unit-picker-empty">No units of {product.name} in stock</p>
      ) : (
        <ul className="unit-picker-list" aria-label="Units in stock">
          {shown.map((unit) => (
            <li key={unit.id}>
              <button type="button" className="unit-picker-unit" onClick={() => onPick(unit)}>
                <span className="mono">{unit.serial_number}</span>
                <span className="muted">In stock since {unit.created_at.slice(0, 10)}</span>
              </button>
            </li>
          ))}
        </ul>
      )}
    </Modal>
  );
}
