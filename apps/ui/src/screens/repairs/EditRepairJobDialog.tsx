/** Corrects a job's device, costs, priority, technician, issue and diagnosis. */
import type { RepairJob } from '@vell/wire';
import { Pencil } from 'lucide-react';
import { type FormEvent, useId, useState } from 'react';
import toast from 'react-hot-toast';
import { apiClient, useApiAction } from '../../api';
import { Button, Modal, NumberField } from '../../components';
import { useCurrency } from '../../currency';
import { type EditBody, type EditForm, editBody, initialEditForm } from './editForm';
import { DEVICE_TYPES } from './intakeForm';
import { priorityLabels } from './repairStatus';

export interface EditRepairJobDialogProps {
  job: RepairJob;
  onClose: () => void;
  onUpdated: (job: RepairJob) => void;
}

const PRIORITIES = Object.entries(priorityLabels);

export function EditRepairJobDialog({ job, onClose, onUpdated }: EditRepairJobDialogProps) {
  const { currencySymbol } = useCurrency();
  const formId = useId();
  const [form, setForm] = useState<EditForm>(() => initialEditForm(job));
  const save = useApiAction(
    (body: EditBody) => apiClient.patch<RepairJob>(`/repair/job/${encodeURIComponent(job.id)}`, body),
    { success: `Repair job ${job.job_number} updated!` },
  );
  const set = (key: keyof EditForm) => (value: string) => setForm((f) => ({ ...f, [key]: value }));

  const submit = async (event: FormEvent) => {
    event.preventDefault();
    if (form.issue.trim() === '') {
      toast.error('Issue description is required');
      return;
    }
    const updated = await save.run(editBody(form));
    if (updated) onUpdated(updated);
  };

  const footer = (
    <>
      <Button onClick={onClose}>Cancel</Button>
      <Button type="submit" form={formId} variant="primary" busy={save.busy} busyText="Saving...">
        Save Job Changes
      </Button>
    </>
  );

  return (
    <Modal
      title={`Edit Repair Job ${job.job_number}`}
      icon={<Pencil size={18} className="accent" />}
      onClose={onClose}
      size="lg"
      footer={footer}
    >
      <form id={formId} className="form-grid" onSubmit={submit}>
        <label className="field">
          <span className="label">DEVICE TYPE</span>
          <select
            className="select"
            value={form.deviceType}
            onChange={(e) => set('deviceType')(e.target.value)}
          >
            {DEVICE_TYPES.map((type) => (
              <option key={type} value={type}>
                {type}
              </option>
            ))}
          </select>
        </label>
        <label className="field">
          <span className="label">BRAND</span>
          <input
            className="input"
            value={form.deviceBrand}
            onChange={(e) => set('deviceBrand')(e.target.value)}
          />
        </label>
        <label className="field">
          <span className="label">MODEL</span>
          <input
            className="input"
            value={form.deviceModel}
            onChange={(e) => set('deviceModel')(e.target.value)}
          />
        </label>
        <label className="field">
          <span className="label">IMEI / SERIAL NO.</span>
          <input
            className="input input-mono"
            value={form.imei}
            onChange={(e) => set('imei')(e.target.value)}
          />
        </label>
        <label className="field">
          <span className="label">TECHNICIAN</span>
          <input
            className="input"
            value={form.technician}
            onChange={(e) => set('technician')(e.target.value)}
            placeholder="Assigned Tech"
          />
        </label>
        <label className="field">
          <span className="label">EST. COST ({currencySymbol})</span>
          <NumberField value={form.estimatedCost} onChange={set('estimatedCost')} step="any" />
        </label>
        <label className="field">
          <span className="label">FINAL COST ({currencySymbol})</span>
          <NumberField value={form.finalCost} onChange={set('finalCost')} step="any" />
        </label>
        <label className="field">
          <span className="label">PRIORITY</span>
          <select className="select" value={form.priority} onChange={(e) => set('priority')(e.target.value)}>
            {PRIORITIES.map(([value, label]) => (
              <option key={value} value={value}>
                {label}
              </option>
            ))}
          </select>
        </label>
        <label className="field span-2">
          <span className="label">REPORTED ISSUE / FAULT *</span>
          <textarea
            className="textarea"
            rows={2}
            required
            value={form.issue}
            onChange={(e) => set('issue')(e.target.value)}
          />
        </label>
        <label className="field span-2">
          <span className="label">DIAGNOSIS &amp; REPAIR NOTES</span>
          <textarea
            className="textarea"
            rows={2}
            value={form.diagnosis}
            onChange={(e) => set('diagnosis')(e.target.value)}
            placeholder="Technical diagnostic findings..."
          />
        </label>
      </form>
    </Modal>
  );
}
