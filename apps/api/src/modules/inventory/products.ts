/** The product catalogue: listing with its filters, categories, create/edit, deletion and stock counts. */
import { randomUUID } from 'node:crypto';
import type {
  Product,
  ProductInput as ProductFields,
  ProductWithSerials,
  StockChange as StockFields,
  Unchecked,
} from '@vell/wire';
import type { Db } from '../../db/sqlite.js';
import { HttpError } from '../../http/errors.js';
import { numberOr, optionalNumber, text } from '../../http/input.js';

export type ProductRow = Product;

export interface ProductFilters {
  search?: string;
  category?: string;
  lowStock?: string;
}

export type ProductInput = Unchecked<ProductFields>;
export type StockChange = Unchecked<StockFields>;

const WITH_SERIALS_COUNT = `SELECT p.*,
  (SELECT COUNT(*) FROM product_serials s WHERE s.product_id = p.id) AS serials_count
  FROM products p`;

/** The serial switch arrives as true/false or as the form's 1/0; anything else is off. */
function serialFlag(value: unknown): 0 | 1 {
  return value === true || value === 1 ? 1 : 0;
}

/** Text as sent, or null when missing or empty. */
function textOrNull(value: unknown): string | null {
  const t = text(value);
  return t === '' ? null : t;
}

export function findProduct(db: Db, id: string): ProductRow | undefined {
  return db.prepare('SELECT * FROM products WHERE id = ?').get(id) as ProductRow | undefined;
}

function productWithSerials(db: Db, id: string): ProductWithSerials {
  return db.prepare(`${WITH_SERIALS_COUNT} WHERE p.id = ?`).get(id) as ProductWithSerials;
}

/** `search` keeps LIKE's own wildcards: a `%` or `_` typed by the user matches as LIKE does. */
export function listProducts(db: Db, filters: ProductFilters): ProductWithSerials[] {
  const where: string[] = [];
  const params: string[] = [];
  if (filters.search) {
    where.push("(p.name LIKE '%' || ? || '%' OR p.sku LIKE '%' || ? || '%')");
    params.push(filters.search, filters.search);
  }
  if (filters.category) {
    where.push('p.category = ?');
    params.push(filters.category);
  }
  if (filters.lowStock === 'true') where.push('p.stock_qty <= p.low_stock_alert');
  const clause = where.length ? ` WHERE ${where.join(' AND ')}` : '';
  return db.prepare(`${WITH_SERIALS_COUNT}${clause} ORDER BY p.name`).all(...params) as ProductWithSerials[];
}

export function listCategories(db: Db): string[] {
  const rows = db
    .prepare('SELECT DISTINCT category FROM products WHERE category IS NOT NULL ORDER BY category')
    .all() as { category: string }[];
  return rows.map((row) => row.category);
}

export function createProduct(db: Db, input: ProductInput): ProductWithSerials {
  if (text(input.name) === '') throw new HttpError(400, 'name is required');
  const id = randomUUID();
  db.prepare(
    `INSERT INTO products (id, name, sku, category, cost_price, sell_price, stock_qty, low_stock_alert,
       barcode, notes, has_serials)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    id,
    text(input.name),
    textOrNull(input.sku),
    textOrNull(input.category),
    numberOr(input.costPrice, 0),
    numberOr(input.sellPrice, 0),
    numberOr(input.stockQty, 0),
    numberOr(input.lowStockAlert, 0) || 5,
    textOrNull(input.barcode),
    textOrNull(input.notes),
    serialFlag(input.hasSerials),
  );
  return productWithSerials(db, id);
}

/** Texts left out or sent empty keep what is stored; numbers keep it only when left out or null. */
export function updateProduct(db: Db, id: string, input: ProductInput): ProductWithSerials {
  const stored = findProduct(db, id);
  if (!stored) throw new HttpError(404, 'Product not found');
  const keepText = (value: unknown, current: string | null) => textOrNull(value) ?? current;
  const keepNumber = (value: unknown, current: number) => optionalNumber(value) ?? current;
  db.prepare(
    `UPDATE products SET name = ?, sku = ?, category = ?, cost_price = ?, sell_price = ?, stock_qty = ?,
       low_stock_alert = ?, barcode = ?, notes = ?, has_serials = ?
     WHERE id = ?`,
  ).run(
    keepText(input.name, stored.name),
    keepText(input.sku, stored.sku),
    keepText(input.category, stored.category),
    keepNumber(input.costPrice, stored.cost_price),
    keepNumber(input.sellPrice, stored.sell_price),
    keepNumber(input.stockQty, stored.stock_qty),
    keepNumber(input.lowStockAlert, stored.low_stock_alert),
    keepText(input.barcode, stored.barcode),
    keepText(input.notes, stored.notes),
    input.hasSerials === undefined ? stored.has_serials : serialFlag(input.hasSerials),
    id,
  );
  return productWithSerials(db, id);
}

/** Serial units go with the product; a product still on a sale line or a repair part is refused by its keys. */
export function deleteProduct(db: Db, id: string): { success: true } {
  db.prepare('DELETE FROM products WHERE id = ?').run(id);
  return { success: true };
}

/** Sets or adjusts the count; answers nothing when no product has the id. */
export function changeStock(db: Db, id: string, change: StockChange): ProductRow | undefined {
  const absolute = optionalNumber(change.absolute);
  if (absolute !== undefined) {
    db.prepare('UPDATE products SET stock_qty = ? WHERE id = ?').run(absolute, id);
  } else {
    db.prepare('UPDATE products SET stock_qty = MAX(0, COALESCE(stock_qty, 0) + ?) WHERE id = ?').run(
      numberOr(change.adjust, 0),
      id,
    );
  }
  return findProduct(db, id);
}
