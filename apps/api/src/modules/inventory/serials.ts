/** Serial or IMEI units of products sold one by one: listing, adding, deleting and lookup. */
import { randomUUID } from 'node:crypto';
import type { AddSerialsInput as AddSerialsFields, SerialLookup, SerialUnit, Unchecked } from '@vell/wire';
import type { Db } from '../../db/sqlite.js';
import { HttpError } from '../../http/errors.js';
import { text } from '../../http/input.js';
import { findProduct } from './products.js';

export type SerialRow = SerialUnit;
export type SerialLookupRow = SerialLookup;
export type AddSerialsInput = Unchecked<AddSerialsFields>;

export const DUPLICATE_SERIAL = 'One or more serial numbers already exist';

/** Newest first; units added in the same second keep their insertion order reversed. */
export function listSerials(db: Db, productId: string): SerialRow[] {
  return db
    .prepare('SELECT * FROM product_serials WHERE product_id = ? ORDER BY created_at DESC, rowid DESC')
    .all(productId) as SerialRow[];
}

/** The trimmed serial, or null for an entry to skip (missing or blank). */
function serialOf(entry: unknown): string | null {
  if (entry === undefined || entry === null) return null;
  if (typeof entry !== 'string') throw new Error(`Serial number must be text: ${JSON.stringify(entry)}`);
  const serial = entry.trim();
  return serial === '' ? null : serial;
}

function isUniquenessFailure(err: unknown): boolean {
  return err instanceof Error && /UNIQUE constraint failed/i.test(err.message);
}

/** All units or none: a duplicate (stored already, or twice in the list) undoes the whole batch. */
export function addSerials(
  db: Db,
  productId: string,
  input: AddSerialsInput,
): { success: true; count: number } {
  if (!findProduct(db, productId)) throw new HttpError(404, 'Product not found');
  const entries = Array.isArray(input.serialNumbers) ? input.serialNumbers : [input.serialNumbers];
  const sharedBarcode = text(input.barcode, 'Barcode');
  const insert = db.prepare(
    "INSERT INTO product_serials (id, product_id, serial_number, barcode, status) VALUES (?, ?, ?, ?, 'IN_STOCK')",
  );
  const addAll = db.transaction(() => {
    let count = 0;
    for (const entry of entries) {
      const serial = serialOf(entry);
      if (serial === null) continue;
      insert.run(randomUUID(), productId, serial, sharedBarcode || serial);
      count += 1;
    }
    db.prepare('UPDATE products SET stock_qty = COALESCE(stock_qty, 0) + ? WHERE id = ?').run(
      count,
      productId,
    );
    return count;
  });
  try {
    return { success: true, count: addAll.immediate() };
  } catch (err) {
    if (isUniquenessFailure(err)) throw new HttpError(400, DUPLICATE_SERIAL);
    throw new HttpError(400, err instanceof Error ? err.message : String(err));
  }
}

export function deleteSerial(db: Db, serialId: string): { success: true } {
  const unit = db.prepare('SELECT * FROM product_serials WHERE id = ?').get(serialId) as
    | SerialRow
    | undefined;
  if (!unit) throw new HttpError(404, 'Serial not found');
  if (unit.status === 'SOLD') throw new HttpError(400, 'Cannot delete already sold serial item');
  // A unit fitted on a job has left the stock count already; removing it would take one more.
  if (unit.status === 'IN_REPAIR')
    throw new HttpError(400, 'This unit is fitted on a repair job: remove the part there first.');
  db.transaction(() => {
    db.prepare('DELETE FROM product_serials WHERE id = ?').run(serialId);
    db.prepare('UPDATE products SET stock_qty = MAX(0, COALESCE(stock_qty, 0) - 1) WHERE id = ?').run(
      unit.product_id,
    );
  }).immediate();
  return { success: true };
}

/** A serial number match wins over a shared label barcode. */
export function lookupSerial(db: Db, code: string): SerialLookupRow {
  const unit = db
    .prepare(
      `SELECT s.*, p.name AS product_name, p.sell_price, p.sku
       FROM product_serials s JOIN products p ON p.id = s.product_id
       WHERE s.serial_number = ? OR s.barcode = ?
       ORDER BY s.serial_number = ? DESC
       LIMIT 1`,
    )
    .get(code, code, code) as SerialLookupRow | undefined;
  if (!unit) throw new HttpError(404, 'Serial/IMEI not found');
  return unit;
}
