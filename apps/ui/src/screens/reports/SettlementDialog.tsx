/** "Record Debt Settlement": the amount, method and notes of a payment against one debt. */
import type { DebtEntry, PaymentMethod } from '@vell/wire';
import { type FormEvent, useState } from 'react';
import toast from 'react-hot-toast';
import { Button, Modal, NumberField } from '../../components';
import { useCurrency } from '../../currency';
import { settlementProblem } from './settlement';

/**
 * With CREDIT taken out of the type, neither METHODS nor a Settlement can carry it without a
 * compile error.
 */
export type SettlementMethod = Exclude<PaymentMethod, 'CREDIT'>;
/**
 * The buttons appear in this order. The type checks each entry but not that the list is complete,
 * so a method newly added to PaymentMethod gets no button until it is listed here.
 */
const METHODS: SettlementMethod[] = ['CASH', 'CARD', 'TRANSFER'];

export interface Settlement {
  entry: DebtEntry;
  /**
   * The typed text as a number, converted only after settlementProblem accepted it: above 0 and at
   * most the entry's due amount.
   */
  amount: number;
  paymentMethod: SettlementMethod;
  notes: string;
}

interface SettlementDialogProps {
  entry: DebtEntry;
  /**
   * Set by the parent while it records; the dialog only hands it to the submit button and never
   * changes it.
   */
  busy: boolean;
  onClose: () => void;
  /** Resolves true when the payment was recorded. */
  onSettle: (settlement: Settlement) => Promise<boolean>;
}

export function SettlementDialog({ entry, busy, onClose, onSettle }: SettlementDialogProps) {
  const { formatCurrency } = useCurrency();
  // A missing due amount counts as 0, and then no amount passes: anything above 0 exceeds the
  // balance, the rest is not a valid payment.
  const due = entry.due_amount ?? 0;
  // Kept as text so that the check sees exactly what was typed. It opens with the whole balance,
  // so a due of 1250 starts as "1250" and submitting it untouched settles the debt. useState reads
  // this only on the first render; a later change of due leaves the text alone.
  const [amount, setAmount] = useState(String(due));
  const [method, setMethod] = useState<SettlementMethod>('CASH');
  const [notes, setNotes] = useState('');

  const submit = async (event: FormEvent) => {
    // Without this the browser would submit the form itself and reload the page.
    event.preventDefault();
    // The check must come before Number() below: Number('') is 0 and Number('0x10') is 16, so only
    // a text that passed may be converted. With a due of 100, "100.01" ends here with a toast and
    // the fields keep their content.
    const problem = settlementProblem(amount, due, formatCurrency);
    if (problem) {
      toast.error(problem);
      return;
    }
    const done = await onSettle({ entry, amount: Number(amount), paymentMethod: method, notes });
    // When onSettle resolves false, the amount and notes stay as typed for another try. Closing
    // the dialog after success is left to the parent, since onClose is tied only to the modal and
    // Cancel.
    if (done) {
      setAmount('');
      setNotes('');
    }
  };

  return (
    <Modal title="Record Debt Settlement" size="sm" onClose={onClose}>
      <form className="stack" onSubmit={submit}>
        <dl className="settlement-summary">
          <div>
            <dt>Debtor:</dt>
            <dd>{entry.customer_name}</dd>
          </div>
          <div>
            <dt>Reference:</dt>
            <dd className="kbd">
              {entry.type} #{entry.reference_number.slice(0, 10)}
            </dd>
          </div>
          <div>
            <dt>Current Balance Due:</dt>
            <dd className="debt-due">{formatCurrency(due)}</dd>
          </div>
        </dl>
        <label className="field">
          <span className="label">PAYMENT AMOUNT *</span>
          <NumberField value={amount} onChange={setAmount} allowNegative asTyped required autoFocus />
        </label>
        <div className="field">
          <span className="label">PAYMENT METHOD</span>
          <fieldset className="row settlement-methods" aria-label="Payment method">
            {METHODS.map((value) => (
              <button
                key={value}
                type="button"
                className={`btn btn-sm ${value === method ? 'btn-primary' : 'btn-plain'}`}
                aria-pressed={value === method}
                onClick={() => setMethod(value)}
              >
                {value}
              </button>
            ))}
          </fieldset>
        </div>
        <label className="field">
          <span className="label">PAYMENT NOTES</span>
          <input
            className="input"
            value={notes}
            placeholder="e.g. Settle balance paid at counter"
            onChange={(event) => setNotes(event.target.value)}
          />
        </label>
        <div className="modal-actions">
          <Button variant="plain" onClick={onClose}>
            Cancel
          </Button>
          <Button type="submit" variant="success" busy={busy} busyText="Recording...">
            Collect &amp; Settle
          </Button>
        </div>
      </form>
    </Modal>
  );
}
