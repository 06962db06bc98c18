/**
 * Parts at the bench: the parts on a job with their removal (stock put back), and adding one from
 * stock (searched, or scanned: a unit's IMEI adds that unit) or a part bought in, by name and cost.
 */

import type { ExactCodeMatch, Product, RepairJob, RepairPart } from '@vell/wire';
import { Plus, Trash2 } from 'lucide-react';
import { type KeyboardEvent, useState } from 'react';
import {
  apiClient,
  inventoryPaths,
  repairPaths,
  salesPaths,
  salesQueries,
  useApiAction,
  useApiQuery,
  useDebouncedValue,
} from '../../../api';
import { Button, NumberField, SearchField, TextField, useConfirm } from '../../../components';
import { useCurrency } from '../../../currency';
import { amount } from '../repairMoney';

/**
 * What is posted for a new part. A stock part carries productId, plus serialId when one exact unit
 * was scanned; a part bought in carries neither and is known only by its name and cost.
 */
interface PartBody {
  productId?: string;
  serialId?: string;
  name: string;
  qty: number;
  unitCost: number;
}

/**
 * A stock part picked but not yet added to the job. Both serial fields are null when it was picked
 * from the list or when the scanned code matched no single unit.
 */
interface Chosen {
  product: Product;
  serialId: string | null;
  serialNumber: string | null;
}

/**
 * The most search hits listed at once; further hits are reached by typing a narrower search.
 */
const SHOWN = 6;

/**
 * Turns the typed quantity into a whole number above 0, or 0 for anything else: "3" gives 3, while
 * "", "2.5", "-1" and "abc" give 0. The Add to Job button is disabled on 0, so an unusable
 * quantity is not sent.
 */
function quantityOf(text: string): number {
  const qty = Number(text);
  return Number.isInteger(qty) && qty > 0 ? qty : 0;
}

/**
 * Two ways to add a part, both ending in send: a stock part, which is first chosen by list or scan
 * and then confirmed with a quantity, and a part bought in, typed below. The chosen part replaces
 * the search box until it is added or changed.
 */
function AddPartForm({ job, onAdded }: { job: RepairJob; onAdded: () => void }) {
  const [search, setSearch] = useState('');
  const [chosen, setChosen] = useState<Chosen | null>(null);
  const [qtyText, setQtyText] = useState('1');
  const [customName, setCustomName] = useState('');
  const [customCost, setCustomCost] = useState('');
  // Waits for a 250 ms pause in typing so that the stock search does not run on each keystroke.
  const settled = useDebouncedValue(search.trim(), 250);
  // With a blank search or a part already chosen, null is passed in place of a query, as there is
  // no list to show.
  const found = useApiQuery(settled !== '' && !chosen ? salesQueries.tillProducts(settled) : null);
  // Adding a part can change stock, so the product lists of both inventory and sales are reloaded
  // afterwards.
  const add = useApiAction((body: PartBody) => apiClient.post<RepairPart>(repairPaths.parts(job.id), body), {
    success: (part) => `${part.name} added to ${job.job_number}`,
    reload: [inventoryPaths.products, salesPaths.products],
  });

  // Clears the form and tells the parent only when the post returned a part; after a failure the
  // inputs stay as they were for another try. One reset serves both ways of adding, so a bought-in
  // part also clears the stock search and choice.
  const send = async (body: PartBody) => {
    if (await add.run(body)) {
      setChosen(null);
      setSearch('');
      setQtyText('1');
      setCustomName('');
      setCustomCost('');
      onAdded();
    }
  };

  // Handles Enter in the search box, the key a scanner typically sends after the code. It reads
  // the live search text rather than the debounced one, because a scan can finish well inside the
  // 250 ms wait.
  const scan = async (event: KeyboardEvent) => {
    if (event.key !== 'Enter' || search.trim() === '') return;
    event.preventDefault();
    try {
      const match = await apiClient.get<ExactCodeMatch>(salesPaths.code(search.trim()));
      // A code that matched a product without a unit leaves both serial fields null, so the part
      // is then added by product alone.
      setChosen({
        product: match.product,
        serialId: match.serial?.id ?? null,
        serialNumber: match.serial?.serial_number ?? null,
      });
      // A quantity typed for an earlier choice must not carry over to the scanned part.
      setQtyText('1');
    } catch {
      // Not an exact code: the list below filters by it.
    }
  };

  // The flag is stored as a number, hence the comparison with 1. With nothing chosen the left side
  // is undefined and this is false.
  const tracked = chosen?.product.has_serials === 1;
  // A product tracked by serial goes in one unit at a time: the field is locked at 1 and qtyText
  // is ignored, even if it still holds "5" from before.
  const qty = quantityOf(tracked ? '1' : qtyText);
  return (
    <div className="parts-form">
      {chosen ? (
        <div className="parts-chosen">
          <span className="grow">
            <strong>{chosen.product.name}</strong>
            {chosen.serialNumber && <span className="mono"> · {chosen.serialNumber}</span>}
          </span>
          <label className="parts-qty">
            <span className="label">QTY</span>
            <NumberField
              value={tracked ? '1' : qtyText}
              onChange={setQtyText}
              disabled={tracked}
              aria-label="Part quantity"
            />
          </label>
          <Button
            variant="primary"
            size="sm"
            busy={add.busy}
            busyText="Adding..."
            disabled={qty === 0}
            onClick={() =>
              void send({
                productId: chosen.product.id,
                ...(chosen.serialId ? { serialId: chosen.serialId } : {}),
                name: chosen.serialNumber
                  ? `${chosen.product.name} (${chosen.serialNumber})`
                  : chosen.product.name,
                qty,
                unitCost: chosen.product.sell_price,
              })
            }
          >
            Add to Job
          </Button>
          <Button size="sm" variant="ghost" onClick={() => setChosen(null)}>
            Change
          </Button>
        </div>
      ) : (
        <>
          {/* biome-ignore lint/a11y/noStaticElementInteractions: Enter in the part search takes a scanned code */}
          <div onKeyDown={scan}>
            <SearchField
              value={search}
              onChange={setSearch}
              placeholder="Search or scan a part from stock..."
            />
          </div>
          {(found.data ?? []).length > 0 && (
            <ul className="parts-found" aria-label="Parts in stock">
              {(found.data ?? []).slice(0, SHOWN).map((product) => (
                <li key={product.id}>
                  <button
                    type="button"
                    className="parts-found-item"
                    onClick={() => setChosen({ product, serialId: null, serialNumber: null })}
                  >
                    <span>{product.name}</span>
                    <span className="muted">Qty: {product.stock_qty}</span>
                  </button>
                </li>
              ))}
            </ul>
          )}
        </>
      )}
      <div className="parts-custom">
        <TextField label="PART BOUGHT IN" value={customName} onChange={setCustomName} placeholder="Name" />
        <label className="field">
          <span className="label">COST</span>
          <NumberField
            value={customCost}
            onChange={setCustomCost}
            placeholder="0"
            aria-label="Cost of the part bought in"
          />
        </label>
        <Button
          size="sm"
          disabled={customName.trim() === '' || customCost.trim() === ''}
          onClick={() => void send({ name: customName.trim(), qty: 1, unitCost: Number(customCost) || 0 })}
        >
          <Plus size={14} /> Add Custom Part
        </Button>
      </div>
    </div>
  );
}

/**
 * Shows the parts it is given and keeps no copy of them. After a part is added or removed it calls
 * onChanged, and the parent must then pass the new list for the change to show.
 */
export function PartsCard({
  job,
  parts,
  onChanged,
}: {
  job: RepairJob;
  parts: RepairPart[];
  onChanged: () => void;
}) {
  const { formatCurrency } = useCurrency();
  const confirm = useConfirm();
  const [adding, setAdding] = useState(false);
  // A delivered or cancelled job still lists its parts, but the buttons to add and remove them are
  // gone, and so is the form.
  const open = job.status !== 'DELIVERED' && job.status !== 'CANCELLED';
  const remove = useApiAction((part: RepairPart) => apiClient.delete(repairPaths.part(job.id, part.id)), {
    success: 'Part removed and put back in stock',
    reload: [inventoryPaths.products, salesPaths.products],
  });
  // Asks first, since removal also moves stock. Success is read as any result but undefined, so a
  // delete that answers with null still counts; adding tests for a truthy result because it
  // expects the new part back.
  const removePart = async (part: RepairPart) => {
    const ok = await confirm({
      message: `Remove ${part.name} from ${job.job_number} and put it back in stock?`,
    });
    if (ok && (await remove.run(part)) !== undefined) onChanged();
  };

  // An open job keeps the card even without parts, because the Add Part button lives here; a
  // closed job without parts has nothing to show.
  if (!open && parts.length === 0) return null;
  return (
    <section className="card" aria-label="Parts Used">
      <div className="panel-card-title-row">
        <h3 className="panel-card-title">Parts Used</h3>
        {open && (
          <Button size="sm" variant="ghost" onClick={() => setAdding((a) => !a)}>
            {adding ? 'Done' : 'Add Part'}
          </Button>
        )}
      </div>
      <div className="info-lines">
        {parts.map((part) => (
          <div key={part.id} className="part-line">
            <span>
              {part.name} × {part.qty}
            </span>
            <span className="amount">{formatCurrency(amount(part.unit_cost) * amount(part.qty))}</span>
            {open && (
              <Button
                size="sm"
                variant="ghost"
                className="btn-icon"
                aria-label={`Remove ${part.name}`}
                onClick={() => void removePart(part)}
              >
                <Trash2 size={14} />
              </Button>
            )}
          </div>
        ))}
      </div>
      {open && adding && <AddPartForm job={job} onAdded={onChanged} />}
    </section>
  );
}
