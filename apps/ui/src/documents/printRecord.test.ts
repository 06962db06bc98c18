import { afterEach, describe, expect, it } from 'vitest';
import { documentDate, tagDate } from './printRecord';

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
