/*
 * Checks which dates each report period sends in its query.
 */
import { describe, expect, it } from 'vitest';
import { periodQuery, type ReportPeriod } from './periods';

/**
 * Every case gets all three dates, so the expected query also proves which ones are left out.
 */
const dates = { date: '2026-03-05', startDate: '2026-03-01', endDate: '2026-03-31' };

describe('periodQuery', () => {
  it.each<[ReportPeriod, string]>([
    ['TODAY', 'period=TODAY&date=2026-03-05'],
    ['THIS_MONTH', 'period=THIS_MONTH'],
    ['ALL', 'period=ALL'],
    ['CUSTOM', 'period=CUSTOM&startDate=2026-03-01&endDate=2026-03-31'],
  ])('%s sends %s', (period, query) => {
    expect(periodQuery(period, dates)).toBe(query);
  });
});
