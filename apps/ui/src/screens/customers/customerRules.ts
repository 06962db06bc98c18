/** The customer book's rules as plain functions: system records, the count line, who opens first. */
import type { Customer, CustomerDues, CustomersPage } from '@vell/wire';
import { WALK_IN_ID } from '@vell/wire';

export function isSystemCustomer(customer: Pick<Customer, 'id' | 'is_system'>): boolean {
  return Number(customer.is_system) === 1 || customer.id === WALK_IN_ID;
}

/** Only the shop's own customers count, not the walk-in record. */
export function customerCountLine(list: Pick<CustomersPage, 'total' | 'systemCount'> | undefined): string {
  return `${list ? list.total - list.systemCount : 0} Customers`;
}

/** On the first answer with rows: the walk-in customer when listed, else the first row. */
export function firstOpenCustomer<C extends Pick<Customer, 'id'>>(customers: C[]): C | undefined {
  return customers.find((c) => c.id === WALK_IN_ID) ?? customers[0];
}

export function initialOf(name: string | null | undefined): string {
  return (name ?? '').trim().charAt(0).toUpperCase() || '?';
}

/** A stored UTC timestamp ("YYYY-MM-DD HH:MM:SS") as a date in the shop's own time zone. */
export function localDate(stored: string | null | undefined): string {
  if (!stored) return '';
  const at = new Date(`${stored.replace(' ', 'T')}Z`);
  return Number.isNaN(at.getTime()) ? stored : at.toLocaleDateString();
}

export function owes(customer: Pick<Customer, 'credit_balance'>): boolean {
  return (Number(customer.credit_balance) || 0) > 0;
}

/** One line of the card's list of what is still owed. */
export interface DueLine {
  id: string;
  kind: 'sale' | 'repair';
  label: string;
  date: string | null;
  due: number;
}

export function dueLines(dues: CustomerDues): DueLine[] {
  const sales = dues.sales.map<DueLine>((s) => ({
    id: s.id,
    kind: 'sale',
    label: `Sale #${s.id.slice(0, 8).toUpperCase()}`,
    date: s.created_at,
    due: Number(s.due_amount) || 0,
  }));
  const repairs = dues.repairs.map<DueLine>((j) => ({
    id: j.id,
    kind: 'repair',
    label: `${j.job_number}${deviceOf(j) ? ` · ${deviceOf(j)}` : ''}`,
    date: j.delivered_at ?? j.received_at,
    due: Number(j.due_amount) || 0,
  }));
  return [...sales, ...repairs].sort((a, b) => (b.date ?? '').localeCompare(a.date ?? ''));
}

export function deviceOf(job: { device_brand: string | null; device_model: string | null }): string {
  return [job.device_brand, job.device_model].filter(Boolean).join(' ');
}

/** The database's refusal of a customer still named by a sale or a job, in words a shop can read. */
export const STILL_REFERENCED = 'This customer has sales or repair jobs and cannot be deleted.';

export function readableDeleteError(message: string): string {
  return /FOREIGN KEY constraint failed/i.test(message) ? STILL_REFERENCED : message;
}
