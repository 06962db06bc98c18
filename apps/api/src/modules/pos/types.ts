/** Rows and request bodies of the sales side. */
import type { PaymentStatus } from '../../money.js';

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
}

export interface SaleItemRow {
  id: string;
  sale_id: string;
  product_id: string | null;
  name: string;
  qty: number;
  unit_price: number;
  total: number;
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

export interface SaleListRow extends SaleWithCustomer {
  item_count: number;
}

export interface SaleLineInput {
  productId?: unknown;
  name?: unknown;
  qty?: unknown;
  unitPrice?: unknown;
  total?: unknown;
  serialId?: unknown;
}

export interface SaleInput {
  customerId?: unknown;
  items?: unknown;
  subtotal?: unknown;
  discount?: unknown;
  tax?: unknown;
  total?: unknown;
  paymentMethod?: unknown;
  amountPaid?: unknown;
  changeDue?: unknown;
  notes?: unknown;
  dueDate?: unknown;
}

export interface PaymentInput {
  amount?: unknown;
  paymentMethod?: unknown;
  notes?: unknown;
}

export interface SaleEdit {
  customerId?: unknown;
  paymentMethod?: unknown;
  notes?: unknown;
  dueDate?: unknown;
}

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

/** A sale as answered after checkout and on its own page. */
export interface SaleRecord<S extends SaleRow = SaleRow> {
  sale: S;
  items: SaleItemRow[];
  payments: SalePaymentRow[];
}
