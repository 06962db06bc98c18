/**
 * Bringing a catalogue in from CSV: each row becomes a new product or updates the one it matches
 * (by SKU, else by barcode; a row with neither by its name). A preview reports what would happen and every row that cannot be
 * taken; applying takes the whole file in one transaction, or nothing when any row is refused.
 */
import { randomUUID } from 'node:crypto';
import type { CatalogueImportPreview, CatalogueImportResult } from '@vell/wire';
import type { Db } from '../../db/sqlite.js';
import { HttpError } from '../../http/errors.js';
import { lazyPackage } from '../../lazy-package.js';
import { CSV_PRODUCT_COLUMNS, type CsvField, type CsvProduct, fieldsOfHeader } from './catalogue-csv.js';
import type { ProductRow } from './products.js';

const csvParseSync = lazyPackage<typeof import('csv-parse/sync')>('csv-parse/sync');

/** A row as read: texts trimmed, numbers checked; undefined where the file leaves the cell empty. */
interface ImportRow {
  line: number;
  name: string;
  sku?: string;
  category?: string;
  costPrice?: number;
  sellPrice?: number;
  stockQty?: number;
  lowStockAlert?: number;
  barcode?: string;
  hasSerials?: 0 | 1;
}

type Matched = CsvProduct & Pick<ProductRow, 'id'>;

interface Plan extends CatalogueImportPreview {
  inserts: ImportRow[];
  /** Matched products as they will be stored, only those the file changes. */
  updates: Matched[];
}

type NumberField = 'costPrice' | 'sellPrice' | 'stockQty' | 'lowStockAlert';

const NUMBER_RULES: readonly { field: NumberField; label: string; whole: boolean }[] = [
  { field: 'costPrice', label: 'Cost price', whole: false },
  { field: 'sellPrice', label: 'Sell price', whole: false },
  { field: 'stockQty', label: 'Stock', whole: true },
  { field: 'lowStockAlert', label: 'Low stock alert', whole: true },
];

const FLAG_VALUES = new Map<string, 0 | 1>([
  ['yes', 1],
  ['y', 1],
  ['true', 1],
  ['1', 1],
  ['no', 0],
  ['n', 0],
  ['false', 0],
  ['0', 0],
]);

interface ParsedRecord {
  record: string[];
  info: { lines: number };
}

function readRecords(csv: string): ParsedRecord[] {
  try {
    return csvParseSync().parse(csv, {
      bom: true,
      trim: true,
      skip_empty_lines: true,
      relax_column_count: true,
      info: true,
    }) as unknown as ParsedRecord[];
  } catch (err) {
    if (err instanceof csvParseSync().CsvError)
      throw new HttpError(400, `The file could not be read as CSV: ${err.message}`);
    throw err;
  }
}

/** Reads one row's cells into an import row, or the reasons it cannot be taken. */
function readRow(
  cells: readonly string[],
  fields: readonly (CsvField | null)[],
  line: number,
): { row: ImportRow; reasons: string[] } {
  const value = (field: CsvField): string | undefined => {
    const i = fields.indexOf(field);
    const cell = i < 0 ? '' : (cells[i] ?? '');
    return cell === '' ? undefined : cell;
  };
  const reasons: string[] = [];
  const row: ImportRow = {
    line,
    name: value('name') ?? '',
    sku: value('sku'),
    category: value('category'),
    barcode: value('barcode'),
  };
  if (row.name === '') reasons.push('Name is missing');
  for (const rule of NUMBER_RULES) {
    const cell = value(rule.field);
    if (cell === undefined) continue;
    const n = Number(cell);
    if (!Number.isFinite(n)) reasons.push(`${rule.label} is not a number`);
    else if (n < 0) reasons.push(`${rule.label} cannot be negative`);
    else if (rule.whole && !Number.isInteger(n)) reasons.push(`${rule.label} is not a whole number`);
    else row[rule.field] = n;
  }
  const flag = value('hasSerials');
  if (flag !== undefined) {
    const parsed = FLAG_VALUES.get(flag.toLowerCase());
    if (parsed === undefined) reasons.push('Has serials must be yes or no');
    else row.hasSerials = parsed;
  }
  return { row, reasons };
}

/** The matched product as the row leaves it: an empty cell keeps what is stored, as an edit does. */
function mergeRow(stored: Matched, row: ImportRow): Matched {
  return {
    id: stored.id,
    name: row.name,
    sku: row.sku ?? stored.sku,
    category: row.category ?? stored.category,
    cost_price: row.costPrice ?? stored.cost_price,
    sell_price: row.sellPrice ?? stored.sell_price,
    stock_qty: row.stockQty ?? stored.stock_qty,
    low_stock_alert: row.lowStockAlert ?? stored.low_stock_alert,
    barcode: row.barcode ?? stored.barcode,
    has_serials: row.hasSerials ?? stored.has_serials,
  };
}

function sameProduct(a: Matched, b: Matched): boolean {
  return (Object.keys(a) as (keyof Matched)[]).every((key) => a[key] === b[key]);
}

function planImport(db: Db, csv: string): Plan {
  const [header, ...records] = readRecords(csv);
  if (!header) throw new HttpError(400, 'The file is empty.');
  const fields = fieldsOfHeader(header.record);
  if (!fields.includes('name')) throw new HttpError(400, 'The file has no Name column.');

  // One read of the catalogue: the matching runs on maps, not a query per row.
  const stored = db
    .prepare(`SELECT id, ${CSV_PRODUCT_COLUMNS} FROM products ORDER BY rowid`)
    .all() as Matched[];
  const bySku = new Map<string, Matched>();
  const byBarcode = new Map<string, Matched>();
  const byName = new Map<string, Matched>();
  for (const p of stored) {
    if (p.sku) bySku.set(p.sku, p);
    if (p.barcode && !byBarcode.has(p.barcode)) byBarcode.set(p.barcode, p);
    if (!byName.has(p.name)) byName.set(p.name, p);
  }

  const plan: Plan = { created: 0, updated: 0, unchanged: 0, refused: [], inserts: [], updates: [] };
  const skuLine = new Map<string, number>();
  const targetLine = new Map<string, number>();
  for (const { record, info } of records) {
    const { row, reasons } = readRow(record, fields, info.lines);
    if (row.sku !== undefined) {
      const first = skuLine.get(row.sku);
      if (first !== undefined) reasons.push(`Duplicate SKU ${row.sku} in the file (line ${first})`);
      else skuLine.set(row.sku, row.line);
    }
    // A row with neither code (a service, say) can only be its product by name; without this an
    // export read back would add such products a second time.
    const match =
      row.sku !== undefined || row.barcode !== undefined
        ? ((row.sku !== undefined ? bySku.get(row.sku) : undefined) ??
          (row.barcode !== undefined ? byBarcode.get(row.barcode) : undefined))
        : byName.get(row.name);
    if (match) {
      const first = targetLine.get(match.id);
      if (first !== undefined) reasons.push(`Matches the same product as line ${first}`);
      else targetLine.set(match.id, row.line);
    }
    if (reasons.length > 0) {
      plan.refused.push({ line: row.line, name: row.name, reason: reasons.join('; ') });
    } else if (match) {
      const merged = mergeRow(match, row);
      if (sameProduct(merged, match)) plan.unchanged += 1;
      else plan.updates.push(merged);
    } else {
      plan.inserts.push(row);
    }
  }
  plan.created = plan.inserts.length;
  plan.updated = plan.updates.length;
  return plan;
}

export function previewImport(db: Db, csv: unknown): CatalogueImportPreview {
  if (typeof csv !== 'string') throw new HttpError(400, 'csv is required');
  const { created, updated, unchanged, refused } = planImport(db, csv);
  return { created, updated, unchanged, refused };
}

/** Everything or nothing: a single refused row leaves the catalogue untouched. */
export function applyImport(db: Db, csv: unknown): CatalogueImportResult {
  if (typeof csv !== 'string') throw new HttpError(400, 'csv is required');
  const insert = db.prepare(
    `INSERT INTO products (id, name, sku, category, cost_price, sell_price, stock_qty, low_stock_alert,
       barcode, has_serials)
     VALUES (@id, @name, @sku, @category, @costPrice, @sellPrice, @stockQty, @lowStockAlert, @barcode, @hasSerials)`,
  );
  const update = db.prepare(
    `UPDATE products SET name = @name, sku = @sku, category = @category, cost_price = @cost_price,
       sell_price = @sell_price, stock_qty = @stock_qty, low_stock_alert = @low_stock_alert, barcode = @barcode,
       has_serials = @has_serials
     WHERE id = @id`,
  );
  return db
    .transaction((): CatalogueImportResult => {
      const plan = planImport(db, csv);
      if (plan.refused.length > 0) {
        const rows = plan.refused.length === 1 ? '1 row' : `${plan.refused.length} rows`;
        throw new HttpError(400, `Nothing was imported: ${rows} of the file cannot be taken.`);
      }
      // New products follow the rules of adding one by hand: an alert of 0 or none is 5.
      for (const row of plan.inserts) {
        insert.run({
          id: randomUUID(),
          name: row.name,
          sku: row.sku ?? null,
          category: row.category ?? null,
          costPrice: row.costPrice ?? 0,
          sellPrice: row.sellPrice ?? 0,
          stockQty: row.stockQty ?? 0,
          lowStockAlert: row.lowStockAlert || 5,
          barcode: row.barcode ?? null,
          hasSerials: row.hasSerials ?? 0,
        });
      }
      for (const product of plan.updates) update.run(product);
      return { success: true, created: plan.created, updated: plan.updated, unchanged: plan.unchanged };
    })
    .immediate();
}
