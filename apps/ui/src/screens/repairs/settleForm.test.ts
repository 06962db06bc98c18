/*
 * Works through the settle form's sums with sample jobs: the figures it shows, the amount it
 * starts with, which typed amounts it accepts and what a payment leaves owing. Typed amounts are
 * passed as text, just as a field holds them.
 */
import { describe, expect, it } from 'vitest';
import { checkSettleAmount, initialSettleAmount, remainingAfterPayment, settleFigures } from './settleForm';

// Each job goes through both functions. The starting amount is text, and it is filled only in the
// row with a stored due above 0; where 60 is worked out from 100 less 40, it stays empty.
describe('settle figures', () => {
  it.each([
    [
      'the due handed in',
      { final_cost: 5000, estimated_cost: 0, amount_paid: 2000, due_amount: 3000 },
      5000,
      2000,
      3000,
      '3000',
    ],
    [
      'due 0: total less paid',
      { final_cost: 100, estimated_cost: 0, amount_paid: 40, due_amount: 0 },
      100,
      40,
      60,
      '',
    ],
    [
      'estimate when no final cost',
      { final_cost: null, estimated_cost: 800, amount_paid: null, due_amount: null },
      800,
      0,
      800,
      '',
    ],
    [
      'fully paid owes 0',
      { final_cost: 500, estimated_cost: 0, amount_paid: 500, due_amount: 0 },
      500,
      500,
      0,
      '',
    ],
  ])('%s', (_label, job, total, alreadyPaid, outstanding, startAmount) => {
    expect(settleFigures(job)).toEqual({ total, alreadyPaid, outstanding });
    expect(initialSettleAmount(job)).toBe(startAmount);
  });
});

describe('checkSettleAmount', () => {
  it.each([
    ['', 1000, 'invalid'],
    ['   ', 1000, 'invalid'],
    ['0', 1000, 'invalid'],
    ['-50', 1000, 'invalid'],
    ['abc', 1000, 'invalid'],
    ['1000.01', 1000, 'exceeds'],
    // Nothing is owed: any positive amount is too much.
    ['1', 0, 'exceeds'],
  ])('%j against %d is refused as %s', (text, outstanding, reason) => {
    expect(checkSettleAmount(text, outstanding)).toEqual({ ok: false, reason });
  });

  // 0.1 + 0.2 is 0.30000000000000004, yet paying 0.3 must pass and come back as exactly 0.3.
  it.each([
    ['1000', 1000, 1000],
    ['250.5', 1000, 250.5],
    // Floating cents of the due do not refuse the exact amount.
    ['0.3', 0.1 + 0.2, 0.3],
  ])('%j against %d is accepted', (text, outstanding, expected) => {
    expect(checkSettleAmount(text, outstanding)).toEqual({ ok: true, amount: expected });
  });

  // An empty text counts as no payment, and 4000 against 3000 stops at 0 instead of going
  // negative.
  it.each([
    [3000, '1000', 2000],
    [3000, '', 3000],
    [3000, '4000', 0],
    [10.1, '3.03', 7.07],
  ])('due %d less %j leaves %d', (outstanding, text, expected) => {
    expect(remainingAfterPayment(outstanding, text)).toBe(expected);
  });
});
