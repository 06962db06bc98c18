/*
 * Pins the payment arithmetic with tables of inputs and exact results. A sent value goes through
 * `paymentAmount` and the result into `settle`, so rounding is tested together with the due and
 * status it leads to. Refusals are compared by message through `refusal`, while `paymentStatus`
 * and `paidTowards` are checked on their own.
 */
import { describe, expect, it } from 'vitest';
import { HttpError } from './http/errors.js';
import { INVALID_PAYMENT, paidTowards, paymentAmount, paymentStatus, settle } from './money.js';

/**
 * Answers undefined when `run` throws nothing, so a value wrongly accepted fails the caller's
 * comparison. An error that is not an HttpError fails the test inside the catch.
 */
function refusal(run: () => unknown): string | undefined {
  try {
    run();
    return undefined;
  } catch (err) {
    expect(err).toBeInstanceOf(HttpError);
    return (err as HttpError).message;
  }
}

describe('the payment rule', () => {
  // One table for every record that takes payments: sales, repair jobs and their settlements.
  it.each([
    ['a payment settling the due', 10, 40, 40, [50, 0, 'PAID']],
    ['a part payment', 10, 40, 15, [25, 25, 'PARTIAL']],
    ['an overpayment, recorded whole', 0, 40, 60, [60, 0, 'PAID']],
    [
      'a fraction of a cent above the due, rounded before the due is compared',
      0,
      10,
      '10.004',
      [10, 0, 'PAID'],
    ],
    ['a fraction of a cent below the due', 0, 10, '9.996', [10, 0, 'PAID']],
    ['sums that floating point cannot hold exactly', 0.1, 0.3, 0.2, [0.3, 0.1, 'PARTIAL']],
    ['an amount written as text', 0, 100, '12.50', [12.5, 87.5, 'PARTIAL']],
  ])('%s', (_label, paid, due, sent, [paidAfter, dueAfter, status]) => {
    expect(settle({ paid, due }, paymentAmount(sent), 'paid already')).toEqual({
      paid: paidAfter,
      due: dueAfter,
      status,
    });
  });

  it.each([
    [0],
    [-5],
    ['0.004'],
    ['abc'],
    [null],
    [undefined],
    [true],
    [{}],
    [Number.POSITIVE_INFINITY],
    [2e12],
  ])('refuses %j as a payment amount with the one message', (sent) => {
    expect(refusal(() => paymentAmount(sent))).toBe(INVALID_PAYMENT);
  });

  it.each([[0], [-0.01]])('refuses a payment against a due of %d with the record’s own message', (due) => {
    expect(refusal(() => settle({ paid: 40, due }, 5, 'This sale is already fully paid'))).toBe(
      'This sale is already fully paid',
    );
  });

  it.each([
    [0, 0, 'PAID'],
    [-1, 0, 'PAID'],
    [5, 0, 'UNPAID'],
    [5, 0.01, 'PARTIAL'],
  ])('a due of %d with %d paid is %s', (due, paid, status) => {
    expect(paymentStatus(due, paid)).toBe(status);
  });

  // The cap at the total comes before the floor at the earlier payments: 1200 + 300 on 1000 is
  // capped to 1000, then raised back to 1200. A sum that reaches the total answers the total
  // unrounded, so 99.995 comes back as it is.
  it.each([
    [0, 500, 1000, 500],
    [0, 1500, 1000, 1000],
    [400, 500, 1000, 900],
    [400, 0, 1000, 400],
    [1200, 300, 1000, 1200],
    [0.1, 0.2, 10, 0.3],
    [0, 99.995, 99.995, 99.995],
  ])('earlier %d + collected %d on total %d is paid %d', (earlier, collected, total, paid) => {
    expect(paidTowards(earlier, collected, total)).toBe(paid);
  });
});
