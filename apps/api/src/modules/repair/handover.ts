/**
 * What handing a device back does beyond the money: its warranty starts (a warranty claim keeps the
 * dates of what it claims on), the passcode is forgotten, and the units fitted as parts are sold.
 */
import type { Db } from '../../db/sqlite.js';
import { prepared } from '../../db/statement-cache.js';
import { HttpError } from '../../http/errors.js';
import { warrantyEndByDays } from '../../warranty.js';
import { sellFittedUnits } from './parts.js';

/** The shop's warranty on a repair, in days. */
export function defaultRepairWarrantyDays(db: Db): number {
  const row = prepared(db, "SELECT value FROM settings WHERE key = 'repair_warranty_days'").get() as
    | { value: string | null }
    | undefined;
  const days = Number(row?.value ?? 0);
  return Number.isInteger(days) && days > 0 ? days : 0;
}

/** Days of warranty sent with the delivery: a whole number from 0, or the shop's default when left out. */
export function warrantyDaysOf(db: Db, value: unknown): number {
  if (value === undefined || value === null || value === '') return defaultRepairWarrantyDays(db);
  const days = Number(value);
  if (!Number.isInteger(days) || days < 0 || days > 3650) {
    throw new HttpError(400, 'Warranty must be a whole number of days.');
  }
  return days;
}

/** Runs inside the delivery's transaction. */
export function handOver(db: Db, jobId: string, warrantyDays: number, nowMs: number): void {
  const job = prepared(db, 'SELECT claim_of_job_id, claim_of_sale_id FROM repair_jobs WHERE id = ?').get(
    jobId,
  ) as { claim_of_job_id: string | null; claim_of_sale_id: string | null } | undefined;
  const isClaim = job !== undefined && (job.claim_of_job_id !== null || job.claim_of_sale_id !== null);
  if (!isClaim) {
    prepared(db, 'UPDATE repair_jobs SET warranty_days = ?, warranty_until = ? WHERE id = ?').run(
      warrantyDays,
      warrantyEndByDays(nowMs, warrantyDays),
      jobId,
    );
  }
  prepared(db, 'UPDATE repair_jobs SET passcode = NULL WHERE id = ?').run(jobId);
  sellFittedUnits(db, jobId);
}
