/**
 * The one payment rule, pure so the till's preview and the server work it out alike: two-decimal
 * rounding, the due, the payment status, and the check of a later payment's amount.
 */
import type { PaymentStatus } from './sales.js';

/** Written with exactly two decimals and read back as a number. */
export function round2(value: number): number {
  return Number(value.toFixed(2));
}

/** What is still owed: owed minus paid, to two decimals, never below 0. */
export function dueOf(owed: number, paid: number): number {
  return Math.max(0, round2(owed - paid));
}

/** PAID when nothing is due, else PARTIAL when something was paid, else UNPAID. */
export function paymentStatus(due: number, paid: number): PaymentStatus {
  if (due <= 0) return 'PAID';
  return paid > 0 ? 'PARTIAL' : 'UNPAID';
}

/** A payment amount in whole cents; null when it rounds to nothing (or is no finite number above 0). */
export function paymentCents(amount: number): number | null {
  if (!Number.isFinite(amount)) return null;
  const cents = round2(amount);
  return cents > 0 ? cents : null;
}
