/**
 * The rules the shop's books must keep whatever happened to the process, checked on the database
 * file itself: SQLite's integrity check, payment rows that add up to what each sale records as
 * paid, customer balances equal to what each customer owes, returns that add up to what each sale
 * records as returned and refunded (never more back than was paid, nor more goods than were sold),
 * cancelled repair jobs that owe nothing, every shift's cash movements journaled with the same
 * amounts, and money and stock columns that hold finite numbers.
 */
import Database from 'better-sqlite3';

type Db = Database.Database;

export interface LedgerReport {
  integrity: string;
  /** Sales whose payment rows do not add up to `amount_paid`. */
  paymentMismatches: string[];
  /** Customers whose `credit_balance` is not what their sales and delivered jobs owe. */
  balanceMismatches: string[];
  /** Sales whose returns do not add up, give back more than was paid, or take back more than was sold. */
  returnMismatches: string[];
  /** Cancelled repair jobs that still owe something. */
  cancelledOwing: string[];
  /**
   * Shifts (or the movements in none, as "none") whose cash movements do not add up to the cash
   * movements the journal recorded for them, in number or in sum.
   */
  drawerMismatches: string[];
  /** Stored money or stock values that are no finite number (NULL where a number belongs, text, Infinity). */
  badNumbers: string[];
}

const CENT = 0.005;

/** Columns that must hold a finite number in every row (NULL allowed only where the schema lets an amount be unset). */
const NUMBER_COLUMNS: ReadonlyArray<[table: string, column: string, nullable: boolean]> = [
  ['sales', 'subtotal', false],
  ['sales', 'discount', false],
  ['sales', 'tax', false],
  ['sales', 'total', false],
  ['sales', 'amount_paid', false],
  ['sales', 'change_due', false],
  ['sales', 'due_amount', false],
  ['sale_items', 'qty', false],
  ['sale_items', 'unit_price', false],
  ['sale_items', 'total', false],
  ['sale_payments', 'amount', false],
  ['products', 'stock_qty', false],
  ['products', 'cost_price', false],
  ['products', 'sell_price', false],
  ['customers', 'credit_balance', false],
  ['repair_jobs', 'estimated_cost', true],
  ['repair_jobs', 'final_cost', true],
  ['repair_jobs', 'amount_paid', false],
  ['repair_jobs', 'due_amount', false],
  ['repair_parts', 'qty', false],
  ['repair_parts', 'unit_cost', false],
  ['sales', 'returned_amount', false],
  ['sales', 'refunded_amount', false],
  ['sale_returns', 'value', false],
  ['sale_returns', 'refund_amount', false],
  ['sale_returns', 'exchange_credit', false],
  ['sale_return_items', 'qty', false],
  ['repair_jobs', 'refunded_amount', false],
  ['repair_refunds', 'amount', false],
];

interface CashSum {
  shift: string;
  n: number;
  cash: number;
}

/** Each shift's cash movements against the journal's lines for them, compared shift by shift. */
function unjournaledCash(db: Db): string[] {
  const moved = db
    .prepare(
      `SELECT COALESCE(shift_id, 'none') AS shift, COUNT(*) AS n, SUM(amount) AS cash FROM drawer_movements
       WHERE payment_method = 'CASH' GROUP BY 1`,
    )
    .all() as CashSum[];
  const journaled = new Map(
    (
      db
        .prepare(
          `SELECT COALESCE(json_extract(after_json, '$.shiftId'), 'none') AS shift, COUNT(*) AS n,
             SUM(json_extract(after_json, '$.amount')) AS cash
           FROM journal WHERE json_extract(after_json, '$.movementId') IS NOT NULL
             AND json_extract(after_json, '$.method') = 'CASH' GROUP BY 1`,
        )
        .all() as CashSum[]
    ).map((row) => [row.shift, row]),
  );
  return moved
    .filter((row) => {
      const line = journaled.get(row.shift);
      return !line || line.n !== row.n || Math.abs(line.cash - row.cash) >= CENT;
    })
    .map(
      (row) =>
        `${row.shift}: ${row.n} moved ${row.cash}, journaled ${JSON.stringify(journaled.get(row.shift))}`,
    );
}

export function checkLedger(db: Db): LedgerReport {
  const integrity = String(db.pragma('integrity_check', { simple: true }));
  const paymentMismatches = (
    db
      .prepare(
        `SELECT s.id FROM sales s
         WHERE ABS(COALESCE(s.amount_paid, 0) - (SELECT COALESCE(SUM(amount), 0) FROM sale_payments WHERE sale_id = s.id)) >= ${CENT}`,
      )
      .all() as { id: string }[]
  ).map((r) => r.id);
  const balanceMismatches = (
    db
      .prepare(
        `SELECT id, credit_balance AS balance, owed FROM (
           SELECT c.id, c.credit_balance,
             CASE WHEN c.id = 'walk-in' THEN 0 ELSE
               (SELECT COALESCE(SUM(due_amount), 0) FROM sales WHERE customer_id = c.id) +
               (SELECT COALESCE(SUM(due_amount), 0) FROM repair_jobs WHERE customer_id = c.id AND status = 'DELIVERED')
             END AS owed
           FROM customers c)
         WHERE credit_balance IS NULL OR ABS(credit_balance - owed) >= ${CENT}`,
      )
      .all() as { id: string; balance: number | null; owed: number }[]
  ).map((r) => `${r.id}: ${r.balance} vs ${r.owed}`);
  const returnMismatches = (
    db
      .prepare(
        `SELECT s.id FROM sales s WHERE
           ABS(COALESCE(s.returned_amount, 0) - (SELECT COALESCE(SUM(value), 0) FROM sale_returns WHERE sale_id = s.id)) >= ${CENT}
           OR ABS(COALESCE(s.refunded_amount, 0) -
             (SELECT COALESCE(SUM(refund_amount + exchange_credit), 0) FROM sale_returns WHERE sale_id = s.id)) >= ${CENT}
           OR COALESCE(s.refunded_amount, 0) > COALESCE(s.amount_paid, 0) + ${CENT}
           OR COALESCE(s.returned_amount, 0) > s.total + ${CENT}
           OR EXISTS (SELECT 1 FROM sale_items si WHERE si.sale_id = s.id
             AND (SELECT COALESCE(SUM(qty), 0) FROM sale_return_items WHERE sale_item_id = si.id) > si.qty)`,
      )
      .all() as { id: string }[]
  ).map((r) => r.id);
  const cancelledOwing = (
    db.prepare("SELECT id FROM repair_jobs WHERE status = 'CANCELLED' AND due_amount <> 0").all() as {
      id: string;
    }[]
  ).map((r) => r.id);
  const drawerMismatches = unjournaledCash(db);
  const badNumbers: string[] = [];
  for (const [table, column, nullable] of NUMBER_COLUMNS) {
    const bad = db
      .prepare(
        `SELECT COUNT(*) AS n FROM ${table}
         WHERE ${nullable ? `${column} IS NOT NULL AND ` : ''}
           (typeof(${column}) NOT IN ('integer', 'real') OR ABS(${column}) > 1e300)`,
      )
      .get() as { n: number };
    if (bad.n > 0) badNumbers.push(`${table}.${column}: ${bad.n}`);
  }
  return {
    integrity,
    paymentMismatches,
    balanceMismatches,
    returnMismatches,
    cancelledOwing,
    drawerMismatches,
    badNumbers,
  };
}

export function ledgerHolds(report: LedgerReport): boolean {
  return (
    report.integrity === 'ok' &&
    report.paymentMismatches.length === 0 &&
    report.balanceMismatches.length === 0 &&
    report.returnMismatches.length === 0 &&
    report.cancelledOwing.length === 0 &&
    report.drawerMismatches.length === 0 &&
    report.badNumbers.length === 0
  );
}

/**
 * Opens a database file, runs `check`, and closes it. The connection may write: after a crash it
 * must be able to recover the write-ahead log, as the next start of the server would.
 */
export function withDatabaseFile<T>(file: string, check: (db: Db) => T): T {
  const db = new Database(file, { fileMustExist: true });
  try {
    return check(db);
  } finally {
    db.close();
  }
}
