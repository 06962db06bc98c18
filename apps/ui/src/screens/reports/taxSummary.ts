/** What the dashboard shows of the period's tax: what was collected, per rate, and revenue without it. */
import type { PeriodReport } from '@vell/wire';
import { round2 } from '@vell/wire';

export interface TaxSummary {
  collected: number;
  repairs: number;
  returned: number;
  revenueWithoutTax: number;
  /** Each rate above 0 of the period's sales, net of what returns took back. */
  rates: { rate: number; tax: number }[];
}

/** Null when the period carried no tax (a shop without tax sees nothing new). */
export function taxSummary(report: PeriodReport | undefined): TaxSummary | null {
  const tax = report?.tax;
  if (!report || !tax) return null;
  const back = new Map(tax.returnedByRate.map((r) => [r.rate, r.tax]));
  const rates = tax.salesByRate
    .filter((r) => r.rate > 0)
    .map((r) => ({ rate: r.rate, tax: round2(r.tax - (back.get(r.rate) ?? 0)) }));
  if (rates.length === 0 && tax.collected === 0 && tax.repairs === 0) return null;
  return {
    collected: tax.collected,
    repairs: tax.repairs,
    returned: tax.returned,
    revenueWithoutTax: report.totalRevenueWithoutTax,
    rates,
  };
}
