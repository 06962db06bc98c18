/** Changes a product's stock count by a difference, or sets it to an exact total. */

import type { Product } from '@vell/wire';
import { Boxes } from 'lucide-react';
import { type FormEvent, useEffect, useId, useRef, useState } from 'react';
import toast from 'react-hot-toast';
import { apiClient, inventoryPaths, useApiAction } from '../../api';
import { Button, Modal } from '../../components';
import {
  newStockTotal,
  refusedStockFigure,
  STOCK_STEPS,
  type StockMode,
  type StockRequest,
  stepLabel,
  stepped,
  stockRequest,
  stockTotalTone,
} from './inventoryRules';

export interface QuickStockDialogProps {
  /**
   * Only these three fields are used, so a caller need not hold a full product.
   */
  product: Pick<Product, 'id' | 'name' | 'stock_qty'>;
  onClose: () => void;
}

/**
 * `typed` is the single source for the preview, the check and the request. The preview and the
 * request are both worked out from it by the shared rules, which keeps the shown total and the
 * sent figure in step.
 */
export function QuickStockDialog({ product, onClose }: QuickStockDialogProps) {
  // A null or unreadable count becomes 0, so the sums below never start from NaN.
  const current = Number(product.stock_qty) || 0;
  const [mode, setMode] = useState<StockMode>('adjust');
  // Kept as text, since a lone "+" or "-" must be able to stand in the field while a number is
  // being typed.
  const [typed, setTyped] = useState('');
  const fieldId = useId();
  const fieldRef = useRef<HTMLInputElement>(null);
  // Worked out again on every render, so it follows each keystroke. It stops at 0: a stock of 3
  // with '-10' typed shows 0, although the request still carries the difference of -10.
  const total = newStockTotal(mode, current, typed);

  // Runs once after mounting, when the ref is set, so a count can be typed straight away.
  useEffect(() => {
    fieldRef.current?.focus();
  }, []);

  // Has no success text because the message needs the new total, which `onSubmit` adds.
  const update = useApiAction(
    (body: StockRequest) => apiClient.patch(inventoryPaths.stock(product.id), body),
    { reload: [inventoryPaths.products] },
  );

  // A difference and a total mean different things, so the text is not carried across. 'adjust'
  // starts blank; 'absolute' starts at the current count, so with 12 in stock the field holds 12
  // and saving it unchanged keeps 12. The click moved focus to the mode button, hence the call
  // that returns it to the field.
  const choose = (next: StockMode) => {
    setMode(next);
    setTyped(next === 'adjust' ? '' : String(current));
    fieldRef.current?.focus();
  };

  const onSubmit = async (event: FormEvent) => {
    event.preventDefault();
    // Blank text and fractions such as '2.5' stop here, before any request; '2.0' passes because
    // its value is whole.
    if (refusedStockFigure(typed)) {
      toast.error('Enter a valid stock number');
      return;
    }
    // Fixed before the wait, so the toast names the total that was on screen at the moment of
    // saving.
    const shown = total;
    // An undefined result leaves the dialog open with the figure still typed.
    if ((await update.run(stockRequest(mode, current, typed))) !== undefined) {
      toast.success(`Stock updated to ${shown} units`);
      onClose();
    }
  };

  // The step buttons add to the typed text instead of replacing it: '+5' followed by the -10 step
  // gives '-5'. They use the updater form, so quick clicks add up, and they are hidden for an
  // exact total, where a signed step has no meaning.
  return (
    <Modal
      title="Quick Update Stock"
      icon={<Boxes size={18} className="accent" aria-hidden="true" />}
      size="sm"
      onClose={onClose}
      footer={
        <>
          <Button onClick={onClose}>Cancel</Button>
          <Button variant="primary" type="submit" form={fieldId} busy={update.busy} busyText="Updating...">
            Save Stock
          </Button>
        </>
      }
    >
      <form id={fieldId} className="stack" onSubmit={onSubmit}>
        <div>
          <div className="quick-stock-name">{product.name}</div>
          <div className="muted">{`Current Stock: ${current} units`}</div>
        </div>
        <fieldset className="segmented" aria-label="Stock change">
          <button
            type="button"
            className={mode === 'adjust' ? 'is-active' : undefined}
            aria-pressed={mode === 'adjust'}
            onClick={() => choose('adjust')}
          >
            +/- Add / Deduct
          </button>
          <button
            type="button"
            className={mode === 'absolute' ? 'is-active' : undefined}
            aria-pressed={mode === 'absolute'}
            onClick={() => choose('absolute')}
          >
            Set Exact Total
          </button>
        </fieldset>
        <div className="field">
          <label className="label" htmlFor={`${fieldId}-qty`}>
            {mode === 'adjust' ? 'QUANTITY CHANGE (e.g. +10 or -5)' : 'NEW TOTAL STOCK'}
          </label>
          <input
            id={`${fieldId}-qty`}
            ref={fieldRef}
            className="input input-lg"
            inputMode="numeric"
            autoComplete="off"
            placeholder={mode === 'adjust' ? '+5 or -2' : String(current)}
            value={typed}
            onChange={(e) => setTyped(e.target.value)}
          />
        </div>
        {mode === 'adjust' && (
          <div className="step-buttons">
            {STOCK_STEPS.map((step) => (
              <Button key={step} size="sm" onClick={() => setTyped((t) => stepped(t, step))}>
                {stepLabel(step)}
              </Button>
            ))}
          </div>
        )}
        <div className="new-total">
          <span>New Stock Total:</span>
          <strong className={`tone-${stockTotalTone(total)}`}>{`${total} units`}</strong>
        </div>
      </form>
    </Modal>
  );
}
