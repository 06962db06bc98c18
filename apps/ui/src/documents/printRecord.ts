/**
 * Reading a record to print. Callers hand over rows as the API returns them (a sale row, the POS
 * server's `{ sale, items }` answer, a joined repair job), so each figure is looked for in a fixed order.
 */
import type { CreditNote } from './creditNote';
import { printedDate } from './documentDates';
import type { DocumentType } from './documentTypes';
import type { ShopSettings } from './shopDetails';

export type Amount = number | string | null | undefined;
type Text = string | null | undefined;

export interface PrintLineItem {
  name?: Text;
  qty?: Amount;
  unitPrice?: Amount;
  unit_price?: Amount;
  total?: Amount;
  serial_number?: Text;
  serialNumber?: Text;
  warranty_until?: Text;
  tax_rate?: Amount;
  tax?: Amount;
}

export interface PrintPart {
  name?: Text;
  qty?: Amount;
  unit_cost?: Amount;
  tax_rate?: Amount;
}

/** A payment as the sale's record lists it. */
export interface PrintPayment {
  amount?: Amount;
  payment_method?: Text;
}

export interface SaleFields {
  id?: Text;
  payments?: PrintPayment[] | null;
  items?: PrintLineItem[] | null;
  subtotal?: Amount;
  discount?: Amount;
  tax?: Amount;
  tax_mode?: Text;
  total?: Amount;
  payment_method?: Text;
  amount_paid?: Amount;
  due_amount?: Amount;
  payment_status?: Text;
  due_date?: Text;
  change_due?: Amount;
  created_at?: Text;
}

export interface PrintRecord extends SaleFields {
  sale?: SaleFields | null;
  job_number?: Text;
  delivered_at?: Text;
  received_at?: Text;
  customerName?: Text;
  customer_name?: Text;
  customer_phone?: Text;
  customer_email?: Text;
  phone?: Text;
  paymentMethod?: Text;
  amountPaid?: Amount;
  change?: Amount;
  device_type?: Text;
  device_brand?: Text;
  device_model?: Text;
  imei?: Text;
  issue?: Text;
  status?: Text;
  priority?: Text;
  technician?: Text;
  estimated_cost?: Amount;
  final_cost?: Amount;
  /** A repair bill's labour rate, kept at delivery. */
  tax_rate?: Amount;
  parts?: PrintPart[] | null;
  /** The return a credit note prints. */
  creditNote?: CreditNote | null;
  /** The job's note, the one given at delivery included. */
  notes?: Text;
  warranty_until?: Text;
  /** The checklist items ticked at intake, one per line. */
  intake_checklist?: Text;
  /** The customer's signature at intake, as a data URL. */
  intake_signature?: Text;
  photo_count?: Amount;
}

export function given(value: Amount): value is number | string {
  return value !== null && value !== undefined && value !== '';
}

/** The first amount that is present (0 counts), else undefined. */
function firstAmount(...values: Amount[]): Amount {
  return values.find(given);
}

export function toNumber(value: Amount): number {
  if (!given(value)) return 0;
  const n = Number(value);
  return Number.isFinite(n) ? n : 0;
}

/** A whole number without currency sign, as the narrow receipt columns print amounts. */
export function wholeNumber(value: Amount): string {
  return String(Math.round(toNumber(value)) || 0);
}

export function documentNumber(type: DocumentType, data: PrintRecord): string {
  if (type === 'SALE')
    return String(data.id || data.sale?.id || 'SL-0001')
      .slice(0, 8)
      .toUpperCase();
  return data.job_number || 'JOB-0001';
}

// Stored times are UTC in SQLite's "YYYY-MM-DD HH:MM:SS" form, which Date would read as local time.
export function parseTimestamp(text: string): Date {
  const sqlite = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}(:\d{2})?$/.test(text);
  return new Date(sqlite ? `${text.replace(' ', 'T')}Z` : text);
}

/** The record's own date (made, else delivered, else received; now for none) in the shop's format. */
export function documentDate(
  data: PrintRecord,
  settings?: ShopSettings | null,
  now: Date = new Date(),
): string {
  const raw = data.created_at || data.delivered_at || data.received_at;
  const date = raw ? parseTimestamp(raw) : now;
  if (Number.isNaN(date.getTime())) return String(raw);
  return printedDate(date, settings);
}

/** The intake day on a device tag, in the shop's format; null when no valid date can be formed. */
export function tagDate(
  receivedAt: Text,
  settings?: ShopSettings | null,
  now: Date = new Date(),
): string | null {
  const date = receivedAt ? parseTimestamp(receivedAt) : now;
  if (Number.isNaN(date.getTime())) return null;
  return printedDate(date, settings);
}

export function customerName(data: PrintRecord): string {
  return data.customerName || data.customer_name || 'Walk-in Customer';
}

export interface SaleFigures {
  items: PrintLineItem[];
  subtotal: number;
  discount: number;
  total: number;
  paymentMethod: string;
  amountPaid: number;
  dueAmount: number;
  paymentStatus: string;
  dueDate: string;
  change: number;
  /** Each payment with its own method; the first is what was handed over at the till (paid plus change). */
  paidLines: { method: string; amount: number }[];
}

export function saleFigures(data: PrintRecord): SaleFigures {
  const figures = saleAmounts(data);
  const rows = data.payments ?? data.sale?.payments ?? [];
  const paidLines =
    rows.length === 0
      ? [{ method: figures.paymentMethod, amount: figures.amountPaid }]
      : rows.map((p, i) => ({
          method: p.payment_method || 'CASH',
          amount: toNumber(p.amount) + (i === 0 ? figures.change : 0),
        }));
  return { ...figures, paidLines };
}

function saleAmounts(data: PrintRecord): Omit<SaleFigures, 'paidLines'> {
  const sale = data.sale ?? {};
  const total = firstAmount(data.total, sale.total);
  return {
    items: data.items ?? sale.items ?? [],
    subtotal: toNumber(firstAmount(data.subtotal, sale.subtotal)),
    discount: toNumber(firstAmount(data.discount, sale.discount)),
    total: toNumber(total),
    paymentMethod: data.paymentMethod || data.payment_method || sale.payment_method || 'CASH',
    amountPaid: toNumber(firstAmount(data.amountPaid, sale.amount_paid, data.amount_paid, total)),
    dueAmount: toNumber(firstAmount(data.due_amount, sale.due_amount)),
    paymentStatus: data.payment_status || sale.payment_status || '',
    dueDate: data.due_date || sale.due_date || '',
    change: toNumber(firstAmount(data.change, data.change_due, sale.change_due)),
  };
}

export function unitPrice(item: PrintLineItem): Amount {
  return firstAmount(item.unitPrice, item.unit_price);
}

export function partQty(part: PrintPart): number {
  return given(part.qty) ? toNumber(part.qty) : 1;
}

export function partAmount(part: PrintPart): number {
  return toNumber(part.unit_cost) * partQty(part);
}

export interface RepairFigures {
  /** Each payment with its own method when the record lists them all; else what was paid, by the job's method. */
  paidLines: { method: string; amount: number }[];
  parts: PrintPart[];
  finalCost: number;
  estimatedCost: number;
  amountPaid: number;
  paymentMethod: string;
  dueAmount: number;
  paymentStatus: string;
  labourCharge: number;
}

/** What the bill charges beyond the parts, never below 0. */
export function labourCharge(finalCost: number, parts: PrintPart[]): number {
  const partsTotal = parts.reduce((sum, part) => sum + partAmount(part), 0);
  return Math.max(0, finalCost - partsTotal);
}

export function repairFigures(data: PrintRecord): RepairFigures {
  const parts = data.parts ?? [];
  // A job not yet billed has a final cost of 0: its slip shows the estimate as the cost.
  const finalCost = toNumber(data.final_cost) || toNumber(data.total) || toNumber(data.estimated_cost);
  const amountPaid = toNumber(firstAmount(data.amount_paid, data.amountPaid, data.final_cost));
  const paymentMethod = data.payment_method || data.paymentMethod || 'CASH';
  const rows = (data.payments ?? []).map((p) => ({
    method: p.payment_method || 'CASH',
    amount: toNumber(p.amount),
  }));
  // Payments of older versions were not kept one by one: unless the listed ones make up what was
  // paid, the bill shows the one figure it can vouch for.
  const listed = rows.reduce((sum, r) => sum + r.amount, 0);
  const paidLines =
    rows.length > 0 && Math.abs(listed - amountPaid) < 0.005
      ? rows
      : [{ method: paymentMethod, amount: amountPaid }];
  return {
    paidLines,
    parts,
    finalCost,
    estimatedCost: toNumber(data.estimated_cost),
    amountPaid,
    paymentMethod,
    dueAmount: toNumber(data.due_amount),
    paymentStatus: data.payment_status || '',
    labourCharge: labourCharge(finalCost, parts),
  };
}

/** What a device tag shows as owed: the stored due, else what is left of the job's cost. */
export function tagDue(data: PrintRecord): number {
  const due = toNumber(data.due_amount);
  if (due > 0) return due;
  const total = toNumber(data.final_cost) || toNumber(data.estimated_cost);
  const paid = toNumber(firstAmount(data.amount_paid, data.amountPaid, data.final_cost));
  return Math.max(0, total - paid);
}
