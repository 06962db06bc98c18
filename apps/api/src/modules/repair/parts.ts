/** Parts used on a job: each one taken from stock when it is added. */
import { randomUUID } from 'node:crypto';
import type { Db } from '../../db/sqlite.js';
import { optionalText } from '../../http/input.js';
import type { RepairPartRow } from './types.js';

export type PartInput = Record<string, unknown>;

/** A number for the database; missing or non-numeric stays null so NOT NULL refuses the part. */
function numberOrNull(value: unknown): number | null {
  if (value === undefined || value === null || value === '') return null;
  const n = Number(value);
  return Number.isFinite(n) ? n : null;
}

export function addPart(db: Db, jobId: string, body: PartInput): RepairPartRow {
  const id = randomUUID();
  const productId = optionalText(body.productId) || null;
  const qty = numberOrNull(body.qty);
  db.transaction(() => {
    db.prepare(
      'INSERT INTO repair_parts (id, job_id, product_id, name, qty, unit_cost) VALUES (?, ?, ?, ?, ?, ?)',
    ).run(id, jobId, productId, optionalText(body.name) ?? null, qty, numberOrNull(body.unitCost));
    if (productId) {
      db.prepare('UPDATE products SET stock_qty = MAX(0, COALESCE(stock_qty, 0) - ?) WHERE id = ?').run(
        qty,
        productId,
      );
    }
  })();
  return db.prepare('SELECT * FROM repair_parts WHERE id = ?').get(id) as RepairPartRow;
}
