/** The rows a tax table prints as, on paper, through the receipt printer's bridge and at the till. */
import type { TaxBreakdown } from '@vell/wire';
import type { Money } from './documentParts';

export interface TaxRow {
  label: string;
  value: string;
}

/** 15 → "15%", 12.5 → "12.5%". */
export function rateLabel(rate: number): string {
  return `${Number(rate.toFixed(3))}%`;
}

/**
 * Net, then the tax of each rate; with several rates each names the amount it was taken on, so the
 * table reads net + Σ tax = gross.
 */
export function taxRows(table: TaxBreakdown, money: Money): TaxRow[] {
  const several = table.rates.length > 1;
  return [
    { label: 'Net:', value: money(table.net) },
    ...table.rates.map((r) => ({
      label: several ? `Tax ${rateLabel(r.rate)} on ${money(r.net)}:` : `Tax ${rateLabel(r.rate)}:`,
      value: money(r.tax),
    })),
  ];
}
