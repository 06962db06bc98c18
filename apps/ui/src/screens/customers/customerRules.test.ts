/*
 * Checks the customer rules and the list's request path as plain functions, with no server and no
 * rendered screen. Tables of cases run one assertion per row, while the date and dues checks spell
 * out their input. The small customer records at the top carry just the fields the rules read and
 * are never changed, so the tests do not depend on their order.
 */
import type { CustomerDues, RepairJobRow, SaleRow } from '@vell/wire';
import { describe, expect, it } from 'vitest';
import { customerListPath } from '../../api';
import {
  customerCountLine,
  dueLines,
  firstOpenCustomer,
  initialOf,
  isSystemCustomer,
  localDate,
  readableDeleteError,
  STILL_REFERENCED,
} from './customerRules';

const walkIn = { id: 'walk-in', is_system: 1 };
/**
 * Has the flag but another id, so it passes by the flag alone.
 */
const marked = { id: 'c-sys', is_system: 1 };
/**
 * Has the walk-in id but no flag, so it passes by the id alone.
 */
const unmarkedWalkIn = { id: 'walk-in', is_system: 0 };
const ana = { id: 'c-ana', is_system: 0 };
const ben = { id: 'c-ben', is_system: 0 };

describe('system records and the count line', () => {
  it.each([
    [walkIn, true],
    [marked, true],
    [unmarkedWalkIn, true],
    [ana, false],
  ])('%j is a system record: %s', (customer, system) => {
    expect(isSystemCustomer(customer)).toBe(system);
  });

  // The count is total less system records: 3 - 1 gives 2, and a list holding just the walk-in
  // gives 0. A missing list also counts as 0.
  it.each([
    [{ total: 1, systemCount: 1 }, '0 Customers'],
    [{ total: 3, systemCount: 1 }, '2 Customers'],
    [undefined, '0 Customers'],
  ])('counts %j as %s', (list, line) => {
    expect(customerCountLine(list)).toBe(line);
  });

  // The walk-in customer wins from second place; without it the first row is taken as listed, so
  // Ben comes before Ana. No rows give undefined rather than an error.
  it.each([
    [[ana, walkIn, ben], 'walk-in'],
    [[ben, ana], 'c-ben'],
    [[], undefined],
  ])('opens first from %j: %s', (customers, id) => {
    expect(firstOpenCustomer(customers)?.id).toBe(id);
  });

  // Leading blanks are trimmed before the first letter is taken; an empty or null name falls back
  // to the question mark.
  it.each([
    ['nimal perera', 'N'],
    ['  élise', 'É'],
    ['', '?'],
    [null, '?'],
  ])('shows %j by the letter %s', (name, letter) => {
    expect(initialOf(name)).toBe(letter);
  });
});

describe('dates, reads and refusals', () => {
  // An ampersand or a blank in the search text must be encoded, or "a&b c" would break up the
  // query string.
  it.each([
    ['', 1, '/customers?search=&page=1&limit=50'],
    ['077', 2, '/customers?search=077&page=2&limit=50'],
    ['a&b c', 1, '/customers?search=a%26b%20c&page=1&limit=50'],
  ])('searches %j on page %i with %s', (search, page, path) => {
    expect(customerListPath(search, page)).toBe(path);
  });

  it('reads a stored UTC time as the local calendar day', () => {
    const stored = '2024-03-05 23:30:00';
    // The expected day is built from UTC parts, where month 2 is March, and formatted in the local
    // zone, so the test holds in any zone. At UTC+5:30 this time is already 05:00 on 6 March.
    expect(localDate(stored)).toBe(new Date(Date.UTC(2024, 2, 5, 23, 30)).toLocaleDateString());
    expect(localDate('')).toBe('');
    expect(localDate('not a date')).toBe('not a date');
  });

  // Only the database's foreign key message is replaced; other refusals pass through word for
  // word.
  it.each([
    ['FOREIGN KEY constraint failed', STILL_REFERENCED],
    [
      'System default Walk-in Customer cannot be deleted.',
      'System default Walk-in Customer cannot be deleted.',
    ],
    ['Customer not found', 'Customer not found'],
  ])('shows the refusal %j as %j', (message, shown) => {
    expect(readableDeleteError(message)).toBe(shown);
  });
});

describe('what a customer owes', () => {
  it('lists owing sales and delivered jobs newest first with their dues', () => {
    const dues: CustomerDues = {
      sales: [
        { id: 'ab12cd34-0000', created_at: '2024-05-02 09:00:00', due_amount: 60 } as SaleRow,
        { id: 'ef56ab78-0000', created_at: '2024-04-01 09:00:00', due_amount: 12.5 } as SaleRow,
      ],
      repairs: [
        {
          id: 'j1',
          job_number: 'JOB-00042',
          device_brand: 'Apple',
          device_model: 'iPhone 12',
          delivered_at: '2024-04-20 15:00:00',
          received_at: '2024-04-10 10:00:00',
          due_amount: 25,
        } as RepairJobRow,
      ],
    };
    // Sales and repairs are merged by date: 2 May, 20 April, 1 April. The job carries its delivery
    // date, not the day it was received, and sale labels use the first eight characters of the id
    // in capitals.
    expect(dueLines(dues)).toEqual([
      { id: 'ab12cd34-0000', kind: 'sale', label: 'Sale #AB12CD34', date: '2024-05-02 09:00:00', due: 60 },
      {
        id: 'j1',
        kind: 'repair',
        label: 'JOB-00042 · Apple iPhone 12',
        date: '2024-04-20 15:00:00',
        due: 25,
      },
      { id: 'ef56ab78-0000', kind: 'sale', label: 'Sale #EF56AB78', date: '2024-04-01 09:00:00', due: 12.5 },
    ]);
  });
});
