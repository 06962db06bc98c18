/*
 * Checks the money rules of a job through tables of stored amounts: its total, what is due, what
 * goes back after a cancellation, the payment badge and the worth of its parts. The same row is
 * put through several functions at once, so that the figures shown side by side must agree. The
 * check of a typed refund is tested here too, next to the cancelled orders it serves.
 */
import { describe, expect, it } from 'vitest';
import { checkRefundAmount } from './refundForm';
import { jobDue, jobToRefund, jobTotal, partsCost, paymentBadge } from './repairMoney';

/**
 * Builds a row from final cost, estimate, paid and due, in that order. It sets no status, so
 * jobDue treats the row as not cancelled.
 */
const job = (
  final_cost: number | null,
  estimated_cost: number | null,
  amount_paid: number | null,
  due_amount: number | null,
) => ({
  final_cost,
  estimated_cost,
  amount_paid,
  due_amount,
});

// The columns after the job are total, due, label and class. With 100 charged, 40 paid and a
// stored due of 0, the due is worked out as 100 - 40 = 60; a stored 75 is taken as it stands.
describe('due and payment badge of a job', () => {
  it.each([
    ['nothing set', job(null, null, null, null), 0, 0, 'PAID', 'badge-success'],
    ['estimate only, unpaid', job(0, 2500, 0, 2500), 2500, 2500, 'UNPAID', 'badge-danger'],
    ['final cost wins over the estimate', job(3000, 2500, 0, 3000), 3000, 3000, 'UNPAID', 'badge-danger'],
    ['advance taken', job(0, 2500, 1000, 1500), 2500, 1500, 'PARTIAL', 'badge-danger'],
    // A stored due of 0 that disagrees with the costs: the missing money still shows.
    ['stored due 0, 40 of 100 paid', job(100, 0, 40, 0), 100, 60, 'PARTIAL', 'badge-danger'],
    ['stored due wins when above 0', job(100, 0, 40, 75), 100, 75, 'PARTIAL', 'badge-danger'],
    ['fully paid', job(5000, 0, 5000, 0), 5000, 0, 'PAID', 'badge-success'],
    ['overpaid never owes a negative', job(5000, 0, 6000, 0), 5000, 0, 'PAID', 'badge-success'],
    ['cents round to two places', job(10.1, 0, 3.03, null), 10.1, 7.07, 'PARTIAL', 'badge-danger'],
  ])('%s', (_label, row, total, due, label, className) => {
    expect(jobTotal(row)).toBe(total);
    expect(jobDue(row)).toBe(due);
    expect(paymentBadge(row)).toEqual({ label, className });
  });
});

// Cancelling moves the money to the other side: 1500 paid on a 5000 estimate is no longer part
// payment but 1500 to give back. With nothing due the badge reads PAID, even while that advance is
// held.
describe('a cancelled order', () => {
  it.each([
    // Taken in at 10, cancelled: the stored due may still hold the estimate from an older version.
    ['nothing paid', { ...job(0, 10, 0, 10), status: 'CANCELLED' }, 0, 0, 'PAID'],
    ['an advance held', { ...job(0, 5000, 1500, 0), status: 'CANCELLED' }, 0, 1500, 'PAID'],
    [
      'an open job with the same money owes',
      { ...job(0, 5000, 1500, 3500), status: 'RECEIVED' },
      3500,
      0,
      'PARTIAL',
    ],
  ])('%s', (_label, row, due, toRefund, label) => {
    expect(jobDue(row)).toBe(due);
    expect(jobToRefund(row)).toBe(toRefund);
    expect(paymentBadge(row).label).toBe(label);
  });

  // Rounding comes before the comparison with what is held: 100.005 is 10000.5 cents, which rounds
  // up to 10001 and gives 100.01.
  it.each([
    ['1500', 1500, { ok: true, amount: 1500 }],
    ['100.005', 1500, { ok: true, amount: 100.01 }],
    ['1500.01', 1500, { ok: false, error: 'too much' }],
    ['0', 1500, { ok: false, error: 'invalid' }],
    ['', 1500, { ok: false, error: 'invalid' }],
    ['abc', 1500, { ok: false, error: 'invalid' }],
  ])('a refund of %j out of %d held checks as %j', (text, held, expected) => {
    expect(checkRefundAmount(text, held)).toEqual(expected);
  });
});

// The casts let null through where the type forbids it, to reach the fallbacks. In the last row
// 0.1 times 3 is 0.30000000000000004 in floating point, and rounding the sum brings it to 0.3.
describe('partsCost', () => {
  it.each([
    ['no parts', [], 0],
    [
      'unit cost times quantity',
      [
        { unit_cost: 1200, qty: 2 },
        { unit_cost: 300, qty: 1 },
      ],
      2700,
    ],
    ['a missing quantity counts once', [{ unit_cost: 45, qty: null as unknown as number }], 45],
    ['a missing unit cost counts as 0', [{ unit_cost: null as unknown as number, qty: 3 }], 0],
    ['cents', [{ unit_cost: 0.1, qty: 3 }], 0.3],
  ])('%s', (_label, parts, expected) => {
    expect(partsCost(parts)).toBe(expected);
  });
});
