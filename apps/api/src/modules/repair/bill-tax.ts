/**
 * The tax of a repair bill, kept when the device is handed back. The bill's cost is what the
 * customer pays, tax included: its parts at their products' own rates (else the shop's), the
 * labour (what the cost leaves beyond the parts) at the shop's. Parts above the cost are brought
 * down to it in proportion, as a sale's discount is shared over its lines.
 */
import { lineRate, taxBreakdown } from '@vell/wire';
import type { Db } from '../../db/sqlite.js';
import { prepared } from '../../db/statement-cache.js';
import { productRates, shopTax } from '../tax/shop-tax.js';
import { partsOf } from './records.js';

export function keepBillTax(db: Db, jobId: string, cost: number): void {
  const shop = shopTax(db);
  const parts = partsOf(db, jobId);
  const own = productRates(
    db,
    parts.map((p) => p.product_id),
  );
  const partRates = parts.map((p) =>
    lineRate(p.product_id === null ? null : own.get(p.product_id), shop.rate),
  );
  const partLines = parts.map((p, i) => ({ amount: (p.qty || 0) * (p.unit_cost || 0), rate: partRates[i] }));
  const partsTotal = partLines.reduce((sum, line) => sum + line.amount, 0);
  const lines = [...partLines, { amount: Math.max(0, cost - partsTotal), rate: shop.rate }];
  const bill = taxBreakdown(lines, Math.max(0, partsTotal - cost), 'INCLUSIVE');

  prepared(db, "UPDATE repair_jobs SET tax = ?, tax_rate = ?, tax_mode = 'INCLUSIVE' WHERE id = ?").run(
    bill.tax,
    shop.rate,
    jobId,
  );
  const setRate = prepared(db, 'UPDATE repair_parts SET tax_rate = ? WHERE id = ?');
  parts.forEach((p, i) => {
    setRate.run(partRates[i], p.id);
  });
}
