/**
 * What a code scanned or typed at the till names exactly: a unit's IMEI or serial number (that unit
 * and its product), else the one product whose barcode or SKU it is, else the product of a unit
 * label's shared barcode. A code two products share names neither, so the till only filters by it.
 */
import type { ExactCodeMatch, Product, SerialUnit } from '@vell/wire';
import type { Db } from '../../db/sqlite.js';
import { prepared } from '../../db/statement-cache.js';
import { HttpError } from '../../http/errors.js';

export const NO_EXACT_CODE = 'No product or unit has this code';

function productById(db: Db, id: string): Product {
  return prepared(db, 'SELECT * FROM products WHERE id = ?').get(id) as Product;
}

export function resolveExactCode(db: Db, raw: string): ExactCodeMatch {
  const code = raw.trim();
  if (code === '') throw new HttpError(404, NO_EXACT_CODE);
  const unit = prepared(db, 'SELECT * FROM product_serials WHERE serial_number = ?').get(code) as
    | SerialUnit
    | undefined;
  if (unit) return { product: productById(db, unit.product_id), serial: unit };

  const products = prepared(db, 'SELECT * FROM products WHERE barcode = ? OR sku = ? LIMIT 2').all(
    code,
    code,
  ) as Product[];
  if (products.length === 1 && products[0]) return { product: products[0], serial: null };
  if (products.length > 1) throw new HttpError(404, NO_EXACT_CODE);

  const labelled = db
    .prepare('SELECT DISTINCT product_id FROM product_serials WHERE barcode = ? LIMIT 2')
    .pluck()
    .all(code) as string[];
  if (labelled.length === 1 && labelled[0]) return { product: productById(db, labelled[0]), serial: null };
  throw new HttpError(404, NO_EXACT_CODE);
}
