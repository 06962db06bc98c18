/** The sales history's rules: its filters and the list request, receipt numbers, the status column, and the dialogs' checks. */
import {
  type Customer,
  type PaymentStatus,
  paymentStatus,
  type SaleListRow,
  type SaleRecord,
  type SaleWithCustomer,
  WALK_IN_ID,
} from '@vell/wire';
import type { SalesFilters } from '../../api';
import { amountFromText } from '../../components/numberText';

export const WALK_IN_NAME = 'Walk-in Customer';

export interface Choice<V extends string = string> {
  value: V;
  label: string;
}

export const METHOD_FILTERS: Choice[] = [
  { value: '', label: 'All Payments' },
  { value: 'CASH', label: 'Cash' },
  { value: 'CARD', label: 'Card' },
  { value: 'TRANSFER', label: 'Bank Transfer' },
  { value: 'CREDIT', label: 'Store Credit' },
];

export const STATUS_FILTERS: Choice[] = [
  { value: '', label: 'All Statuses' },
  { value: 'PAID', label: 'Paid Only' },
  { value: 'PARTIAL', label: 'Partial Only' },
  { value: 'UNPAID', label: 'Unpaid / Credit Only' },
];

export const PAGE_SIZES = [10, 25, 50, 100];

export const SETTLE_METHODS: Choice[] = [
  { value: 'CASH', label: 'Cash' },
  { value: 'CARD', label: 'Card' },
  { value: 'TRANSFER', label: 'Bank Transfer' },
];

export const EDIT_METHODS: Choice[] = [
  { value: 'CASH', label: 'CASH' },
  { value: 'CARD', label: 'CARD' },
  { value: 'CREDIT', label: 'CREDIT' },
  { value: 'TRANSFER', label: 'BANK TRANSFER' },
];

export const FIRST_FILTERS: SalesFilters = {
  page: 1,
  pageSize: 25,
  search: '',
  date: '',
  paymentMethod: '',
  paymentStatus: '',
};

/** "#" and the first eight characters of the id, upper-cased. */
export function receiptNumber(id: string): string {
  return `#${id.slice(0, 8).toUpperCase()}`;
}

export type SaleStatusLabel = 'PAID' | 'CREDIT / UNPAID' | 'PARTIAL';

export interface SaleStatus {
  label: SaleStatusLabel;
  /** The payment status whose badge the label wears. */
  tone: PaymentStatus;
  /** The amount shown as "Due: …" under the label, or null when nothing is due. */
  due: number | null;
}

type StatusFields = Pick<SaleListRow, 'payment_status' | 'amount_paid' | 'due_amount'>;

export function saleStatus(row: StatusFields): SaleStatus {
  const due = Number(row.due_amount ?? 0) || 0;
  // A sale stored as unpaid stays so while anything is due, whatever was paid on it.
  const tone =
    row.payment_status === 'UNPAID' && due > 0
      ? 'UNPAID'
      : paymentStatus(due, Number(row.amount_paid ?? 0) || 0);
  if (tone === 'PAID') return { label: 'PAID', tone, due: null };
  return { label: tone === 'UNPAID' ? 'CREDIT / UNPAID' : 'PARTIAL', tone, due };
}

/** A stored UTC timestamp ("YYYY-MM-DD HH:MM:SS") as a moment, to be shown in local time. */
export function saleMoment(createdAt: string): Date {
  return new Date(`${createdAt.replace(' ', 'T')}Z`);
}

function twoDigits(value: number): string {
  return String(value).padStart(2, '0');
}

/** Local hours and minutes, 24-hour. */
export function localTimeText(moment: Date): string {
  return `${twoDigits(moment.getHours())}:${twoDigits(moment.getMinutes())}`;
}

/**
 * Whether "Record Payment & Print Slip" waits for an amount: while the text is empty or reads 0 or
 * less. A text that is no number leaves the button usable, so the click can say why it is refused.
 */
export function settleAmountMissing(text: string): boolean {
  return text.trim() === '' || Number(text) <= 0;
}

export type SettleCheck = { ok: true; amount: number } | { ok: false; error: string };

/** The settle dialog's checks before any request; `formatDue` writes the due as money. */
export function checkSettleAmount(
  text: string,
  due: number,
  formatDue: (due: number) => string,
): SettleCheck {
  const amount = amountFromText(text);
  if (amount === null || amount <= 0) {
    return { ok: false, error: 'Please enter a valid amount' };
  }
  if (amount > due) {
    return { ok: false, error: `Payment amount cannot exceed remaining balance of ${formatDue(due)}` };
  }
  return { ok: true, amount };
}

export interface PaymentBody {
  amount: number;
  paymentMethod: string;
  notes?: string;
}

export function paymentBody(amount: number, paymentMethod: string, notes: string): PaymentBody {
  return notes.trim() === '' ? { amount, paymentMethod } : { amount, paymentMethod, notes };
}

/** The edit dialog's customer choices: the walk-in first, then every other customer. */
export function customerChoices(customers: Customer[]): Choice[] {
  const others = customers
    .filter((customer) => customer.id !== WALK_IN_ID)
    .map((customer) => ({
      value: customer.id,
      label: customer.phone ? `${customer.name} (${customer.phone})` : customer.name,
    }));
  return [{ value: WALK_IN_ID, label: WALK_IN_NAME }, ...others];
}

/** The method choices of the edit dialog; a stored method outside them is offered as it stands, so it stays unless another is chosen. */
export function editMethodChoices(stored: string | null): Choice[] {
  if (!stored || EDIT_METHODS.some((choice) => choice.value === stored)) return EDIT_METHODS;
  return [...EDIT_METHODS, { value: stored, label: stored }];
}

export interface SaleEditForm {
  customerId: string;
  paymentMethod: string;
  notes: string | null;
  dueDate: string | null;
}

export function editFormOf(row: SaleListRow): SaleEditForm {
  return {
    customerId: row.customer_id ?? WALK_IN_ID,
    paymentMethod: row.payment_method || 'CASH',
    notes: row.notes,
    dueDate: row.due_date,
  };
}

/** What the preview prints: every field of the sale, then its lines, then the customer's name. */
export function receiptData(record: SaleRecord<SaleWithCustomer>) {
  // The payments print one by one with their own methods; the first with the change it was handed over with.
  return {
    ...record.sale,
    items: record.items,
    payments: record.payments,
    customerName: record.sale.customer_name || WALK_IN_NAME,
  };
}
