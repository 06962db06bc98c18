/**
 * Warranty claims: a device taken in again on the warranty of an earlier repair, or of the sale of a
 * unit. The new job is linked to what it claims on, charges nothing unless the shop sets a cost, and
 * keeps the original warranty's end, which its own delivery does not move.
 */
import { randomUUID } from 'node:crypto';
import type { RepairJobRow } from '@vell/wire';
import { WALK_IN_ID } from '@vell/wire';
import { localDay } from '../../days.js';
import { type Db, nextJobNumber } from '../../db/sqlite.js';
import { prepared } from '../../db/statement-cache.js';
import { HttpError } from '../../http/errors.js';
import { isPlainObject, text, textOrNull } from '../../http/input.js';
import { paymentStatus } from '../../money.js';
import { underWarranty } from '../../warranty.js';
import { requireJob } from './records.js';

/**
 * The common form of the two things a claim can rest on, a delivered job or a sold unit. It lets
 * the checks and the insert below work without knowing which it was; one of the two claimOf ids is
 * set and the other is null.
 */
interface ClaimedDevice {
  customerId: string | null;
  deviceType: string;
  brand: string | null;
  model: string | null;
  imei: string | null;
  warrantyDays: number | null;
  warrantyUntil: string | null;
  claimOfJobId: string | null;
  claimOfSaleId: string | null;
  /**
   * Names the claimed thing in the middle of a sentence, so it starts in lower case, as in "job
   * 12".
   */
  what: string;
}

/**
 * Copies the device and its warranty from the earlier job, which must be delivered.
 */
function fromJob(db: Db, jobId: string): ClaimedDevice {
  const job = requireJob(db, jobId, 'Repair job not found');
  if (job.status !== 'DELIVERED')
    throw new HttpError(400, `Job ${job.job_number} has not been delivered yet.`);
  return {
    customerId: job.customer_id,
    deviceType: job.device_type,
    brand: job.device_brand,
    model: job.device_model,
    imei: job.imei,
    warrantyDays: job.warranty_days,
    warrantyUntil: job.warranty_until,
    claimOfJobId: job.id,
    claimOfSaleId: null,
    what: `job ${job.job_number}`,
  };
}

/**
 * Finds the unit together with its product and sale. A unit has no brand of its own here, so the
 * product name serves as the model and the serial number as the imei.
 */
function fromUnit(db: Db, serialId: string): ClaimedDevice {
  // The warranty end is kept on the sale's line, not on the unit. The sale is a LEFT JOIN so that
  // an unsold unit is still found and gets the message about not being sold, not a 404.
  const unit = prepared(
    db,
    `SELECT s.serial_number, s.sale_id, s.status, p.name AS product_name, p.category, sa.customer_id,
       (SELECT i.warranty_until FROM sale_items i
         WHERE i.sale_id = s.sale_id AND (i.serial_id = s.id OR i.serial_number LIKE '%' || s.serial_number || '%')
         LIMIT 1) AS warranty_until
     FROM product_serials s JOIN products p ON p.id = s.product_id LEFT JOIN sales sa ON sa.id = s.sale_id
     WHERE s.id = ?`,
  ).get(serialId) as
    | {
        serial_number: string;
        sale_id: string | null;
        status: string;
        product_name: string;
        category: string | null;
        customer_id: string | null;
        warranty_until: string | null;
      }
    | undefined;
  if (!unit) throw new HttpError(404, 'Serial not found');
  // The status alone is not enough: the claim is linked to a sale, so the unit must name one.
  if (unit.status !== 'SOLD' || !unit.sale_id)
    throw new HttpError(400, `${unit.serial_number} has not been sold.`);
  // A walk-in sale has no real customer to carry over, so the new job gets none.
  return {
    customerId: unit.customer_id === WALK_IN_ID ? null : unit.customer_id,
    deviceType: unit.category || 'Device',
    brand: null,
    model: unit.product_name,
    imei: unit.serial_number,
    warrantyDays: null,
    warrantyUntil: unit.warranty_until,
    claimOfJobId: null,
    claimOfSaleId: unit.sale_id,
    what: `the sale of ${unit.serial_number}`,
  };
}

/**
 * Checks the request, finds the device under claim and opens a new job for it that costs nothing.
 * `nowMs` decides both whether the warranty still runs and the claim day written in the notes, so
 * the two cannot disagree.
 */
export function openWarrantyClaim(db: Db, body: unknown, nowMs: number): RepairJobRow {
  if (!isPlainObject(body)) throw new HttpError(400, 'A claim must be an object.');
  const jobId = textOrNull(body.jobId, 'Job');
  const serialId = textOrNull(body.serialId, 'Serial');
  const issue = text(body.issue, 'Issue');
  if (issue === '') throw new HttpError(400, 'Describe the fault the customer claims for.');
  // True when both are missing and also when both are given, so exactly one must be named.
  if ((jobId === null) === (serialId === null))
    throw new HttpError(400, 'Name either the job or the unit claimed on.');
  const id = randomUUID();
  // The lookup, the warranty check, the next job number and the insert share one transaction that
  // takes the write lock at the start, so no other writer can come between them.
  db.transaction(() => {
    const device = jobId ? fromJob(db, jobId) : fromUnit(db, serialId as string);
    // A missing end date is refused as well, with its own message. There the phrase opens the
    // sentence and gets a capital: "the sale of X" becomes "The sale of X carries no warranty."
    if (!underWarranty(device.warrantyUntil, nowMs)) {
      throw new HttpError(
        400,
        device.warrantyUntil
          ? `The warranty of ${device.what} ended on ${device.warrantyUntil}.`
          : `${device.what.charAt(0).toUpperCase()}${device.what.slice(1)} carries no warranty.`,
      );
    }
    // The old warranty days and end date are copied as they are, so a claim does not begin a new
    // warranty. Columns not named here, such as the status, take the table's defaults.
    prepared(
      db,
      `INSERT INTO repair_jobs (id, job_number, customer_id, device_type, device_brand, device_model, imei, issue,
         estimated_cost, due_amount, amount_paid, payment_status, notes, warranty_days, warranty_until,
         claim_of_job_id, claim_of_sale_id)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, 0, 0, 0, ?, ?, ?, ?, ?, ?)`,
    ).run(
      id,
      nextJobNumber(db),
      device.customerId,
      device.deviceType,
      device.brand,
      device.model,
      device.imei,
      issue,
      paymentStatus(0, 0),
      `Warranty claim on ${device.what} (covered through ${device.warrantyUntil}, claimed ${localDay(nowMs)})`,
      device.warrantyDays,
      device.warrantyUntil,
      device.claimOfJobId,
      device.claimOfSaleId,
    );
  }).immediate();
  // Read back from the table so that the answer includes the defaults filled in by the insert.
  return prepared(db, 'SELECT * FROM repair_jobs WHERE id = ?').get(id) as RepairJobRow;
}
