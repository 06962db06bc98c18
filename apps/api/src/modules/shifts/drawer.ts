/**
 * Every movement of money at a till, in whatever method, recorded with the account, the till and
 * the till's open shift (none when no shift is open), and journaled in the same transaction. A
 * sale's or a payment's money, a refund, money put in or taken out: each is one more kind of
 * movement, and the shift's expected cash is its float plus the sum of its cash movements.
 *
 *   db.transaction(() => {
 *     ...the refund's own writes...
 *     recordMovement(db, acting, { kind: 'REFUND', method: 'CASH', amount: -20, saleId });
 *   }).immediate();
 */
import { randomUUID } from 'node:crypto';
import type { DrawerMovementKind, JournalKind } from '@vell/wire';
import type { Db } from '../../db/sqlite.js';
import { prepared } from '../../db/statement-cache.js';
import { round2 } from '../../money.js';
import { type Actor, journal } from '../journal/journal.js';

export interface Movement {
  kind: DrawerMovementKind;
  method: string;
  /** Positive into the till, negative out of it. */
  amount: number;
  saleId?: string | null;
  jobId?: string | null;
  reason?: string | null;
  approvedBy?: string | null;
}

/** The journal's name for each kind of movement. */
const JOURNAL_KIND: Record<DrawerMovementKind, JournalKind> = {
  SALE: 'SALE_RECORDED',
  PAYMENT: 'PAYMENT_RECORDED',
  REPAIR_PAYMENT: 'REPAIR_PAYMENT_RECORDED',
  REFUND: 'REFUND_PAID',
  SALE_DELETED: 'CASH_MOVED',
  CASH_IN: 'CASH_MOVED',
  CASH_OUT: 'CASH_MOVED',
};

/** The id of the till's open shift, if one is open. */
export function openShiftId(db: Db, tillId: string): string | null {
  const row = prepared(db, 'SELECT id FROM shifts WHERE till_id = ? AND closed_at IS NULL').get(tillId) as
    | { id: string }
    | undefined;
  return row?.id ?? null;
}

export interface Recorded {
  /** None for a movement of 0, which is no movement. */
  movementId: string | null;
  /** The shift it fell in; none when no shift was open. */
  shiftId: string | null;
}

/**
 * Records one movement and its journal line. Runs inside the caller's transaction (the journal
 * refuses otherwise).
 */
export function recordMovement(db: Db, actor: Actor, movement: Movement): Recorded {
  const shiftId = openShiftId(db, actor.tillId);
  const amount = round2(movement.amount);
  if (amount === 0) return { movementId: null, shiftId };
  const id = randomUUID();
  prepared(
    db,
    `INSERT INTO drawer_movements (id, shift_id, till_id, account_id, kind, payment_method, amount, sale_id, job_id, reason)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    id,
    shiftId,
    actor.tillId,
    actor.accountId,
    movement.kind,
    movement.method,
    amount,
    movement.saleId ?? null,
    movement.jobId ?? null,
    movement.reason ?? null,
  );
  journal(db, actor, {
    kind: JOURNAL_KIND[movement.kind],
    subjectId: movement.saleId ?? movement.jobId ?? id,
    approvedBy: movement.approvedBy,
    before: null,
    after: {
      movementId: id,
      kind: movement.kind,
      method: movement.method,
      amount,
      shiftId,
      reason: movement.reason ?? null,
    },
  });
  return { movementId: id, shiftId };
}
