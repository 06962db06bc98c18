/*
 * Checks the tables of notes and coins, the reading of typed counts and the exactness of their
 * sum.
 */
import { describe, expect, it } from 'vitest';
import { countedTotal, countsFrom, denominationsOf } from './denominations';

describe('counting the drawer', () => {
  it.each([
    ['LKR', 5000, 1],
    ['USD', 100, 0.01],
    ['KWD', 20, 0.005],
    ['JPY', 10000, 1],
  ])('offers the notes and coins of %s, largest first', (code, largest, smallest) => {
    const values = denominationsOf(code) ?? [];
    expect([values[0], values.at(-1)]).toEqual([largest, smallest]);
    // Sorts a copy, because sort works in place and would otherwise reorder the very list being
    // compared.
    expect([...values].sort((a, b) => b - a)).toEqual(values);
  });

  it('takes one total for a currency without a table', () => {
    expect(denominationsOf('CUSTOM')).toBeNull();
    expect(denominationsOf('XYZ')).toBeNull();
  });

  it.each([
    [{ 100: '3', 0.1: '7', 0.05: '1' }, [100, 0.1, 0.05], 300.75],
    [{ 0.1: '3' }, [0.1], 0.3],
    [{ 0.005: '3', 0.01: '1' }, [0.01, 0.005], 0.025],
    [{ 20: '', 5: 'x', 1: '2.9' }, [1], 2],
  ])('sums %j exactly', (typed, kept, total) => {
    // Empty text and "x" drop out, and "2.9" counts as 2 whole pieces.
    const counts = countsFrom([100, 20, 5, 1, 0.1, 0.05, 0.01, 0.005], typed);
    expect(counts.map((c) => c.value)).toEqual(kept);
    // toBe allows no rounding error: 3 × 0.1 must be 0.3, where plain floating-point gives
    // 0.30000000000000004.
    expect(countedTotal(counts)).toBe(total);
  });
});
