/*
 * Checks the dates and payment lines that documents print, straight from the functions that work
 * them out and without rendering a layout. The date cases set `process.env.TZ` before formatting,
 * since the printed day depends on the zone; the payment cases pass whole records and compare
 * method and amount pairs in order. Locale dates such as 1/31/2027 assume a US-style default
 * locale.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { warrantyText } from './deviceNotes';
import { printedDay } from './documentDates';
import { documentDate, repairFigures, saleFigures, tagDate } from './printRecord';

const originalTz = process.env.TZ;
afterEach(() => {
  process.env.TZ = originalTz;
});

describe('dates on documents', () => {
  // Stored times are UTC; read as local time they would print the previous day east of Greenwich.
  it('reads stored times as UTC before writing the local date', () => {
    process.env.TZ = 'Asia/Colombo';
    // Colombo is five and a half hours ahead, so 20:00 UTC on the 14th is 01:30 on the 15th.
    expect(documentDate({ created_at: '2026-03-14 20:00:00' })).toBe('3/15/2026');
    expect(tagDate('2026-03-14 20:00:00')).toBe('3/15/2026');
  });

  it('takes the first date the record has, else now', () => {
    process.env.TZ = 'UTC';
    // The delivery date is chosen over the earlier date of receipt.
    expect(documentDate({ delivered_at: '2026-01-02 10:00:00', received_at: '2025-12-01 10:00:00' })).toBe(
      '1/2/2026',
    );
    // The last argument stands in for the current time; months count from 0, so 6 is July.
    expect(documentDate({}, null, new Date(Date.UTC(2026, 6, 4, 12)))).toBe('7/4/2026');
    expect(tagDate(null, null, new Date(Date.UTC(2026, 6, 4, 12)))).toBe('7/4/2026');
  });

  // One day prints one way on the receipt, the tag, the due date and the warranty.
  it.each([
    [undefined, '1/31/2027'],
    ['LOCALE', '1/31/2027'],
    ['DD/MM/YYYY', '31/01/2027'],
    ['MM/DD/YYYY', '01/31/2027'],
    ['YYYY-MM-DD', '2027-01-31'],
    ['nonsense', '1/31/2027'],
  ])('in the format %s writes 31 January 2027 as %s everywhere', (format, shown) => {
    process.env.TZ = 'UTC';
    // A missing format and an unknown one both end in the locale's style.
    const settings = format === undefined ? {} : { date_format: format };
    expect(documentDate({ created_at: '2027-01-31 10:00:00' }, settings)).toBe(shown);
    expect(tagDate('2027-01-31 10:00:00', settings)).toBe(shown);
    expect(printedDay('2027-01-31', settings)).toBe(shown);
    expect(warrantyText('2027-01-31', settings)).toBe(`Warranty until ${shown}`);
  });
});

describe('what a sale document says was paid', () => {
  // Change is kept apart from the payment: 950 paid plus 50 change is the 1000 handed over.
  // `amountPaid` already includes the change, so it is not added again.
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

describe('what a repair bill says was paid', () => {
  const job = { final_cost: 5000, amount_paid: 5000, payment_method: 'CARD', due_amount: 0 };
  // Separate payments are listed only if they add up to `amount_paid`: 1500 + 3500 = 5000 does,
  // 3500 alone does not, and the bill then shows 5000 under the job's own method.
  it.each([
    [
      'the advance in cash and the rest by card at delivery, each by its own method',
      {
        ...job,
        payments: [
          { amount: 1500, payment_method: 'CASH' },
          { amount: 3500, payment_method: 'CARD' },
        ],
      },
      [
        ['CASH', 1500],
        ['CARD', 3500],
      ],
    ],
    ['no payments kept (an older job): the one figure, by the job’s method', job, [['CARD', 5000]]],
    [
      'payments that do not make up what was paid: the one figure',
      { ...job, payments: [{ amount: 3500, payment_method: 'CARD' }] },
      [['CARD', 5000]],
    ],
  ])('%s', (_label, data, lines) => {
    expect(repairFigures(data).paidLines.map((l) => [l.method, l.amount])).toEqual(lines);
  });
});
