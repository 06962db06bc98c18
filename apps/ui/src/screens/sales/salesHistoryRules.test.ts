/*
 * Checks the sales history's rules as plain functions, with no rendering and no requests. Most
 * cases are tables of input and expected result, so a new edge case is usually one more row. They
 * cover what is sent (list path, payment body), what is shown (receipt number, status, moment) and
 * what the dialogs accept or offer. The settle cases belong together: one function decides whether
 * the button is usable, the other whether the amount is taken.
 */
import type { Customer } from '@vell/wire';
import { describe, expect, it } from 'vitest';
import { salesListPath } from '../../api';
import {
  checkSettleAmount,
  customerChoices,
  editMethodChoices,
  FIRST_FILTERS,
  paymentBody,
  receiptNumber,
  saleMoment,
  saleStatus,
  settleAmountMissing,
} from './salesHistoryRules';

describe('salesListPath', () => {
  it.each([
    [{}, '/pos/sales?page=1&limit=25'],
    [{ page: 3, pageSize: 50 }, '/pos/sales?page=3&limit=50'],
    [
      {
        search: 'perera & sons',
        date: '2024-05-01',
        paymentMethod: 'TRANSFER',
        paymentStatus: 'PARTIAL',
      },
      '/pos/sales?page=1&limit=25&search=perera+%26+sons&date=2024-05-01&paymentMethod=TRANSFER&paymentStatus=PARTIAL',
    ],
    // A receipt number as printed ("#" first) searches the id; blanks around the text are not searched for.
    [{ search: '#3F2A9C1B' }, '/pos/sales?page=1&limit=25&search=3F2A9C1B'],
    [{ search: '  Perera ' }, '/pos/sales?page=1&limit=25&search=Perera'],
    [{ search: '   ' }, '/pos/sales?page=1&limit=25'],
  ])('%j asks %s', (changes, path) => {
    // Each row names only what differs from the first filters, which supply page 1, size 25 and
    // empty text elsewhere. Empty filters must leave no parameter in the path.
    expect(salesListPath({ ...FIRST_FILTERS, ...changes })).toBe(path);
  });
});

describe('receiptNumber', () => {
  it.each([
    ['3f2a9c1b-0d4e-4a51-9e0b-6c2f1d7a8e90', '#3F2A9C1B'],
    ['abc', '#ABC'],
  ])('%s is %s', (id, shown) => {
    // An id shorter than eight characters is used whole, without padding: "abc" gives "#ABC".
    expect(receiptNumber(id)).toBe(shown);
  });
});

describe('saleStatus', () => {
  it.each([
    // status, paid, due → label, due shown
    ['PAID', 1500, 0, 'PAID', null],
    ['PARTIAL', 50, 0, 'PAID', null],
    ['PAID', 1500, null, 'PAID', null],
    ['UNPAID', 0, 150, 'CREDIT / UNPAID', 150],
    ['PARTIAL', 0, 150, 'CREDIT / UNPAID', 150],
    ['PARTIAL', null, 150, 'CREDIT / UNPAID', 150],
    ['UNPAID', 50, 100, 'CREDIT / UNPAID', 100],
    ['PARTIAL', 50, 100, 'PARTIAL', 100],
    ['PAID', 50, -5, 'PAID', null],
  ] as const)(
    '%s with %s paid and %s due reads %s',
    (payment_status, amount_paid, due_amount, label, due) => {
      // The stored status decides only between unpaid and partial while something is due: 50 paid
      // and 100 due stays unpaid if stored as UNPAID, but is partial if stored as PARTIAL. With 0,
      // null or a negative due the sale reads PAID and no amount is shown.
      const status = saleStatus({ payment_status, amount_paid, due_amount });
      expect([status.label, status.due]).toEqual([label, due]);
    },
  );
});

describe('saleMoment', () => {
  it('reads the stored text as UTC', () => {
    // Months count from 0 in Date.UTC, so 4 is May. Comparing milliseconds keeps the result
    // independent of the time zone the test runs in.
    expect(saleMoment('2024-05-01 23:30:05').getTime()).toBe(Date.UTC(2024, 4, 1, 23, 30, 5));
  });
});

describe('checkSettleAmount', () => {
  // A stand-alone formatter makes the expected message exact: a balance of 150 is written "Rs.
  // 150.00".
  const money = (n: number) => `Rs. ${n.toFixed(2)}`;
  it.each([
    ['', 'Please enter a valid amount'],
    ['  ', 'Please enter a valid amount'],
    ['0', 'Please enter a valid amount'],
    ['-5', 'Please enter a valid amount'],
    ['abc', 'Please enter a valid amount'],
    ['150.01', 'Payment amount cannot exceed remaining balance of Rs. 150.00'],
    ['1000', 'Payment amount cannot exceed remaining balance of Rs. 150.00'],
  ])('refuses %j: %s', (text, error) => {
    // The balance is 150 in every row, so "150.01" is the smallest overpayment in cents. Blank,
    // zero, negative and non-numeric text share one message, given before the balance is looked
    // at.
    expect(checkSettleAmount(text, 150, money)).toEqual({ ok: false, error });
  });

  it.each([
    ['150', 150],
    ['0.01', 0.01],
    ['75.5', 75.5],
  ])('takes %j as %s', (text, amount) => {
    // An amount equal to the balance is taken, since only more than the due is refused; this is
    // what lets a sale be paid off in full.
    expect(checkSettleAmount(text, 150, money)).toEqual({ ok: true, amount });
  });
});

describe('settleAmountMissing', () => {
  it.each([
    ['', true],
    ['  ', true],
    ['0', true],
    ['0.00', true],
    ['.', false],
    ['0.01', false],
    ['150', false],
  ])('%j: %s', (text, missing) => {
    // "." is not counted as missing: it reads as NaN, and NaN <= 0 is false. The button stays
    // usable and the click then explains the refusal, while "0.00" reads as 0 and keeps it
    // disabled.
    expect(settleAmountMissing(text)).toBe(missing);
  });
});

describe('paymentBody', () => {
  it.each([
    ['', { amount: 20, paymentMethod: 'CASH' }],
    ['   ', { amount: 20, paymentMethod: 'CASH' }],
    ['Slip 4471', { amount: 20, paymentMethod: 'CASH', notes: 'Slip 4471' }],
  ])('notes %j send %j', (notes, body) => {
    // Notes of blanks alone are dropped from the body; other notes go out as typed.
    expect(paymentBody(20, 'CASH', notes)).toEqual(body);
  });
});

/**
 * The walk-in flag is set to match the id, but customerChoices recognises the walk-in by its id
 * alone.
 */
function customer(id: string, name: string, phone: string | null): Customer {
  return {
    id,
    name,
    phone,
    email: null,
    address: null,
    notes: null,
    created_at: '2024-01-01 00:00:00',
    is_system: id === 'walk-in' ? 1 : 0,
    credit_balance: 0,
  };
}

describe('edit dialog choices', () => {
  it('offers the walk-in first, once, then each customer with the phone when there is one', () => {
    // The walk-in stands second in the input, so the test shows that it is moved to the front and
    // not listed twice.
    const choices = customerChoices([
      customer('c1', 'Amal Perera', '0771234567'),
      customer('walk-in', 'Walk-in Customer', null),
      customer('c2', 'Nadia Silva', null),
    ]);
    expect(choices.map((c) => c.label)).toEqual([
      'Walk-in Customer',
      'Amal Perera (0771234567)',
      'Nadia Silva',
    ]);
    expect(choices[0].value).toBe('walk-in');
  });

  it.each([
    [null, ['CASH', 'CARD', 'CREDIT', 'TRANSFER']],
    ['CARD', ['CASH', 'CARD', 'CREDIT', 'TRANSFER']],
    ['BANK_TRANSFER', ['CASH', 'CARD', 'CREDIT', 'TRANSFER', 'BANK_TRANSFER']],
  ])('a sale paid by %s is offered %j', (stored, values) => {
    // BANK_TRANSFER is not among the four standard values, so it is added at the end and the sale
    // can keep it. A missing method, or one already on the list, adds nothing.
    expect(editMethodChoices(stored).map((c) => c.value)).toEqual(values);
  });
});
