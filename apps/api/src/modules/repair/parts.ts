/**
 * Parts used on a job: each one taken from stock when it is added and put back when it is removed.
 * A serial-tracked part is one unit, held IN_REPAIR on the job until the device is handed over, when
 * it is SOLD with the job.
 */
import { randomUUID } from 'node:crypto';
import type { Db } from '../../db/sqlite.js';
import { prepared } from '../../db/statement-cache.js';
import { HttpError } from '../../http/errors.js';
import { optionalAmount, optionalText, textOrNull } from '../../http/input.js';
import { unitsForLines } from '../pos/sale-units.js';
import { requireJob } from './records.js';
import type { RepairPartRow } from './types.js';

export type PartInput = Record<string, unknown>;

export const DELIVERED_PARTS = 'The device has been handed over: its parts can no longer change.';
export const ONE_UNIT_PER_PART = 'A serial-tracked part is added one unit at a time.';

function isTracked(db: Db, productId: string): boolean {
  const row = prepared(db, 'SELECT has_serials FROM products WHERE id = ?').get(productId) as
    | { has_serials: number | null }
    | undefined;
  return row?.has_serials === 1;
}

/** A missing name, quantity or cost stays null, so the table's NOT NULL rules refuse the part. */
export function addPart(db: Db, jobId: string, body: PartInput): RepairPartRow {
  const id = randomUUID();
  const productId = textOrNull(body.productId, 'Product');
  const name = optionalText(body.name, 'Part name') ?? null;
  const qty = optionalAmount(body.qty, 'Part quantity', 'positive') ?? null;
  const unitCost = optionalAmount(body.unitCost, 'Unit cost') ?? null;
  const serialId = textOrNull(body.serialId, 'Serial');
  db.transaction(() => {
    const job = prepared(db, 'SELECT status FROM repair_jobs WHERE id = ?').get(jobId) as
      | { status: string }
      | undefined;
    const tracked = productId !== null && isTracked(db, productId);
    if (tracked && qty !== 1) throw new HttpError(400, ONE_UNIT_PER_PART);
    const [units] = tracked ? unitsForLines(db, [{ productId, qty, serialId }], Date.now()) : [];
    const unitId = units?.serialIds[0] ?? null;
    prepared(
      db,
      'INSERT INTO repair_parts (id, job_id, product_id, name, qty, unit_cost, serial_id) VALUES (?, ?, ?, ?, ?, ?, ?)',
    ).run(id, jobId, productId, name, qty, unitCost, unitId);
    if (productId) {
      prepared(db, 'UPDATE products SET stock_qty = MAX(0, COALESCE(stock_qty, 0) - ?) WHERE id = ?').run(
        qty,
        productId,
      );
    }
    if (unitId) {
      prepared(db, "UPDATE product_serials SET status = 'IN_REPAIR', repair_job_id = ? WHERE id = ?").run(
        jobId,
        unitId,
      );
      // A part booked on a job already handed over left the shop with the device.
      if (job?.status === 'DELIVERED') sellFittedUnits(db, jobId);
    }
  }).immediate();
  return prepared(db, 'SELECT * FROM repair_parts WHERE id = ?').get(id) as RepairPartRow;
}

/** Takes a part off a job that has not been handed over: its stock and its unit go back. */
export function removePart(db: Db, jobId: string, partId: string): { success: true } {
  db.transaction(() => {
    const job = requireJob(db, jobId);
    if (job.status === 'DELIVERED') throw new HttpError(400, DELIVERED_PARTS);
    const part = prepared(db, 'SELECT * FROM repair_parts WHERE id = ? AND job_id = ?').get(partId, jobId) as
      | RepairPartRow
      | undefined;
    if (!part) throw new HttpError(404, 'Part not found');
    if (part.product_id) {
      prepared(db, 'UPDATE products SET stock_qty = COALESCE(stock_qty, 0) + ? WHERE id = ?').run(
        part.qty,
        part.product_id,
      );
    }
    if (part.serial_id) {
      prepared(
        db,
        "UPDATE product_serials SET status = 'IN_STOCK', repair_job_id = NULL, sold_at = NULL WHERE id = ?",
      ).run(part.serial_id);
    }
    prepared(db, 'DELETE FROM repair_parts WHERE id = ?').run(partId);
  }).immediate();
  return { success: true };
}

/** At handover the units fitted on the job leave the shop with it. */
export function sellFittedUnits(db: Db, jobId: string): void {
  prepared(
    db,
    "UPDATE product_serials SET status = 'SOLD', sold_at = datetime('now') WHERE repair_job_id = ? AND status = 'IN_REPAIR'",
  ).run(jobId);
}

/** A deleted job's fitted units are back in stock (its parts' counts are restocked by the caller). */
export function releaseFittedUnits(db: Db, jobId: string): void {
  prepared(
    db,
    "UPDATE product_serials SET status = 'IN_STOCK', repair_job_id = NULL, sold_at = NULL WHERE repair_job_id = ?",
  ).run(jobId);
}
