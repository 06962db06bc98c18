import { describe, expect, it } from 'vitest';
import { revenueBars, thousandsTick } from './revenueChart';

const week = {
  days: [
    { date: '2026-03-04', revenue: 1200, sale_count: 3 },
    { date: '2026-03-05', revenue: 800, sale_count: 1 },
  ],
};

describe('revenueBars', () => {
  it.each([
    [
      'the period trend, labelled MM-DD',
      { trendData: [{ day: '2026-03-01', revenue: 500, sale_count: 2 }] },
      week,
      [{ label: '03-01', revenue: 500 }],
    ],
    [
      'the whole day text when it has no month part',
      { trendData: [{ day: '2026', revenue: 7, sale_count: 1 }] },
      week,
      [{ label: '2026', revenue: 7 }],
    ],
    [
      'the week when the period has no trend',
      { trendData: [] },
      week,
      [
        { label: '03-04', revenue: 1200 },
        { label: '03-05', revenue: 800 },
      ],
    ],
    [
      'the week when there is no period report yet',
      undefined,
      week,
      [
        { label: '03-04', revenue: 1200 },
        { label: '03-05', revenue: 800 },
      ],
    ],
    ['nothing when neither has days', { trendData: [] }, { days: [] }, []],
    ['nothing when both replies are missing', undefined, undefined, []],
  ])('draws %s', (_name, report, weekly, expected) => {
    expect(revenueBars(report, weekly)).toEqual(expected);
  });
});

describe('thousandsTick', () => {
  it.each([
    [0, '0k'],
    [12500, '13k'],
    [999, '1k'],
    [250000, '250k'],
  ])('labels %d as %s', (value, label) => {
    expect(thousandsTick(value)).toBe(label);
  });
});
