/** Creating, editing and deleting repair jobs; every change keeps the customer's balance true. */
import { randomUUID } from 'node:crypto';
import { isRepairStatus } from '@vell/wire';
import { type Db, nextJobNumber } from '../../db/sqlite.js';
import { prepared } from '../../db/statement-cache.js';
import { HttpError } from '../../http/errors.js';
import { text, textOrNull } from '../../http/input.js';
import { dueOf, paymentStatus } from '../../money.js';
import { rebook } from '../customers/ledger.js';
import { type Acting, SYSTEM_ACTING } from '../journal/acting.js';
import { journal } from '../journal/journal.js';
import { amountOf, hasKey, isGiven } from './amounts.js';
import { defaultRepairWarrantyDays, handOver } from './handover.js';
import { releaseFittedUnits } from './parts.js';
import { debtOf, joinedJob, partsOf, requireJob } from './records.js';
import type { JoinedJob, RepairJobRow } from './types.js';

/**
 * A parsed request body whose members have unchecked types until the input helpers read them.
 */
export type JobInput = Record<string, unknown>;

/** The checklist items ticked at intake, as sent (a list or lines of text), one per line; null for none. */
export function checklistText(value: unknown): string | null {
  if (value === undefined || value === null) return null;
  const items = Array.isArray(value) ? value : String(value).split('\n');
  // Blank lines drop out after the items are labelled, so an error names the position as sent.
  // "Charger", an empty line and " SIM " become two lines, "Charger" and "SIM".
  const lines = items
    .map((item, i) => text(item, `Checklist item ${i + 1}`).trim())
    .filter((item) => item !== '');
  // A list of nothing but blanks is stored as null, the same as no checklist.
  return lines.length > 0 ? lines.join('\n') : null;
}

/**
 * Checks the whole body before opening the transaction, then reads the new row back so that
 * columns the insert leaves out carry the table's values. It books nothing on the customer's
 * balance, even when there is an estimate.
 */
export function createJob(db: Db, body: JobInput): RepairJobRow {
  const deviceType = text(body.deviceType, 'Device type');
  const issue = text(body.issue, 'Issue');
  if (deviceType === '' || issue === '') {
    throw new HttpError(400, 'deviceType and issue are required');
  }
  const estimate = isGiven(body.estimatedCost) ? amountOf(body.estimatedCost, 'Estimated cost') : 0;
  // Optional descriptive texts: empty means not given.
  const texts = {
    customerId: textOrNull(body.customerId, 'Customer'),
    deviceBrand: textOrNull(body.deviceBrand, 'Device brand'),
    deviceModel: textOrNull(body.deviceModel, 'Device model'),
    imei: textOrNull(body.imei, 'IMEI'),
    priority: textOrNull(body.priority, 'Priority') ?? 'NORMAL',
    technician: textOrNull(body.technician, 'Technician'),
    notes: textOrNull(body.notes, 'Notes'),
    checklist: checklistText(body.intakeChecklist),
    passcode: textOrNull(body.passcode, 'Passcode'),
  };
  // Nothing has been paid yet, so the due is the full estimate: 2500 gives 2500 and UNPAID, 0
  // gives 0 and PAID.
  const due = dueOf(estimate, 0);
  const id = randomUUID();
  // An immediate transaction takes SQLite's write lock at the start, so no other connection can
  // write between drawing the job number and inserting the row.
  db.transaction(() => {
    prepared(
      db,
      `INSERT INTO repair_jobs (id, job_number, customer_id, device_type, device_brand, device_model, imei,
         issue, estimated_cost, priority, technician, notes, due_amount, amount_paid, payment_status,
         intake_checklist, passcode)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 0, ?, ?, ?)`,
    ).run(
      id,
      nextJobNumber(db),
      texts.customerId,
      deviceType,
      texts.deviceBrand,
      texts.deviceModel,
      texts.imei,
      issue,
      estimate,
      texts.priority,
      texts.technician,
      texts.notes,
      due,
      paymentStatus(due, 0),
      texts.checklist,
      texts.passcode,
    );
  }).immediate();
  return prepared(db, 'SELECT * FROM repair_jobs WHERE id = ?').get(id) as RepairJobRow;
}

/** Request members of an edit, the columns they replace when sent and not null, and their labels. */
const DESCRIPTIVE_FIELDS = [
  ['customerId', 'customer_id', 'Customer'],
  ['deviceType', 'device_type', 'Device type'],
  ['deviceBrand', 'device_brand', 'Device brand'],
  ['deviceModel', 'device_model', 'Device model'],
  ['imei', 'imei', 'IMEI'],
  ['issue', 'issue', 'Issue'],
  ['status', 'status', 'Status'],
  ['diagnosis', 'diagnosis', 'Diagnosis'],
  ['technician', 'technician', 'Technician'],
  ['notes', 'notes', 'Notes'],
  ['priority', 'priority', 'Priority'],
  ['passcode', 'passcode', 'Passcode'],
] as const;

/**
 * Follows the list above, but the UPDATE in updateJob names its columns by hand: a new entry must
 * be added there too or it is not stored.
 */
type DescriptiveColumn = (typeof DESCRIPTIVE_FIELDS)[number][1];

/**
 * Merges the body over the stored row, works out due and payment status afresh and writes them
 * together. Handover and the customer's balance follow in the same transaction, so a failure in
 * either undoes the edit.
 */
export function updateJob(db: Db, id: string, body: JobInput): JoinedJob {
  // An empty status means "not sent": storing it would drop the job from every status list.
  const status = body.status === '' ? undefined : body.status;
  if (isGiven(status) && !isRepairStatus(status)) throw new HttpError(400, 'Invalid status');

  return db
    .transaction(() => {
      // Read under the write lock, so the merge starts from the current row and not one another
      // writer has since changed.
      const before = requireJob(db, id);

      // Three cases: not sent keeps the stored cost, null clears it, and a number replaces it. A
      // cleared cost is written as 0 further down.
      const finalCost = hasKey(body, 'finalCost')
        ? isGiven(body.finalCost)
          ? amountOf(body.finalCost, 'Final cost')
          : null
        : before.final_cost;
      const estimate = hasKey(body, 'estimatedCost')
        ? amountOf(body.estimatedCost, 'Estimated cost')
        : before.estimated_cost;
      // A final cost of 0 counts as not set yet: with an estimate of 800 the total is 800, and a
      // final cost of 1500 would replace it.
      const total = finalCost !== null && finalCost > 0 ? finalCost : (estimate ?? 0);
      const paid = before.amount_paid ?? 0;

      const next = {} as Record<DescriptiveColumn, string | null>;
      for (const [member, column, label] of DESCRIPTIVE_FIELDS) {
        // Status comes from the cleaned variable, because the body may still hold the empty text
        // that means "not sent".
        const value = member === 'status' ? status : body[member];
        next[column] = isGiven(value) ? text(value, label) : before[column];
      }
      // A cancelled order owes nothing; an advance paid on it is the shop's to give back.
      const due = next.status === 'CANCELLED' ? 0 : dueOf(total, paid);

      // The delivery time is stamped when the request sends DELIVERED and none is stored yet;
      // later edits keep the first one.
      prepared(
        db,
        `UPDATE repair_jobs SET
         customer_id = @customer_id, device_type = @device_type, device_brand = @device_brand,
         device_model = @device_model, imei = @imei, issue = @issue, status = @status,
         diagnosis = @diagnosis, technician = @technician, notes = @notes, priority = @priority,
         passcode = @passcode,
         estimated_cost = @estimated_cost, final_cost = @final_cost,
         due_amount = @due_amount, payment_status = @payment_status,
         updated_at = datetime('now'),
         delivered_at = CASE WHEN @delivering THEN COALESCE(delivered_at, datetime('now')) ELSE delivered_at END
       WHERE id = @id`,
      ).run({
        ...next,
        id,
        estimated_cost: estimate,
        final_cost: hasKey(body, 'finalCost') ? (finalCost ?? 0) : before.final_cost,
        due_amount: due,
        payment_status: paymentStatus(due, paid),
        delivering: status === 'DELIVERED' ? 1 : 0,
      });

      // Only the step into DELIVERED hands the device over; sending DELIVERED again must not
      // restart the warranty from today. It runs after the update, so a passcode sent in the same
      // edit is cleared as well.
      if (status === 'DELIVERED' && before.status !== 'DELIVERED') {
        handOver(db, id, defaultRepairWarrantyDays(db), Date.now());
      }
      // Each side carries its own customer and due, so an edit that changes both is settled in one
      // step. The old side must come from the row as read before the update.
      rebook(
        db,
        debtOf(before),
        debtOf({ customer_id: next.customer_id, status: text(next.status), due_amount: due }),
      );
      return joinedJob(db, id);
    })
    .immediate();
}

/**
 * Puts back what the job took from stock and added to the customer's balance, then removes it, all
 * in one transaction. A caller that names nobody acts as the system.
 */
export function deleteJob(
  db: Db,
  id: string,
  acting: Acting = SYSTEM_ACTING,
): { success: true; message: string } {
  // Looked up before approval is asked for, so a missing job is answered as such. The transaction
  // reads it again because the row may change in between.
  requireJob(db, id, 'Repair job not found');
  const approvedBy = acting.ownerApproval('DELETE_REPAIR');
  db.transaction(() => {
    const job = requireJob(db, id, 'Repair job not found');
    const parts = partsOf(db, id);
    // Written while the job and its parts are still at hand, as the entry keeps both in full.
    journal(db, acting, {
      kind: 'REPAIR_DELETED',
      subjectId: id,
      approvedBy,
      before: { job, parts },
      after: null,
    });
    // An unset stock counts as 0, since adding to NULL in SQL would leave it NULL.
    const restock = prepared(db, 'UPDATE products SET stock_qty = COALESCE(stock_qty, 0) + ? WHERE id = ?');
    for (const part of parts) {
      if (part.product_id) restock.run(part.qty, part.product_id);
    }
    // The same customer with nothing owed takes off whatever the job had added; for an open job
    // that is nothing.
    rebook(db, debtOf(job), { customerId: job.customer_id, owed: 0 });
    releaseFittedUnits(db, id);
    prepared(db, 'DELETE FROM repair_parts WHERE job_id = ?').run(id);
    prepared(db, 'DELETE FROM repair_jobs WHERE id = ?').run(id);
  }).immediate();
  return { success: true, message: 'Repair job deleted successfully' };
}
