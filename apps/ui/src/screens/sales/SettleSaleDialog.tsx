/** "Collect Debt / Settle Payment": a later payment against a sale's balance, then its payment slip. */

import type { PaymentReceipt, SaleListRow } from '@vell/wire';
import { Wallet } from 'lucide-react';
import { type FormEvent, useState } from 'react';
import toast from 'react-hot-toast';
import { salesPaths } from '../../api';
import { apiClient } from '../../api/apiClient';
import { useApiAction } from '../../api/useApiAction';
import { Button, FormDialogFooter, Modal, NumberField } from '../../components';
import { useCurrency } from '../../currency';
import {
  checkSettleAmount,
  type PaymentBody,
  paymentBody,
  receiptNumber,
  SETTLE_METHODS,
  settleAmountMissing,
  WALK_IN_NAME,
} from './salesHistoryRules';

export interface SettleSaleDialogProps {
  sale: SaleListRow;
  onClose: () => void;
  /** After the payment is recorded and the list reloaded: open the sale's payment slip. */
  onPaid: (saleId: string) => void;
}

/**
 * The submit button sits in the modal's footer, outside the form element, so both are given this
 * id to tie them together.
 */
const FORM_ID = 'settle-sale-form';

/**
 * The payment goes through three steps: the typed amount is checked locally, the request is sent,
 * and only a recorded payment hands over to the parent through onPaid. A refusal at either of the
 * first two leaves the dialog open.
 */
export function SettleSaleDialog({ sale, onClose, onPaid }: SettleSaleDialogProps) {
  const { formatCurrency } = useCurrency();
  // A missing balance counts as 0, and then every positive amount is refused as more than is due.
  const due = Number(sale.due_amount ?? 0);
  // Kept as text so that half-typed input survives; it becomes a number only in the check on
  // submit. It starts at the whole balance, so a due of 150 opens the field with "150".
  const [amount, setAmount] = useState(String(due));
  const [method, setMethod] = useState('CASH');
  const [notes, setNotes] = useState('');
  // A successful payment changes the sale's paid and due amounts, so the sales list is reloaded
  // along with the success message.
  const pay = useApiAction(
    (body: PaymentBody) => apiClient.post<PaymentReceipt>(salesPaths.pay(sale.id), body),
    { success: 'Payment recorded successfully!', reload: [salesPaths.list] },
  );

  const submit = async (event: FormEvent) => {
    // Stops the browser from submitting the form itself, which would reload the page.
    event.preventDefault();
    // With 150 due, "75.5" passes as 75.5 and "150.01" is refused with the balance written as
    // money. The disabled button catches only empty, zero or negative text, so text that is no
    // number is first refused here.
    const check = checkSettleAmount(amount, due, formatCurrency);
    if (!check.ok) {
      toast.error(check.error);
      return;
    }
    // Sends the number from the check, not the typed text; blank notes are left out of the body.
    const paid = await pay.run(paymentBody(check.amount, method, notes));
    // Without a result the dialog stays open with the amount and notes as typed, so the user can
    // try again.
    if (!paid) return;
    setAmount('');
    setNotes('');
    // Comes last because the sales history screen answers it by closing this dialog and opening
    // the receipt of the same sale.
    onPaid(sale.id);
  };

  return (
    <Modal
      title="Collect Debt / Settle Payment"
      icon={<Wallet size={18} className="accent" aria-hidden="true" />}
      onClose={onClose}
      closeOnBackdrop={false}
      closeButton
      footer={
        <FormDialogFooter
          form={FORM_ID}
          onCancel={onClose}
          variant="success"
          busy={pay.busy}
          busyText="Recording..."
          disabled={settleAmountMissing(amount)}
        >
          Record Payment &amp; Print Slip
        </FormDialogFooter>
      }
    >
      <form id={FORM_ID} className="stack settle-form" onSubmit={submit}>
        <dl className="settle-summary">
          <div>
            <dt>Receipt / Invoice:</dt>
            <dd className="sale-receipt">{receiptNumber(sale.id)}</dd>
          </div>
          <div>
            <dt>Customer:</dt>
            <dd>{sale.customer_name || WALK_IN_NAME}</dd>
          </div>
          <div>
            <dt>Total Amount:</dt>
            <dd>{formatCurrency(sale.total)}</dd>
          </div>
          <div>
            <dt>Paid So Far:</dt>
            <dd>{formatCurrency(sale.amount_paid ?? 0)}</dd>
          </div>
          <div className="settle-due">
            <dt>Remaining Balance Due:</dt>
            <dd>{formatCurrency(due)}</dd>
          </div>
        </dl>

        <div className="field">
          <div className="row settle-amount-head">
            <label className="label grow" htmlFor="settle-amount">
              PAYMENT AMOUNT TO COLLECT *
            </label>
            <Button size="sm" variant="ghost" onClick={() => setAmount(String(due))}>
              Pay Full Balance
            </Button>
          </div>
          <NumberField
            id="settle-amount"
            placeholder="Enter amount"
            autoFocus
            allowNegative
            asTyped
            value={amount}
            onChange={setAmount}
          />
        </div>

        <label className="field">
          <span className="label">PAYMENT METHOD</span>
          <select className="select" value={method} onChange={(event) => setMethod(event.target.value)}>
            {SETTLE_METHODS.map((choice) => (
              <option key={choice.value} value={choice.value}>
                {choice.label}
              </option>
            ))}
          </select>
        </label>

        <label className="field">
          <span className="label">NOTES / REFERENCE (OPTIONAL)</span>
          <input
            className="input"
            placeholder="e.g. Cash at the counter, or bank slip ref #48213"
            value={notes}
            onChange={(event) => setNotes(event.target.value)}
          />
        </label>
      </form>
    </Modal>
  );
}
