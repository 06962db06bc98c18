/*
 * Runs settlementProblem on typed texts against a due of 100 and compares the exact message, or
 * null for an accepted amount.
 */
import { describe, expect, it } from 'vitest';
import { settlementProblem } from './settlement';

const money = (n: number) => `$${n.toFixed(2)}`;

describe('settlementProblem', () => {
  // Both ends of the range are accepted, 0.01 and exactly 100. Number() would read "1e1" as 10 and
  // "0x10" as 16, both within the due, so these cases need the stricter reading of the text.
  it.each([
    ['', 'Please enter a valid payment amount'],
    ['   ', 'Please enter a valid payment amount'],
    ['0', 'Please enter a valid payment amount'],
    ['-5', 'Please enter a valid payment amount'],
    ['abc', 'Please enter a valid payment amount'],
    // A typo is refused, never read as the whole balance or as another number.
    ['5o', 'Please enter a valid payment amount'],
    ['1e1', 'Please enter a valid payment amount'],
    ['0x10', 'Please enter a valid payment amount'],
    ['100.01', 'Payment cannot exceed outstanding balance of $100.00'],
    ['100', null],
    ['0.01', null],
  ])('an amount of "%s" against a due of 100 gives %s', (amount, expected) => {
    expect(settlementProblem(amount, 100, money)).toBe(expected);
  });
});
