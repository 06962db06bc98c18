/** "Refund Advance": gives back what was paid on a cancelled order, in part or whole, by cash, card or transfer. */
import type { RefundMethod, RepairJob, RepairRefundInput, RepairRefundRow } from '@vell/wire';
import { Undo2 } from 'lucide-react';
import { type FormEvent, useId, useState } from 'react';
import toast from 'react-hot-toast';
import { apiClient, repairPaths, useApiAction } from '../../api';
import { Button, Modal, NumberField } from '../../components';
import { useCurrency } from '../../currency';
import { RefundMethodField } from '../returns/RefundMethodField';
import { checkRefundAmount } from './refundForm';
import { jobToRefund } from './repairMoney';

/**
 * The dialog never closes itself after a refund. It calls onRefunded, and the parent has to
 * unmount it there.
 */
export interface RefundRepairAdvanceDialogProps {
  job: RepairJob;
  onClose: () => void;
  onRefunded: (job: RepairJob, refund: RepairRefundRow) => void;
}

export function RefundRepairAdvanceDialog({ job, onClose, onRefunded }: RefundRepairAdvanceDialogProps) {
  const { formatCurrency } = useCurrency();
  // The submit button sits in the modal footer, outside the form element. This id, given to both,
  // lets the button and the Enter key submit the same form.
  const formId = useId();
  // One figure serves as the starting amount, the upper limit in the check and the sum named in
  // the text, so the three agree.
  const held = jobToRefund(job);
  // The state takes held only on the first render, so a job that changes while the dialog is open
  // does not overwrite what was typed.
  const [amount, setAmount] = useState(String(held));
  const [method, setMethod] = useState<RefundMethod>('CASH');
  const refund = useApiAction(
    (body: RepairRefundInput) =>
      apiClient.post<{ job: RepairJob; refund: RepairRefundRow }>(repairPaths.refund(job.id), body),
    { success: 'Advance refunded', reload: [repairPaths.all] },
  );

  const submit = async (event: FormEvent) => {
    // Without this the browser would submit the form itself and reload the page.
    event.preventDefault();
    // The field holds text. The check turns it into the number that is sent, or tells an unusable
    // entry apart from one above held.
    const check = checkRefundAmount(amount, held);
    if (!check.ok) {
      toast.error(
        check.error === 'invalid'
          ? 'Enter the amount to refund'
          : `Refund cannot exceed ${formatCurrency(held)}`,
      );
      return;
    }
    const answer = await refund.run({ amount: check.amount, method });
    // Without an answer nothing is reported upwards, so the dialog stays open with the amount and
    // method as entered and can be submitted again.
    if (answer) onRefunded(answer.job, answer.refund);
  };

  return (
    <Modal
      title="Refund Advance"
      icon={<Undo2 size={18} className="accent" aria-hidden="true" />}
      onClose={onClose}
      footer={
        <>
          <Button onClick={onClose}>Cancel</Button>
          <Button type="submit" form={formId} variant="danger" busy={refund.busy} busyText="Processing...">
            Refund &amp; Print Slip
          </Button>
        </>
      }
    >
      <form id={formId} className="stack" onSubmit={submit}>
        <p className="muted">
          {job.job_number} was cancelled with {formatCurrency(held)} paid. What goes back to the customer:
        </p>
        <label className="field">
          <span className="label">AMOUNT TO REFUND</span>
          <NumberField value={amount} onChange={setAmount} aria-label="Amount to refund" />
        </label>
        <RefundMethodField label="REFUND METHOD" value={method} onChange={setMethod} />
      </form>
    </Modal>
  );
}
