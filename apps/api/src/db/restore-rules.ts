/**
 * What a restore puts right once the backup's records are in, inside the same transaction: the
 * rules start-up applies to a database of an older version, so that a restored backup is never
 * left without a way to sign in, with an initial PIN usable without a forced change, or with its
 * debts dropped because the backup predates the columns that record them; timestamps in the one
 * stored form; and nothing derived taken on trust: the balances follow the dues by the ledger rule.
 */
import { type BalanceMove, dueOf, paymentStatus } from '@vell/wire';
import type { InitialPins } from '../installation.js';
import { reconcileBalances } from './ledger-rule.js';
import { type Db, ensureWalkInCustomer, settleAccounts } from './sqlite.js';
import { normaliseTimestamps } from './timestamps.js';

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

/**
 * Puts the restored records right; answers the balances that moved, other than those of a backup
 * too old to keep balances at all (whose every balance is derived).
 */
export function settleRestoredRecords(db: Db, missing: MissingColumns, pins: InitialPins): BalanceMove[] {
  // A backup of an older version may lack the walk-in customer or its system flag; new sales need both.
  ensureWalkInCustomer(db);
  normaliseTimestamps(db, [...missing.keys()]);
  if (lacks(missing, 'sales', 'due_amount') || lacks(missing, 'sales', 'payment_status')) deriveSaleDues(db);
  const moved = reconcileBalances(db);
  settleAccounts(db, pins, lacks(missing, 'users', 'must_change_pin'));
  return lacks(missing, 'customers', 'credit_balance') ? [] : moved;
}
