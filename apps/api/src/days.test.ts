/*
 * Checks the calendar helpers in two steps: pure date texts first, which do not depend on a zone,
 * then local days turned into ranges of UTC texts and back. The second group switches the zone of
 * the process for each case, so the expected values hold on a computer in any zone.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { daysRange, isCalendarDay, localDay, localDayOf, monthDays, nextDay } from './days.js';

const zoneAtStart = process.env.TZ;
afterEach(() => {
  process.env.TZ = zoneAtStart;
});

describe('calendar days', () => {
  // 2024-02-30 has the right form but rolls over to 1 March inside `parseDay`, which is how it is
  // found to be no day. The other two refused texts already fail the pattern.
  it.each([
    ['2024-02-28', '2024-02-29'],
    ['2023-02-28', '2023-03-01'],
    ['2024-12-31', '2025-01-01'],
    ['2024-02-30', undefined],
    ['2024-5-1', undefined],
    ['2024-05-01 ', undefined],
  ])('the day after %s is %s', (day, next) => {
    expect(nextDay(day)).toBe(next);
    expect(isCalendarDay(day)).toBe(next !== undefined);
  });

  // The last day is found by trying 31, 30, 29 and 28 in turn. 2026-13 fits the month pattern and
  // fails only because 2026-13-01 is no day.
  it.each([
    ['2024-02', { from: '2024-02-01', to: '2024-02-29' }],
    ['2023-02', { from: '2023-02-01', to: '2023-02-28' }],
    ['2026-04', { from: '2026-04-01', to: '2026-04-30' }],
    ['2026-12', { from: '2026-12-01', to: '2026-12-31' }],
    ['2026-13', undefined],
    ['2026-3', undefined],
  ])('the month %s runs %o', (month, days) => {
    expect(monthDays(month)).toEqual(days);
  });
});

describe('days on the computer clock as ranges of stored UTC timestamps', () => {
  it.each([
    // zone, first day, last day, first stored timestamp inside, first one after
    ['UTC', '2026-03-15', '2026-03-15', '2026-03-15 00:00:00', '2026-03-16 00:00:00'],
    ['America/New_York', '2026-03-15', '2026-03-15', '2026-03-15 04:00:00', '2026-03-16 04:00:00'],
    // the clocks go forward on 8 March: a day of 23 hours
    ['America/New_York', '2026-03-08', '2026-03-08', '2026-03-08 05:00:00', '2026-03-09 04:00:00'],
    // and back on 1 November: a day of 25 hours
    ['America/New_York', '2026-11-01', '2026-11-01', '2026-11-01 04:00:00', '2026-11-02 05:00:00'],
    ['Pacific/Auckland', '2026-01-01', '2026-01-31', '2025-12-31 11:00:00', '2026-01-31 11:00:00'],
    // Auckland leaves summer time on 5 April 2026
    ['Pacific/Auckland', '2026-04-05', '2026-04-05', '2026-04-04 11:00:00', '2026-04-05 12:00:00'],
    ['Asia/Kathmandu', '2026-06-10', '2026-06-11', '2026-06-09 18:15:00', '2026-06-11 18:15:00'],
  ])('in %s, %s to %s starts at %s and ends before %s', (zone, from, to, start, end) => {
    // Node applies a new `TZ` to the dates made after it. Kathmandu is 5:45 ahead of UTC, so its
    // 10 June begins at 18:15 on 9 June.
    process.env.TZ = zone;
    expect(daysRange(from, to)).toEqual({ start, end });
  });

  it.each([
    ['2024-5-3', '2024-05-03'],
    ['2024-05-01', '2024-02-30'],
    ['', '2024-05-03'],
  ])('has no range for %s to %s', (from, to) => {
    // One bad end is enough: `nextDay` gives undefined for 2024-02-30, and then there is no end to
    // the range.
    expect(daysRange(from, to)).toBeUndefined();
  });

  it.each([
    ['UTC', '2026-03-15 23:30:00', '2026-03-15'],
    ['America/Los_Angeles', '2026-03-16 06:59:59', '2026-03-15'],
    ['America/Los_Angeles', '2026-03-16 07:00:00', '2026-03-16'],
    ['Pacific/Auckland', '2026-03-15 11:00:00', '2026-03-16'],
  ])('in %s the stored %s falls on %s', (zone, stored, day) => {
    // Los Angeles is 7 hours behind UTC on these dates, so 07:00:00 is its midnight and 06:59:59
    // still the day before.
    process.env.TZ = zone;
    expect(localDayOf(stored)).toBe(day);
    expect(localDay(Date.parse(`${stored.replace(' ', 'T')}Z`))).toBe(day);
  });

  it('reads no day from a text that is no timestamp', () => {
    expect(localDayOf('yesterday')).toBeUndefined();
  });
});
