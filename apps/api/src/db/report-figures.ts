/**
 * Tables of maintained report figures, and the triggers that keep them true.
 *
 * Sales and their lines are folded into per-day and per-month sums after they commit, from a
 * high-water mark on each table's rowid, so a sale itself writes nothing extra. Each money sum
 * keeps the rounding error of its additions beside it (`<column>_err`), added one row at a time
 * as SQLite's own SUM does, so a figure kept over many folds, edits and deletions answers what
 * one SUM over the rows answers. Rows already
 * folded that later change or go (a payment, an edit, a deletion) leave their difference in a
 * change table, read at the next fold. Change counters tell cached figures of other areas when
 * the rows they sum have moved. A restore replaces every row, and the figures are set back to
 * unfolded and made again from them.
 */
import type { Db } from './sqlite.js';

/** `payment_method` as a key that keeps a missing method apart from every text. */
const METHOD_KEY = (column: string) => `CASE WHEN ${column} IS NULL THEN 'N' ELSE 'V' || ${column} END`;
const PRODUCT_KEY = (column: string) => `COALESCE(${column}, '')`;
/** A line kept before tax was has no rate: it counts at 0 %. */
export const TAX_RATE_KEY = (column: string) => `CAST(COALESCE(${column}, 0) AS REAL)`;
const MARK = (table: 'sales' | 'sale_items') => `(SELECT value FROM report_marks WHERE name = '${table}')`;
/** After a deletion, a new row may take the highest rowid again; the mark must stay below it. */
const LOWER_MARK = (table: 'sales' | 'sale_items') =>
  `UPDATE report_marks SET value = (SELECT COALESCE(MAX(rowid), 0) FROM ${table})
   WHERE name = '${table}' AND value > (SELECT COALESCE(MAX(rowid), 0) FROM ${table});`;
const BUMP = (area: string) => `UPDATE change_counters SET n = n + 1 WHERE area = '${area}';`;

/** Tables that hold no records of their own, only sums of other tables' rows. */
export const DERIVED_TABLES = [
  'change_counters',
  'report_line_changes',
  'report_lines_all',
  'report_lines_days',
  'report_lines_months',
  'report_marks',
  'report_names_all',
  'report_names_months',
  'report_sale_changes',
  'report_sales_days',
  'report_tax_days',
] as const;

export const REPORT_FIGURE_TABLES = `
CREATE TABLE IF NOT EXISTS report_marks (name TEXT PRIMARY KEY, value) WITHOUT ROWID;
INSERT OR IGNORE INTO report_marks (name, value) VALUES ('sales', 0), ('sale_items', 0), ('zone', '');
CREATE TABLE IF NOT EXISTS report_sales_days (
  day TEXT NOT NULL,
  method_key TEXT NOT NULL,
  sale_count INTEGER NOT NULL,
  revenue REAL NOT NULL,
  revenue_err REAL NOT NULL DEFAULT 0,
  discounts REAL NOT NULL,
  discounts_err REAL NOT NULL DEFAULT 0,
  amount_paid REAL NOT NULL,
  amount_paid_err REAL NOT NULL DEFAULT 0,
  taxes REAL NOT NULL DEFAULT 0,
  taxes_err REAL NOT NULL DEFAULT 0,
  PRIMARY KEY (day, method_key)
) WITHOUT ROWID;
CREATE TABLE IF NOT EXISTS report_tax_days (
  day TEXT NOT NULL,
  rate REAL NOT NULL,
  line_count INTEGER NOT NULL,
  tax REAL NOT NULL,
  tax_err REAL NOT NULL DEFAULT 0,
  PRIMARY KEY (day, rate)
) WITHOUT ROWID;
CREATE TABLE IF NOT EXISTS report_lines_days (
  day TEXT NOT NULL,
  product_key TEXT NOT NULL,
  name TEXT NOT NULL,
  line_count INTEGER NOT NULL,
  qty NOT NULL,
  total REAL NOT NULL,
  total_err REAL NOT NULL DEFAULT 0,
  PRIMARY KEY (day, product_key, name)
) WITHOUT ROWID;
CREATE TABLE IF NOT EXISTS report_lines_months (
  month TEXT NOT NULL,
  name TEXT NOT NULL,
  product_key TEXT NOT NULL,
  line_count INTEGER NOT NULL,
  qty NOT NULL,
  total REAL NOT NULL,
  total_err REAL NOT NULL DEFAULT 0,
  PRIMARY KEY (month, product_key, name)
) WITHOUT ROWID;
CREATE TABLE IF NOT EXISTS report_lines_all (
  name TEXT NOT NULL,
  product_key TEXT NOT NULL,
  line_count INTEGER NOT NULL,
  qty NOT NULL,
  total REAL NOT NULL,
  total_err REAL NOT NULL DEFAULT 0,
  PRIMARY KEY (product_key, name)
) WITHOUT ROWID;
CREATE TABLE IF NOT EXISTS report_names_months (
  month TEXT NOT NULL,
  name TEXT NOT NULL,
  line_count INTEGER NOT NULL,
  qty NOT NULL,
  total REAL NOT NULL,
  total_err REAL NOT NULL DEFAULT 0,
  PRIMARY KEY (month, name)
) WITHOUT ROWID;
CREATE TABLE IF NOT EXISTS report_names_all (
  name TEXT PRIMARY KEY,
  line_count INTEGER NOT NULL,
  qty NOT NULL,
  total REAL NOT NULL,
  total_err REAL NOT NULL DEFAULT 0
) WITHOUT ROWID;
CREATE TABLE IF NOT EXISTS report_sale_changes (
  created_at TEXT,
  method_key TEXT NOT NULL,
  sale_count INTEGER NOT NULL,
  revenue REAL NOT NULL,
  discounts REAL NOT NULL,
  amount_paid REAL NOT NULL,
  taxes REAL NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS report_line_changes (
  created_at TEXT,
  name TEXT NOT NULL,
  product_key TEXT NOT NULL,
  line_count INTEGER NOT NULL,
  qty NOT NULL,
  total REAL NOT NULL,
  tax_rate REAL NOT NULL DEFAULT 0,
  tax REAL NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS change_counters (area TEXT PRIMARY KEY, n INTEGER NOT NULL) WITHOUT ROWID;
INSERT OR IGNORE INTO change_counters (area, n) VALUES ('owing', 0), ('repairs', 0), ('stock', 0);
`;

const SALE_ROW = (row: 'OLD' | 'NEW', sign: '' | '-') =>
  `${row}.created_at, ${METHOD_KEY(`${row}.payment_method`)}, ${sign}1, ${sign}${row}.total,
   ${sign}COALESCE(${row}.discount, 0), ${sign}COALESCE(${row}.amount_paid, 0), ${sign}COALESCE(${row}.tax, 0)`;
const LINE_ROW = (row: 'OLD' | 'NEW', sign: '' | '-') =>
  `${row}.name, ${PRODUCT_KEY(`${row}.product_id`)}, ${sign}1, ${sign}${row}.qty, ${sign}${row}.total,
   ${TAX_RATE_KEY(`${row}.tax_rate`)}, ${sign}COALESCE(${row}.tax, 0)`;

const TRIGGERS: [name: string, sql: string][] = [
  [
    'report_sale_changed',
    `AFTER UPDATE OF total, discount, amount_paid, payment_method, created_at, tax ON sales
     WHEN OLD.rowid <= ${MARK('sales')}
     BEGIN
       -- The old row out and the new one in, never their difference: a difference is rounded,
       -- the amounts as stored are not.
       INSERT INTO report_sale_changes SELECT ${SALE_ROW('OLD', '-')} UNION ALL SELECT ${SALE_ROW('NEW', '')};
     END`,
  ],
  [
    'report_sale_moved',
    `AFTER UPDATE OF created_at ON sales WHEN OLD.created_at IS NOT NEW.created_at
     BEGIN
       INSERT INTO report_line_changes
         SELECT OLD.created_at, name, ${PRODUCT_KEY('product_id')}, -1, -qty, -total,
           ${TAX_RATE_KEY('tax_rate')}, -COALESCE(tax, 0) FROM sale_items
         WHERE sale_id = NEW.id AND rowid <= ${MARK('sale_items')}
         UNION ALL
         SELECT NEW.created_at, name, ${PRODUCT_KEY('product_id')}, 1, qty, total,
           ${TAX_RATE_KEY('tax_rate')}, COALESCE(tax, 0) FROM sale_items
         WHERE sale_id = NEW.id AND rowid <= ${MARK('sale_items')};
     END`,
  ],
  [
    // The lines go first, while their sale still tells the day they count on.
    'report_sale_deleting',
    `BEFORE DELETE ON sales
     BEGIN
       DELETE FROM sale_items WHERE sale_id = OLD.id;
       INSERT INTO report_sale_changes SELECT ${SALE_ROW('OLD', '-')} WHERE OLD.rowid <= ${MARK('sales')};
     END`,
  ],
  ['report_sale_deleted', `AFTER DELETE ON sales BEGIN ${LOWER_MARK('sales')} END`],
  [
    'report_line_changed',
    `AFTER UPDATE OF sale_id, product_id, name, qty, total, tax_rate, tax ON sale_items
     WHEN OLD.rowid <= ${MARK('sale_items')}
     BEGIN
       INSERT INTO report_line_changes
         SELECT s.created_at, ${LINE_ROW('OLD', '-')} FROM sales s WHERE s.id = OLD.sale_id
         UNION ALL
         SELECT s.created_at, ${LINE_ROW('NEW', '')} FROM sales s WHERE s.id = NEW.sale_id;
     END`,
  ],
  [
    'report_line_deleted',
    `AFTER DELETE ON sale_items
     BEGIN
       INSERT INTO report_line_changes SELECT s.created_at, ${LINE_ROW('OLD', '-')}
         FROM sales s WHERE s.id = OLD.sale_id AND OLD.rowid <= ${MARK('sale_items')};
       ${LOWER_MARK('sale_items')}
     END`,
  ],
  // What is owed moves only with a sale that owes, or with a change of what one owes.
  ['owing_sale_added', `AFTER INSERT ON sales WHEN NEW.due_amount > 0 BEGIN ${BUMP('owing')} END`],
  ['owing_sale_changed', `AFTER UPDATE OF due_amount, payment_status ON sales BEGIN ${BUMP('owing')} END`],
  ['owing_sale_deleted', `AFTER DELETE ON sales WHEN OLD.due_amount > 0 BEGIN ${BUMP('owing')} END`],
  ['stock_added', `AFTER INSERT ON products BEGIN ${BUMP('stock')} END`],
  [
    'stock_changed',
    `AFTER UPDATE OF stock_qty, sell_price, cost_price, low_stock_alert ON products BEGIN ${BUMP('stock')} END`,
  ],
  ['stock_deleted', `AFTER DELETE ON products BEGIN ${BUMP('stock')} END`],
  ...(['repair_jobs', 'repair_parts'] as const).flatMap((table) =>
    (['INSERT', 'UPDATE', 'DELETE'] as const).map((event): [string, string] => [
      `repairs_${table}_${event.toLowerCase()}`,
      `AFTER ${event} ON ${table} BEGIN ${BUMP('repairs')} END`,
    ]),
  ),
];

/** Empties every sum and change and sets the marks back, so the next fold reads every row again. */
export function clearReportFigures(db: Db): void {
  for (const table of DERIVED_TABLES) {
    if (table.startsWith('report_') && table !== 'report_marks') db.exec(`DELETE FROM ${table}`);
  }
  db.exec("UPDATE report_marks SET value = 0 WHERE name IN ('sales', 'sale_items')");
}

/** Drops the sum tables and their triggers, for a version that keeps them in another shape. */
export function dropReportFigures(db: Db): void {
  dropReportFigureTriggers(db);
  for (const table of DERIVED_TABLES) {
    if (table.startsWith('report_') && table !== 'report_marks') db.exec(`DROP TABLE IF EXISTS ${table}`);
  }
}

function dropReportFigureTriggers(db: Db): void {
  for (const [name] of TRIGGERS) db.exec(`DROP TRIGGER IF EXISTS ${name}`);
}

export function addReportFigureTriggers(db: Db): void {
  for (const [name, body] of TRIGGERS) db.exec(`CREATE TRIGGER IF NOT EXISTS ${name} ${body}`);
}

/**
 * Runs `replaceRows` (which empties and refills the sales and repair tables) without the
 * triggers, which would record every row on its way out. The figures are then set back to be
 * made again from the new rows (the restore folds them at once): sums a file carries are never
 * taken on trust, since a file whose sum tables alone were edited passes every check of its own.
 * Call inside the transaction that replaces the rows.
 */
export function replacingAllRows<T>(db: Db, replaceRows: () => T): T {
  dropReportFigureTriggers(db);
  const result = replaceRows();
  clearReportFigures(db);
  db.exec(`
    UPDATE change_counters SET n = n + 1;
  `);
  addReportFigureTriggers(db);
  return result;
}
