/**
 * The ledger rule checked over the whole file: each customer's `credit_balance` is what they owe,
 * the sum of their sales' dues and of their delivered jobs' dues (the dues are the records; the
 * balance follows them); the walk-in customer owes nothing. A restore and the start-up set every
 * balance that breaks the rule back to it, and say which moved.
 */
import { type BalanceMove, WALK_IN_ID } from '@vell/wire';
import type { Db } from './sqlite.js';

const OFF_THE_RULE = `
  WITH owed (id, due) AS (
    SELECT customer_id, SUM(due_amount) FROM sales WHERE due_amount <> 0 GROUP BY customer_id
    UNION ALL
    SELECT customer_id, SUM(due_amount) FROM repair_jobs
      WHERE status = 'DELIVERED' AND due_amount <> 0 GROUP BY customer_id
  ),
  rule (id, owes) AS (SELECT id, ROUND(SUM(due), 2) FROM owed GROUP BY id)
  SELECT id, name, was, owes FROM (
    SELECT c.id, c.name, COALESCE(c.credit_balance, 0) AS was,
      CASE WHEN c.id = @walkIn THEN 0 ELSE COALESCE(r.owes, 0) END AS owes
    FROM customers c LEFT JOIN rule r ON r.id = c.id
  ) WHERE abs(was - owes) >= 0.005 ORDER BY id`;

/** Customers whose balance is not what the rule gives, with both amounts. */
export function balancesOffTheRule(db: Db): BalanceMove[] {
  const rows = db.prepare(OFF_THE_RULE).all({ walkIn: WALK_IN_ID }) as {
    id: string;
    name: string;
    was: number;
    owes: number;
  }[];
  return rows.map((r) => ({ customerId: r.id, name: r.name, from: r.was, to: r.owes }));
}

/** Sets every balance that breaks the rule to what the rule gives; answers the moves. Call in a transaction. */
export function reconcileBalances(db: Db): BalanceMove[] {
  const moves = balancesOffTheRule(db);
  const set = db.prepare('UPDATE customers SET credit_balance = ? WHERE id = ?');
  for (const move of moves) set.run(move.to, move.customerId);
  return moves;
}
