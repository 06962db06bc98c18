import { describe, expect, it } from 'vitest';
import { relativeDayLabel } from './relativeDay';

const NOW = new Date('2026-03-10T12:00:00Z');
const HOUR = 3_600_000;

/** A stored time stamp (UTC, no zone) the given number of hours before NOW. */
function hoursAgo(hours: number): string {
  return new Date(NOW.getTime() - hours * HOUR).toISOString().slice(0, 19).replace('T', ' ');
}

describe('relativeDayLabel', () => {
  it.each([
    ['just now', 0, 'Today'],
    // Late yesterday, but not yet a whole day ago.
    ['23 hours', 23, 'Today'],
    ['exactly 24 hours', 24, 'Yesterday'],
    ['36 hours', 36, 'Yesterday'],
    ['a minute short of two days', 48 - 1 / 60, 'Yesterday'],
    ['48 hours', 48, '2d ago'],
    ['five days', 5 * 24 + 3, '5d ago'],
    ['forty days', 40 * 24, '40d ago'],
    ['a clock behind the stored time', -5, 'Today'],
  ])('%s ago reads %s', (_label, hours, expected) => {
    expect(relativeDayLabel(hoursAgo(hours), NOW)).toBe(expected);
  });

  it('counts from the stored UTC time whatever the local zone', () => {
    // 11:00 UTC is 1 hour before NOW; read as a local time it would be hours off in most zones.
    expect(relativeDayLabel('2026-03-09 11:00:00', NOW)).toBe('Yesterday');
    expect(relativeDayLabel('2026-03-09 12:30:00', NOW)).toBe('Today');
  });

  it.each([[null], [''], ['not a date']])('reads %j as today', (value) => {
    expect(relativeDayLabel(value, NOW)).toBe('Today');
  });
});
