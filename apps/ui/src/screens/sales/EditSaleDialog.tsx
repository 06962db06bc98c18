/** "Edit Sale #…": the sale's customer, payment method, due date and notes; amounts and lines never change here. */

import type { Customer, SaleListRow } from '@vell/wire';
import { Pencil } from 'lucide-react';
import { type FormEvent, useState } from 'react';
import { salesPaths } from '../../api';
import { apiClient } from '../../api/apiClient';
import { useApiAction } from '../../api/useApiAction';
import { DateField, FormDialogFooter, Modal } from '../../components';
import { customerChoices, editFormOf, editMethodChoices, type SaleEditForm } from './salesHistoryRules';

export interface EditSaleDialogProps {
  /**
   * The list row as it stood when the dialog opened; its id addresses the update, and its saved
   * method and due amount decide what the form offers.
   */
  sale: SaleListRow;
  customers: Customer[];
  onClose: () => void;
}

/**
 * Connects the footer's save button with the form in the modal's body.
 */
const FORM_ID = 'edit-sale-form';

export function EditSaleDialog({ sale, customers, onClose }: EditSaleDialogProps) {
  // `editFormOf` runs on the first render only. A later change of the `sale` prop does not refill
  // the form, so editing another sale needs a newly mounted dialog.
  const [form, setForm] = useState<SaleEditForm>(() => editFormOf(sale));
  // Sends the whole form, not just the changed fields, so untouched values go back as they were
  // read when the dialog opened.
  const save = useApiAction((body: SaleEditForm) => apiClient.patch(salesPaths.sale(sale.id), body), {
    success: 'Sale updated successfully',
    reload: [salesPaths.list],
  });
  // Merges into the previous state instead of the rendered `form`, so two changes made before the
  // next render do not undo each other.
  const change = (changes: Partial<SaleEditForm>) => setForm((previous) => ({ ...previous, ...changes }));

  const submit = async (event: FormEvent) => {
    event.preventDefault();
    // Closes only on a truthy result; otherwise the dialog stays open and the edits are kept.
    if (await save.run(form)) onClose();
  };

  // The due date field appears only while the sale still has an amount due, with a missing amount
  // read as 0. Hiding it does not remove `dueDate` from the form, so the stored value is still
  // sent. A cleared date is turned into null, not an empty string. The method choices are built
  // from the sale's saved method, not the selected one, so the list stays the same while the user
  // switches.
  return (
    <Modal
      title={`Edit Sale #${sale.id.slice(0, 8)}`}
      icon={<Pencil size={18} className="accent" aria-hidden="true" />}
      onClose={onClose}
      footer={
        <FormDialogFooter form={FORM_ID} onCancel={onClose} busy={save.busy}>
          Save Changes
        </FormDialogFooter>
      }
    >
      <form id={FORM_ID} className="stack" onSubmit={submit}>
        <label className="field">
          <span className="label">CUSTOMER</span>
          <select
            className="select"
            value={form.customerId}
            onChange={(event) => change({ customerId: event.target.value })}
          >
            {customerChoices(customers).map((choice) => (
              <option key={choice.value} value={choice.value}>
                {choice.label}
              </option>
            ))}
          </select>
        </label>
        <label className="field">
          <span className="label">PAYMENT METHOD</span>
          <select
            className="select"
            value={form.paymentMethod}
            onChange={(event) => change({ paymentMethod: event.target.value })}
          >
            {editMethodChoices(sale.payment_method).map((choice) => (
              <option key={choice.value} value={choice.value}>
                {choice.label}
              </option>
            ))}
          </select>
        </label>
        {Number(sale.due_amount ?? 0) > 0 && (
          <label className="field">
            <span className="label">PAYMENT DUE DATE</span>
            <DateField
              value={form.dueDate ?? ''}
              onChange={(dueDate) => change({ dueDate: dueDate || null })}
            />
          </label>
        )}
        <label className="field">
          <span className="label">NOTES / REMARKS</span>
          <textarea
            className="textarea"
            rows={2}
            placeholder="Order notes, customer references..."
            value={form.notes ?? ''}
            onChange={(event) => change({ notes: event.target.value })}
          />
        </label>
      </form>
    </Modal>
  );
}
