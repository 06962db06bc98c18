/**
 * The tax table of a printed sale or repair bill, worked out from its stored lines by the rule the
 * server recorded them with, so the printed figures are the stored ones. A document whose lines
 * carry no rate above 0 (tax off, or recorded before tax was kept) has no table.
 */
import { readTaxMode, type TaxableLine, type TaxBreakdown, taxBreakdown } from '@vell/wire';
import { given, type PrintRecord, partAmount, repairFigures, saleFigures, toNumber } from './printRecord';

function tableOf(lines: TaxableLine[], discount: number, mode: unknown): TaxBreakdown | null {
  if (!lines.some((line) => line.rate > 0)) return null;
  return taxBreakdown(lines, discount, readTaxMode(mode));
}

export function saleTaxTable(data: PrintRecord): TaxBreakdown | null {
  const f = saleFigures(data);
  const lines = f.items.map((item) => ({ amount: toNumber(item.total), rate: toNumber(item.tax_rate) }));
  return tableOf(lines, f.discount, data.tax_mode ?? data.sale?.tax_mode);
}

/** Parts at their own rates, labour at the bill's; parts above the bill's cost are brought down to it. */
export function repairTaxTable(data: PrintRecord): TaxBreakdown | null {
  if (!given(data.tax_rate)) return null;
  const { parts, labourCharge, finalCost } = repairFigures(data);
  const rate = toNumber(data.tax_rate);
  const lines = [
    ...parts.map((part) => ({
      amount: partAmount(part),
      rate: given(part.tax_rate) ? toNumber(part.tax_rate) : rate,
    })),
    { amount: labourCharge, rate },
  ];
  const partsTotal = lines.reduce((sum, line) => sum + line.amount, 0);
  return tableOf(lines, Math.max(0, partsTotal - finalCost), data.tax_mode);
}
