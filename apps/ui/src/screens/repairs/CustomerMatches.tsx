/** Returning customers offered at intake: whose phone is the typed one, or whose name or phone contains what is typed. */
import type { Customer } from '@vell/wire';
import { Phone, UserCheck, X } from 'lucide-react';
import { customerQueries, useApiQuery, useDebouncedValue } from '../../api';
import { Button } from '../../components';
import { useCurrency } from '../../currency';
import { customerMatches } from './intakeForm';

const SHOWN = 5;

function search(text: string, minimum: number) {
  return text.length >= minimum ? customerQueries.search(text) : null;
}

/** The existing customers matching the typed name or phone, read after a pause in typing. */
export function useCustomerMatches(name: string, phone: string, enabled: boolean): Customer[] {
  const settledName = useDebouncedValue(name.trim(), 250);
  const settledPhone = useDebouncedValue(phone.trim(), 250);
  const byName = useApiQuery(enabled ? search(settledName, 2) : null);
  const byPhone = useApiQuery(enabled ? search(settledPhone, 3) : null);
  // The same number however it was written (spaces, dashes) is offered first.
  const samePhone = useApiQuery(
    enabled && settledPhone.length >= 3 ? customerQueries.byPhone(settledPhone) : null,
  );
  if (!enabled) return [];
  return customerMatches(samePhone.data, byName.data, byPhone.data).slice(0, SHOWN);
}

export function CustomerMatchList({
  matches,
  onChoose,
}: {
  matches: Customer[];
  onChoose: (customer: Customer) => void;
}) {
  const { formatCurrency } = useCurrency();
  if (matches.length === 0) return null;
  return (
    <div className="customer-matches span-2">
      <span className="label">RETURNING CUSTOMER? CHOOSE TO USE THEIR RECORD</span>
      {matches.map((customer) => (
        <button
          key={customer.id}
          type="button"
          className="customer-match"
          onClick={() => onChoose(customer)}
          aria-label={`Use customer ${customer.name}`}
        >
          <span>
            <strong>{customer.name}</strong>
            {customer.phone && (
              <span className="muted">
                {' '}
                · <Phone size={11} /> {customer.phone}
              </span>
            )}
          </span>
          {customer.credit_balance > 0 && (
            // Not a badge: its capitals would print the currency symbol as "RS.".
            <span className="owes-amount">Owes {formatCurrency(customer.credit_balance)}</span>
          )}
        </button>
      ))}
    </div>
  );
}

export function ChosenCustomer({ customer, onClear }: { customer: Customer; onClear: () => void }) {
  return (
    <div className="customer-chosen span-2">
      <UserCheck size={16} className="accent" />
      <span className="grow">
        Existing customer: <strong>{customer.name}</strong>
        {customer.phone && <span className="muted"> · {customer.phone}</span>}
      </span>
      <Button size="sm" variant="ghost" onClick={onClear} aria-label="Do not use this customer">
        <X size={14} /> New customer instead
      </Button>
    </div>
  );
}
