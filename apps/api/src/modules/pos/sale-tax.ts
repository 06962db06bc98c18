/**
 * The tax of a sale at checkout, worked out by the server from the lines, the discount, each
 * product's rate and the shop's settings, and the refusal of a sale whose till showed other figures.
 */
import { agreesWith, lineRate, type TaxBreakdown, type TaxMode, taxBreakdown } from '@vell/wire';
import type { Db } from '../../db/sqlite.js';
import { HttpError } from '../../http/errors.js';
import { productRates, shopTax } from '../tax/shop-tax.js';

export interface SaleTax extends TaxBreakdown {
  mode: TaxMode;
  /** What the lines come to before the discount, and the discount taken off them. */
  linesTotal: number;
  discount: number;
  /** Whether any line carries a rate above 0; a sale without is kept as the till sent it. */
  taxed: boolean;
}

export function saleTax(
  db: Db,
  lines: readonly { productId: string | null; total: number | null }[],
  discount: number,
): SaleTax {
  const shop = shopTax(db);
  const own = productRates(
    db,
    lines.map((l) => l.productId),
  );
  const taxable = lines.map((l) => ({
    amount: l.total ?? 0,
    rate: lineRate(l.productId === null ? null : own.get(l.productId), shop.rate),
  }));
  return {
    ...taxBreakdown(taxable, discount, shop.mode),
    mode: shop.mode,
    linesTotal: taxable.reduce((sum, l) => sum + l.amount, 0),
    discount,
    taxed: taxable.some((l) => l.rate > 0),
  };
}

const shown = (n: number) => n.toFixed(2);

/** A taxed sale is recorded only with the tax and total the server works out, to within half a cent. */
export function refuseOtherAmounts(worked: SaleTax, sentTax: number, sentTotal: number | null): void {
  if (!worked.taxed) return;
  // Tax on less than nothing would be a refund of tax no sale collected.
  if (worked.discount > worked.linesTotal + 0.005) {
    throw new HttpError(
      400,
      `The sale's discount (${shown(worked.discount)}) is more than its lines come to (${shown(worked.linesTotal)}).`,
    );
  }
  if (!agreesWith(sentTax, worked.tax)) {
    throw new HttpError(
      400,
      `The sale's tax (${shown(sentTax)}) does not match the tax worked out for it (${shown(worked.tax)}). Reload the till and ring the sale up again.`,
    );
  }
  if (sentTotal !== null && !agreesWith(sentTotal, worked.total)) {
    throw new HttpError(
      400,
      `The sale's total (${shown(sentTotal)}) does not match the total worked out for it (${shown(worked.total)}). Reload the till and ring the sale up again.`,
    );
  }
}
