/**
 * Every product as CSV with a header row, in the columns the import reads back; texts that a
 * spreadsheet would run as formulas are written as text.
 */
import type { Db } from '../../db/sqlite.js';
import { lazyPackage } from '../../lazy-package.js';
import { CSV_COLUMNS, CSV_PRODUCT_COLUMNS, type CsvProduct, NO, protectCell, YES } from './catalogue-csv.js';

const csvStringify = lazyPackage<typeof import('csv-stringify/sync')>('csv-stringify/sync');

export function exportCatalogue(db: Db): string {
  const products = db
    .prepare(`SELECT ${CSV_PRODUCT_COLUMNS} FROM products ORDER BY name`)
    .all() as CsvProduct[];
  const rows = products.map((p) => [
    protectCell(p.name),
    protectCell(p.sku ?? ''),
    protectCell(p.category ?? ''),
    p.cost_price ?? 0,
    p.sell_price ?? 0,
    p.stock_qty ?? 0,
    p.low_stock_alert ?? 0,
    protectCell(p.barcode ?? ''),
    p.has_serials === 1 ? YES : NO,
    p.tax_rate ?? '',
  ]);
  return csvStringify().stringify([CSV_COLUMNS.map((c) => c.header), ...rows], {
    bom: true,
    record_delimiter: 'windows',
  });
}
