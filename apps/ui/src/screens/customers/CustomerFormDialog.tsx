/**
 * The new-customer dialog, and the same form for correcting a customer's details. The web view's
 * own checks stop an empty name or an e-mail that is not one. On an edit the server keeps what
 * a field sent empty held before.
 */
import type { Customer, CustomerInput } from '@vell/wire';
import { UserPlus, UserRoundPen } from 'lucide-react';
import { type FormEvent, useId, useState } from 'react';
import { Button, Modal } from '../../components';

export interface CustomerFormDialogProps {
  /** The customer to correct, or null for a new one. */
  customer: Customer | null;
  busy: boolean;
  onSave: (fields: CustomerInput) => void;
  onClose: () => void;
}

export function CustomerFormDialog({ customer, busy, onSave, onClose }: CustomerFormDialogProps) {
  const formId = useId();
  const [name, setName] = useState(customer?.name ?? '');
  const [phone, setPhone] = useState(customer?.phone ?? '');
  const [email, setEmail] = useState(customer?.email ?? '');
  const [address, setAddress] = useState(customer?.address ?? '');
  const editing = customer !== null;

  const onSubmit = (event: FormEvent) => {
    event.preventDefault();
    onSave({ name, phone, email, address, notes: editing ? (customer.notes ?? '') : '' });
  };

  const field = (id: string) => `${formId}-${id}`;

  return (
    <Modal
      title={editing ? 'Edit Customer' : 'New Customer'}
      icon={
        editing ? (
          <UserRoundPen size={18} className="accent" aria-hidden="true" />
        ) : (
          <UserPlus size={18} className="accent" aria-hidden="true" />
        )
      }
      size="sm"
      onClose={onClose}
      footer={
        <>
          <Button onClick={onClose}>Cancel</Button>
          <Button variant="primary" type="submit" form={formId} busy={busy} busyText="Saving...">
            {editing ? 'Save Changes' : 'Add Customer'}
          </Button>
        </>
      }
    >
      <form id={formId} className="stack" onSubmit={onSubmit}>
        <div className="field">
          <label className="label" htmlFor={field('name')}>
            CUSTOMER NAME *
          </label>
          <input
            id={field('name')}
            className="input"
            required
            placeholder="John Doe"
            value={name}
            onChange={(e) => setName(e.target.value)}
          />
        </div>
        <div className="field">
          <label className="label" htmlFor={field('phone')}>
            PHONE
          </label>
          <input
            id={field('phone')}
            className="input"
            type="tel"
            placeholder="077 123 4567"
            value={phone}
            onChange={(e) => setPhone(e.target.value)}
          />
        </div>
        <div className="field">
          <label className="label" htmlFor={field('email')}>
            EMAIL
          </label>
          <input
            id={field('email')}
            className="input"
            type="email"
            placeholder="john@example.com"
            value={email}
            onChange={(e) => setEmail(e.target.value)}
          />
        </div>
        <div className="field">
          <label className="label" htmlFor={field('address')}>
            ADDRESS
          </label>
          <input
            id={field('address')}
            className="input"
            placeholder="Colombo, Sri Lanka"
            value={address}
            onChange={(e) => setAddress(e.target.value)}
          />
        </div>
        {editing && <p className="muted form-note">A field left empty keeps what is stored.</p>}
      </form>
    </Modal>
  );
}
