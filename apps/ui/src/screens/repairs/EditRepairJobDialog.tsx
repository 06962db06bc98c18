/** Corrects a job's device, costs, priority, technician, issue and diagnosis. */

import type { RepairJob } from '@vell/wire';
import { Pencil } from 'lucide-react';
import { type FormEvent, useId, useState } from 'react';
import toast from 'react-hot-toast';
import { apiClient, repairPaths, useApiAction } from '../../api';
import { Button, Modal, NumberField, TextField } from '../../components';
import { useCurrency } from '../../currency';
import { DeviceFields } from './DeviceFields';
import { type EditBody, type EditForm, editBody, initialEditForm } from './editForm';
import { priorityLabels } from './repairStatus';
import { TextAreaField } from './TextAreaField';

/**
 * Copies the job into a form of text values, lets the fields change that copy, and sends it as one
 * patch when submitted. The job itself is not touched while typing, so cancelling needs no undo. A
 * blank issue stops the submit before any request; otherwise editBody builds the body and the
 * parent receives the job as the server returned it.
 */
export interface EditRepairJobDialogProps {
  job: RepairJob;
  onClose: () => void;
  onUpdated: (job: RepairJob) => void;
}

/**
 * Turned into value and label pairs once, at module load, because the labels do not depend on the
 * job. The options appear in the key order of priorityLabels.
 */
const PRIORITIES = Object.entries(priorityLabels);

export function EditRepairJobDialog({ job, onClose, onUpdated }: EditRepairJobDialogProps) {
  const { currencySymbol } = useCurrency();
  const formId = useId();
  // Filled from the job on mount only; a job that changes while the dialog is open does not
  // overwrite the edits.
  const [form, setForm] = useState<EditForm>(() => initialEditForm(job));
  // The job number in the success text comes from the job prop, since the message is built before
  // the answer exists.
  const save = useApiAction((body: EditBody) => apiClient.patch<RepairJob>(repairPaths.job(job.id), body), {
    success: `Repair job ${job.job_number} updated!`,
  });
  // Takes the key first and returns the setter for that field, so it can be passed directly as an
  // onChange. The updater form works from the latest state, so two edits in one render do not lose
  // each other.
  const set = (key: keyof EditForm) => (value: string) => setForm((f) => ({ ...f, [key]: value }));

  const submit = async (event: FormEvent) => {
    event.preventDefault();
    // The required attribute accepts text made of spaces, so the trimmed value is tested here as
    // well.
    if (form.issue.trim() === '') {
      toast.error('Issue description is required');
      return;
    }
    // A save that yields no job leaves the dialog as it is, with the entries kept and onUpdated
    // not called.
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
        <DeviceFields values={form} onChange={(key, value) => set(key)(value)} />
        <TextField
          label="TECHNICIAN"
          value={form.technician}
          onChange={set('technician')}
          placeholder="Assigned Tech"
        />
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
        <TextAreaField label="REPORTED ISSUE / FAULT *" required value={form.issue} onChange={set('issue')} />
        <TextAreaField
          label="DIAGNOSIS & REPAIR NOTES"
          value={form.diagnosis}
          onChange={set('diagnosis')}
          placeholder="Technical diagnostic findings..."
        />
      </form>
    </Modal>
  );
}
