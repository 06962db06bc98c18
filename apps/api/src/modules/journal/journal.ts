/**
 * The journal: one append-only line for every change of money or history, written by the change
 * itself inside its own transaction, so a change and its line are committed or lost together.
 *
 * How a change uses it:
 *
 *   db.transaction(() => {
 *     ...the change's own writes...
 *     journal(db, acting, { kind: 'SALE_DELETED', subjectId: id, before: sale, after: null });
 *   }).immediate();
 *
 * `acting` says who did it from which till; a route builds it with `actingOf(req, ctx)` and passes
 * it to the area's rule. An action a cashier may take only with the owner's approval calls
 * `acting.ownerApproval('DELETE_SALE')` before its transaction: it answers null for the owner, the
 * approving owner's id for a cashier who sent a valid approval (header `X-Owner-Approval`, or the
 * body member `ownerApproval`), and refuses with 403 `OWNER_APPROVAL_REQUIRED` otherwise. Give the
 * answer to `journal` as `approvedBy`, so the line names both accounts. The interface gets the
 * approval from `POST /api/auth/approvals` through the kit's `useOwnerApproval()`.
 */
import type { JournalKind } from '@vell/wire';
import type { Db } from '../../db/sqlite.js';
import { prepared } from '../../db/statement-cache.js';

/** Who makes a change and where: the signed-in account (none for the system's own work) and the till. */
export interface Actor {
  accountId: string | null;
  tillId: string;
}

export interface JournalLine {
  kind: JournalKind;
  /** The record the change is about: a sale's, a job's, a customer's, a shift's id. */
  subjectId?: string | null;
  /** The owner who approved a cashier's action. */
  approvedBy?: string | null;
  before?: unknown;
  after?: unknown;
}

function json(value: unknown): string | null {
  return value === undefined ? null : JSON.stringify(value);
}

/** Appends one line, in the till's open shift if one is open. Refuses to run outside a transaction: a line must commit with its change. */
export function journal(db: Db, actor: Actor, line: JournalLine): void {
  if (!db.inTransaction) throw new Error('A journal line is written inside the transaction of its change.');
  prepared(
    db,
    `INSERT INTO journal (kind, account_id, approved_by, till_id, shift_id, subject_id, before_json, after_json)
     VALUES (?, ?, ?, ?, (SELECT id FROM shifts WHERE till_id = ? AND closed_at IS NULL), ?, ?, ?)`,
  ).run(
    line.kind,
    actor.accountId,
    line.approvedBy ?? null,
    actor.tillId,
    actor.tillId,
    line.subjectId ?? null,
    json(line.before),
    json(line.after),
  );
}

/**
 * The line a restore adds once the backup's records (its own journal among them) are in: who
 * restored, from what, and the balances the restore had to correct.
 */
export function journalRestore(
  db: Db,
  actor: Actor,
  detail: { source: string; balancesCorrected?: unknown },
): void {
  db.transaction(() => journal(db, actor, { kind: 'RESTORE', before: null, after: detail }))();
}
