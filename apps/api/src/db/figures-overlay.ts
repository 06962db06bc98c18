/**
 * Report figures read without writing the file: each sum table is read as its kept rows and,
 * beside them, the rows not yet folded (the sales and lines after the marks, and the changes
 * left by edits of rows already folded), through a temporary view of the same name, which
 * unqualified names reach first. The rows not yet folded are read once into memory, each with
 * the day it counts on, and every view takes its columns from them. Nothing in the file is
 * written; the next fold saves the same sums. Readers group what they read, so a key kept in
 * the file and met again among the new rows adds up as one.
 *
 * Two uses: on a full disk, where the fold cannot save its sums; and after a burst of sales,
 * where folding them first would keep the report (and every request behind it) waiting.
 */

import { DERIVED_TABLES, TAX_RATE_KEY } from './report-figures.js';
import { withoutFolding } from './report-fold.js';
import type { Db } from './sqlite.js';
import { withPragma } from './with-pragma.js';

/** Whether `err` is SQLite's refusal of a write for want of room. */
export function isDiskFull(err: unknown): boolean {
  return (err as { code?: unknown }).code === 'SQLITE_FULL';
}

const AMOUNT = (x: string) => `CAST(COALESCE(${x}, 0) AS REAL)`;

/**
 * The sales after `mark`, and the changes of sales already folded, as the fold adds them. With
 * every sale (the time zone changed, so every kept day is another's), no change counts.
 */
const newSales = (everySale: boolean) => `
CREATE TEMP TABLE new_sales AS
SELECT report_day(created_at) AS day,
  CASE WHEN payment_method IS NULL THEN 'N' ELSE 'V' || payment_method END AS method_key,
  1 AS sale_count, ${AMOUNT('total')} AS revenue, ${AMOUNT('discount')} AS discounts,
  ${AMOUNT('amount_paid')} AS amount_paid, ${AMOUNT('tax')} AS taxes
FROM main.sales WHERE rowid > ${everySale ? 0 : "(SELECT value FROM main.report_marks WHERE name = 'sales')"}
${
  everySale
    ? ''
    : `UNION ALL
SELECT report_day(created_at), method_key, sale_count, revenue, discounts, amount_paid, taxes
FROM main.report_sale_changes`
}`;

/**
 * The lines after the mark, and the changes of lines already folded, likewise, summed per day,
 * product, name and tax rate: every kept sum of lines is a grouping of these, and a burst of
 * sales repeats the same products.
 */
const newLines = (everyLine: boolean) => `
CREATE TEMP TABLE new_lines AS
SELECT day, product_key, name, rate, SUM(line_count) AS line_count, SUM(qty) AS qty,
  SUM(total) AS total, SUM(tax) AS tax
FROM (
  SELECT report_day(s.created_at) AS day, COALESCE(si.product_id, '') AS product_key, si.name AS name,
    1 AS line_count, si.qty AS qty, ${AMOUNT('si.total')} AS total,
    ${TAX_RATE_KEY('si.tax_rate')} AS rate, ${AMOUNT('si.tax')} AS tax
  FROM main.sale_items si JOIN main.sales s ON s.id = si.sale_id
  WHERE si.rowid > ${everyLine ? 0 : "(SELECT value FROM main.report_marks WHERE name = 'sale_items')"}
  ${
    everyLine
      ? ''
      : `UNION ALL
  SELECT report_day(created_at), product_key, name, line_count, qty, total, tax_rate, tax
  FROM main.report_line_changes`
  })
GROUP BY day, product_key, name, rate`;

/** The kept sum tables: every table of sums the fold writes (not its marks and changes). */
const SUMS = DERIVED_TABLES.filter(
  (t) => t.startsWith('report_') && t !== 'report_marks' && !t.endsWith('_changes'),
);

function columnsOf(db: Db, table: string): string[] {
  return db.prepare('SELECT name FROM pragma_table_info(?, ?)').pluck().all(table, 'main') as string[];
}

/** A sum table's columns taken from the new rows: their errors are 0, a month is its day's. */
function fromNewRows(column: string): string {
  if (column.endsWith('_err')) return `0 AS ${column}`;
  if (column === 'month') return 'substr(day, 1, 7) AS month';
  return column;
}

export function withFiguresInMemory<T>(db: Db, work: () => T): T {
  return withoutFolding(db, (zoneChanged) =>
    withPragma(db, 'temp_store', 'MEMORY', () => {
      try {
        db.exec(newSales(zoneChanged));
        db.exec(newLines(zoneChanged));
        for (const table of SUMS) {
          const columns = columnsOf(db, table);
          const source = columns.includes('method_key') ? 'temp.new_sales' : 'temp.new_lines';
          const fromNew = `SELECT ${columns.map(fromNewRows).join(', ')} FROM ${source}`;
          db.exec(
            `CREATE TEMP VIEW ${table} AS ${zoneChanged ? fromNew : `SELECT * FROM main.${table} UNION ALL ${fromNew}`}`,
          );
        }
        return work();
      } finally {
        for (const table of SUMS) db.exec(`DROP VIEW IF EXISTS temp.${table}`);
        db.exec('DROP TABLE IF EXISTS temp.new_sales');
        db.exec('DROP TABLE IF EXISTS temp.new_lines');
      }
    }),
  );
}
