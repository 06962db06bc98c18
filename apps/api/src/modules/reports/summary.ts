/** The period summary: sales, cost of goods, repairs, stock value, debts and the day series. */
import { type PeriodReport, REPAIR_STATUSES } from '@vell/wire';
import type { Db } from '../../db/sqlite.js';
import { prepared } from '../../db/statement-cache.js';
import { round2 } from '../../money.js';
import { returnedTaxByRate } from '../tax/tax-by-rate.js';
import { cachedFigure } from './cache.js';
import {
  bringFiguresUpToDate,
  dailySales,
  daysOf,
  paymentBreakdown,
  periodProducts,
  type Source,
  salesTotals,
  taxPerRate,
  topNames,
} from './figures.js';
import { pendingTotals } from './pending.js';
import {
  type Clause,
  type Period,
  type PeriodQuery,
  resolvePeriod,
  type Window,
  withinDays,
} from './period.js';
import { periodReturns } from './returns-figures.js';

/** The day a job counts on in reports: its delivery, else its last change, else its intake. */
const JOB_REPORT_DATE = 'COALESCE(j.delivered_at, j.updated_at, j.received_at)';
const TREND_DAYS = 60;
const TOP_PRODUCTS = 10;

function round1(value: number): number {
  return Number(value.toFixed(1));
}

/**
 * Quantity times each product's current cost over the period's lines (0 for a product that is
 * gone or has no cost); the sums hold one row per product, so each cost is read once, through
 * the products' own key.
 */
function salesCost(db: Db, products: Source): number {
  const row = prepared(
    db,
    `SELECT COALESCE(SUM(q.qty * COALESCE(p.cost_price, 0)), 0) AS cost
       FROM (${products.sql}) q JOIN products p ON p.id = q.product_key`,
  ).get(...products.params) as { cost: number };
  return row.cost;
}

/** One entry per day with sales, oldest first, at most the earliest sixty; empty if it fails. */
function trendData(db: Db, window: Window) {
  try {
    return dailySales(db, window, TREND_DAYS);
  } catch {
    return [];
  }
}

interface DeliveredFigures {
  count: number;
  revenue: number;
  collected: number;
  partsCost: number;
  /** The tax inside `revenue`. */
  tax: number;
}

/**
 * Delivered jobs of every time. Most jobs end delivered, so their parts cost is all parts less
 * those of the jobs not (yet) delivered: far fewer rows to look up. CROSS JOIN keeps those jobs
 * as the outer loop, each seeking its own parts. Those jobs are named as no status and the ranges
 * either side of 'DELIVERED', so the status index seeks them rather than passing every delivered
 * job, and they still come in that index's order.
 */
function deliveredEver(db: Db): DeliveredFigures {
  return prepared(
    db,
    `SELECT COUNT(*) AS count, COALESCE(SUM(final_cost), 0) AS revenue, COALESCE(SUM(amount_paid), 0) AS collected,
         COALESCE(SUM(tax), 0) AS tax,
         (SELECT COALESCE(SUM(qty * unit_cost), 0) FROM repair_parts) -
         (SELECT COALESCE(SUM(rp.qty * rp.unit_cost), 0)
          FROM repair_jobs j CROSS JOIN repair_parts rp ON rp.job_id = j.id
          WHERE j.status IS NULL OR j.status < 'DELIVERED' OR j.status > 'DELIVERED') AS partsCost
       FROM repair_jobs WHERE status = 'DELIVERED'`,
  ).get() as DeliveredFigures;
}

/** Jobs delivered whose report day is in the window. */
function deliveredWithin(db: Db, w: Clause): DeliveredFigures {
  // `+` keeps the planner on the report-day index: the status index would visit every delivered job.
  const delivered = `+j.status = 'DELIVERED' AND ${w.sql}`;
  return prepared(
    db,
    `SELECT COUNT(*) AS count, COALESCE(SUM(j.final_cost), 0) AS revenue,
         COALESCE(SUM(j.amount_paid), 0) AS collected, COALESCE(SUM(j.tax), 0) AS tax,
         (SELECT COALESCE(SUM(rp.qty * rp.unit_cost), 0) FROM repair_parts rp
          WHERE rp.job_id IN (SELECT j.id FROM repair_jobs j WHERE ${delivered})) AS partsCost
       FROM repair_jobs j WHERE ${delivered}`,
  ).get(...w.params, ...w.params) as DeliveredFigures;
}

const STATUS_ORDER = `CASE status ${REPAIR_STATUSES.map((s, i) => `WHEN '${s}' THEN ${i}`).join(' ')} ELSE ${REPAIR_STATUSES.length} END`;

function repairStats(db: Db, w: Clause) {
  return prepared(
    db,
    `SELECT status, COUNT(*) AS count FROM repair_jobs j WHERE ${w.sql}
       GROUP BY status ORDER BY ${STATUS_ORDER}, status`,
  ).all(...w.params) as { status: string; count: number }[];
}

function stockValuation(db: Db) {
  const row = prepared(
    db,
    `SELECT COUNT(*) AS productCount, COALESCE(SUM(stock_qty), 0) AS totalUnits,
         COALESCE(SUM(stock_qty * sell_price), 0) AS retail, COALESCE(SUM(stock_qty * cost_price), 0) AS cost
       FROM products WHERE stock_qty > 0`,
  ).get() as { productCount: number; totalUnits: number; retail: number; cost: number };
  const retailValue = round2(row.retail);
  const costValue = round2(row.cost);
  return {
    productCount: row.productCount,
    totalUnits: row.totalUnits,
    retailValue,
    costValue,
    potentialProfit: round2(retailValue - costValue),
  };
}

/**
 * Every delivered job. Most jobs end delivered, so their parts cost is all parts less those of
 * the jobs not (yet) delivered: far fewer rows to look up than the delivered ones. CROSS JOIN
 * keeps those jobs as the outer loop, each seeking its own parts.
 */
function allTimeRepairEarned(ever: DeliveredFigures) {
  const totalRevenue = round2(ever.revenue);
  const partsCost = round2(ever.partsCost);
  return {
    deliveredCount: ever.count,
    totalRevenue,
    totalCollected: round2(ever.collected),
    partsCost,
    netProfit: round2(totalRevenue - partsCost),
  };
}

export function periodSummary(db: Db, query: PeriodQuery, nowMs: number): PeriodReport {
  const period: Period = resolvePeriod(query, nowMs);
  const jobsWindow = withinDays(JOB_REPORT_DATE, period.window);

  bringFiguresUpToDate(db);
  const sales = salesTotals(db, period.window);
  const returns = periodReturns(db, period.window);
  const netSalesRevenue = round2(sales.revenue - returns.value);
  const cost = salesCost(db, periodProducts(period.window)) - returns.costBack;
  const salesProfit = Math.max(0, round2(netSalesRevenue - cost));
  const ever = cachedFigure(db, 'delivered-ever', ['repairs'], () => deliveredEver(db));
  const repairs = period.window.kind === 'all' ? ever : deliveredWithin(db, jobsWindow);
  const repairRevenue = repairs.revenue;
  const repairProfit = Math.max(0, round2(repairRevenue - repairs.partsCost));
  const totalRevenue = round2(netSalesRevenue + repairRevenue);
  const totalProfit = round2(salesProfit + repairProfit);
  const returnDays = daysOf(period.window);
  const returnedTax = returnedTaxByRate(db, {
    sql: `SELECT id FROM (SELECT id, report_day(created_at) AS day FROM sale_returns) WHERE ${returnDays.sql}`,
    params: returnDays.params,
  });
  const taxBack = round2(returnedTax.reduce((sum, r) => sum + r.tax, 0));
  // Net of the tax that went back with returned goods, as the revenue is net of their value.
  const totalTax = round2(sales.taxes - taxBack + repairs.tax);

  return {
    period: period.period,
    periodLabel: period.periodLabel,
    date: period.date,
    startDate: period.startDate,
    endDate: period.endDate,
    sales,
    salesCost: cost,
    salesProfit,
    repairDelivered: { count: repairs.count, revenue: repairs.revenue, collected: repairs.collected },
    repairPartsCost: repairs.partsCost,
    repairRevenue,
    repairProfit,
    repairCollected: repairs.collected,
    totalRevenue,
    totalRevenueWithoutTax: round2(totalRevenue - totalTax),
    // Tax collected: on sales per rate of their lines less what returns took back, on repair bills as kept at delivery.
    tax: {
      collected: totalTax,
      sales: round2(sales.taxes),
      returned: taxBack,
      repairs: round2(repairs.tax),
      salesByRate: taxPerRate(db, period.window),
      returnedByRate: returnedTax,
    },
    totalCost: round2(cost + repairs.partsCost),
    totalProfit,
    profitMargin: totalRevenue > 0 ? round1((totalProfit / totalRevenue) * 100) : 0,
    stockValuation: cachedFigure(db, 'stock-valuation', ['stock'], () => stockValuation(db)),
    allTimeRepairEarned: allTimeRepairEarned(ever),
    ...pendingTotals(db),
    repairStats:
      period.window.kind === 'all'
        ? cachedFigure(db, 'repair-stats-ever', ['repairs'], () => repairStats(db, jobsWindow))
        : repairStats(db, jobsWindow),
    topProducts: topNames(db, period.window, TOP_PRODUCTS),
    paymentBreakdown: paymentBreakdown(db, period.window),
    trendData: trendData(db, period.window),
    netSalesRevenue,
    returns,
  };
}
