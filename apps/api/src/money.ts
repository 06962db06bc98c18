/**
 * The one payment rule of the server: how a payment's amount is read (in whole cents, above 0),
 * what stays due, the payment status, and what a payment does to a record that owes. Sales,
 * repair jobs and their settlements all call it; the rounding, due and status rules are the
 * interface's too (`@vell/wire`).
 */
import { dueOf, type PaymentStatus, paymentCents, paymentStatus, round2 } from '@vell/wire';
import { HttpError } from './http/errors.js';
import { optionalAmount } from './http/input.js';

export { dueOf, type PaymentStatus, paymentStatus, round2 };

/** The one refusal of a later payment against a sale's or a repair job's due. */
export const INVALID_PAYMENT = 'Valid payment amount is required';

/**
 * A payment amount, in whole cents, above 0; every other value, of whatever kind, gets the one
 * refusal. Rounded before anything compares or records it, so the payment rows of a record add
 * up to what it records as paid (which is kept to two decimals).
 */
export function paymentAmount(value: unknown): number {
  let amount: number | undefined;
  try {
    amount = optionalAmount(value, 'Amount', 'positive');
  } catch {
    amount = undefined;
  }
  const cents = amount === undefined ? null : paymentCents(amount);
  if (cents === null) throw new HttpError(400, INVALID_PAYMENT);
  return cents;
}

/** What a record stands at after a payment. */
export interface Settled {
  paid: number;
  due: number;
  status: PaymentStatus;
}

/**
 * A later payment of `amount` (from `paymentAmount`) against what a record has been paid and
 * still owes. The whole amount counts as paid, even above the due; the due never falls below 0.
 * `refusal` is the answer when nothing is owed.
 */
export function settle(before: { paid: number; due: number }, amount: number, refusal: string): Settled {
  if (before.due <= 0) throw new HttpError(400, refusal);
  const paid = round2(before.paid + amount);
  const due = dueOf(before.due, amount);
  return { paid, due, status: paymentStatus(due, paid) };
}

/**
 * What a record has been paid once `collected` is added to the `earlier` payments on a charge of
 * `total`: never past the total, never below the earlier payments.
 */
export function paidTowards(earlier: number, collected: number, total: number): number {
  const reached = earlier + collected;
  const capped = reached >= total ? total : Math.min(total, round2(reached));
  return Math.max(earlier, capped);
}
