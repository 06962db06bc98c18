/** Goods taken back from a sale, exchanges, and refunds of repair advances. */
import type {
  SaleInput,
  SaleItemRow,
  SalePaymentRow,
  SaleRecord,
  SaleRow,
  SaleWithContact,
} from './sales.js';

/** How money goes back to a customer. */
export type RefundMethod = 'CASH' | 'CARD' | 'TRANSFER';

export interface SaleReturnRow {
  id: string;
  return_number: string;
  sale_id: string;
  /** What came back, as its share of the sale's total. */
  value: number;
  /** How much of the value lowered what the sale still owed. */
  due_lowered: number;
  /** Money paid out to the customer. */
  refund_amount: number;
  refund_method: string | null;
  /** Part of the value spent on a replacement sale instead of paid out. */
  exchange_credit: number;
  exchange_sale_id: string | null;
  reason: string | null;
  user_id: string | null;
  approved_by: string | null;
  created_at: string;
}

export interface SaleReturnItemRow {
  id: string;
  return_id: string;
  sale_item_id: string;
  product_id: string | null;
  name: string;
  qty: number;
  value: number;
  /** 1: back on the shelf; 0: written off. */
  restock: number;
  unit_cost: number;
  serial_id: string | null;
}

export interface SaleReturnRecord {
  return: SaleReturnRow;
  items: SaleReturnItemRow[];
}

export interface ReturnLineInput {
  saleItemId: string;
  qty: number;
  restock: boolean;
}

export interface ReturnInput {
  items: ReturnLineInput[];
  refundMethod?: RefundMethod;
  /** Left out: everything that may go back. */
  refundAmount?: number;
  reason?: string;
}

/** The answer to a return: the return, and the sale as it stands after it. */
export interface ReturnReceipt {
  success: true;
  return: SaleReturnRecord;
  sale: SaleRow;
  items: SaleItemRow[];
  payments: SalePaymentRow[];
  returns: SaleReturnRecord[];
}

export interface ExchangeInput extends Omit<ReturnInput, 'refundAmount'> {
  /** The replacement sale; its `amountPaid` is what the customer hands over beyond the credit. */
  sale: SaleInput;
}

export interface ExchangeReceipt extends ReturnReceipt {
  /** The replacement sale, with the credit as its first payment. */
  exchange: { sale: SaleRow; items: SaleItemRow[]; payments: SalePaymentRow[] };
  /** Above 0: paid by the customer; below 0: paid back to the customer. */
  difference: number;
}

export interface RepairRefundRow {
  id: string;
  job_id: string;
  amount: number;
  method: string;
  user_id: string | null;
  created_at: string;
}

export interface RepairRefundInput {
  amount: number;
  method: RefundMethod;
}

/** One sale as GET /pos/sale/:id answers it: its lines, payments and returns. */
export interface SaleDetail extends SaleRecord<SaleWithContact> {
  returns: SaleReturnRecord[];
}
