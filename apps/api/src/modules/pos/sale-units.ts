/**
 * The serial units a sale's lines take, and each line's warranty. A line may name its unit; a line of
 * a serial-tracked product that names none takes the product's oldest units in stock, so the stock
 * count and the units in stock never drift apart and such a product is never sold beyond its units.
 */
import type { Db } from '../../db/sqlite.js';
import { prepared } from '../../db/statement-cache.js';
import { HttpError } from '../../http/errors.js';
import { warrantyEndByMonths } from '../../warranty.js';

export interface UnitLine {
  productId: string | null;
  qty: number | null;
  serialId: string | null;
}

export interface LineUnits {
  serialIds: string[];
  /** The unit numbers as the documents print them; null for a line without units. */
  serialNumber: string | null;
  warrantyUntil: string | null;
}

interface ProductFacts {
  name: string;
  has_serials: number | null;
  warranty_months: number | null;
}

interface UnitFacts {
  id: string;
  product_id: string;
  serial_number: string;
  status: string;
}

/** The shop's default warranty of a product that names none, in months. */
export function defaultWarrantyMonths(db: Db): number {
  const row = prepared(db, "SELECT value FROM settings WHERE key = 'product_warranty_months'").get() as
    | { value: string | null }
    | undefined;
  const months = Number(row?.value ?? 0);
  return Number.isInteger(months) && months > 0 ? months : 0;
}

/** Runs inside the checkout's transaction, so two tills can never sell the same unit. */
export function unitsForLines(db: Db, lines: readonly UnitLine[], soldAtMs: number): LineUnits[] {
  const productOf = prepared(db, 'SELECT name, has_serials, warranty_months FROM products WHERE id = ?');
  const unitOf = prepared(
    db,
    'SELECT id, product_id, serial_number, status FROM product_serials WHERE id = ?',
  );
  const unitsInStock = prepared(
    db,
    "SELECT id, product_id, serial_number, status FROM product_serials WHERE product_id = ? AND status = 'IN_STOCK' ORDER BY created_at, rowid",
  );
  const fallbackMonths = defaultWarrantyMonths(db);
  const taken = new Set<string>();
  const facts = lines.map((line) =>
    line.productId ? (productOf.get(line.productId) as ProductFacts | undefined) : undefined,
  );

  // Units named by their lines are checked and taken first, so the oldest-first choice never takes one.
  const named = lines.map((line, i) => {
    const product = facts[i];
    if (!line.productId || !line.serialId || !product) return null;
    const unit = unitOf.get(line.serialId) as UnitFacts | undefined;
    if (!unit || unit.product_id !== line.productId) {
      throw new HttpError(400, `The unit on the line of ${product.name} is not one of its units.`);
    }
    if (unit.status !== 'IN_STOCK') throw new HttpError(400, `${unit.serial_number} is not in stock.`);
    if (line.qty !== 1) throw new HttpError(400, `The line of ${unit.serial_number} sells one unit.`);
    if (taken.has(unit.id)) throw new HttpError(400, `${unit.serial_number} is on the sale twice.`);
    taken.add(unit.id);
    return unit;
  });

  return lines.map((line, i) => {
    const product = facts[i];
    if (!product) return { serialIds: [], serialNumber: null, warrantyUntil: null };
    const warrantyUntil = warrantyEndByMonths(soldAtMs, product.warranty_months ?? fallbackMonths);
    const unit = named[i];
    if (unit) return { serialIds: [unit.id], serialNumber: unit.serial_number, warrantyUntil };
    if (product.has_serials !== 1) return { serialIds: [], serialNumber: null, warrantyUntil };
    const wanted = line.qty ?? 0;
    const free = (unitsInStock.all(line.productId) as UnitFacts[]).filter((u) => !taken.has(u.id));
    if (free.length < wanted) {
      throw new HttpError(400, `Only ${free.length} units of ${product.name} are in stock.`);
    }
    const units = free.slice(0, wanted);
    for (const u of units) taken.add(u.id);
    return {
      serialIds: units.map((u) => u.id),
      serialNumber: units.map((u) => u.serial_number).join(', ') || null,
      warrantyUntil,
    };
  });
}
