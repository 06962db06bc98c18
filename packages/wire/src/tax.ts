/**
 * The tax of a document (a sale, a repair bill): one pure rule that the server applies when it
 * records the document and the till calls for its preview, so both show the same figures.
 *
 * Each line is taxed at its own rate on its amount after its share of the document's discount
 * (shares in proportion to the line amounts). Tax is rounded once per rate over the whole
 * document, never per line: for each rate the lines' amounts are added, the sum is rounded to
 * the cent and its tax worked out from it and rounded to the cent. The document's total is the
 * sum of the rates' gross amounts, so a printed table of net, tax and gross per rate adds up to
 * the total to the cent. A document whose every line is at 0 % keeps its amounts unrounded, as
 * they always were: subtotal less discount.
 */

/** `INCLUSIVE`: prices include tax, which is taken out of them; `EXCLUSIVE`: tax is added at checkout. */
export type TaxMode = 'INCLUSIVE' | 'EXCLUSIVE';

/** A shop that has not chosen prices as they are marked. */
export const DEFAULT_TAX_MODE: TaxMode = 'INCLUSIVE';

export interface TaxableLine {
  /** The line's amount before the document's discount (quantity × unit price). */
  amount: number;
  /** Percent; 0 for an exempt line. */
  rate: number;
}

export interface TaxedLine {
  rate: number;
  /** The line's amount after its discount share, without tax. */
  net: number;
  /** The line's part of its rate's tax, in whole cents; the lines of a rate add up to the rate's tax. */
  tax: number;
  gross: number;
}

/** One row of the document's tax table. */
export interface RateTotal {
  rate: number;
  net: number;
  tax: number;
  gross: number;
}

export interface TaxBreakdown {
  /** In the order given. */
  lines: TaxedLine[];
  /** Ascending by rate, one per rate used. */
  rates: RateTotal[];
  net: number;
  tax: number;
  total: number;
}

/** Whole cents of a money amount, rounded as two decimals are written. */
function cents(value: number): number {
  return Math.round(Number(value.toFixed(2)) * 100);
}

/**
 * Whole cents, halves up. A product of cents and a rate can land a hair below an exact half in
 * floating point (41,000 cents at 6.35 %: 2,603.4999999999995 for 2,603.5); the nudge keeps it a half.
 */
function halfUp(centsValue: number): number {
  return Math.round(centsValue + 1e-7);
}

/** A rate as the shop typed it: a number from 0 to 100, else `fallback`. */
export function readRate(value: unknown, fallback = 0): number {
  if (value === null || value === undefined || (typeof value === 'string' && value.trim() === ''))
    return fallback;
  const rate = Number(value);
  return Number.isFinite(rate) && rate >= 0 && rate <= 100 ? rate : fallback;
}

export function readTaxMode(value: unknown): TaxMode {
  return value === 'EXCLUSIVE' || value === 'INCLUSIVE' ? value : DEFAULT_TAX_MODE;
}

/** The rate a line is taxed at: its product's own when it has one, else the shop's. */
export function lineRate(productRate: number | null | undefined, shopRate: number): number {
  return productRate === null || productRate === undefined ? shopRate : productRate;
}

/** Splits `totalCents` over `weights` in proportion, in whole cents that add up to it exactly. */
function spread(totalCents: number, weights: readonly number[]): number[] {
  const whole = weights.reduce((sum, w) => sum + w, 0);
  if (whole <= 0) return weights.map((_, i) => (i === weights.length - 1 ? totalCents : 0));
  let before = 0;
  let running = 0;
  return weights.map((w) => {
    running += w;
    const upTo = Math.round((totalCents * running) / whole);
    const share = upTo - before;
    before = upTo;
    return share;
  });
}

export function taxBreakdown(lines: readonly TaxableLine[], discount: number, mode: TaxMode): TaxBreakdown {
  const subtotal = lines.reduce((sum, line) => sum + line.amount, 0);
  const afterDiscount = lines.map((line) =>
    subtotal > 0 ? line.amount - (discount * line.amount) / subtotal : 0,
  );

  if (!lines.some((line) => line.rate > 0)) {
    const total = subtotal - discount;
    return {
      lines: lines.map((_, i) => ({ rate: 0, net: afterDiscount[i], tax: 0, gross: afterDiscount[i] })),
      rates: lines.length > 0 ? [{ rate: 0, net: total, tax: 0, gross: total }] : [],
      net: total,
      tax: 0,
      total,
    };
  }

  const taxed: TaxedLine[] = lines.map((line, i) => ({
    rate: line.rate,
    net: 0,
    tax: 0,
    gross: afterDiscount[i],
  }));
  const rates: RateTotal[] = [];
  let netCents = 0;
  let taxCents = 0;
  for (const rate of [...new Set(lines.map((line) => line.rate))].sort((a, b) => a - b)) {
    const members = lines.flatMap((line, i) => (line.rate === rate ? [i] : []));
    const baseCents = cents(members.reduce((sum, i) => sum + afterDiscount[i], 0));
    const rateTax = halfUp((baseCents * rate) / (mode === 'INCLUSIVE' ? 100 + rate : 100));
    const rateNet = mode === 'INCLUSIVE' ? baseCents - rateTax : baseCents;
    const shares = spread(
      rateTax,
      members.map((i) => afterDiscount[i]),
    );
    members.forEach((i, k) => {
      const line = taxed[i];
      line.tax = shares[k] / 100;
      if (mode === 'INCLUSIVE') line.net = line.gross - line.tax;
      else {
        line.net = line.gross;
        line.gross = line.net + line.tax;
      }
    });
    rates.push({ rate, net: rateNet / 100, tax: rateTax / 100, gross: (rateNet + rateTax) / 100 });
    netCents += rateNet;
    taxCents += rateTax;
  }
  return {
    lines: taxed,
    rates,
    net: netCents / 100,
    tax: taxCents / 100,
    total: (netCents + taxCents) / 100,
  };
}

/** Whether a sent amount is the one worked out, to within half a cent. */
export function agreesWith(sent: number, worked: number): boolean {
  return Math.abs(sent - worked) <= 0.005 + 1e-9;
}
