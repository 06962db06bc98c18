/** Handing a device back with its bill, and later payments against a job's due. */
import type { Db } from '../../db/sqlite.js';
import { prepared } from '../../db/statement-cache.js';
import { optionalText } from '../../http/input.js';
import { dueOf, paidTowards, paymentAmount, paymentStatus, settle } from '../../money.js';
import { rebook } from '../customers/ledger.js';
import { type Acting, SYSTEM_ACTING } from '../journal/acting.js';
import { recordMovement } from '../shifts/drawer.js';
import { amountOf, isGiven } from './amounts.js';
import { keepBillTax } from './bill-tax.js';
import { handOver, warrantyDaysOf } from './handover.js';
import { debtOf, deliveredJob, joinedJob, partsOf, requireJob } from './records.js';
import type { DeliveredJob, JoinedJob, RepairPartRow } from './types.js';

/**
 * Fields arrive unchecked from the request; the functions below check each one at the point where
 * they read it.
 */
export type BillingInput = Record<string, unknown>;

/**
 * Works out the bill, stores it, then hands the device over, keeps the tax, records the money
 * taken and moves the customer's debt, all in one transaction, so a failure at any step undoes the
 * others. It can be called again on a delivered job: the later steps work from the difference to
 * what was stored.
 */
export function deliverJob(
  db: Db,
  id: string,
  body: BillingInput,
  acting: Acting = SYSTEM_ACTING,
): { success: true; job: DeliveredJob; parts: RepairPartRow[] } {
  return db
    .transaction(() => {
      const before = requireJob(db, id);
      // A cost sent with the request wins, then the stored final cost, then the estimate. The
      // fallbacks use ||, so a stored final cost of 0 moves on to the estimate.
      const total = isGiven(body.finalCost)
        ? amountOf(body.finalCost, 'Final cost')
        : before.final_cost || before.estimated_cost || 0;
      const method = optionalText(body.paymentMethod, 'Payment method') || 'CASH';
      const sentPaid = isGiven(body.amountPaid) ? amountOf(body.amountPaid, 'Amount paid') : total;
      const notes = optionalText(body.notes, 'Notes') || null;
      const warrantyDays = warrantyDaysOf(db, body.warrantyDays);
      // Credit means nothing is taken now, whatever amount was sent. Otherwise the sum is capped
      // at the bill: 6,000 on 5,000 collects 5,000.
      const tendered = method === 'CREDIT' ? 0 : sentPaid;
      const collected = Math.min(tendered, total);
      const paid = paidTowards(before.amount_paid ?? 0, collected, total);
      const due = dueOf(total, paid);

      prepared(
        db,
        `UPDATE repair_jobs SET status = 'DELIVERED', final_cost = ?, payment_method = ?, amount_paid = ?,
         due_amount = ?, payment_status = ?, notes = COALESCE(?, notes),
         delivered_at = datetime('now'), updated_at = datetime('now')
       WHERE id = ?`,
      ).run(total, method, paid, due, paymentStatus(due, paid), notes, id);
      handOver(db, id, warrantyDays, Date.now());
      keepBillTax(db, id, total);
      // Just the money new to this delivery is recorded. With a deposit of 3,000 and 5,000 at
      // handover, paid is 8,000 and the movement is 5,000.
      recordMovement(db, acting, {
        kind: 'REPAIR_PAYMENT',
        method,
        amount: paid - (before.amount_paid ?? 0),
        jobId: id,
      });

      // `before` must be the row as read ahead of the update, since it tells what the ledger
      // already holds for this job. A due of 2,000 delivered again at 2,000 changes nothing.
      rebook(db, debtOf(before), { customerId: before.customer_id, owed: due });
      return { success: true as const, job: deliveredJob(db, id), parts: partsOf(db, id) };
    })
    .immediate();
}

export function payJob(
  db: Db,
  id: string,
  body: BillingInput,
  acting: Acting = SYSTEM_ACTING,
): { success: true; job: JoinedJob } {
  // Checked ahead of the transaction, so a bad amount is refused without looking the job up.
  const amount = paymentAmount(body.amount);
  const method = optionalText(body.paymentMethod, 'Payment method') || 'CASH';

  return db
    .transaction(() => {
      const before = requireJob(db, id);
      // The whole amount is recorded as paid, but only the due it settles leaves the ledger.
      const { paid, due, status } = settle(
        { paid: before.amount_paid ?? 0, due: before.due_amount ?? 0 },
        amount,
        'This repair job is already fully paid',
      );
      prepared(
        db,
        `UPDATE repair_jobs SET amount_paid = ?, due_amount = ?, payment_status = ?, updated_at = datetime('now')
       WHERE id = ?`,
      ).run(paid, due, status, id);

      // Both sides use the same status and customer, so only the due differs. For a job not yet
      // delivered both count as no debt, and the balance stays put.
      rebook(db, debtOf(before), debtOf({ ...before, due_amount: due }));
      recordMovement(db, acting, { kind: 'REPAIR_PAYMENT', method, amount, jobId: id });
      return { success: true as const, job: joinedJob(db, id) };
    })
    .immediate();
}
