/**
 * The money of goods coming back, pure so the return dialog's preview and the server work it out
 * alike: a line is worth its share of the sale's total (so a discount and tax shrink or grow it in
 * proportion), the last goods back close the sale to exactly its total, the due falls first, and
 * money goes back only for what was paid beyond what the goods kept are worth.
 */
import { dueOf, paymentStatus, round2 } from './money.js';
import type { PaymentStatus } from './sales.js';

export interface ReturnableLine {
  id: string;
  /** The line's total as stored. */
  total: number;
  qty: number;
  /** Already taken back. */
  back: number;
}

/**
 * What `qty` of a line are worth when they come back: the line's share of the sale's total, in
 * proportion to the quantity. `linesTotal` is the sum of every line's total of the sale.
 */
export function returnedLineValue(
  saleTotal: number,
  linesTotal: number,
  line: Pick<ReturnableLine, 'total' | 'qty'>,
  qty: number,
): number {
  if (linesTotal <= 0 || line.qty <= 0) return 0;
  return round2(((saleTotal * line.total) / linesTotal) * (qty / line.qty));
}

/**
 * The value of taking `wanted` (quantities by line id) back from a sale with these lines, each
 * line's share beside it. When everything sold has then come back, the value is what is left of
 * the total, whatever the rounding of each share.
 */
export function returnValue(
  saleTotal: number,
  returnedBefore: number,
  lines: ReturnableLine[],
  wanted: ReadonlyMap<string, number>,
): { value: number; byLine: Map<string, number> } {
  const linesTotal = lines.reduce((sum, l) => sum + l.total, 0);
  const byLine = new Map<string, number>();
  for (const line of lines) {
    const qty = wanted.get(line.id) ?? 0;
    if (qty > 0) byLine.set(line.id, returnedLineValue(saleTotal, linesTotal, line, qty));
  }
  const everythingBack = lines.every((l) => l.back + (wanted.get(l.id) ?? 0) >= l.qty);
  const value = everythingBack
    ? Math.max(0, round2(saleTotal - returnedBefore))
    : round2([...byLine.values()].reduce((sum, v) => sum + v, 0));
  return { value, byLine };
}

/** A sale's money as a return reads it. */
export interface ReturnBasis {
  total: number;
  /** Received so far. */
  paid: number;
  /** Given back so far. */
  refunded: number;
  /** Value taken back so far. */
  returned: number;
  /** Still owed. */
  due: number;
}

/** A sale's money once goods of `value` come back, and the most that may go back to the customer. */
export interface AfterReturn {
  /** The value taken back, this return included. */
  returned: number;
  /** What the goods kept are worth. */
  netTotal: number;
  dueLowered: number;
  due: number;
  /** What was paid beyond the new total, never more than was paid (less what went back already). */
  refundable: number;
}

export function saleAfterReturn(sale: ReturnBasis, value: number): AfterReturn {
  const returned = round2(sale.returned + value);
  const netTotal = Math.max(0, round2(sale.total - returned));
  const kept = Math.max(0, round2(sale.paid - sale.refunded));
  const due = dueOf(sale.due, value);
  const refundable = Math.min(kept, Math.max(0, round2(kept - netTotal)));
  return { returned, netTotal, dueLowered: round2(sale.due - due), due, refundable };
}

/** The status of a sale once money went back: what counts as paid is what the shop kept. */
export function statusAfterRefund(due: number, paid: number, refunded: number): PaymentStatus {
  return paymentStatus(due, round2(paid - refunded));
}
