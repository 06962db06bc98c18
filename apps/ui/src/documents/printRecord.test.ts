import { afterEach, describe, expect, it } from 'vitest';
import { documentDate, saleFigures, tagDate } from './printRecord';

const originalTz = process.env.TZ;
afterEach(() => {
  process.env.TZ = originalTz;
});

describe('dates on documents', () => {
  // Stored times are UTC; read as local time they would print the previous day east of Greenwich.
  it('reads stored times as UTC before writing the local date', () => {
    process.env.TZ = 'Asia/Colombo';
    expect(documentDate({ created_at: '2026-03-14 20:00:00' })).toBe('3/15/2026');
    expect(tagDate('2026-03-14 20:00:00')).toBe('15/03/26');
  });

  it('takes the first date the record has, else now', () => {
    process.env.TZ = 'UTC';
    expect(documentDate({ delivered_at: '2026-01-02 10:00:00', received_at: '2025-12-01 10:00:00' })).toBe(
      '1/2/2026',
    );
    expect(documentDate({}, new Date(Date.UTC(2026, 6, 4, 12)))).toBe('7/4/2026');
    expect(tagDate(null, new Date(Date.UTC(2026, 6, 4, 12)))).toBe('04/07/26');
  });
});

describe('what a sale document says was paid', () => {
  const sale = { total: 950, amount_paid: 950, change_due: 50, payment_method: 'CASH', due_amount: 0 };
  it.each([
    [
      'a receipt rung up at the till: what was handed over',
      { ...sale, amountPaid: 1000, change: 50 },
      [['CASH', 1000]],
    ],
    [
      'a reprint from the history: the payment with its change, so the figures add up',
      { ...sale, payments: [{ amount: 950, payment_method: 'CASH' }] },
      [['CASH', 1000]],
    ],
    [
      'a slip after a later payment: each payment with its own method',
      {
        total: 1500,
        amount_paid: 1300,
        change_due: 0,
        payment_method: 'CASH',
        due_amount: 200,
        payments: [
          { amount: 1000, payment_method: 'CASH' },
          { amount: 300, payment_method: 'TRANSFER' },
        ],
      },
      [
        ['CASH', 1000],
        ['TRANSFER', 300],
      ],
    ],
  ])('%s', (_label, data, lines) => {
    expect(saleFigures(data).paidLines.map((l) => [l.method, l.amount])).toEqual(lines);
  });
});
