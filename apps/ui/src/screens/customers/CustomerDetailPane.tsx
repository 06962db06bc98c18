/** The chosen customer's card: contact details, what they owe, their latest repairs and purchases. */
import type { Customer, CustomerDetail } from '@vell/wire';
import {
  Mail,
  MapPin,
  Pencil,
  Phone,
  ShieldCheck,
  ShoppingBag,
  Trash2,
  UserRound,
  Wrench,
} from 'lucide-react';
import { customerQueries, useApiQuery } from '../../api';
import { Button } from '../../components';
import { useCurrency } from '../../currency';
import { deviceOf, dueLines, initialOf, isSystemCustomer, localDate, owes } from './customerRules';

/**
 * The screen hands over the card and the word on whether it is fresh separately: detail may still
 * hold the customer shown before, and current tells the pane to lock its buttons while that is so.
 */
export interface CustomerDetailPaneProps {
  /**
   * Null when no customer is open, or when one was chosen but no read has answered yet; both cases
   * show the same empty card.
   */
  detail: CustomerDetail | null;
  /**
   * False while the card still shows an earlier customer than the one chosen in the list (its
   * read has not answered, or failed): its buttons would act on the wrong customer.
   */
  current: boolean;
  /**
   * Receives the customer on the card, not the id chosen in the list. The screen asks for
   * confirmation first, then for the owner's approval, and closes the card only after the delete
   * succeeded.
   */
  onDelete: (customer: Customer) => void;
  /**
   * Offered for the walk-in customer too, unlike deletion; the form then keeps the name read-only
   * and leaves the other fields open.
   */
  onEdit: (customer: Customer) => void;
}

/**
 * Contacts, repairs and purchases come ready in detail, while the open dues are a second read
 * started here. The card therefore appears first and the list of dues joins it when that read
 * answers.
 */
export function CustomerDetailPane({ detail, current, onDelete, onEdit }: CustomerDetailPaneProps) {
  // This hook and the dues query below stand above the early return, because React needs the same
  // hooks in the same order on every render, with or without a customer.
  const { formatCurrency } = useCurrency();
  const customer = detail?.customer;
  // False also while no customer is there, so the query below has to test customer as well; with
  // this flag alone it would read an id from undefined.
  const system = customer ? isSystemCustomer(customer) : false;
  // Walk-in never carries a balance; everyone else's open records are read with the card.
  const dues = useApiQuery(customer && !system ? customerQueries.dues(customer.id) : null);

  // Testing detail alone would not tell TypeScript that customer is set, so both are checked.
  // Everything below may then use them without further guards.
  if (!detail || !customer) {
    return (
      <div className="customer-detail card empty-state">
        <UserRound size={40} className="faded-icon" aria-hidden="true" />
        Select a customer to view details
      </div>
    );
  }

  // Stays empty while the dues have not been read and for system customers, whose read is skipped,
  // and an empty list is not drawn at all. With a sale of 2024-05-02 owing 60 and a repair
  // delivered on 2024-04-20 owing 25, dueLines puts the sale first.
  const owing = dues.data ? dueLines(dues.data) : [];

  // The balance line comes from credit_balance on the customer and the lines under it from the
  // dues read, so "Owes" can show before any line does. A balance of zero, below zero or missing
  // reads "No balance due". List keys join kind and id, which keeps a sale and a repair apart even
  // if their ids were equal. The history counts are the lengths of the lists in this answer.
  return (
    <div className="customer-detail">
      {system && (
        <div className="alert alert-warning">
          <ShieldCheck size={16} aria-hidden="true" />
          <span>
            <strong>System Default:</strong> This Walk-in Customer record is permanent and cannot be deleted.
          </span>
        </div>
      )}

      <div className="card customer-card">
        <div className="customer-card-head">
          <span className="avatar avatar-lg" aria-hidden="true">
            {initialOf(customer.name)}
          </span>
          <div className="grow">
            <h2 className="customer-card-name">
              {customer.name}
              {system && <span className="badge badge-accent">SYSTEM DEFAULT</span>}
            </h2>
            <div className="customer-contacts">
              {customer.phone && (
                <span>
                  <Phone size={13} aria-hidden="true" /> {customer.phone}
                </span>
              )}
              {customer.email && (
                <span>
                  <Mail size={13} aria-hidden="true" /> {customer.email}
                </span>
              )}
              {customer.address && (
                <span>
                  <MapPin size={13} aria-hidden="true" /> {customer.address}
                </span>
              )}
            </div>
          </div>
          <div className="row">
            <Button size="sm" disabled={!current} onClick={() => onEdit(customer)}>
              <Pencil size={14} aria-hidden="true" /> Edit
            </Button>
            {!system && (
              <Button
                size="sm"
                variant="danger"
                className="btn-icon"
                title="Delete Customer"
                aria-label="Delete Customer"
                disabled={!current}
                onClick={() => onDelete(customer)}
              >
                <Trash2 size={15} />
              </Button>
            )}
          </div>
        </div>

        <div className={`balance-line${owes(customer) ? ' is-owing' : ''}`}>
          {owes(customer) ? `Owes ${formatCurrency(customer.credit_balance)}` : 'No balance due'}
        </div>
        {owing.length > 0 && (
          <ul className="due-list" aria-label="Still owed">
            {owing.map((line) => (
              <li key={`${line.kind}-${line.id}`}>
                {line.kind === 'sale' ? (
                  <ShoppingBag size={13} aria-hidden="true" />
                ) : (
                  <Wrench size={13} aria-hidden="true" />
                )}
                <span className="grow">{line.label}</span>
                <span className="muted">{localDate(line.date)}</span>
                <strong className="tone-danger">{formatCurrency(line.due)}</strong>
              </li>
            ))}
          </ul>
        )}
      </div>

      <div className="customer-histories">
        <section className="card">
          <h3 className="card-title">
            <Wrench size={15} aria-hidden="true" /> {`Repair History (${detail.repairs.length})`}
          </h3>
          {detail.repairs.length === 0 ? (
            <p className="muted history-empty">No repairs yet</p>
          ) : (
            <ul className="history-list">
              {detail.repairs.map((job) => (
                <li key={job.id}>
                  <div className="history-main">
                    <span className="mono accent">{job.job_number}</span>
                    <span>{deviceOf(job)}</span>
                  </div>
                  <div className="history-sub">
                    <span className="muted">{job.issue}</span>
                    <span className="badge badge-muted">{job.status}</span>
                  </div>
                </li>
              ))}
            </ul>
          )}
        </section>
        <section className="card">
          <h3 className="card-title">
            <ShoppingBag size={15} aria-hidden="true" /> {`Purchase History (${detail.sales.length})`}
          </h3>
          {detail.sales.length === 0 ? (
            <p className="muted history-empty">No purchases yet</p>
          ) : (
            <ul className="history-list">
              {detail.sales.map((sale) => (
                <li key={sale.id} className="history-main">
                  <span>{localDate(sale.created_at)}</span>
                  <strong>{formatCurrency(sale.total)}</strong>
                </li>
              ))}
            </ul>
          )}
        </section>
      </div>
    </div>
  );
}
