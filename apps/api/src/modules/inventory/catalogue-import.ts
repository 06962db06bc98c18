/**
 * Bringing a catalogue in from CSV: each row becomes a new product or updates the one it matches
 * (by SKU, else by barcode; a row with neither by its name). A preview reports what would happen
 * and every row that cannot be taken; applying takes nothing when any row is refused. Rows are
 * checked as a product entered by hand is (numbers finite, in decimal notation, at most 10^12,
 * whole for stock) and texts may hold no control characters. Reading, checking and writing run
 * in slices of the server's thread, so a file of a hundred thousand rows never holds a sale up
 * for long; the writes are committed slice by slice, after the whole file has been checked.
 */
import { randomUUID } from 'node:crypto';
import type { CatalogueImportPreview, CatalogueImportResult, CsvEncoding } from '@vell/wire';
import { inLane } from '../../db/backup-queue.js';
import type { Db } from '../../db/sqlite.js';
import { HttpError } from '../../http/errors.js';
import { decimalOf, hasControlCharacter, MAX_AMOUNT } from '../../http/input.js';
import { lazyPackage } from '../../lazy-package.js';
import { type Slices, slices } from '../../work-slices.js';
import {
  CSV_PRODUCT_COLUMNS,
  type CsvField,
  type CsvProduct,
  fieldsOfHeader,
  unprotectCell,
} from './catalogue-csv.js';
import { decodeInSteps, detectEncoding } from './csv-encoding.js';
import type { ProductRow } from './products.js';

const csvParse = lazyPackage<typeof import('csv-parse')>('csv-parse');

/**
 * How long one slice of an import runs before it lets other requests in. A writing slice's commit
 * waits for the disk on top of it, so the slice is kept well inside the 50 ms a request may wait.
 */
const SLICE_MS = 8;
/** Characters handed to the reader at a time. */
const TEXT_STEP = 64 * 1024;
/** Stored products read per query while the catalogue is matched. */
const STORED_PAGE = 2000;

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
  taxRate?: number;
}

type Matched = CsvProduct & Pick<ProductRow, 'id'>;

interface Plan extends CatalogueImportPreview {
  inserts: ImportRow[];
  /** Rows of matched products the file changes, with the product they change. */
  updates: { id: string; row: ImportRow }[];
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

/** The file as it came: text already (a JSON body), or bytes whose encoding is told from them. */
export type CatalogueFile = { text: string } | { bytes: Uint8Array };

/** Reads one row's cells into an import row, or the reasons it cannot be taken. */
function readRow(
  cells: readonly string[],
  fields: readonly (CsvField | null)[],
  line: number,
): { row: ImportRow; reasons: string[] } {
  const reasons: string[] = [];
  const value = (field: CsvField): string | undefined => {
    const i = fields.indexOf(field);
    const cell = i < 0 ? '' : (cells[i] ?? '');
    return cell === '' ? undefined : cell;
  };
  const textOf = (field: CsvField, label: string): string | undefined => {
    const cell = value(field);
    if (cell === undefined) return undefined;
    const read = unprotectCell(cell);
    if (hasControlCharacter(read)) reasons.push(`${label} holds a control character`);
    return read;
  };
  const row: ImportRow = {
    line,
    name: textOf('name', 'Name') ?? '',
    sku: textOf('sku', 'SKU'),
    category: textOf('category', 'Category'),
    barcode: textOf('barcode', 'Barcode'),
  };
  if (row.name === '') reasons.unshift('Name is missing');
  for (const rule of NUMBER_RULES) {
    const cell = value(rule.field);
    if (cell === undefined) continue;
    const n = decimalOf(cell);
    if (!Number.isFinite(n)) reasons.push(`${rule.label} is not a number`);
    else if (n < 0) reasons.push(`${rule.label} cannot be negative`);
    else if (n > MAX_AMOUNT) reasons.push(`${rule.label} is too large`);
    else if (rule.whole && !Number.isInteger(n)) reasons.push(`${rule.label} is not a whole number`);
    else row[rule.field] = n;
  }
  const rate = value('taxRate');
  if (rate !== undefined) {
    const n = decimalOf(rate.replace(/%$/, ''));
    if (!Number.isFinite(n) || n < 0 || n > 100) reasons.push('Tax rate must be a number from 0 to 100');
    else row.taxRate = n;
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
    tax_rate: row.taxRate ?? stored.tax_rate,
  };
}

function sameProduct(a: Matched, b: Matched): boolean {
  return (Object.keys(a) as (keyof Matched)[]).every((key) => a[key] === b[key]);
}

/** The stored catalogue as maps for matching, read a page at a time. */
async function storedCatalogue(db: Db, work: Slices) {
  const page = db.prepare(
    `SELECT rowid AS rid, id, ${CSV_PRODUCT_COLUMNS} FROM products WHERE rowid > ? ORDER BY rowid LIMIT ?`,
  );
  const bySku = new Map<string, Matched>();
  const byBarcode = new Map<string, Matched>();
  const byName = new Map<string, Matched>();
  let after = 0;
  for (;;) {
    const rows = page.all(after, STORED_PAGE) as (Matched & { rid: number })[];
    for (const { rid, ...p } of rows) {
      after = rid;
      if (p.sku) bySku.set(p.sku, p);
      if (p.barcode && !byBarcode.has(p.barcode)) byBarcode.set(p.barcode, p);
      if (!byName.has(p.name)) byName.set(p.name, p);
    }
    if (rows.length < STORED_PAGE) return { bySku, byBarcode, byName };
    if (work.due()) await work.yieldTurn();
  }
}

/** Every record of the file, parsed a step at a time; `take` hears each as it is read. */
async function readRecords(
  file: CatalogueFile,
  work: Slices,
  take: (record: ParsedRecord) => void,
): Promise<CsvEncoding | undefined> {
  const parser = csvParse().parse({
    bom: true,
    trim: true,
    skip_empty_lines: true,
    relax_column_count: true,
    info: true,
  });
  let failure: Error | undefined;
  parser.on('data', (record: ParsedRecord) => {
    if (!failure) take(record);
  });
  parser.on('error', (err: Error) => {
    failure = err;
  });
  const ended = new Promise<void>((resolve) => {
    parser.on('end', resolve);
    parser.on('error', () => resolve());
  });
  const feed = async (text: string) => {
    for (let at = 0; at < text.length && !failure; at += TEXT_STEP) {
      parser.write(text.slice(at, at + TEXT_STEP));
      // The records of this step are handed on before the next step is read.
      await new Promise<void>((resolve) => setImmediate(resolve));
      if (work.due()) await work.yieldTurn();
    }
  };
  let encoding: CsvEncoding | undefined;
  if ('text' in file) await feed(file.text);
  else {
    const detected = await detectEncoding(file.bytes, work);
    encoding = detected.encoding;
    await decodeInSteps(file.bytes, detected, work, feed);
  }
  parser.end();
  await ended;
  if (failure) {
    if (failure instanceof csvParse().CsvError)
      throw new HttpError(400, `The file could not be read as CSV: ${failure.message}`);
    throw failure;
  }
  return encoding;
}

async function planImport(db: Db, file: CatalogueFile, work: Slices): Promise<Plan> {
  const stored = await storedCatalogue(db, work);
  const plan: Plan = { created: 0, updated: 0, unchanged: 0, refused: [], inserts: [], updates: [] };
  const skuLine = new Map<string, number>();
  const targetLine = new Map<string, number>();
  let fields: (CsvField | null)[] | undefined;

  const take = ({ record, info }: ParsedRecord) => {
    if (!fields) {
      fields = fieldsOfHeader(record);
      if (!fields.includes('name')) throw new HttpError(400, 'The file has no Name column.');
      return;
    }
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
        ? ((row.sku !== undefined ? stored.bySku.get(row.sku) : undefined) ??
          (row.barcode !== undefined ? stored.byBarcode.get(row.barcode) : undefined))
        : stored.byName.get(row.name);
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
      else plan.updates.push({ id: match.id, row });
    } else {
      plan.inserts.push(row);
    }
  };
  let refusal: unknown;
  const encoding = await readRecords(file, work, (record) => {
    if (refusal !== undefined) return;
    try {
      take(record);
    } catch (err) {
      refusal = err;
    }
  });
  if (refusal !== undefined) throw refusal;
  if (!fields) throw new HttpError(400, 'The file is empty.');
  plan.created = plan.inserts.length;
  plan.updated = plan.updates.length;
  if (encoding) plan.encoding = encoding;
  return plan;
}

function summary({ created, updated, unchanged, refused, encoding }: Plan): CatalogueImportPreview {
  return { created, updated, unchanged, refused, ...(encoding ? { encoding } : {}) };
}

/** One import or preview at a time per database: a second waits for the first. */
function oneAtATime<T>(db: Db, task: () => Promise<T>): Promise<T> {
  return inLane(`catalogue-import:${db.name}`, task);
}

export function previewImport(db: Db, file: CatalogueFile): Promise<CatalogueImportPreview> {
  return oneAtATime(db, async () => summary(await planImport(db, file, slices(SLICE_MS))));
}

/** Writes the plan a slice at a time, each slice its own transaction. */
async function writePlan(db: Db, plan: Plan, work: Slices): Promise<void> {
  const insert = db.prepare(
    `INSERT INTO products (id, name, sku, category, cost_price, sell_price, stock_qty, low_stock_alert,
       barcode, has_serials, tax_rate)
     VALUES (@id, @name, @sku, @category, @costPrice, @sellPrice, @stockQty, @lowStockAlert, @barcode, @hasSerials,
       @taxRate)`,
  );
  // An empty cell keeps what is stored when the slice runs, not what was read for the preview: a
  // sale between the two keeps its stock change.
  const update = db.prepare(
    `UPDATE products SET name = @name, sku = COALESCE(@sku, sku), category = COALESCE(@category, category),
       cost_price = COALESCE(@costPrice, cost_price), sell_price = COALESCE(@sellPrice, sell_price),
       stock_qty = COALESCE(@stockQty, stock_qty), low_stock_alert = COALESCE(@lowStockAlert, low_stock_alert),
       barcode = COALESCE(@barcode, barcode), has_serials = COALESCE(@hasSerials, has_serials),
       tax_rate = COALESCE(@taxRate, tax_rate)
     WHERE id = @id`,
  );
  // New products follow the rules of adding one by hand: an alert of 0 or none is 5.
  const steps: (() => void)[] = [
    ...plan.inserts.map((row) => () => {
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
        // An empty cell takes the shop's rate, as the product form does.
        taxRate: row.taxRate ?? null,
      });
    }),
    ...plan.updates.map(({ id, row }) => () => {
      update.run({
        id,
        name: row.name,
        sku: row.sku ?? null,
        category: row.category ?? null,
        costPrice: row.costPrice ?? null,
        sellPrice: row.sellPrice ?? null,
        stockQty: row.stockQty ?? null,
        lowStockAlert: row.lowStockAlert ?? null,
        barcode: row.barcode ?? null,
        hasSerials: row.hasSerials ?? null,
        taxRate: row.taxRate ?? null,
      });
    }),
  ];
  let written = 0;
  try {
    while (written < steps.length) {
      written = db
        .transaction(() => {
          let next = written;
          do steps[next++]();
          while (next < steps.length && !work.due());
          return next;
        })
        .immediate();
      await work.yieldTurn();
    }
  } catch (err) {
    // The slice that failed was rolled back; the ones before it stay.
    throw new HttpError(
      500,
      `The import stopped after ${written} of ${steps.length} products: ${(err as Error).message}`,
    );
  }
}

/** Nothing is written when a single row is refused. */
export function applyImport(db: Db, file: CatalogueFile): Promise<CatalogueImportResult> {
  return oneAtATime(db, async () => {
    const work = slices(SLICE_MS);
    const plan = await planImport(db, file, work);
    if (plan.refused.length > 0) {
      const rows = plan.refused.length === 1 ? '1 row' : `${plan.refused.length} rows`;
      throw new HttpError(400, `Nothing was imported: ${rows} of the file cannot be taken.`);
    }
    await writePlan(db, plan, work);
    const { created, updated, unchanged, encoding } = plan;
    return { success: true, created, updated, unchanged, ...(encoding ? { encoding } : {}) };
  });
}
