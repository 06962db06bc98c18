/**
 * A sale's money, defined once: what it comes to (`total`), the tax inside that total (`tax`;
 * `total − tax` is its revenue without tax), what has been paid on it (`paid`) and what is still
 * owed (`due`), with its payment status; what goods taken back were worth (`returned`) and what
 * money went back (`refunded`); how checkout, a later payment and a return (by the rule the return
 * dialog shares, from `@vell/wire`) set them; and the same figures as SQL over a stored `sales`
 * row, for the reads that sum them.
 */
import {
  type AfterReturn,
  type ReturnBasis,
  returnValue,
  type SaleRow,
  saleAfterReturn,
  statusAfterRefund,
} from '@vell/wire';
import { dueOf, type PaymentStatus, paymentStatus, round2, type Settled, settle } from '../../money.js';
import type { SaleTax } from './sale-tax.js';

export interface SaleMoney {
  total: number;
  tax: number;
  paid: number;
  due: number;
  status: PaymentStatus;
}

/** What goods taken back and money given back add to a sale's money. */
export type ReturnedMoney = Pick<ReturnBasis, 'returned' | 'refunded'>;

export { type AfterReturn, returnValue, saleAfterReturn, statusAfterRefund };

/** The money of a stored sale, missing amounts read as 0. */
export function saleMoney(
  sale: Pick<
    SaleRow,
    'total' | 'tax' | 'amount_paid' | 'due_amount' | 'payment_status' | 'returned_amount' | 'refunded_amount'
  >,
): SaleMoney & ReturnedMoney {
  return {
    total: sale.total ?? 0,
    tax: sale.tax ?? 0,
    paid: sale.amount_paid ?? 0,
    due: sale.due_amount ?? 0,
    status: sale.payment_status,
    returned: sale.returned_amount ?? 0,
    refunded: sale.refunded_amount ?? 0,
  };
}

/** The sale's money at checkout, and the change handed back. */
export interface CheckoutMoney extends SaleMoney {
  change: number;
}

/**
 * Credit sales take nothing at the till; a tendered amount above the total is paid in full plus change.
 * When something stays due, what was paid counts in whole cents, as later payments do, so the payment
 * rows keep adding up to what the sale records as paid once those payments (kept to two decimals) are
 * added. A sale paid in full keeps its total as paid, whatever its fraction of a cent.
 */
export function checkoutMoney(
  { total, tax }: Pick<SaleMoney, 'total' | 'tax'>,
  tendered: number,
  changeDue: number,
): CheckoutMoney {
  const upTo = Math.min(tendered, total);
  const paid = dueOf(total, upTo) > 0 ? round2(upTo) : upTo;
  const change = tendered > total ? Math.max(0, tendered - total) : changeDue;
  const due = dueOf(total, paid);
  return { total, tax, paid, change, due, status: paymentStatus(due, paid) };
}

/**
 * What a sale comes to and the tax inside it: the server's own figures when a line is taxed (the
 * till's were checked against them), else the amounts as the till sent them. A missing total stays
 * missing, for the table to refuse.
 */
export function checkoutTotals(
  worked: Pick<SaleTax, 'taxed' | 'total' | 'tax'>,
  sentTotal: number | null,
  sentTax: number,
): { total: number | null; tax: number } {
  if (!worked.taxed) return { total: sentTotal, tax: sentTax };
  return { total: sentTotal === null ? null : worked.total, tax: worked.tax };
}

export const SALE_PAID_ALREADY = 'This sale is already fully paid';

/** A later payment of `amount` (from `paymentAmount`) against the sale. */
export function saleAfterPayment(sale: Pick<SaleRow, 'amount_paid' | 'due_amount'>, amount: number): Settled {
  return settle({ paid: sale.amount_paid ?? 0, due: sale.due_amount ?? 0 }, amount, SALE_PAID_ALREADY);
}

/** The same figures in SQL, for the reads and the fold that sum them. */
export { SALE_MONEY_SQL } from '../../db/sale-money-sql.js';
