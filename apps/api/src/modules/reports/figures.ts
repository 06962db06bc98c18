/**
 * The maintained report figures: bringing them up to date before a report reads them, and
 * reading the sales side of a period from them. Sums are kept per calendar day (sales) and per
 * calendar month (lines) of the computer's clock; a change of time zone makes them again.
 */

import type { PeriodReport, TaxAtRate } from '@vell/wire';
import { isCalendarDay, localDay, monthDays } from '../../days.js';
import { clearReportFigures, TAX_RATE_KEY } from '../../db/report-figures.js';
import { restoreRunning } from '../../db/restore-state.js';
import type { Db } from '../../db/sqlite.js';
import { prepared } from '../../db/statement-cache.js';
import { withPragma } from '../../db/with-pragma.js';
import type { Window } from './period.js';

const STORED = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/;

let zoneFor: { tz: string | undefined; zone: string } | undefined;

/** The computer's time zone, read again when the process's `TZ` changes. */
function currentZone(): string {
  if (zoneFor?.tz !== process.env.TZ || zoneFor === undefined) {
    zoneFor = { tz: process.env.TZ, zone: Intl.DateTimeFormat().resolvedOptions().timeZone ?? '' };
  }
  return zoneFor.zone;
}

/**
 * The local day of stored timestamps, remembered per minute (clock changes fall on whole
 * minutes) and forgotten when the zone changes; '' for a text that is no timestamp, which
 * counts in all-time figures only.
 */
class DayReader {
  private zone = '';
  private byMinute = new Map<string, string>();

  useZone(zone: string): void {
    if (zone === this.zone && this.byMinute.size < 100_000) return;
    this.zone = zone;
    this.byMinute = new Map();
  }

  dayOf(timestamp: unknown): string {
    if (typeof timestamp !== 'string' || !STORED.test(timestamp)) return '';
    const minute = timestamp.slice(0, 16);
    let day = this.byMinute.get(minute);
    if (day === undefined) {
      day = localDay(Date.parse(`${minute.replace(' ', 'T')}:00Z`));
      this.byMinute.set(minute, day);
    }
    return day;
  }
}

const readers = new WeakMap<Db, DayReader>();

/**
 * One step of compensated summation, as SQLite's SUM takes it: the running sum, and beside it
 * the exact rounding error of every addition so far.
 */
interface Compensated {
  sum: number;
  err: number;
}

function addCompensated(acc: Compensated, value: unknown): void {
  const r = typeof value === 'number' ? value : Number(value) || 0;
  const t = acc.sum + r;
  acc.err += Math.abs(acc.sum) > Math.abs(r) ? acc.sum - t + r : r - t + acc.sum;
  acc.sum = t;
}

/**
 * The SQL functions the fold and the reads need, on this connection, reading days of `zone`:
 * `report_day(timestamp)`, and `money_sum(sum, err)`, which adds kept sums with their errors
 * the way SUM adds rows.
 */
function prepareConnection(db: Db, zone: string): void {
  let reader = readers.get(db);
  if (!reader) {
    const r = new DayReader();
    db.function('report_day', { deterministic: true }, (ts: unknown) => r.dayOf(ts));
    db.aggregate<Compensated>('money_sum', {
      start: () => ({ sum: 0, err: 0 }),
      varargs: true,
      step: (acc: Compensated, ...parts: unknown[]) => {
        for (const part of parts) addCompensated(acc, part);
        return acc;
      },
      result: (acc: Compensated) => acc.sum + acc.err,
    });
    readers.set(db, r);
    reader = r;
  }
  reader.useZone(zone);
}

/** Adds `excluded.<column>` to a kept money sum, carrying the addition's rounding error. */
const ADD_MONEY = (c: string) =>
  `${c} = ${c} + excluded.${c}, ${c}_err = ${c}_err + CASE WHEN abs(${c}) > abs(excluded.${c})
     THEN (${c} - (${c} + excluded.${c})) + excluded.${c} ELSE (excluded.${c} - (${c} + excluded.${c})) + ${c} END`;
const SALES_UPSERT = `ON CONFLICT (day, method_key) DO UPDATE SET sale_count = sale_count + excluded.sale_count,
  ${ADD_MONEY('revenue')}, ${ADD_MONEY('discounts')}, ${ADD_MONEY('amount_paid')}, ${ADD_MONEY('taxes')}`;
const TAX_UPSERT = `ON CONFLICT (day, rate) DO UPDATE SET line_count = line_count + excluded.line_count, ${ADD_MONEY('tax')}`;
const LINES_UPSERT = (key: string) => `ON CONFLICT (${key}) DO UPDATE SET
  line_count = line_count + excluded.line_count, qty = qty + excluded.qty, ${ADD_MONEY('total')}`;
/** An amount as a number, as SUM reads it: a missing one adds nothing. */
const AMOUNT = (x: string) => `CAST(COALESCE(${x}, 0) AS REAL)`;

function mark(db: Db, name: string): number | string {
  return prepared(db, 'SELECT value FROM report_marks WHERE name = ?').pluck().get(name) as number | string;
}

function setMark(db: Db, name: string, value: number | string): void {
  prepared(db, 'UPDATE report_marks SET value = ? WHERE name = ?').run(value, name);
}

function restart(db: Db, zone: string): void {
  clearReportFigures(db);
  setMark(db, 'zone', zone);
}

/** Row by row, not grouped: each addition carries its own rounding error into the kept sum. */
function foldSales(db: Db, from: number, to: number): void {
  prepared(
    db,
    `INSERT INTO report_sales_days (day, method_key, sale_count, revenue, discounts, amount_paid, taxes)
     SELECT report_day(created_at), CASE WHEN payment_method IS NULL THEN 'N' ELSE 'V' || payment_method END,
       1, ${AMOUNT('total')}, ${AMOUNT('discount')}, ${AMOUNT('amount_paid')}, ${AMOUNT('tax')}
     FROM sales WHERE rowid > ? AND rowid <= ? ORDER BY rowid
     ${SALES_UPSERT}`,
  ).run(from, to);
}

function foldLines(db: Db, from: number, to: number): void {
  db.exec(
    'CREATE TEMP TABLE IF NOT EXISTS folding_lines (day TEXT, product_key TEXT, name TEXT, qty, total)',
  );
  prepared(
    db,
    `INSERT INTO temp.folding_lines
     SELECT report_day(s.created_at), COALESCE(si.product_id, ''), si.name, si.qty, si.total
     FROM sale_items si JOIN sales s ON s.id = si.sale_id WHERE si.rowid > ? AND si.rowid <= ?`,
  ).run(from, to);
  addLines(db, 'temp.folding_lines', '1');
  db.exec('DELETE FROM temp.folding_lines');
  prepared(
    db,
    `INSERT INTO report_tax_days (day, rate, line_count, tax)
     SELECT report_day(s.created_at), ${TAX_RATE_KEY('si.tax_rate')}, 1, ${AMOUNT('si.tax')}
     FROM sale_items si JOIN sales s ON s.id = si.sale_id WHERE si.rowid > ? AND si.rowid <= ? ORDER BY si.rowid
     ${TAX_UPSERT}`,
  ).run(from, to);
}

/**
 * Adds lines or lines taken back of `source` (day, product_key, name, qty, total, and `count`
 * lines each), row by row so each addition carries its rounding error into the kept sums.
 */
function addLines(db: Db, source: string, count: string): void {
  const rows = `FROM ${source} WHERE 1`;
  const amounts = `${count}, qty, ${AMOUNT('total')}`;
  db.exec(`
    INSERT INTO report_lines_days (day, product_key, name, line_count, qty, total)
    SELECT day, product_key, name, ${amounts} ${rows}
    ${LINES_UPSERT('day, product_key, name')};
    INSERT INTO report_lines_months (month, product_key, name, line_count, qty, total)
    SELECT substr(day, 1, 7), product_key, name, ${amounts} ${rows}
    ${LINES_UPSERT('month, product_key, name')};
    INSERT INTO report_lines_all (product_key, name, line_count, qty, total)
    SELECT product_key, name, ${amounts} ${rows}
    ${LINES_UPSERT('product_key, name')};
    INSERT INTO report_names_months (month, name, line_count, qty, total)
    SELECT substr(day, 1, 7), name, ${amounts} ${rows}
    ${LINES_UPSERT('month, name')};
    INSERT INTO report_names_all (name, line_count, qty, total)
    SELECT name, ${amounts} ${rows}
    ${LINES_UPSERT('name')};
  `);
}

/** The differences left by changes to rows already folded, then sums of nothing dropped. */
function applyChanges(db: Db): void {
  const sales = prepared(db, 'SELECT 1 FROM report_sale_changes LIMIT 1').get();
  const lines = prepared(db, 'SELECT 1 FROM report_line_changes LIMIT 1').get();
  if (sales) {
    db.exec(`
      INSERT INTO report_sales_days (day, method_key, sale_count, revenue, discounts, amount_paid, taxes)
      SELECT report_day(created_at), method_key, sale_count, revenue, discounts, amount_paid, taxes
      FROM report_sale_changes WHERE 1 ORDER BY rowid
      ${SALES_UPSERT};
      DELETE FROM report_sale_changes;
      DELETE FROM report_sales_days WHERE sale_count = 0;
    `);
  }
  if (lines) {
    addLines(
      db,
      '(SELECT report_day(created_at) AS day, product_key, name, line_count, qty, total FROM report_line_changes)',
      'line_count',
    );
    db.exec(`
      INSERT INTO report_tax_days (day, rate, line_count, tax)
      SELECT report_day(created_at), tax_rate, line_count, tax FROM report_line_changes WHERE 1 ORDER BY rowid
      ${TAX_UPSERT};
      DELETE FROM report_line_changes;
      DELETE FROM report_tax_days WHERE line_count = 0;
      DELETE FROM report_lines_days WHERE line_count = 0;
      DELETE FROM report_lines_months WHERE line_count = 0;
      DELETE FROM report_lines_all WHERE line_count = 0;
      DELETE FROM report_names_months WHERE line_count = 0;
      DELETE FROM report_names_all WHERE line_count = 0;
    `);
  }
}

/**
 * Folds up to `slice` sales and lines written since the last fold, and the changes since, in one
 * transaction; answers whether rows are left to fold. Costs a few index seeks when nothing
 * happened. The first fold of a database (or after a restore or a change of zone) reads every
 * sale once, so the server does it in slices between requests (`foldRemaining`).
 */
export function bringFiguresUpToDate(db: Db, slice = Number.POSITIVE_INFINITY): boolean {
  const zone = currentZone();
  prepareConnection(db, zone);
  const lastSale = prepared(db, 'SELECT COALESCE(MAX(rowid), 0) FROM sales').pluck();
  const lastLine = prepared(db, 'SELECT COALESCE(MAX(rowid), 0) FROM sale_items').pluck();
  const pending = () =>
    mark(db, 'zone') !== zone ||
    (mark(db, 'sales') as number) < (lastSale.get() as number) ||
    (mark(db, 'sale_items') as number) < (lastLine.get() as number) ||
    prepared(
      db,
      'SELECT 1 FROM report_sale_changes UNION ALL SELECT 1 FROM report_line_changes LIMIT 1',
    ).get() !== undefined;
  if (!pending()) return false;
  // Immediate: a fold that read first could not take the write lock once another connection
  // (the benchmark's, a tool's) had written since; taking it at the start waits its turn instead.
  // Its commits do not wait for the disk: a fold only sums rows already on disk and moves its
  // marks in the same transaction, so one lost in a power cut is simply folded again; the next
  // sale's commit, which waits, puts it on disk anyway.
  return withPragma(db, 'synchronous', 'NORMAL', () =>
    db
      .transaction(() => {
        if (mark(db, 'zone') !== zone) restart(db, zone);
        const saleMark = mark(db, 'sales') as number;
        const lineMark = mark(db, 'sale_items') as number;
        const sales = Math.min(lastSale.get() as number, saleMark + slice);
        const lines = Math.min(lastLine.get() as number, lineMark + slice);
        applyChanges(db);
        if (sales > saleMark) foldSales(db, saleMark, sales);
        if (lines > lineMark) foldLines(db, lineMark, lines);
        setMark(db, 'sales', sales);
        setMark(db, 'sale_items', lines);
        return sales < (lastSale.get() as number) || lines < (lastLine.get() as number);
      })
      .immediate(),
  );
}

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
       FROM report_tax_days WHERE ${w.sql} GROUP BY rate ORDER BY rate`,
  ).all(...w.params) as TaxAtRate[];
}

export function paymentBreakdown(db: Db, window: Window): PeriodReport['paymentBreakdown'] {
  const w = daysOf(window);
  return prepared(
    db,
    `SELECT CASE WHEN method_key = 'N' THEN NULL ELSE substr(method_key, 2) END AS payment_method,
         SUM(sale_count) AS count, ${MONEY('revenue')} AS total
       FROM report_sales_days WHERE ${w.sql} GROUP BY method_key ORDER BY payment_method`,
  ).all(...w.params) as PeriodReport['paymentBreakdown'];
}

/** One entry per day with sales, oldest first, at most `limit`. */
export function dailySales(db: Db, window: Window, limit: number): PeriodReport['trendData'] {
  const w = daysOf(window);
  return prepared(
    db,
    `SELECT day, SUM(sale_count) AS sale_count, ${MONEY('revenue')} AS revenue
       FROM report_sales_days WHERE day <> '' AND ${w.sql} GROUP BY day ORDER BY day LIMIT ${limit}`,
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
 * days outside whole months. The quantities of every name come first, then the money of the
 * winners only, since adding kept sums with their errors runs in JavaScript, row by row.
 */
export function topNames(db: Db, window: Window, limit: number): TopProduct[] {
  if (window.kind === 'all') {
    return prepared(
      db,
      `SELECT name, qty AS qty_sold, total + total_err AS revenue FROM report_names_all
         ORDER BY qty_sold DESC, name LIMIT ${limit}`,
    ).all() as TopProduct[];
  }
  const rows = composed(window, 'name, qty, total, total_err', {
    all: 'report_names_all',
    months: 'report_names_months',
    days: 'report_lines_days',
  });
  const top = prepared(
    db,
    `SELECT name, SUM(qty) AS qty_sold FROM (${rows.sql}) GROUP BY name ORDER BY qty_sold DESC, name LIMIT ${limit}`,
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
