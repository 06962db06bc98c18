/**
 * Tax per rate over a chosen set of sales or of returns, for reports that count what happened in
 * a stretch of time (a shift's Z report, the returns of a period). The set is an SQL query that
 * answers ids, with its parameters. Each line's tax is the share of its rate's tax the sale kept
 * for it, so a rate's tax here is exactly what the sales' receipts printed for it; a line kept
 * before tax was counts at 0 %.
 */

import { TAX_RATE_KEY } from '../../db/report-figures.js';
import type { Db } from '../../db/sqlite.js';
import { prepared } from '../../db/statement-cache.js';
import { round2 } from '../../money.js';

export interface IdSet {
  /** An SQL query answering one column of ids. */
  sql: string;
  params: unknown[];
}

export interface RateTax {
  rate: number;
  line_count: number;
  /** The lines' amounts after their discount share, without tax. */
  net: number;
  tax: number;
  gross: number;
}

/** A line's amount after its share of its sale's discount. */
const AFTER_DISCOUNT = `si.total - CASE WHEN s.subtotal > 0 THEN COALESCE(s.discount, 0) * si.total / s.subtotal ELSE 0 END`;

/** The sales' lines per rate, ascending. */
export function taxByRate(db: Db, sales: IdSet): RateTax[] {
  const rows = prepared(
    db,
    `SELECT ${TAX_RATE_KEY('si.tax_rate')} AS rate, COUNT(*) AS line_count,
         SUM(${AFTER_DISCOUNT} + CASE WHEN s.tax_mode = 'EXCLUSIVE' THEN COALESCE(si.tax, 0) ELSE 0 END) AS gross,
         SUM(COALESCE(si.tax, 0)) AS tax
       FROM sale_items si JOIN sales s ON s.id = si.sale_id
       WHERE si.sale_id IN (${sales.sql}) GROUP BY 1 ORDER BY 1`,
  ).all(...sales.params) as { rate: number; line_count: number; gross: number; tax: number }[];
  return rows.map((r) => {
    const gross = round2(r.gross);
    const tax = round2(r.tax);
    return { rate: r.rate, line_count: r.line_count, net: round2(gross - tax), tax, gross };
  });
}

/** The tax that went back with the returns' goods per rate: each line's tax in proportion to the units back. */
export function returnedTaxByRate(db: Db, returns: IdSet): { rate: number; tax: number }[] {
  return (
    prepared(
      db,
      `SELECT ${TAX_RATE_KEY('si.tax_rate')} AS rate, SUM(COALESCE(si.tax, 0) * ri.qty / si.qty) AS tax
         FROM sale_return_items ri JOIN sale_items si ON si.id = ri.sale_item_id
         WHERE ri.return_id IN (${returns.sql}) AND si.qty > 0 GROUP BY 1 ORDER BY 1`,
    ).all(...returns.params) as { rate: number; tax: number }[]
  ).map((r) => ({ rate: r.rate, tax: round2(r.tax) }));
}
