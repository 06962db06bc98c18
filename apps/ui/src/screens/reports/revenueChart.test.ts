/*
 * Checks the two pure helpers behind the revenue chart: the bars made from a period report and the
 * labels of the vertical axis.
 */
import { describe, expect, it } from 'vitest';
import { revenueBars, thousandsTick } from './revenueChart';

describe('revenueBars', () => {
  it.each([
    [
      'the period trend, labelled MM-DD',
      { trendData: [{ day: '2026-03-01', revenue: 500, sale_count: 2 }] },
      [{ label: '03-01', revenue: 500 }],
    ],
    [
      'the whole day text when it has no month part',
      { trendData: [{ day: '2026', revenue: 7, sale_count: 1 }] },
      [{ label: '2026', revenue: 7 }],
    ],
    // A day without sales: an empty chart under its own title, never another period's bars.
    ['nothing when the period has no sales', { trendData: [] }, []],
    ['nothing before the period report is in', undefined, []],
  ])('draws %s', (_name, report, expected) => {
    // toEqual compares every field, so the sale_count of a trend row must not reach the bar.
    expect(revenueBars(report)).toEqual(expected);
  });
});

describe('thousandsTick', () => {
  // Ticks are rounded to the nearest thousand, halves up: 12500 is 12.5 thousand and reads "13k",
  // and 999 already reads "1k".
  it.each([
    [0, '0k'],
    [12500, '13k'],
    [999, '1k'],
    [250000, '250k'],
  ])('labels %d as %s', (value, label) => {
    expect(thousandsTick(value)).toBe(label);
  });
});
