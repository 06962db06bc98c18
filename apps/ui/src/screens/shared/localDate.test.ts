/*
 * Checks that a moment is written as the calendar day of the process's time zone, which each case
 * sets through `TZ`.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { localDateText } from './localDate';

const zoneBefore = process.env.TZ;
afterEach(() => {
  process.env.TZ = zoneBefore;
});

describe('localDateText', () => {
  // The Kolkata pair straddles midnight: at UTC+5:30, 18:29 UTC is 23:59 and 18:30 is already the
  // next day.
  it.each([
    ['UTC', Date.UTC(2026, 5, 11, 2, 0), '2026-06-11'],
    // 9 pm on the 10th in a shop five hours behind UTC is still the 10th there.
    ['America/Bogota', Date.UTC(2026, 5, 11, 2, 0), '2026-06-10'],
    ['Pacific/Kiritimati', Date.UTC(2026, 5, 10, 11, 0), '2026-06-11'],
    ['America/New_York', Date.UTC(2026, 0, 1, 4, 59), '2025-12-31'],
    ['Asia/Kolkata', Date.UTC(2026, 2, 4, 18, 29), '2026-03-04'],
    ['Asia/Kolkata', Date.UTC(2026, 2, 4, 18, 30), '2026-03-05'],
  ])('in %s writes the moment %d as its local day %s', (zone, ms, expected) => {
    process.env.TZ = zone;
    expect(localDateText(new Date(ms))).toBe(expected);
  });
});
