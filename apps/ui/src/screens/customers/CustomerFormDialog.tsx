/**
 * The new-customer dialog, and the same form for correcting a customer's details. The web view's
 * own checks stop an empty name or an e-mail that is not one. On an edit the server keeps what
 * a field sent empty held before.
 */
import type { Customer, CustomerInput } from '@vell/wire';
import { UserPlus, UserRoundPen } from 'lucide-react';
import { type FormEvent, useId, useState } from 'react';
import toast from 'react-hot-toast';
import { Button, Modal, TextField } from '../../components';
import { isSystemCustomer } from './customerRules';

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
  // Every document prints the walk-in customer by its own name: its other details may change.
  const system = customer !== null && isSystemCustomer(customer);

  const onSubmit = (event: FormEvent) => {
    event.preventDefault();
    // Blanks around a name are none of it; a name of blanks only is no name.
    const trimmed = name.trim();
    if (trimmed === '') {
      toast.error('Customer name is required');
      return;
    }
    onSave({ name: trimmed, phone, email, address, notes: editing ? (customer.notes ?? '') : '' });
  };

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
        <TextField
          label="CUSTOMER NAME *"
          required
          readOnly={system}
          title={system ? 'The walk-in customer keeps its name' : undefined}
          placeholder="John Doe"
          value={name}
          onChange={setName}
        />
        <TextField label="PHONE" type="tel" placeholder="077 123 4567" value={phone} onChange={setPhone} />
        <TextField
          label="EMAIL"
          type="email"
          placeholder="john@example.com"
          value={email}
          onChange={setEmail}
        />
        <TextField label="ADDRESS" placeholder="Colombo, Sri Lanka" value={address} onChange={setAddress} />
        {editing && <p className="muted form-note">A field left empty keeps what is stored.</p>}
      </form>
    </Modal>
  );
}
