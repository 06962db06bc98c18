/**
 * The maintained report figures: bringing them up to date before a report reads them, in slices
 * between requests (the fold itself is `db/report-fold.ts`), and reading the sales side of a
 * period from them. Sums are kept per calendar day (sales) and per
 * calendar month (lines) of the computer's clock; a change of time zone makes them again.
 */

import type { PeriodReport, TaxAtRate } from '@vell/wire';
import { isCalendarDay, monthDays } from '../../days.js';
import { bringFiguresUpToDate } from '../../db/report-fold.js';
import { restoreRunning } from '../../db/restore-state.js';
import type { Db } from '../../db/sqlite.js';
import { prepared } from '../../db/statement-cache.js';
import type { Window } from './period.js';

export { bringFiguresUpToDate };

/**
 * How long one slice of a fold may hold the server: a request arriving meanwhile waits no longer
 * than about this. The server's own folds keep it short, as nobody is waiting for them; a report
 * that must fold first takes longer slices, since each commit writes every page the slice touched
 * and fewer, larger slices finish a whole fold several times sooner (100,000 sales: 43 s in 3 ms
 * slices, 8 s in 25 ms ones). The rows per slice follow what the last slices took, within bounds.
 */
const BACKGROUND_SLICE_MS = 3;
const REPORT_SLICE_MS = 25;
const MIN_SLICE = 10;
const MAX_SLICE = 1000;
const slices = new WeakMap<Db, Map<number, number>>();

function nextSlice(rows: number, tookMs: number, budgetMs: number): number {
  if (tookMs > budgetMs) return Math.max(MIN_SLICE, Math.floor(rows / 2));
  if (tookMs < budgetMs / 2) return Math.min(MAX_SLICE, rows * 2);
  return rows;
}

const nextTurn = () => new Promise<void>((resolve) => setImmediate(resolve));

/**
 * Folds what is left in slices, yielding to other requests between them, and resolves once the
 * figures are whole. A report waits on this first, so after a restore it is answered late rather
 * than holding every other request up while a whole database is read.
 */
export async function foldRemaining(db: Db, budgetMs = REPORT_SLICE_MS): Promise<void> {
  let sizes = slices.get(db);
  if (!sizes) {
    sizes = new Map();
    slices.set(db, sizes);
  }
  // A restore on another thread holds the write lock; its end sets the figures back anyway.
  while (db.open && !restoreRunning(db)) {
    const rows = sizes.get(budgetMs) ?? MIN_SLICE;
    const started = performance.now();
    const more = bringFiguresUpToDate(db, rows);
    sizes.set(budgetMs, nextSlice(rows, performance.now() - started, budgetMs));
    if (!more) return;
    await nextTurn();
  }
}

/**
 * Folding is work a report would otherwise do; it is best done while nobody waits. The server
 * folds on its own once it has had no request for `QUIET_MS`, or when it has not folded for
 * `MAX_STALE_MS` however busy it is.
 */
const QUIET_MS = 200;
const MAX_STALE_MS = 10_000;

/**
 * Keeps the figures folded from the server's start: each second, when the server is quiet (by
 * `quietForMs`, the time since its last request) or the last fold is long ago, it looks for rows
 * to fold (a few index seeks) and folds what it finds in slices, so the first report after an
 * upgrade usually finds them whole.
 */
export function keepFiguresUpToDate(db: Db, quietForMs: () => number): void {
  let folding = false;
  let lastFold = 0;
  const run = () => {
    if (folding || !db.open) return;
    if (quietForMs() < QUIET_MS && Date.now() - lastFold < MAX_STALE_MS) return;
    folding = true;
    lastFold = Date.now();
    foldRemaining(db, BACKGROUND_SLICE_MS)
      // A fold that fails (the file busy past the wait, say) is tried again on the next tick of
      // the timer; the reports fold what is left themselves in any case.
      .catch((err: Error) => console.error(`[API] Report sums not brought up to date: ${err.message}`))
      .finally(() => {
        folding = false;
      });
  };
  setImmediate(run);
  const timer = setInterval(() => {
    if (!db.open) clearInterval(timer);
    else run();
  }, 1000);
  timer.unref();
}

/** A kept money sum over the rows read, with the errors carried beside it. */
const MONEY = (column: string) => `money_sum(${column}, ${column}_err)`;

export interface SalesTotals {
  count: number;
  revenue: number;
  discounts: number;
  amount_paid: number;
  /** The tax inside `revenue`. */
  taxes: number;
}

/** The stored days a window covers, as a condition on `day`; none unless both ends are days. */
export function daysOf(window: Window): { sql: string; params: string[] } {
  if (window.kind === 'all') return { sql: '1 = 1', params: [] };
  if (!isCalendarDay(window.from) || !isCalendarDay(window.to)) return { sql: '0 = 1', params: [] };
  return { sql: `day <> '' AND day >= ? AND day <= ?`, params: [window.from, window.to] };
}

export function salesTotals(db: Db, window: Window): SalesTotals {
  const w = daysOf(window);
  return prepared(
    db,
    `SELECT COALESCE(SUM(sale_count), 0) AS count, ${MONEY('revenue')} AS revenue,
         ${MONEY('discounts')} AS discounts, ${MONEY('amount_paid')} AS amount_paid, ${MONEY('taxes')} AS taxes
       FROM report_sales_days WHERE ${w.sql}`,
  ).get(...w.params) as SalesTotals;
}

/** The tax the period's sale lines carry, per rate (ascending), with how many lines each. */
export function taxPerRate(db: Db, window: Window): TaxAtRate[] {
  const w = daysOf(window);
  return prepared(
    db,
    `SELECT rate, SUM(line_count) AS line_count, ${MONEY('tax')} AS tax
       FROM report_tax_days WHERE ${w.sql} GROUP BY rate HAVING SUM(line_count) <> 0 ORDER BY rate`,
  ).all(...w.params) as TaxAtRate[];
}

export function paymentBreakdown(db: Db, window: Window): PeriodReport['paymentBreakdown'] {
  const w = daysOf(window);
  return prepared(
    db,
    `SELECT CASE WHEN method_key = 'N' THEN NULL ELSE substr(method_key, 2) END AS payment_method,
         SUM(sale_count) AS count, ${MONEY('revenue')} AS total
       FROM report_sales_days WHERE ${w.sql} GROUP BY method_key HAVING SUM(sale_count) <> 0
       ORDER BY payment_method`,
  ).all(...w.params) as PeriodReport['paymentBreakdown'];
}

/** One entry per day with sales, oldest first, at most `limit`. */
export function dailySales(db: Db, window: Window, limit: number): PeriodReport['trendData'] {
  const w = daysOf(window);
  return prepared(
    db,
    `SELECT day, SUM(sale_count) AS sale_count, ${MONEY('revenue')} AS revenue
       FROM report_sales_days WHERE day <> '' AND ${w.sql} GROUP BY day HAVING SUM(sale_count) <> 0
       ORDER BY day LIMIT ${limit}`,
  ).all(...w.params) as { day: string; sale_count: number; revenue: number }[];
}

/** The month after a YYYY-MM month. */
function monthAfter(month: string): string {
  const [y, m] = month.split('-').map(Number);
  return m === 12 ? `${y + 1}-01` : `${y}-${String(m + 1).padStart(2, '0')}`;
}

/** The month before a YYYY-MM month. */
function monthBefore(month: string): string {
  const [y, m] = month.split('-').map(Number);
  return m === 1 ? `${y - 1}-12` : `${y}-${String(m - 1).padStart(2, '0')}`;
}

/**
 * A window of days as the whole calendar months inside it (first and last, both included) and
 * the days left over at either end, so line sums are read a month at a time where they are kept
 * per month: any range costs about its months, not its days.
 */
interface MonthSplit {
  months?: { first: string; last: string };
  /** Conditions on `day` for the days outside the whole months. */
  days: { sql: string; params: string[] };
}

function splitByMonths(window: Window): MonthSplit {
  const all = daysOf(window);
  if (window.kind === 'all' || all.sql === '0 = 1') return { days: all };
  const { from, to } = window;
  const firstWhole = from.endsWith('-01') ? from.slice(0, 7) : monthAfter(from.slice(0, 7));
  const lastWhole = to === monthDays(to.slice(0, 7))?.to ? to.slice(0, 7) : monthBefore(to.slice(0, 7));
  if (firstWhole > lastWhole) return { days: all };
  const ends: string[] = [];
  const params: string[] = [];
  if (from < `${firstWhole}-01`) {
    ends.push('(day >= ? AND day < ?)');
    params.push(from, `${firstWhole}-01`);
  }
  if (to.slice(0, 7) > lastWhole) {
    ends.push('(day >= ? AND day <= ?)');
    params.push(`${to.slice(0, 7)}-01`, to);
  }
  return {
    months: { first: firstWhole, last: lastWhole },
    days:
      ends.length > 0
        ? { sql: `day <> '' AND (${ends.join(' OR ')})`, params }
        : { sql: '0 = 1', params: [] },
  };
}

export interface Source {
  sql: string;
  params: string[];
}

/**
 * Rows of `columns` over the window: from `allTable` over all time, else from `monthsTable` for
 * the whole months and `daysTable` for the days either side of them.
 */
function composed(
  window: Window,
  columns: string,
  tables: { all: string; months: string; days: string },
): Source {
  if (window.kind === 'all') return { sql: `SELECT ${columns} FROM ${tables.all}`, params: [] };
  const split = splitByMonths(window);
  const days = `SELECT ${columns} FROM ${tables.days} WHERE ${split.days.sql}`;
  if (!split.months) return { sql: days, params: split.days.params };
  return {
    sql: `SELECT ${columns} FROM ${tables.months} WHERE month >= ? AND month <= ? UNION ALL ${days}`,
    params: [split.months.first, split.months.last, ...split.days.params],
  };
}

/** The period's lines summed per product (`product_key`, `qty`), possibly in several rows a product. */
export function periodProducts(window: Window): Source {
  return composed(window, 'product_key, qty', {
    all: 'report_lines_all',
    months: 'report_lines_months',
    days: 'report_lines_days',
  });
}

export interface TopProduct {
  name: string;
  qty_sold: number;
  revenue: number;
}

/** Placeholders for the names of a top list, so one prepared statement serves every list. */
const TOP_NAME_SLOTS = (limit: number) => Array.from({ length: limit }, () => '?').join(', ');

/**
 * The period's `limit` item names sold most (quantity summed, highest first, then by name) with
 * their line totals, from the sums kept per name over all time and per month, and per day for the
 * days outside whole months. Grouped even where a name has one kept row: a report read beside the
 * rows not yet folded (`withFiguresInMemory`) sees a second row per name. The quantities of every name come first, then the money of the
 * winners only, since adding kept sums with their errors runs in JavaScript, row by row.
 */
export function topNames(db: Db, window: Window, limit: number): TopProduct[] {
  const rows = composed(window, 'name, line_count, qty, total, total_err', {
    all: 'report_names_all',
    months: 'report_names_months',
    days: 'report_lines_days',
  });
  const top = prepared(
    db,
    `SELECT name, SUM(qty) AS qty_sold FROM (${rows.sql}) GROUP BY name HAVING SUM(line_count) <> 0
       ORDER BY qty_sold DESC, name LIMIT ${limit}`,
  ).all(...rows.params) as { name: string; qty_sold: number }[];
  if (top.length === 0) return [];
  const slots: (string | null)[] = top.map((t) => t.name);
  while (slots.length < limit) slots.push(null);
  const revenue = new Map(
    prepared(
      db,
      `SELECT name, ${MONEY('total')} FROM (${rows.sql}) WHERE name IN (${TOP_NAME_SLOTS(limit)}) GROUP BY name`,
    )
      .raw()
      .all(...rows.params, ...slots) as [string, number][],
  );
  return top.map((t) => ({ name: t.name, qty_sold: t.qty_sold, revenue: revenue.get(t.name) ?? 0 }));
}
