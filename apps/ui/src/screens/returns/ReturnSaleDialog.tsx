/**
 * "Return Goods": chosen lines and quantities of a sale back, each to the shelf or written off, the
 * refund by the method the cashier picks, and the credit note; the sale's earlier returns listed
 * with their credit notes to print again. Past the return window, or above the owner's amount, the
 * owner's PIN is asked in the app before the return is recorded.
 */

import type { ReturnInput, ReturnReceipt, SaleDetail, SaleReturnRecord } from '@vell/wire';
import { Printer, RotateCcw } from 'lucide-react';
import { type FormEvent, useState } from 'react';
import toast from 'react-hot-toast';
import { customerPaths, inventoryPaths, reportPaths, salesPaths, salesQueries } from '../../api';
import { apiClient } from '../../api/apiClient';
import { useApiAction } from '../../api/useApiAction';
import { useApiQuery } from '../../api/useApiQuery';
import { Button, FormDialogFooter, Modal, useOwnerApproval, withOwnerApproval } from '../../components';
import { useCurrency } from '../../currency';
import type { CreditNote } from '../../documents/creditNote';
import { RefundMethodField } from './RefundMethodField';
import { ReturnLinesTable } from './ReturnLinesTable';
import { creditNote, receiptNumberOf, returnBody } from './returnRules';
import { useReturnChoices } from './useReturnChoices';

export interface ReturnSaleDialogProps {
  /**
   * The id alone is enough: the dialog reads the full sale itself, and the title's receipt number
   * is cut from this id before that read is done.
   */
  saleId: string;
  /**
   * Not called after a return is recorded. The parent gets the credit note then, and decides what
   * to show next.
   */
  onClose: () => void;
  /** A credit note to show: of the return just recorded, or of an earlier one to print again. */
  onCreditNote: (note: CreditNote) => void;
}

/**
 * Lets the footer's button submit the form, which is passed to the modal separately.
 */
const FORM_ID = 'return-sale-form';

export function ReturnSaleDialog({ saleId, onClose, onCreditNote }: ReturnSaleDialogProps) {
  const { formatCurrency } = useCurrency();
  // Has no data until the read finishes, so everything derived from the sale below must cope with
  // undefined.
  const detail = useApiQuery(salesQueries.record(saleId));
  const [reason, setReason] = useState('');
  const askOwner = useOwnerApproval();
  // The post is wrapped in `withOwnerApproval` so that it can carry the headers that approval
  // yields. On success the sale lists and records, reports, products and customers are reloaded,
  // since a return can change stock, money and what a customer owes.
  const record = useApiAction(
    (body: ReturnInput) =>
      withOwnerApproval(askOwner, 'REFUND', (headers) =>
        apiClient.post<ReturnReceipt>(salesPaths.returns(saleId), body, headers),
      ),
    {
      success: (r) => `Return ${r.return.return.return_number} recorded`,
      reload: [
        salesPaths.list,
        salesPaths.records,
        reportPaths.reports,
        inventoryPaths.products,
        customerPaths.customers,
      ],
    },
  );

  const sale = detail.data;
  // `clear` is left out because this dialog works on the sale of its `saleId` and has no search
  // for another one.
  const { choices, choose, method, setMethod, preview } = useReturnChoices(sale);
  // Also true while the sale loads. It does not cover refused quantities: with one valid line and
  // one asking for too many, `wanted` has an entry and this is false, so `problem` is checked
  // separately wherever it matters.
  const nothingChosen = !preview || preview.wanted.size === 0;

  /** An earlier credit note again; an exchange's with its replacement, read from that sale. */
  const reprint = async (made: SaleReturnRecord) => {
    // Set when the return was part of an exchange; without it the note is built with no
    // replacement section and no request is made.
    const replacementId = made.return.exchange_sale_id;
    let replacement: SaleDetail | undefined;
    if (replacementId) {
      try {
        replacement = await apiClient.get<SaleDetail>(salesPaths.record(replacementId));
      } catch (err) {
        // The failure is reported but does not stop the reprint: `replacement` stays undefined,
        // and `creditNote` then gives a note whose `exchange` is null.
        toast.error(`Could not load the replacement sale: ${(err as Error).message}`);
      }
    }
    // The amounts come from the recorded return, not from the quantities now typed in the form, so
    // reprinting does not disturb a return being prepared. A missing customer name falls back to
    // "Walk-in Customer" inside `creditNote`.
    onCreditNote(creditNote(made, sale?.sale.customer_name, replacement));
  };

  const submit = async (event: FormEvent) => {
    event.preventDefault();
    // The same conditions that disable the footer's button, checked again so an early or refused
    // form sends nothing.
    if (!sale || !preview || preview.problem || nothingChosen) return;
    // `returnBody` takes its quantities from `preview.wanted` and only the shelf or write-off
    // choice from `choices`, so lines left empty are not sent. A reason of blanks goes out as
    // undefined.
    const made = await record.run(returnBody(preview, choices, method, reason));
    // A run without a result leaves the form and its entries in place. The note uses the recorded
    // figures, not the preview's, so it prints what was actually booked.
    if (made) onCreditNote(creditNote(made.return, sale.sale.customer_name));
  };

  // Without a sale the body shows the read's error message, or the loading text if there is none.
  // The form shows how the value is split: on a sale of 1000 with 700 paid and 300 due, returning
  // goods worth 700 takes 300 off the balance and refunds 400.
  return (
    <Modal
      title={`Return Goods — Receipt ${receiptNumberOf(saleId)}`}
      icon={<RotateCcw size={18} className="accent" aria-hidden="true" />}
      onClose={onClose}
      dismissible={false}
      closeButton
      size="lg"
      footer={
        <FormDialogFooter
          form={FORM_ID}
          onCancel={onClose}
          busy={record.busy}
          busyText="Processing..."
          disabled={nothingChosen || Boolean(preview?.problem)}
        >
          Record Return &amp; Print Credit Note
        </FormDialogFooter>
      }
    >
      {!sale && <p className="muted">{detail.error ? detail.error.message : 'Loading sale...'}</p>}
      {sale && preview && (
        <form id={FORM_ID} className="stack return-form" onSubmit={submit}>
          <p className="muted">
            Customer: <b>{sale.sale.customer_name || 'Walk-in Customer'}</b> · Total{' '}
            {formatCurrency(sale.sale.total)} · Paid {formatCurrency(sale.sale.amount_paid ?? 0)}
            {(sale.sale.due_amount ?? 0) > 0 && <> · Due {formatCurrency(sale.sale.due_amount ?? 0)}</>}
          </p>
          <ReturnLinesTable detail={sale} choices={choices} onChoose={choose} />
          {preview.problem && (
            <p className="field-error" role="alert">
              {preview.problem}
            </p>
          )}

          <div className="row return-options">
            <RefundMethodField
              className="field grow"
              label="REFUND METHOD"
              value={method}
              onChange={setMethod}
            />
            <label className="field grow">
              <span className="label">REASON (OPTIONAL)</span>
              <input
                className="input"
                placeholder="e.g. Wrong model, faulty"
                value={reason}
                onChange={(event) => setReason(event.target.value)}
              />
            </label>
          </div>

          <dl className="settle-summary return-summary" aria-label="Return summary">
            <div>
              <dt>Value of goods returned:</dt>
              <dd>{formatCurrency(preview.value)}</dd>
            </div>
            <div>
              <dt>Taken off balance due:</dt>
              <dd>{formatCurrency(preview.money.dueLowered)}</dd>
            </div>
            <div className="settle-due">
              <dt>Refund to customer:</dt>
              <dd>{formatCurrency(preview.money.refundable)}</dd>
            </div>
          </dl>

          {sale.returns.length > 0 && (
            <div className="stack return-history">
              <span className="label">EARLIER RETURNS</span>
              {sale.returns.map((r) => (
                <div key={r.return.id} className="row return-history-row">
                  <span className="grow">
                    {r.return.return_number} · {formatCurrency(r.return.value)}
                    {r.return.refund_amount > 0 &&
                      ` · refunded ${formatCurrency(r.return.refund_amount)} (${r.return.refund_method})`}
                  </span>
                  <Button size="sm" variant="plain" onClick={() => void reprint(r)}>
                    <Printer size={14} aria-hidden="true" /> Credit Note
                  </Button>
                </div>
              ))}
            </div>
          )}
        </form>
      )}
    </Modal>
  );
}
