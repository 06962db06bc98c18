/**
 * Folding the report figures: sales and lines written since the last fold, and the changes since,
 * added into the kept sums per local day, month and all time, with the rounding error of each
 * addition beside it. The server folds in slices between requests (modules/reports/figures.ts);
 * a restore folds a backup's rows on its own thread to check the sums the backup carries.
 */
import { localDay } from '../days.js';
import { clearReportFigures, TAX_RATE_KEY } from './report-figures.js';
import { SALE_MONEY_SQL } from './sale-money-sql.js';
import type { Db } from './sqlite.js';
import { prepared } from './statement-cache.js';
import { withPragma } from './with-pragma.js';

const STORED = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/;

let zoneFor: { tz: string | undefined; zone: string } | undefined;

/** The computer's time zone, read again when the process's `TZ` changes. */
export function currentZone(): string {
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
const AS_REAL = (x: string) => `CAST(${x} AS REAL)`;
const AMOUNT = (x: string) => AS_REAL(`COALESCE(${x}, 0)`);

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
       1, ${AS_REAL(SALE_MONEY_SQL.total('sales'))}, ${AMOUNT('discount')}, ${AS_REAL(SALE_MONEY_SQL.paid('sales'))},
       ${AS_REAL(SALE_MONEY_SQL.tax('sales'))}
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

/** Connections whose reports are being read beside the rows not yet folded, which stay unfolded. */
const readingBeside = new WeakSet<Db>();

/**
 * Runs `work` (which reads the sums) with the connection's day function ready and no fold: the
 * sums are read beside the rows not yet folded instead. Answers whether the time zone changed
 * since the sums were kept, in which case they count on other days than the new rows.
 */
export function withoutFolding<T>(db: Db, work: (zoneChanged: boolean) => T): T {
  const zone = currentZone();
  prepareConnection(db, zone);
  readingBeside.add(db);
  try {
    return work(mark(db, 'zone') !== zone);
  } finally {
    readingBeside.delete(db);
  }
}

/**
 * How many sales and lines were written since the last fold; undefined when the sums must be
 * made again from the first row (the computer's time zone changed since they were kept).
 */
export function unfoldedRows(db: Db): { sales: number; lines: number } | undefined {
  if (mark(db, 'zone') !== currentZone()) return undefined;
  const last = (table: 'sales' | 'sale_items') =>
    prepared(db, `SELECT COALESCE(MAX(rowid), 0) FROM ${table}`).pluck().get() as number;
  return {
    sales: last('sales') - (mark(db, 'sales') as number),
    lines: last('sale_items') - (mark(db, 'sale_items') as number),
  };
}

/**
 * A slice of `n` sales takes up to this many times `n` lines, so that the lines (some twenty a
 * sale at a busy till) are folded in step with their sales rather than in many more slices.
 */
const LINES_PER_SALE = 20;

/**
 * Folds up to `slice` sales and lines written since the last fold, and the changes since, in one
 * transaction; answers whether rows are left to fold. Costs a few index seeks when nothing
 * happened. The first fold of a database (or after a restore or a change of zone) reads every
 * sale once, so the server does it in slices between requests (`foldRemaining`).
 */
export function bringFiguresUpToDate(db: Db, slice = Number.POSITIVE_INFINITY): boolean {
  const zone = currentZone();
  prepareConnection(db, zone);
  if (readingBeside.has(db)) return false;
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
  const fold = () =>
    db
      .transaction(() => {
        if (mark(db, 'zone') !== zone) restart(db, zone);
        const saleMark = mark(db, 'sales') as number;
        const lineMark = mark(db, 'sale_items') as number;
        const sales = Math.min(lastSale.get() as number, saleMark + slice);
        const lines = Math.min(lastLine.get() as number, lineMark + slice * LINES_PER_SALE);
        applyChanges(db);
        if (sales > saleMark) foldSales(db, saleMark, sales);
        if (lines > lineMark) foldLines(db, lineMark, lines);
        setMark(db, 'sales', sales);
        setMark(db, 'sale_items', lines);
        return sales < (lastSale.get() as number) || lines < (lastLine.get() as number);
      })
      .immediate();
  // Inside a caller's transaction (a restore's) the setting cannot change, and its commit decides.
  return db.inTransaction ? fold() : withPragma(db, 'synchronous', 'NORMAL', fold);
}
