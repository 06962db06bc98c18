/**
 * The customer ledger: `credit_balance` is what a customer owes, the sum of the dues of their
 * sales and of their delivered repair jobs. Every change of a due, a job status or a record's
 * customer moves the balances involved by exactly the change in what each customer owes, inside
 * the caller's transaction. `walk-in` and records without a customer never carry a balance.
 */
import { WALK_IN_ID } from '@vell/wire';
import type { Db } from '../../db/sqlite.js';
import { prepared } from '../../db/statement-cache.js';

/** Adds `delta` to a customer's balance; the floor at 0 only guards data of older versions. */
export function moveBalance(db: Db, customerId: string | null | undefined, delta: number): void {
  if (!customerId || customerId === WALK_IN_ID || delta === 0) return;
  prepared(
    db,
    'UPDATE customers SET credit_balance = MAX(0, ROUND(COALESCE(credit_balance, 0) + ?, 2)) WHERE id = ?',
  ).run(delta, customerId);
}

/**
 * Moves a debt from one (customer, amount) to another: the old owner is relieved of what they
 * owed, the new owner takes on what they now owe. Either side may be absent.
 */
export function rebook(
  db: Db,
  before: { customerId: string | null | undefined; owed: number },
  after: { customerId: string | null | undefined; owed: number },
): void {
  if (before.customerId === after.customerId) {
    moveBalance(db, after.customerId, after.owed - before.owed);
    return;
  }
  moveBalance(db, before.customerId, -before.owed);
  moveBalance(db, after.customerId, after.owed);
}
