/**
 * The notes and coins of each currency the shop may keep, largest first, for counting the drawer
 * at the close. A currency without a table (CUSTOM among them) is counted as one total.
 */
import type { DenominationCount } from '@vell/wire';

const DENOMINATIONS: Readonly<Record<string, readonly number[]>> = {
  USD: [100, 50, 20, 10, 5, 2, 1, 0.25, 0.1, 0.05, 0.01],
  EUR: [500, 200, 100, 50, 20, 10, 5, 2, 1, 0.5, 0.2, 0.1, 0.05, 0.02, 0.01],
  GBP: [50, 20, 10, 5, 2, 1, 0.5, 0.2, 0.1, 0.05, 0.02, 0.01],
  LKR: [5000, 2000, 1000, 500, 100, 50, 20, 10, 5, 2, 1],
  INR: [500, 200, 100, 50, 20, 10, 5, 2, 1],
  AED: [1000, 500, 200, 100, 50, 20, 10, 5, 1, 0.5, 0.25],
  SAR: [500, 200, 100, 50, 10, 5, 2, 1, 0.5, 0.25, 0.1, 0.05],
  CAD: [100, 50, 20, 10, 5, 2, 1, 0.25, 0.1, 0.05],
  AUD: [100, 50, 20, 10, 5, 2, 1, 0.5, 0.2, 0.1, 0.05],
  JPY: [10000, 5000, 2000, 1000, 500, 100, 50, 10, 5, 1],
  SGD: [1000, 100, 50, 10, 5, 2, 1, 0.5, 0.2, 0.1, 0.05],
  MYR: [100, 50, 20, 10, 5, 1, 0.5, 0.2, 0.1, 0.05],
  PHP: [1000, 500, 200, 100, 50, 20, 10, 5, 1, 0.25, 0.05, 0.01],
  IDR: [100000, 50000, 20000, 10000, 5000, 2000, 1000, 500, 200, 100],
  THB: [1000, 500, 100, 50, 20, 10, 5, 2, 1, 0.5, 0.25],
  PKR: [5000, 1000, 500, 100, 75, 50, 20, 10, 5, 2, 1],
  BDT: [1000, 500, 200, 100, 50, 20, 10, 5, 2, 1],
  BRL: [200, 100, 50, 20, 10, 5, 2, 1, 0.5, 0.25, 0.1, 0.05],
  ZAR: [200, 100, 50, 20, 10, 5, 2, 1, 0.5, 0.2, 0.1],
  KWD: [20, 10, 5, 1, 0.5, 0.25, 0.1, 0.05, 0.02, 0.01, 0.005],
};

/** The currency's notes and coins, or null when the drawer is counted as one total. */
export function denominationsOf(currency: string): readonly number[] | null {
  return DENOMINATIONS[currency] ?? null;
}

/** The counts typed per face value; empty or unreadable counts are 0, and rows of 0 are left out. */
export function countsFrom(
  values: readonly number[],
  typed: Readonly<Record<number, string>>,
): DenominationCount[] {
  return values
    .map((value) => ({ value, count: Math.floor(Number(typed[value] || 0)) }))
    .filter((c) => Number.isFinite(c.count) && c.count > 0);
}

/** The sum of the counts, kept to the cent (a currency of three decimals keeps its third). */
export function countedTotal(counts: readonly DenominationCount[]): number {
  const mills = counts.reduce((sum, c) => sum + Math.round(c.value * 1000) * c.count, 0);
  return mills / 1000;
}
