/** Hands the device back: the final charge, how it is paid, and what stays on the customer's account. */
import type { DeliveredJob, RepairJob, RepairPart } from '@vell/wire';
import { PackageCheck, Printer } from 'lucide-react';
import { type FormEvent, useId, useMemo, useState } from 'react';
import toast from 'react-hot-toast';
import { apiClient, repairPaths, useApiAction, useShopSettings } from '../../api';
import { Button, Modal, NumberField, TextField } from '../../components';
import { useCurrency } from '../../currency';
import {
  DELIVER_METHODS,
  type DeliverBody,
  type DeliverForm,
  deliverBody,
  deliverFigures,
  initialDeliverForm,
  remainingAfterDelivery,
  withFinalCost,
  withMethod,
} from './deliverForm';
import { SignaturePad } from './intake/SignaturePad';
import { MethodButtons } from './MethodButtons';

/**
 * Keeps one form state that starts from figures worked out of the job and its parts. A change of
 * the charge or the method goes through withFinalCost or withMethod, which also receive those
 * figures, while the amount paid and the notes are set directly. On submit deliverBody turns the
 * form into a request body, the delivery is posted, then the signature if there is one, and the
 * parent receives the delivered job together with the parts this dialog was given. Warranty days
 * and signature are held apart from the form because neither goes through deliverBody.
 */
export interface DeliverAndBillDialogProps {
  job: RepairJob;
  parts: RepairPart[];
  onClose: () => void;
  onDelivered: (job: DeliveredJob, parts: RepairPart[]) => void;
}

export function DeliverAndBillDialog({ job, parts, onClose, onDelivered }: DeliverAndBillDialogProps) {
  const { formatCurrency } = useCurrency();
  const formId = useId();
  // The same figures feed the summary box, the form edits and the remaining balance, so they are
  // worked out once per job and parts rather than on each keystroke.
  const figures = useMemo(() => deliverFigures(job, parts), [job, parts]);
  // The initializer runs on mount, so a later change of job or parts renews the figures but leaves
  // what was typed in the form.
  const [form, setForm] = useState<DeliverForm>(() => initialDeliverForm(job, figures));
  const { settings } = useShopSettings();
  // A claim points back to either an earlier repair job or a sale. For a claim the days field
  // gives way to a sentence, and submit leaves warrantyDays out of the body.
  const isClaim = job.claim_of_job_id !== null || job.claim_of_sale_id !== null;
  // Null means the field has not been touched, which lets the shop's default show through even
  // when the settings arrive after the first render. Clearing the field stores an empty string,
  // which ?? does not replace, so the default does not spring back while someone is typing.
  const [warrantyDays, setWarrantyDays] = useState<string | null>(null);
  const daysText = warrantyDays ?? settings.repair_warranty_days ?? '';
  const [signature, setSignature] = useState<string | null>(null);
  // Two requests run as one action. The result is the delivery's answer alone, so the success
  // message and onDelivered depend on the first request and not on the signature.
  const deliver = useApiAction(
    async (body: DeliverBody & { warrantyDays?: number }) => {
      // Posted before the signature: if this call throws, the signature is not sent and no answer
      // is returned.
      const answer = await apiClient.post<{ job: DeliveredJob }>(repairPaths.deliver(job.id), body);
      // The device is handed over whatever becomes of the signature; a refused one is said.
      if (signature) {
        // The catch sits on this call and not around the whole action; without it a refused
        // signature would make a delivery that has already been recorded look failed and invite a
        // second submit.
        await apiClient
          .post(repairPaths.media(job.id), { kind: 'COLLECTION_SIGNATURE', dataUrl: signature })
          .catch((err: Error) => toast.error(`Delivered, but the signature was not kept: ${err.message}`));
      }
      return answer;
    },
    { success: 'Repair delivered and payment recorded!' },
  );
  // Worked out on each render from the current form, so the readout follows both the charge and
  // the amount paid without a state of its own.
  const remaining = remainingAfterDelivery(form, figures);

  const submit = async (event: FormEvent) => {
    event.preventDefault();
    // A form that deliverBody cannot turn into a body stops here with a message, and nothing is
    // posted.
    const body = deliverBody(form);
    if (!body) {
      toast.error('Invalid final cost');
      return;
    }
    // Number turns blank text into 0, so the blank test below works on the text itself. "30" is
    // sent as 30 and "0" as 0, while an empty field or "7.5" sends the body without warrantyDays.
    const days = Number(daysText);
    const answer = await deliver.run(
      isClaim || daysText.trim() === '' || !Number.isInteger(days) ? body : { ...body, warrantyDays: days },
    );
    // Without an answer the parent is not called, and the form keeps its entries for another try.
    if (answer) onDelivered(answer.job, parts);
  };

  // The footer is rendered outside the form element, so the submit button is tied to it by the
  // form's id; without that link a click would not reach submit.
  const footer = (
    <>
      <Button onClick={onClose}>Cancel</Button>
      <Button type="submit" form={formId} variant="success" busy={deliver.busy} busyText="Processing...">
        <Printer size={16} /> Complete &amp; Print Bill
      </Button>
    </>
  );

  return (
    <Modal
      title="Deliver & Bill Repair Job"
      icon={<PackageCheck size={18} className="accent" />}
      onClose={onClose}
      footer={footer}
    >
      <div className="summary-box">
        <div className="info-line">
          <span>Job / Device:</span>
          <strong>
            {job.job_number} — {job.device_brand ?? ''} {job.device_model ?? ''}
          </strong>
        </div>
        <div className="info-line">
          <span>Customer:</span>
          <strong>{job.customer_name || 'Walk-in Customer'}</strong>
        </div>
        {figures.partsCost > 0 && (
          <div className="info-line">
            <span>Parts Cost:</span>
            <span className="amount">{formatCurrency(figures.partsCost)}</span>
          </div>
        )}
        {figures.alreadyPaid > 0 && (
          <div className="info-line">
            <span>Already Paid:</span>
            <span className="amount amount-paid">{formatCurrency(figures.alreadyPaid)}</span>
          </div>
        )}
      </div>
      <form id={formId} className="form-grid" onSubmit={submit}>
        <label className="field span-2">
          <span className="label">FINAL REPAIR TOTAL CHARGE *</span>
          <NumberField
            className="input-total"
            value={form.finalCost}
            onChange={(text) => setForm((f) => withFinalCost(f, text, figures))}
            step="any"
            // A minus sign may be typed, so that a total below 0 meets its own refusal.
            allowNegative
            required
          />
        </label>
        <div className="field span-2">
          <span className="label">PAYMENT METHOD</span>
          <MethodButtons
            label="PAYMENT METHOD"
            methods={DELIVER_METHODS}
            value={form.paymentMethod}
            onChange={(method) => setForm((f) => withMethod(f, method, figures))}
          />
        </div>
        <label className="field">
          <span className="label">AMOUNT PAID *</span>
          <NumberField
            value={form.amountPaid}
            onChange={(text) => setForm((f) => ({ ...f, amountPaid: text }))}
            step="any"
            required
          />
        </label>
        <div className="field">
          <span className="label">REMAINING BALANCE DUE</span>
          <output
            className={`readout ${remaining > 0 ? 'readout-owing' : 'readout-clear'}`}
            aria-label="REMAINING BALANCE DUE"
          >
            {formatCurrency(remaining)}
          </output>
        </div>
        <TextField
          className="span-2"
          label="DELIVERY NOTES / WARRANTY REMARKS"
          value={form.notes}
          onChange={(text) => setForm((f) => ({ ...f, notes: text }))}
          placeholder="e.g. Paid in full, 30 days warranty on replaced screen"
        />
        {isClaim ? (
          <p className="muted span-2">
            A warranty claim keeps the warranty it was claimed on
            {job.warranty_until ? `: covered through ${job.warranty_until}` : ''}.
          </p>
        ) : (
          <label className="field">
            <span className="label">WARRANTY (DAYS)</span>
            <NumberField
              value={daysText}
              onChange={setWarrantyDays}
              placeholder="0"
              aria-label="Warranty in days"
            />
          </label>
        )}
        <SignaturePad label="CUSTOMER SIGNATURE (COLLECTION)" onChange={setSignature} />
      </form>
    </Modal>
  );
}
