/**
 * The customer's agreement to a job's estimate: when, how, and a deposit taken with it. The deposit
 * is a payment on the job, so the delivery bills only what is left.
 */
import type { ApprovalMethod } from '@vell/wire';
import type { Db } from '../../db/sqlite.js';
import { prepared } from '../../db/statement-cache.js';
import { HttpError } from '../../http/errors.js';
import { amountOr, isPlainObject, optionalText } from '../../http/input.js';
import { dueOf, paymentStatus, round2 } from '../../money.js';
import { rebook } from '../customers/ledger.js';
import { type Acting, SYSTEM_ACTING } from '../journal/acting.js';
import { recordMovement } from '../shifts/drawer.js';
import { insertPicture, pictureOf } from './media.js';
import { debtOf, joinedJob, requireJob } from './records.js';
import type { JoinedJob } from './types.js';

/**
 * The accepted values at run time, since the ApprovalMethod type cannot check a request body.
 */
const METHODS: readonly ApprovalMethod[] = ['SIGNED', 'PHONE', 'IN_PERSON'];
export const NO_SIGNATURE = 'Have the customer sign the estimate, or say how else they approved it.';

/**
 * Checks the request first, then reads the job and writes the approval, signature, customer debt
 * and drawer movement in one transaction, so an error in any of them undoes them all.
 */
export function approveEstimate(
  db: Db,
  id: string,
  body: unknown,
  acting: Acting = SYSTEM_ACTING,
): { success: true; job: JoinedJob } {
  if (!isPlainObject(body)) throw new HttpError(400, 'The approval must be an object.');
  const method = body.method;
  if (typeof method !== 'string' || !(METHODS as readonly string[]).includes(method)) {
    throw new HttpError(400, 'Say how the customer approved the estimate.');
  }
  if (method === 'SIGNED' && (typeof body.signature !== 'string' || body.signature === '')) {
    throw new HttpError(400, NO_SIGNATURE);
  }
  const signature =
    method === 'SIGNED' ? pictureOf({ kind: 'APPROVAL_SIGNATURE', dataUrl: body.signature }) : null;
  const deposit = amountOr(body.deposit, 'Deposit', 0);
  const depositMethod = optionalText(body.depositMethod, 'Deposit method') || 'CASH';
  return db
    .transaction(() => {
      // Read inside the transaction, which takes the write lock at its start, so no other
      // connection can change the status or the amount paid before the update below.
      const before = requireJob(db, id);
      if (before.status === 'DELIVERED' || before.status === 'CANCELLED') {
        throw new HttpError(400, 'This job is closed: its estimate can no longer be approved.');
      }
      // A final cost of 0 counts as not set and gives way to the estimate.
      const total = before.final_cost || before.estimated_cost || 0;
      const paid = round2((before.amount_paid ?? 0) + deposit);
      // Compares everything paid so far: with a total of 5000 and 4000 already paid, a deposit of
      // 1500 makes 5500 and is refused. Without a deposit the check is skipped, so the approval
      // still goes through.
      if (deposit > 0 && paid > total) throw new HttpError(400, 'The deposit is more than the estimate.');
      const due = dueOf(total, paid);
      // The deposit adds to earlier ones, and the job's payment method changes only when money was
      // taken.
      prepared(
        db,
        `UPDATE repair_jobs SET approved_at = datetime('now'), approval_method = ?,
           deposit = COALESCE(deposit, 0) + ?, amount_paid = ?, due_amount = ?, payment_status = ?,
           payment_method = CASE WHEN ? > 0 THEN ? ELSE payment_method END, updated_at = datetime('now')
         WHERE id = ?`,
      ).run(method, deposit, paid, due, paymentStatus(due, paid), deposit, depositMethod, id);
      if (signature) insertPicture(db, id, signature);
      // Passes the debt before and after; only the due amount differs between the two.
      rebook(db, debtOf(before), debtOf({ ...before, due_amount: due }));
      // The deposit is taken into the drawer like any payment on a job, and journaled with it.
      recordMovement(db, acting, {
        kind: 'REPAIR_PAYMENT',
        method: depositMethod,
        amount: deposit,
        jobId: id,
      });
      // Read after the update, so the answer carries the new amounts.
      return { success: true as const, job: joinedJob(db, id) };
    })
    .immediate();
}
