/** Money rules shared by every area: two-decimal rounding, the due rule and the payment-status rule. */

import type { PaymentStatus } from '@vell/wire';

export type { PaymentStatus };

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
