/** Sales, their lines and their payments; the checkout, payment and edit bodies. */
import type { PaymentMethod } from './constants.js';
import type { TaxMode } from './tax.js';

export type PaymentStatus = 'PAID' | 'PARTIAL' | 'UNPAID';

export interface SaleRow {
  id: string;
  customer_id: string | null;
  subtotal: number;
  discount: number;
  tax: number;
  total: number;
  payment_method: string;
  amount_paid: number | null;
  change_due: number;
  notes: string | null;
  created_at: string;
  payment_status: PaymentStatus;
  due_amount: number | null;
  due_date: string | null;
  /** 1 for the sale that came with the sample catalogue. */
  is_sample: number;
  /** Value of the goods taken back so far. */
  returned_amount: number;
  /** Money given back so far (refunds and credit spent on an exchange). */
  refunded_amount: number;
  /** How the sale's prices were taken; null on sales recorded before tax was kept. */
  tax_mode: TaxMode | null;
}

export interface SaleItemRow {
  id: string;
  sale_id: string;
  product_id: string | null;
  name: string;
  qty: number;
  unit_price: number;
  total: number;
  /** The serial unit the line sold (null for a line of several units or of none). */
  serial_id: string | null;
  /** The IMEI or serial numbers of the units the line sold, as printed under it. */
  serial_number: string | null;
  /** The last day the line's warranty covers (YYYY-MM-DD, the shop's clock), or null without one. */
  warranty_until: string | null;
  /** The rate the line was taxed at and its part of that rate's tax; null before tax was kept. */
  tax_rate: number | null;
  tax: number | null;
}

export interface SalePaymentRow {
  id: string;
  sale_id: string;
  amount: number;
  payment_method: string;
  notes: string | null;
  created_at: string;
}

export interface SaleWithCustomer extends SaleRow {
  customer_name: string | null;
  customer_phone: string | null;
}

export interface SaleWithContact extends SaleWithCustomer {
  customer_address: string | null;
  customer_email: string | null;
}

/** One row of the sales history. */
export interface SaleListRow extends SaleWithCustomer {
  item_count: number;
}

/** One page of the sales history with the count of all the sales its filters find. */
export interface SalesPage {
  sales: SaleListRow[];
  total: number;
  page: number;
  limit: number;
  totalPages: number;
}

/** A sale with its lines and payments, as answered after checkout and on its own page. */
export interface SaleRecord<S extends SaleRow = SaleRow> {
  sale: S;
  items: SaleItemRow[];
  payments: SalePaymentRow[];
}

/** The answer to a later payment: the sale as it stands and all its payments. */
export interface PaymentReceipt {
  success: true;
  sale: SaleRow;
  payments: SalePaymentRow[];
}

export interface SaleLineInput {
  productId: string | null;
  name: string;
  qty: number;
  unitPrice: number;
  total: number;
  serialId?: string | null;
}

export interface SaleInput {
  customerId: string | null;
  items: SaleLineInput[];
  subtotal: number;
  discount: number;
  /** 0 when left out. */
  tax?: number;
  total: number;
  paymentMethod: PaymentMethod;
  amountPaid: number;
  changeDue: number;
  notes?: string | null;
  dueDate?: string | null;
}

export interface PaymentInput {
  amount: number;
  paymentMethod?: PaymentMethod;
  notes?: string;
}

/** A member left out keeps what is stored. */
export interface SaleEdit {
  customerId?: string;
  paymentMethod?: string;
  notes?: string;
  dueDate?: string;
}

/** The sales history's filters, as query parameters. */
export interface SalesQuery {
  date?: string;
  startDate?: string;
  endDate?: string;
  search?: string;
  paymentMethod?: string;
  paymentStatus?: string;
  page?: string;
  limit?: string;
}
