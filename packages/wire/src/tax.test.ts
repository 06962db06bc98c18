/*
 * Pins down how a document's tax is worked out from its lines, its discount and its pricing mode,
 * and how rates, the mode and sent amounts are read and compared. A table of documents runs
 * through one shared test that checks the literal figures first and then that rates, lines and
 * totals add up to the cent. Separate tests cover the proportional split over lines, documents
 * with no tax and documents with no lines. The last group covers fallbacks for unreadable settings
 * and the tolerance between two amounts. The tests share only constants, so they can run in any
 * order.
 */
import { describe, expect, it } from 'vitest';
import {
  agreesWith,
  lineRate,
  readRate,
  readTaxMode,
  type TaxableLine,
  type TaxMode,
  taxBreakdown,
} from './tax.js';

/**
 * Sums are compared as whole cents, because adding decimal amounts such as 0.1 and 0.2 in floating
 * point misses the exact result.
 */
const cents = (x: number) => Math.round(x * 100);

interface Case {
  name: string;
  mode: TaxMode;
  lines: TaxableLine[];
  /**
   * An amount of money off the whole document, not a percentage: 33.333 on lines of 100 leaves
   * 66.667.
   */
  discount: number;
  /** rate, net, tax, gross per row of the tax table */
  rates: [number, number, number, number][];
  /**
   * What the customer pays, tax included in both modes: lines of 100 at 15 % total 115 when
   * exclusive and 100 when inclusive.
   */
  total: number;
  tax: number;
}

const line = (amount: number, rate: number): TaxableLine => ({ amount, rate });

/**
 * Expected rows run from the lowest rate up, whatever the order of the lines, and the comparison
 * is order-sensitive. Inclusive prices are divided to find the net: 100 / 1.15 gives 86.96, and
 * the remaining 13.04 is tax.
 */
const CASES: Case[] = [
  {
    name: '15 % exclusive adds the tax',
    mode: 'EXCLUSIVE',
    lines: [line(100, 15)],
    discount: 0,
    rates: [[15, 100, 15, 115]],
    total: 115,
    tax: 15,
  },
  {
    name: '15 % inclusive takes the tax out of the price',
    mode: 'INCLUSIVE',
    lines: [line(100, 15)],
    discount: 0,
    rates: [[15, 86.96, 13.04, 100]],
    total: 100,
    tax: 13.04,
  },
  {
    name: 'mixed rates with an exempt line, exclusive',
    mode: 'EXCLUSIVE',
    lines: [line(100, 15), line(20, 0), line(50, 5)],
    discount: 0,
    rates: [
      [0, 20, 0, 20],
      [5, 50, 2.5, 52.5],
      [15, 100, 15, 115],
    ],
    total: 187.5,
    tax: 17.5,
  },
  {
    name: 'mixed rates with an exempt line, inclusive',
    mode: 'INCLUSIVE',
    lines: [line(115, 15), line(20, 0), line(105, 5)],
    discount: 0,
    rates: [
      [0, 20, 0, 20],
      [5, 100, 5, 105],
      [15, 100, 15, 115],
    ],
    total: 240,
    tax: 20,
  },
  {
    name: 'a 33.333 % discount shared over the lines, rounded per rate',
    mode: 'EXCLUSIVE',
    lines: [line(10, 15), line(20, 15), line(70, 15)],
    discount: 33.333,
    rates: [[15, 66.67, 10, 76.67]],
    total: 76.67,
    tax: 10,
  },
  {
    name: 'a 33.333 % discount over two rates takes each rate its share',
    mode: 'INCLUSIVE',
    lines: [line(60, 15), line(40, 0)],
    discount: 33.333,
    // 60 − 19.9998 = 40.0002 → 40.00; 40 − 13.3332 = 26.6668 → 26.67
    rates: [
      [0, 26.67, 0, 26.67],
      [15, 34.78, 5.22, 40],
    ],
    total: 66.67,
    tax: 5.22,
  },
  {
    name: 'one-cent lines are taxed on their sum, not each on its own',
    mode: 'EXCLUSIVE',
    // Each line alone would round 0.006 up to a cent: 0.10 of tax instead of 0.06.
    lines: Array.from({ length: 10 }, () => line(0.04, 15)),
    discount: 0,
    rates: [[15, 0.4, 0.06, 0.46]],
    total: 0.46,
    tax: 0.06,
  },
  {
    name: 'an exact half cent of tax rounds up, even where floating point lands a hair below it',
    mode: 'EXCLUSIVE',
    // 410.00 at 6.35 % is 26.035 exactly; 41,000 × 6.35 / 100 computes as 2,603.4999999999995.
    lines: [line(410, 6.35)],
    discount: 0,
    rates: [[6.35, 410, 26.04, 436.04]],
    total: 436.04,
    tax: 26.04,
  },
  {
    name: 'large totals stay exact to the cent',
    mode: 'INCLUSIVE',
    lines: [line(1_234_567.89, 15), line(2_469_135.78, 15)],
    discount: 0,
    rates: [[15, 3_220_611.89, 483_091.78, 3_703_703.67]],
    total: 3_703_703.67,
    tax: 483_091.78,
  },
  {
    name: 'large totals exclusive',
    mode: 'EXCLUSIVE',
    lines: [line(9_999_999.99, 15), line(0.01, 8)],
    discount: 0,
    rates: [
      [8, 0.01, 0, 0.01],
      [15, 9_999_999.99, 1_500_000, 11_499_999.99],
    ],
    total: 11_500_000,
    tax: 1_500_000,
  },
];

describe('the tax of a document', () => {
  it.each(CASES)('$name', ({ mode, lines, discount, rates, total, tax }) => {
    const result = taxBreakdown(lines, discount, mode);
    expect(result.rates.map((r) => [r.rate, r.net, r.tax, r.gross])).toEqual(rates);
    expect(result.total).toBe(total);
    expect(result.tax).toBe(tax);
    // The table adds up: per rate net + tax = gross, and the document is Σ net + Σ tax, to the cent.
    for (const r of result.rates) expect(cents(r.net) + cents(r.tax)).toBe(cents(r.gross));
    // Each figure is turned into cents before it is added, so the running sum stays an integer and
    // can be compared exactly.
    const sum = (pick: (r: (typeof result.rates)[number]) => number) =>
      result.rates.reduce((s, r) => s + cents(pick(r)), 0);
    expect(sum((r) => r.net) + sum((r) => r.tax)).toBe(cents(total));
    expect(sum((r) => r.gross)).toBe(cents(total));
    expect(cents(result.net) + cents(result.tax)).toBe(cents(total));
    // Each rate's tax is shared out over its lines in whole cents that add up to it.
    for (const r of result.rates) {
      const ofRate = result.lines.filter((l) => l.rate === r.rate);
      expect(ofRate.reduce((s, l) => s + cents(l.tax), 0)).toBe(cents(r.tax));
      // A tolerance is needed because a whole-cent amount times 100 can miss its integer slightly:
      // 1.1 * 100 gives 110.00000000000001.
      for (const l of ofRate) expect(Math.abs(l.tax * 100 - Math.round(l.tax * 100))).toBeLessThan(1e-6);
    }
    // Lines keep the order they were passed in, unlike the rate rows, so a caller can match each
    // result to its line by position.
    expect(result.lines.map((l) => l.rate)).toEqual(lines.map((l) => l.rate));
  });

  // The 15 of tax on 100 splits as 10/100, 20/100 and 70/100 of it: 1.5, 3 and 10.5.
  it('shares a rate tax over its lines in proportion to their amounts', () => {
    const result = taxBreakdown([line(10, 15), line(20, 15), line(70, 15)], 0, 'EXCLUSIVE');
    expect(result.lines.map((l) => l.tax)).toEqual([1.5, 3, 10.5]);
    expect(result.lines.map((l) => l.gross)).toEqual([11.5, 23, 80.5]);
  });

  // The doubled percent sign prints as one, since the title is a format string.
  it.each<[string, TaxableLine[], number]>([
    ['no discount', [line(100, 0), line(50, 0)], 0],
    ['a 33.333 % discount leaves its fraction of a cent', [line(100, 0)], 33.333],
    ['a 10 % discount on odd prices', [line(19.99, 0), line(0.01, 0)], 2],
  ])('with every line at 0 %% the amounts stay as they always were: %s', (_, lines, discount) => {
    for (const mode of ['INCLUSIVE', 'EXCLUSIVE'] as const) {
      const result = taxBreakdown(lines, discount, mode);
      const subtotal = lines.reduce((s, l) => s + l.amount, 0);
      // Exact equality with the plain subtraction means no rounding at rate 0: 100 less 33.333
      // must stay 66.667, where the taxed cases round to 66.67.
      expect(result.total).toBe(subtotal - discount);
      expect(result.tax).toBe(0);
      expect(result.rates).toEqual([
        { rate: 0, net: subtotal - discount, tax: 0, gross: subtotal - discount },
      ]);
    }
  });

  // With no lines the amounts sum to 0, so sharing out a discount or tax must not divide by that
  // sum and yield NaN.
  it('answers nothing to tax for a document without lines', () => {
    expect(taxBreakdown([], 0, 'EXCLUSIVE')).toEqual({ lines: [], rates: [], net: 0, tax: 0, total: 0 });
  });
});

describe('reading tax settings and comparing amounts', () => {
  // A blank string must fall back even though Number('') is 0, while '0' is a real rate and is
  // kept. Values below 0 or above 100, such as 101, count as unreadable.
  it.each<[unknown, number]>([
    ['15', 15],
    ['12.5', 12.5],
    ['0', 0],
    ['', 7],
    [null, 7],
    ['abc', 7],
    ['-1', 7],
    ['101', 7],
  ])('rate %j reads as %d (7 when unreadable)', (value, rate) => {
    expect(readRate(value, 7)).toBe(rate);
  });

  it('reads the pricing mode, inclusive unless exclusive is chosen', () => {
    expect([readTaxMode('EXCLUSIVE'), readTaxMode('INCLUSIVE'), readTaxMode(''), readTaxMode(null)]).toEqual([
      'EXCLUSIVE',
      'INCLUSIVE',
      'INCLUSIVE',
      'INCLUSIVE',
    ]);
  });

  // Only null and undefined fall through to the shop's rate; a truthiness test would tax a 0 %
  // product at 15 %.
  it("takes a product's own rate, 0 included, before the shop's", () => {
    expect([lineRate(null, 15), lineRate(undefined, 15), lineRate(0, 15), lineRate(5, 15)]).toEqual([
      15, 15, 0, 5,
    ]);
  });

  // Half a cent either way still agrees, the edge included, although floating-point subtraction
  // can land just beside 0.005. A sent 0 is compared like any other amount, so it does not pass
  // for a missing one.
  it.each<[number, number, boolean]>([
    [115, 115, true],
    [115.005, 115, true],
    [114.995, 115, true],
    [115.006, 115, false],
    [114.99, 115, false],
    [0, 15, false],
  ])('%d sent against %d worked out agrees: %s', (sent, worked, ok) => {
    expect(agreesWith(sent, worked)).toBe(ok);
  });
});
