/** Parts used on a job: each one taken from stock when it is added. */
import { randomUUID } from 'node:crypto';
import type { Db } from '../../db/sqlite.js';
import { prepared } from '../../db/statement-cache.js';
import { optionalAmount, optionalText, textOrNull } from '../../http/input.js';
import type { RepairPartRow } from './types.js';

export type PartInput = Record<string, unknown>;

/** A missing name, quantity or cost stays null, so the table's NOT NULL rules refuse the part. */
export function addPart(db: Db, jobId: string, body: PartInput): RepairPartRow {
  const id = randomUUID();
  const productId = textOrNull(body.productId, 'Product');
  const name = optionalText(body.name, 'Part name') ?? null;
  const qty = optionalAmount(body.qty, 'Part quantity', 'positive') ?? null;
  const unitCost = optionalAmount(body.unitCost, 'Unit cost') ?? null;
  db.transaction(() => {
    prepared(
      db,
      'INSERT INTO repair_parts (id, job_id, product_id, name, qty, unit_cost) VALUES (?, ?, ?, ?, ?, ?)',
    ).run(id, jobId, productId, name, qty, unitCost);
    if (productId) {
      prepared(db, 'UPDATE products SET stock_qty = MAX(0, COALESCE(stock_qty, 0) - ?) WHERE id = ?').run(
        qty,
        productId,
      );
    }
  }).immediate();
  return prepared(db, 'SELECT * FROM repair_parts WHERE id = ?').get(id) as RepairPartRow;
}
