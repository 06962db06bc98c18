/**
 * The money of a return, as plain arithmetic: what the goods taken back are worth, how much of
 * that lowers what the sale still owes, and how much may go back to the customer. A line is
 * worth its share of the sale's total (so a discount and tax shrink or grow it in proportion);
 * the last goods to come back close the sale to exactly its total.
 */
import { dueOf, paymentStatus, round2 } from '../../money.js';

export interface LineShare {
  /** The line's total as stored. */
  total: number;
  qty: number;
}

/**
 * What `qty` of a line are worth: the line's share of the sale's total, in proportion to the
 * quantity. `linesTotal` is the sum of every line's total of the sale.
 */
export function lineValue(saleTotal: number, linesTotal: number, line: LineShare, qty: number): number {
  if (linesTotal <= 0 || line.qty <= 0) return 0;
  return round2(((saleTotal * line.total) / linesTotal) * (qty / line.qty));
}

export interface SaleMoney {
  total: number;
  /** Received so far (`amount_paid`). */
  paid: number;
  /** Given back so far. */
  refunded: number;
  /** Value taken back so far. */
  returned: number;
  /** Still owed (`due_amount`). */
  due: number;
}

export interface ReturnMoney {
  /** The sale's value taken back, after this return. */
  returned: number;
  /** What the sale is worth once this return is taken away. */
  netTotal: number;
  dueLowered: number;
  dueAfter: number;
  /** The most that may go back: what was paid beyond the new total, never more than was paid. */
  refundable: number;
}

/** The due falls first; money goes back only for what was paid beyond what the goods kept are worth. */
export function returnMoney(sale: SaleMoney, value: number): ReturnMoney {
  const returned = round2(sale.returned + value);
  const netTotal = Math.max(0, round2(sale.total - returned));
  const netPaid = Math.max(0, round2(sale.paid - sale.refunded));
  const dueAfter = dueOf(sale.due, value);
  const refundable = Math.min(netPaid, Math.max(0, round2(netPaid - netTotal)));
  return { returned, netTotal, dueLowered: round2(sale.due - dueAfter), dueAfter, refundable };
}

/** The sale's status once money went back: paid is what it kept. */
export function statusAfterRefund(dueAfter: number, paid: number, refunded: number) {
  return paymentStatus(dueAfter, round2(paid - refunded));
}
