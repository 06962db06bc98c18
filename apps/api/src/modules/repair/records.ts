/** Reading jobs and their parts, and the share of a job in its customer's balance. */

import type { RepairJobRecord, RepairPayment } from '@vell/wire';
import type { Db } from '../../db/sqlite.js';
import { prepared } from '../../db/statement-cache.js';
import { HttpError } from '../../http/errors.js';
import type { DeliveredJob, JoinedJob, RepairJobRow, RepairPartRow } from './types.js';

export const JOINED_JOB_SELECT = `
  SELECT j.*, c.name AS customer_name, c.phone AS customer_phone
  FROM repair_jobs j LEFT JOIN customers c ON c.id = j.customer_id`;

export function findJob(db: Db, id: string): RepairJobRow | undefined {
  return prepared(db, 'SELECT * FROM repair_jobs WHERE id = ?').get(id) as RepairJobRow | undefined;
}

/** The stored job, or a 404 with the message the calling route answers. */
export function requireJob(db: Db, id: string, missing = 'Job not found'): RepairJobRow {
  const job = findJob(db, id);
  if (!job) throw new HttpError(404, missing);
  return job;
}

export function joinedJob(db: Db, id: string): JoinedJob {
  return prepared(db, `${JOINED_JOB_SELECT} WHERE j.id = ?`).get(id) as JoinedJob;
}

export function deliveredJob(db: Db, id: string): DeliveredJob {
  return prepared(
    db,
    `SELECT j.*, c.name AS customer_name, c.phone AS customer_phone,
              c.email AS customer_email, c.address AS customer_address
       FROM repair_jobs j LEFT JOIN customers c ON c.id = j.customer_id
       WHERE j.id = ?`,
  ).get(id) as DeliveredJob;
}

export function partsOf(db: Db, jobId: string): RepairPartRow[] {
  return prepared(db, 'SELECT * FROM repair_parts WHERE job_id = ? ORDER BY rowid').all(
    jobId,
  ) as RepairPartRow[];
}

/** Each payment taken on the job (an advance, a later payment, what was collected at delivery) with its method. */
export function paymentsOf(db: Db, jobId: string): RepairPayment[] {
  return prepared(
    db,
    `SELECT amount, payment_method, created_at FROM drawer_movements
     WHERE job_id = ? AND kind = 'REPAIR_PAYMENT' AND amount > 0 ORDER BY created_at, rowid`,
  ).all(jobId) as RepairPayment[];
}

export function getJob(db: Db, id: string): RepairJobRecord {
  requireJob(db, id);
  return { job: joinedJob(db, id), parts: partsOf(db, id), payments: paymentsOf(db, id) };
}

/**
 * What a job adds to its customer's balance: its due once the device has been handed over
 * (status DELIVERED), nothing before. Before/after pairs of this feed `rebook`.
 */
export function debtOf(job: Pick<RepairJobRow, 'customer_id' | 'status' | 'due_amount'>): {
  customerId: string | null;
  owed: number;
} {
  return {
    customerId: job.customer_id,
    owed: job.status === 'DELIVERED' ? Number(job.due_amount) || 0 : 0,
  };
}
