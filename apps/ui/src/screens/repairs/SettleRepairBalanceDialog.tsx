/** Records a later payment against what a job still owes. */

import type { RepairJob } from '@vell/wire';
import { CreditCard } from 'lucide-react';
import { type FormEvent, useId, useMemo, useState } from 'react';
import toast from 'react-hot-toast';
import { apiClient, repairPaths, useApiAction } from '../../api';
import { Button, Modal, NumberField, TextField } from '../../components';
import { useCurrency } from '../../currency';
import { MethodButtons } from './MethodButtons';
import {
  checkSettleAmount,
  initialSettleAmount,
  remainingAfterPayment,
  SETTLE_METHODS,
  type SettleMethod,
  settleFigures,
} from './settleForm';

export interface SettleRepairBalanceDialogProps {
  /** Its `due_amount` may be the due the panel worked out. */
  job: RepairJob;
  /**
   * Closing after a payment is left to onSettled in the parent; this one is called for cancelling
   * and for the modal's own close control.
   */
  onClose: () => void;
  onSettled: (job: RepairJob) => void;
}

interface PayBody {
  amount: number;
  paymentMethod: SettleMethod;
  /**
   * Left out of the body altogether when there is nothing to send.
   */
  notes?: string;
}

export function SettleRepairBalanceDialog({ job, onClose, onSettled }: SettleRepairBalanceDialogProps) {
  const { formatCurrency } = useCurrency();
  const formId = useId();
  // The summary box, the limit in the check and the remaining balance all read these figures, so
  // what the user sees is what the payment is measured against. They are worked out again only
  // when another job object comes in.
  const figures = useMemo(() => settleFigures(job), [job]);
  // Passed as a function so that it runs on the first render only. Later renders keep what the
  // user typed, even if the job changes.
  const [amount, setAmount] = useState(() => initialSettleAmount(job));
  const [method, setMethod] = useState<SettleMethod>('CASH');
  const [notes, setNotes] = useState('');
  const pay = useApiAction(
    (body: PayBody) => apiClient.post<{ job: RepairJob }>(repairPaths.pay(job.id), body),
    { success: 'Payment recorded successfully!' },
  );
  // Worked out on every render from the text as typed, before any check, so the readout follows
  // each key press.
  const remaining = remainingAfterPayment(figures.outstanding, amount);

  const submit = async (event: FormEvent) => {
    event.preventDefault();
    // The check has the last word, whatever the field lets through. It gives back the amount as a
    // number, and that number is sent, not the typed text.
    const check = checkSettleAmount(amount, figures.outstanding);
    if (!check.ok) {
      toast.error(
        check.reason === 'invalid'
          ? 'Please enter a valid payment amount'
          : `Payment cannot exceed remaining due amount of ${formatCurrency(figures.outstanding)}`,
      );
      return;
    }
    const body: PayBody = { amount: check.amount, paymentMethod: method };
    // Compared with the empty string, so an untouched or cleared field adds no notes key, and
    // other text is sent exactly as typed.
    if (notes !== '') body.notes = notes;
    const answer = await pay.run(body);
    // A payment that brought no answer leaves the dialog open with amount, method and notes
    // intact. On success the parent gets the job from the answer, with the figures after the
    // payment.
    if (answer) onSettled(answer.job);
  };

  // The button belongs to the form through formId, although the modal places it outside. Its label
  // repeats the typed amount, with a cleared field shown as 0, so the user sees the sum before
  // recording it. While the request runs, busy switches it to "Recording...".
  const footer = (
    <>
      <Button onClick={onClose}>Cancel</Button>
      <Button type="submit" form={formId} variant="success" busy={pay.busy} busyText="Recording...">
        Record Payment ({formatCurrency(amount === '' ? 0 : amount)})
      </Button>
    </>
  );

  // The amount field passes on what is typed, minus sign included, and leaves the judgement to
  // submit. The readout is styled as owing only while the remaining balance is above zero; at
  // exactly zero it already counts as clear. Both places that name the due amount use
  // figures.outstanding, not job.due_amount.
  return (
    <Modal
      title="Settle Repair Balance"
      icon={<CreditCard size={18} className="accent" />}
      onClose={onClose}
      footer={footer}
    >
      <div className="summary-box">
        <div className="info-line">
          <span>Job Number:</span>
          <strong className="job-number">{job.job_number}</strong>
        </div>
        <div className="info-line">
          <span>Customer:</span>
          <strong>{job.customer_name || 'Walk-in Customer'}</strong>
        </div>
        <div className="info-line">
          <span>Device:</span>
          <span>
            {job.device_brand ?? ''} {job.device_model ?? ''}
          </span>
        </div>
        <div className="rule" />
        <div className="info-line">
          <span>Total Cost:</span>
          <span className="amount">{formatCurrency(figures.total)}</span>
        </div>
        <div className="info-line">
          <span>Already Paid:</span>
          <span className="amount amount-paid">{formatCurrency(figures.alreadyPaid)}</span>
        </div>
        <div className="info-line">
          <span>Outstanding Due:</span>
          <strong className="amount amount-due">{formatCurrency(figures.outstanding)}</strong>
        </div>
      </div>
      <form id={formId} className="form-grid" onSubmit={submit}>
        <label className="field span-2">
          <span className="label">PAYMENT AMOUNT *</span>
          <NumberField
            value={amount}
            onChange={setAmount}
            step="any"
            // A minus sign may be typed, so that a negative amount meets its own refusal.
            allowNegative
            asTyped
            required
            autoFocus
          />
        </label>
        <div className="field span-2">
          <span className="label">PAYMENT METHOD</span>
          <MethodButtons
            label="PAYMENT METHOD"
            methods={SETTLE_METHODS}
            value={method}
            onChange={setMethod}
          />
        </div>
        <div className="field span-2">
          <span className="label">REMAINING BALANCE AFTER THIS PAYMENT</span>
          <output
            className={`readout ${remaining > 0 ? 'readout-owing' : 'readout-clear'}`}
            aria-label="REMAINING BALANCE AFTER THIS PAYMENT"
          >
            {formatCurrency(remaining)}
          </output>
        </div>
        <TextField
          className="span-2"
          label="PAYMENT NOTES / REFERENCE (OPTIONAL)"
          value={notes}
          onChange={setNotes}
          placeholder="e.g. Cash at counter, or paying-in slip ref. 004512"
        />
      </form>
    </Modal>
  );
}
