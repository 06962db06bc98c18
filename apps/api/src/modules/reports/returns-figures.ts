/**
 * Goods taken back and money given back within a period, counted on the day they happened: the
 * value of the returns (which the period's sales revenue is net of), the cost of the goods that
 * went back on the shelf (which its cost of goods is net of; written-off goods keep their cost),
 * the refunds by method, and the advances given back on cancelled repair jobs. Returns are few
 * beside sales, so they are summed from their rows at each report.
 */
import type { RefundsByMethod, ReturnsFigures } from '@vell/wire';
import type { Db } from '../../db/sqlite.js';
import { prepared } from '../../db/statement-cache.js';
import { daysOf } from './figures.js';
import type { Window } from './period.js';

/** The rows of `table` whose local day lies in the window (needs the fold's SQL functions). */
function dated(table: string, window: Window) {
  const w = daysOf(window);
  return {
    sql: `(SELECT *, report_day(created_at) AS day FROM ${table}) t WHERE ${w.sql}`,
    params: w.params,
  };
}

function refundsBy(db: Db, table: string, method: string, amount: string, window: Window): RefundsByMethod[] {
  const rows = dated(table, window);
  return prepared(
    db,
    `SELECT ${method} AS method, COUNT(*) AS count, SUM(${amount}) AS amount FROM ${rows.sql}
       AND ${amount} > 0 GROUP BY ${method} ORDER BY ${method}`,
  ).all(...rows.params) as RefundsByMethod[];
}

export function periodReturns(db: Db, window: Window): ReturnsFigures {
  const returns = dated('sale_returns', window);
  const totals = prepared(
    db,
    `SELECT COUNT(*) AS count, COALESCE(SUM(value), 0) AS value, COALESCE(SUM(refund_amount), 0) AS refunded,
         COALESCE(SUM(exchange_credit), 0) AS exchanged
       FROM ${returns.sql}`,
  ).get(...returns.params) as Omit<ReturnsFigures, 'costBack' | 'refunds' | 'repairRefunds'>;
  // Goods back on the shelf come back at the cost the period's cost of goods counts them at.
  const w = daysOf(window);
  const costBack = prepared(
    db,
    `SELECT COALESCE(SUM(ri.qty * COALESCE(p.cost_price, 0)), 0)
       FROM (SELECT id, report_day(created_at) AS day FROM sale_returns) r
       JOIN sale_return_items ri ON ri.return_id = r.id JOIN products p ON p.id = ri.product_id
       WHERE ri.restock = 1 AND ${w.sql}`,
  )
    .pluck()
    .get(...w.params) as number;
  const jobs = dated('repair_refunds', window);
  const repair = prepared(
    db,
    `SELECT COUNT(*) AS count, COALESCE(SUM(amount), 0) AS amount FROM ${jobs.sql}`,
  ).get(...jobs.params) as { count: number; amount: number };
  return {
    ...totals,
    costBack,
    refunds: refundsBy(db, 'sale_returns', 'refund_method', 'refund_amount', window),
    repairRefunds: { ...repair, refunds: refundsBy(db, 'repair_refunds', 'method', 'amount', window) },
  };
}
