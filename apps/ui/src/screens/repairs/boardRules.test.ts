import { describe, expect, it } from 'vitest';
import { jobsPath, pageRows } from './boardRules';

describe('jobsPath', () => {
  it.each([
    ['ALL', '', '/repair/jobs'],
    ['UNPAID', '', '/repair/jobs?status=UNPAID'],
    ['READY', 'JOB-0001', '/repair/jobs?status=READY&search=JOB-0001'],
    ['ALL', 'amal', '/repair/jobs?search=amal'],
    // Sent as typed: spaces kept, and characters with a meaning in a query string encoded.
    ['ALL', ' a&b=c ', '/repair/jobs?search=+a%26b%3Dc+'],
    ['ALL', '100%', '/repair/jobs?search=100%25'],
  ] as const)('%s with %j asks %s', (filter, search, path) => {
    expect(jobsPath(filter, search)).toBe(path);
  });
});

describe('pageRows', () => {
  const rows = (n: number) => Array.from({ length: n }, (_, i) => i + 1);

  it.each([
    ['20 rows fill page 1', 20, 1, 1, 20],
    ['21 rows: page 2 holds the last', 21, 2, 21, 21],
    ['45 rows: page 3 holds the rest', 45, 3, 41, 45],
  ])('%s', (_label, count, page, first, last) => {
    const shown = pageRows(rows(count), page);
    expect(shown[0]).toBe(first);
    expect(shown.at(-1)).toBe(last);
  });

  it('an empty list or a page past the end shows nothing', () => {
    expect(pageRows([], 1)).toEqual([]);
    expect(pageRows(rows(20), 2)).toEqual([]);
  });
});
