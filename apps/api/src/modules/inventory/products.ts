/** The product catalogue: listing with its filters, categories, create/edit, deletion and stock counts. */
import { randomUUID } from 'node:crypto';
import type {
  Product,
  ProductInput as ProductFields,
  ProductWithSerials,
  StockChange as StockFields,
  Unchecked,
} from '@vell/wire';
import { allRows } from '../../db/all-rows.js';
import type { Db } from '../../db/sqlite.js';
import { HttpError } from '../../http/errors.js';
import { amountOr, lineTextOrNull, optionalAmount, textOrNull } from '../../http/input.js';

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

/** A product's own tax rate: empty or null takes the shop's; otherwise 0 (exempt) to 100 percent. */
function ownTaxRate(value: unknown): number | null {
  const rate = optionalAmount(value, 'Tax rate') ?? null;
  if (rate !== null && rate > 100) throw new HttpError(400, 'Tax rate cannot be above 100.');
  return rate;
}

/** The serial switch arrives as true/false or as the form's 1/0; anything else is off. */
function serialFlag(value: unknown): 0 | 1 {
  return value === true || value === 1 ? 1 : 0;
}

/** Months of warranty: a whole number from 0, or null (left out, null or empty) for the shop's default. */
function warrantyMonthsOf(value: unknown): number | null {
  if (value === undefined || value === null || value === '') return null;
  const months = Number(value);
  if (!Number.isInteger(months) || months < 0 || months > 1200) {
    throw new HttpError(400, 'Warranty must be a whole number of months.');
  }
  return months;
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
  return allRows<ProductWithSerials>(db.prepare(`${WITH_SERIALS_COUNT}${clause} ORDER BY p.name`), ...params);
}

export function listCategories(db: Db): string[] {
  const rows = db
    .prepare('SELECT DISTINCT category FROM products WHERE category IS NOT NULL ORDER BY category')
    .all() as { category: string }[];
  return rows.map((row) => row.category);
}

/** Labels of the number members, for the refusal of a value that is no number or is below 0. */
const NUMBER_FIELDS = {
  costPrice: 'Cost price',
  sellPrice: 'Sell price',
  stockQty: 'Stock quantity',
  lowStockAlert: 'Low stock alert',
} as const;

/** Labels of the text members, for the refusal of a value that is no text. */
const TEXT_FIELDS = {
  name: 'Name',
  sku: 'SKU',
  category: 'Category',
  barcode: 'Barcode',
  notes: 'Notes',
} as const;

export function createProduct(db: Db, input: ProductInput): ProductWithSerials {
  const name = lineTextOrNull(input.name, TEXT_FIELDS.name) ?? '';
  if (name === '') throw new HttpError(400, 'name is required');
  const id = randomUUID();
  db.prepare(
    `INSERT INTO products (id, name, sku, category, cost_price, sell_price, stock_qty, low_stock_alert,
       barcode, notes, has_serials, warranty_months, tax_rate)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    id,
    name,
    lineTextOrNull(input.sku, TEXT_FIELDS.sku),
    lineTextOrNull(input.category, TEXT_FIELDS.category),
    amountOr(input.costPrice, NUMBER_FIELDS.costPrice, 0),
    amountOr(input.sellPrice, NUMBER_FIELDS.sellPrice, 0),
    amountOr(input.stockQty, NUMBER_FIELDS.stockQty, 0),
    amountOr(input.lowStockAlert, NUMBER_FIELDS.lowStockAlert, 0) || 5,
    lineTextOrNull(input.barcode, TEXT_FIELDS.barcode),
    textOrNull(input.notes, TEXT_FIELDS.notes),
    serialFlag(input.hasSerials),
    warrantyMonthsOf(input.warrantyMonths),
    ownTaxRate(input.taxRate),
  );
  return productWithSerials(db, id);
}

/** Texts left out or sent empty keep what is stored; numbers keep it only when left out or null. */
export function updateProduct(db: Db, id: string, input: ProductInput): ProductWithSerials {
  const stored = findProduct(db, id);
  if (!stored) throw new HttpError(404, 'Product not found');
  // The notes may run over lines; every other text is one line.
  const keepText = (key: keyof typeof TEXT_FIELDS, current: string | null) =>
    (key === 'notes' ? textOrNull : lineTextOrNull)(input[key], TEXT_FIELDS[key]) ?? current;
  const keepNumber = (key: keyof typeof NUMBER_FIELDS, current: number) =>
    optionalAmount(input[key], NUMBER_FIELDS[key]) ?? current;
  const values = [
    keepText('name', stored.name),
    keepText('sku', stored.sku),
    keepText('category', stored.category),
    keepNumber('costPrice', stored.cost_price),
    keepNumber('sellPrice', stored.sell_price),
    keepNumber('stockQty', stored.stock_qty),
    keepNumber('lowStockAlert', stored.low_stock_alert),
    keepText('barcode', stored.barcode),
    keepText('notes', stored.notes),
    input.hasSerials === undefined ? stored.has_serials : serialFlag(input.hasSerials),
    input.warrantyMonths === undefined ? stored.warranty_months : warrantyMonthsOf(input.warrantyMonths),
    // Sent empty or null, the product goes back to the shop's rate; left out, it keeps its own.
    input.taxRate === undefined ? stored.tax_rate : ownTaxRate(input.taxRate),
  ];
  db.prepare(
    `UPDATE products SET name = ?, sku = ?, category = ?, cost_price = ?, sell_price = ?, stock_qty = ?,
       low_stock_alert = ?, barcode = ?, notes = ?, has_serials = ?, warranty_months = ?, tax_rate = ?
     WHERE id = ?`,
  ).run(...values, id);
  return productWithSerials(db, id);
}

/** Serial units go with the product; a product still on a sale line or a repair part is refused by its keys. */
export function deleteProduct(db: Db, id: string): { success: true } {
  db.prepare('DELETE FROM products WHERE id = ?').run(id);
  return { success: true };
}

export const STOCK_FOLLOWS_UNITS =
  'The stock of this product is its serial / IMEI units in stock: add or remove units instead.';

/** A serial-tracked product with units on file counts its units; a typed count would part from them. */
function refuseCountOfTrackedUnits(db: Db, id: string): void {
  const row = db
    .prepare(
      'SELECT p.has_serials AS tracked, EXISTS (SELECT 1 FROM product_serials s WHERE s.product_id = p.id) AS units FROM products p WHERE p.id = ?',
    )
    .get(id) as { tracked: number | null; units: number } | undefined;
  if (row?.tracked === 1 && row.units === 1) throw new HttpError(400, STOCK_FOLLOWS_UNITS);
}

/** Sets or adjusts the count; answers nothing when no product has the id. */
export function changeStock(db: Db, id: string, change: StockChange): ProductRow | undefined {
  refuseCountOfTrackedUnits(db, id);
  const absolute = optionalAmount(change.absolute, 'Stock quantity');
  if (absolute !== undefined) {
    db.prepare('UPDATE products SET stock_qty = ? WHERE id = ?').run(absolute, id);
  } else {
    db.prepare('UPDATE products SET stock_qty = MAX(0, COALESCE(stock_qty, 0) + ?) WHERE id = ?').run(
      amountOr(change.adjust, 'Stock adjustment', 0, 'any'),
      id,
    );
  }
  return findProduct(db, id);
}
