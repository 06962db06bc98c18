/** Giving back the advance paid on a cancelled job. */
import { randomUUID } from 'node:crypto';
import type { RepairRefundRow } from '@vell/wire';
import type { Db } from '../../db/sqlite.js';
import { prepared } from '../../db/statement-cache.js';
import { HttpError } from '../../http/errors.js';
import { optionalAmount } from '../../http/input.js';
import { round2 } from '../../money.js';
import { refundMethodOf } from '../../refund-method.js';
import type { Acting } from '../journal/acting.js';
import { recordMovement } from '../shifts/drawer.js';
import { joinedJob, requireJob } from './records.js';
import type { JoinedJob } from './types.js';

/**
 * What the shop still holds of a cancelled job's advance is `amount_paid`: a refund lowers it and
 * adds to `refunded_amount`, so every figure that reads what a job was paid reads what it kept.
 */
export function refundJob(
  db: Db,
  id: string,
  body: Record<string, unknown>,
  acting: Acting,
): { success: true; job: JoinedJob; refund: RepairRefundRow } {
  const amount = round2(optionalAmount(body.amount, 'Refund amount', 'positive') ?? 0);
  if (!(amount > 0)) throw new HttpError(400, 'Refund amount must be above 0.');
  const method = refundMethodOf(body.method);
  return db
    .transaction(() => {
      const job = requireJob(db, id);
      if (job.status !== 'CANCELLED') throw new HttpError(400, 'Only a cancelled job can be refunded.');
      const held = job.amount_paid ?? 0;
      if (amount > held) {
        throw new HttpError(400, `Refund cannot be more than ${held.toFixed(2)}, the advance still held.`);
      }
      const refundId = randomUUID();
      prepared(
        db,
        'INSERT INTO repair_refunds (id, job_id, amount, method, user_id) VALUES (?, ?, ?, ?, ?)',
      ).run(refundId, id, amount, method, acting.accountId);
      prepared(
        db,
        `UPDATE repair_jobs SET amount_paid = ?, refunded_amount = ROUND(COALESCE(refunded_amount, 0) + ?, 2),
           updated_at = datetime('now') WHERE id = ?`,
      ).run(round2(held - amount), amount, id);
      // The drawer's movement journals the refund, with who gave it and at which till.
      recordMovement(db, acting, { kind: 'REFUND', method, amount: -amount, jobId: id });
      const refund = prepared(db, 'SELECT * FROM repair_refunds WHERE id = ?').get(
        refundId,
      ) as RepairRefundRow;
      return { success: true as const, job: joinedJob(db, id), refund };
    })
    .immediate();
}
