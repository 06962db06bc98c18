/**
 * What a restore puts right once the backup's records are in, inside the same transaction: the
 * rules start-up applies to a database of an older version, so that a restored backup is never
 * left without a way to sign in, with an initial PIN usable without a forced change, or with its
 * debts dropped because the backup predates the columns that record them.
 */
import { dueOf, paymentStatus, WALK_IN_ID } from '@vell/wire';
import type { InitialPins } from '../installation.js';
import { type Db, ensureWalkInCustomer, settleAccounts } from './sqlite.js';

/** Per restored table, the columns of ours that the backup did not have (so they hold defaults). */
export type MissingColumns = ReadonlyMap<string, readonly string[]>;

function lacks(missing: MissingColumns, table: string, column: string): boolean {
  return missing.get(table)?.includes(column) ?? false;
}

/** A sale's due and status from its total and what was paid, by the one due rule. */
function deriveSaleDues(db: Db): void {
  const rows = db.prepare('SELECT id, total, amount_paid FROM sales').all() as {
    id: string;
    total: number | null;
    amount_paid: number | null;
  }[];
  const update = db.prepare('UPDATE sales SET due_amount = ?, payment_status = ? WHERE id = ?');
  for (const row of rows) {
    const paid = row.amount_paid ?? 0;
    const due = dueOf(row.total ?? 0, paid);
    update.run(due, paymentStatus(due, paid), row.id);
  }
}

/** Each customer's balance as what they owe: their sales' dues and their delivered jobs' dues. */
function deriveBalances(db: Db): void {
  db.prepare(
    `UPDATE customers SET credit_balance = CASE WHEN id = ? THEN 0 ELSE ROUND(
       (SELECT COALESCE(SUM(due_amount), 0) FROM sales WHERE customer_id = customers.id) +
       (SELECT COALESCE(SUM(due_amount), 0) FROM repair_jobs
          WHERE customer_id = customers.id AND status = 'DELIVERED'), 2) END`,
  ).run(WALK_IN_ID);
}

export function settleRestoredRecords(db: Db, missing: MissingColumns, pins: InitialPins): void {
  // A backup of an older version may lack the walk-in customer or its system flag; new sales need both.
  ensureWalkInCustomer(db);
  if (lacks(missing, 'sales', 'due_amount') || lacks(missing, 'sales', 'payment_status')) deriveSaleDues(db);
  if (lacks(missing, 'customers', 'credit_balance')) deriveBalances(db);
  settleAccounts(db, pins, lacks(missing, 'users', 'must_change_pin'));
}
