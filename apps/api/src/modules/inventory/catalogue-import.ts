/**
 * Bringing a catalogue in from CSV: each row becomes a new product or updates the one it matches
 * (by SKU, else by barcode). A preview reports what would happen and every row that cannot be
 * taken; applying takes the whole file in one transaction, or nothing when any row is refused.
 */
import { randomUUID } from 'node:crypto';
import { CsvError } from 'csv-parse';
import { parse } from 'csv-parse/sync';
import type { Db } from '../../db/sqlite.js';
import { HttpError } from '../../http/errors.js';
import { type CsvField, fieldsOfHeader } from './catalogue-csv.js';
import type { ProductRow } from './products.js';

export interface ImportRefusal {
  /** The line of the file the row ends on, counting the header as line 1. */
  line: number;
  name: string;
  reason: string;
}

export interface ImportPreview {
  created: number;
  updated: number;
  refused: ImportRefusal[];
}

export interface ImportResult {
  success: true;
  created: number;
  updated: number;
}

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

type Matched = Pick<
  ProductRow,
  | 'id'
  | 'sku'
  | 'category'
  | 'cost_price'
  | 'sell_price'
  | 'stock_qty'
  | 'low_stock_alert'
  | 'barcode'
  | 'has_serials'
>;

interface Plan extends ImportPreview {
  inserts: ImportRow[];
  updates: { row: ImportRow; stored: Matched }[];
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
    return parse(csv, {
      bom: true,
      trim: true,
      skip_empty_lines: true,
      relax_column_count: true,
      info: true,
    }) as unknown as ParsedRecord[];
  } catch (err) {
    if (err instanceof CsvError)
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

function planImport(db: Db, csv: string): Plan {
  const [header, ...records] = readRecords(csv);
  if (!header) throw new HttpError(400, 'The file is empty.');
  const fields = fieldsOfHeader(header.record);
  if (!fields.includes('name')) throw new HttpError(400, 'The file has no Name column.');

  // One read of the catalogue: the matching runs on maps, not a query per row.
  const stored = db
    .prepare(
      `SELECT id, sku, category, cost_price, sell_price, stock_qty, low_stock_alert, barcode, has_serials
       FROM products ORDER BY rowid`,
    )
    .all() as Matched[];
  const bySku = new Map<string, Matched>();
  const byBarcode = new Map<string, Matched>();
  for (const p of stored) {
    if (p.sku) bySku.set(p.sku, p);
    if (p.barcode && !byBarcode.has(p.barcode)) byBarcode.set(p.barcode, p);
  }

  const plan: Plan = { created: 0, updated: 0, refused: [], inserts: [], updates: [] };
  const skuLine = new Map<string, number>();
  const targetLine = new Map<string, number>();
  for (const { record, info } of records) {
    const { row, reasons } = readRow(record, fields, info.lines);
    if (row.sku !== undefined) {
      const first = skuLine.get(row.sku);
      if (first !== undefined) reasons.push(`Duplicate SKU ${row.sku} in the file (line ${first})`);
      else skuLine.set(row.sku, row.line);
    }
    const match =
      (row.sku !== undefined ? bySku.get(row.sku) : undefined) ??
      (row.barcode !== undefined ? byBarcode.get(row.barcode) : undefined);
    if (match) {
      const first = targetLine.get(match.id);
      if (first !== undefined) reasons.push(`Matches the same product as line ${first}`);
      else targetLine.set(match.id, row.line);
    }
    if (reasons.length > 0) {
      plan.refused.push({ line: row.line, name: row.name, reason: reasons.join('; ') });
    } else if (match) {
      plan.updates.push({ row, stored: match });
    } else {
      plan.inserts.push(row);
    }
  }
  plan.created = plan.inserts.length;
  plan.updated = plan.updates.length;
  return plan;
}

export function previewImport(db: Db, csv: unknown): ImportPreview {
  if (typeof csv !== 'string') throw new HttpError(400, 'csv is required');
  const { created, updated, refused } = planImport(db, csv);
  return { created, updated, refused };
}

/** Everything or nothing: a single refused row leaves the catalogue untouched. */
export function applyImport(db: Db, csv: unknown): ImportResult {
  if (typeof csv !== 'string') throw new HttpError(400, 'csv is required');
  const insert = db.prepare(
    `INSERT INTO products (id, name, sku, category, cost_price, sell_price, stock_qty, low_stock_alert,
       barcode, has_serials)
     VALUES (@id, @name, @sku, @category, @costPrice, @sellPrice, @stockQty, @lowStockAlert, @barcode, @hasSerials)`,
  );
  const update = db.prepare(
    `UPDATE products SET name = @name, sku = @sku, category = @category, cost_price = @costPrice,
       sell_price = @sellPrice, stock_qty = @stockQty, low_stock_alert = @lowStockAlert, barcode = @barcode,
       has_serials = @hasSerials
     WHERE id = @id`,
  );
  return db.transaction((): ImportResult => {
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
    // An empty cell keeps what is stored, as an edit does.
    for (const { row, stored } of plan.updates) {
      update.run({
        id: stored.id,
        name: row.name,
        sku: row.sku ?? stored.sku,
        category: row.category ?? stored.category,
        costPrice: row.costPrice ?? stored.cost_price,
        sellPrice: row.sellPrice ?? stored.sell_price,
        stockQty: row.stockQty ?? stored.stock_qty,
        lowStockAlert: row.lowStockAlert ?? stored.low_stock_alert,
        barcode: row.barcode ?? stored.barcode,
        hasSerials: row.hasSerials ?? stored.has_serials,
      });
    }
    return { success: true, created: plan.created, updated: plan.updated };
  })();
}
