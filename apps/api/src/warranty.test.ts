/*
 * Checks the warranty date functions against tables of cases. A row sets the process's time zone,
 * turns a stored UTC timestamp into an instant and compares the resulting day or boolean with the
 * expected one. The zone is state shared by the whole process, so a hook puts it back after each
 * test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { storedInstant, underWarranty, warrantyEndByDays, warrantyEndByMonths } from './warranty.js';

const zoneAtStart = process.env.TZ;
afterEach(() => {
  process.env.TZ = zoneAtStart;
});

describe('warranty end dates', () => {
  it.each([
    // zone, stored UTC start, months, last day covered
    ['UTC', '2024-01-31 10:00:00', 1, '2024-02-29'],
    ['UTC', '2023-01-31 10:00:00', 1, '2023-02-28'],
    ['UTC', '2024-02-29 10:00:00', 12, '2025-02-28'],
    ['UTC', '2024-02-29 10:00:00', 48, '2028-02-29'],
    ['UTC', '2024-03-31 10:00:00', 6, '2024-09-30'],
    ['UTC', '2024-08-31 10:00:00', 6, '2025-02-28'],
    ['UTC', '2024-11-15 10:00:00', 3, '2025-02-15'],
    ['UTC', '2024-12-31 23:59:59', 1, '2025-01-31'],
    // 22:30 UTC on 31 January is already 1 February in Colombo (+05:30)
    ['Asia/Colombo', '2024-01-31 22:30:00', 1, '2024-03-01'],
    // 02:00 UTC on 1 March is still 29 February in New York
    ['America/New_York', '2024-03-01 02:00:00', 12, '2025-02-28'],
    ['UTC', '2024-05-05 10:00:00', 0, null],
    ['UTC', '2024-05-05 10:00:00', null, null],
    ['UTC', '2024-05-05 10:00:00', 1.5, null],
  ])('in %s a sale at %s with %s months is covered through %s', (zone, start, months, until) => {
    // The zone comes before the call because the start's local day is read in it. From 2024-01-31
    // one month on, day 31 is cut to February's 29, giving 2024-02-29.
    process.env.TZ = zone;
    expect(warrantyEndByMonths(storedInstant(start), months)).toBe(until);
  });

  it.each([
    ['UTC', '2024-02-28 09:00:00', 30, '2024-03-29'],
    ['UTC', '2023-02-28 09:00:00', 1, '2023-03-01'],
    ['UTC', '2024-02-28 09:00:00', 1, '2024-02-29'],
    ['UTC', '2024-12-20 09:00:00', 90, '2025-03-20'],
    ['Asia/Colombo', '2024-12-31 20:00:00', 30, '2025-01-31'],
    ['UTC', '2024-12-31 20:00:00', 30, '2025-01-30'],
    ['UTC', '2024-12-31 20:00:00', 0, null],
  ])('in %s a repair delivered at %s with %s days is covered through %s', (zone, start, days, until) => {
    process.env.TZ = zone;
    // The days are added to the day of the month and the date rolls over: 28 February 2024 plus 30
    // is "58 February", which is 2024-03-29.
    expect(warrantyEndByDays(storedInstant(start), days)).toBe(until);
  });

  it.each([
    ['UTC', '2025-01-30', '2025-01-30 23:59:00', true],
    ['UTC', '2025-01-30', '2025-01-31 00:00:00', false],
    // 20:00 UTC on 30 January is 31 January in Colombo: the warranty has ended there
    ['Asia/Colombo', '2025-01-30', '2025-01-30 20:00:00', false],
    ['UTC', null, '2025-01-01 00:00:00', false],
  ])('in %s a warranty through %s covers %s: %s', (zone, until, now, covered) => {
    process.env.TZ = zone;
    // The last day still counts, so 23:59 on it is covered and midnight after it is not.
    expect(underWarranty(until, storedInstant(now))).toBe(covered);
  });
});
