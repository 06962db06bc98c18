/** The short summaries of the dashboard: the last seven days, and one calendar month. */

import type { MonthlyReport, TaxAtRate, WeeklyReport } from '@vell/wire';
import { storedTimestamp } from '../../days.js';
import { TAX_RATE_KEY } from '../../db/report-figures.js';
import type { Db } from '../../db/sqlite.js';
import { prepared } from '../../db/statement-cache.js';
import { round2 } from '../../money.js';
import { SALE_MONEY_SQL } from '../pos/sale-money.js';
import { returnedTaxByRate } from '../tax/tax-by-rate.js';
import { salesPerDay } from './day-series.js';
import { pendingTotals } from './pending.js';
import { withinMonth } from './period.js';

const WEEK_MS = 7 * 24 * 60 * 60 * 1000;

/**
 * The window opens exactly 168 hours before `nowMs`, not at a midnight: asked at noon on the 20th,
 * it starts at noon on the 13th and so touches eight calendar dates.
 */
export function weeklySummary(db: Db, nowMs: number): WeeklyReport {
  const since = storedTimestamp(nowMs - WEEK_MS);
  const days = salesPerDay(db, since, undefined, Number.POSITIVE_INFINITY).map(({ day, ...figures }) => ({
    date: day,
    ...figures,
  }));
  // Only the revenue subquery is bound to the window, hence the single parameter. Open jobs and
  // low stock are counted as they stand now, whatever their age.
  const counts = prepared(
    db,
    `SELECT
         (SELECT COUNT(*) FROM repair_jobs WHERE status NOT IN ('DELIVERED', 'CANCELLED')) AS open_jobs,
         (SELECT COALESCE(SUM(${SALE_MONEY_SQL.total('sales')}), 0) FROM sales WHERE created_at >= ?) AS revenue,
         (SELECT COUNT(*) FROM products WHERE stock_qty <= low_stock_alert) AS low_stock`,
  ).get(since) as { open_jobs: number; revenue: number; low_stock: number };
  return {
    days,
    openJobs: { count: counts.open_jobs },
    totalRevenue: { total: counts.revenue },
    lowStock: { count: counts.low_stock },
    ...pendingTotals(db),
  };
}

export interface MonthQuery {
  year?: string;
  month?: string;
}

/**
 * Each figure belongs to the month of its own event: sales by their creation, returns by the day
 * the goods came back, repairs by delivery. Goods sold in January and returned in February
 * therefore show their return under February.
 */
export function monthlySummary(db: Db, query: MonthQuery, nowMs: number): MonthlyReport {
  // The month of the server's local clock, as the dashboard's month picker shows it.
  const now = new Date(nowMs);
  // `||` lets an empty query value fall back to the current date just as an absent one does. A
  // given value stays a string and goes into the answer in that form, while the fallback is a
  // number.
  const year = query.year || now.getFullYear();
  const month = query.month || now.getMonth() + 1;
  // Padding makes month 3 of 2026 into `2026-03`, so "3" and "03" lead to the same key.
  const key = `${year}-${String(month).padStart(2, '0')}`;
  const sold = withinMonth('created_at', key);
  const delivered = withinMonth('delivered_at', key);
  // A delivery in the month puts the job's report day there too; saying so lets that index serve.
  const reportDay = withinMonth('COALESCE(delivered_at, updated_at, received_at)', key);
  const sales = prepared(
    db,
    `SELECT COUNT(*) AS sale_count, COALESCE(SUM(${SALE_MONEY_SQL.total('sales')}), 0) AS revenue,
         COALESCE(SUM(discount), 0) AS discounts, COALESCE(SUM(tax), 0) AS taxes
       FROM sales WHERE ${sold.sql}`,
  ).get(...sold.params) as Omit<MonthlyReport['sales'], 'revenue_without_tax'>;
  // The condition is built for `s.created_at` but bound with the parameters of `sold`, which
  // relies on `withinMonth` giving the same parameters for one key whatever the column.
  const taxesByRate = prepared(
    db,
    `SELECT ${TAX_RATE_KEY('si.tax_rate')} AS rate, COUNT(*) AS line_count, COALESCE(SUM(si.tax), 0) AS tax
       FROM sales s JOIN sale_items si ON si.sale_id = s.id WHERE ${withinMonth('s.created_at', key).sql}
       GROUP BY 1 ORDER BY 1`,
  ).all(...sold.params) as TaxAtRate[];
  const returned = withinMonth('created_at', key);
  // The tax that went back with goods returned in the month, per rate.
  const taxesReturnedByRate = returnedTaxByRate(db, {
    sql: `SELECT id FROM sale_returns WHERE ${returned.sql}`,
    params: returned.params,
  });
  // Goods taken back in the month, and the money that went back for them.
  const returns = prepared(
    db,
    `SELECT COUNT(*) AS count, COALESCE(SUM(value), 0) AS value, COALESCE(SUM(refund_amount), 0) AS refunded
       FROM sale_returns WHERE ${returned.sql}`,
  ).get(...returned.params) as MonthlyReport['returns'];
  // Parameters must follow the order of the conditions in the text, report day before delivery.
  // The unary plus keeps SQLite from using an index on `status`, leaving the choice to the date
  // conditions.
  const repairs = prepared(
    db,
    `SELECT COALESCE(SUM(final_cost), 0) AS revenue, COALESCE(SUM(tax), 0) AS tax FROM repair_jobs
       WHERE +status = 'DELIVERED' AND ${reportDay.sql} AND ${delivered.sql}`,
  ).get(...reportDay.params, ...delivered.params) as { revenue: number; tax: number };
  return {
    year,
    month,
    sales: { ...sales, revenue_without_tax: round2(sales.revenue - sales.taxes) },
    taxesByRate,
    taxesReturnedByRate,
    returns,
    repairRevenue: repairs.revenue,
    repairTaxes: repairs.tax,
    repairRevenueWithoutTax: round2(repairs.revenue - repairs.tax),
  };
}
