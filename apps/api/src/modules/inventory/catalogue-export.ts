/** Every product as CSV with a header row, in the columns the import reads back. */
import { stringify } from 'csv-stringify/sync';
import type { Db } from '../../db/sqlite.js';
import { CSV_COLUMNS, NO, YES } from './catalogue-csv.js';
import type { ProductRow } from './products.js';

type ExportRow = Pick<
  ProductRow,
  | 'name'
  | 'sku'
  | 'category'
  | 'cost_price'
  | 'sell_price'
  | 'stock_qty'
  | 'low_stock_alert'
  | 'barcode'
  | 'has_serials'
>;

export function exportCatalogue(db: Db): string {
  const products = db
    .prepare(
      `SELECT name, sku, category, cost_price, sell_price, stock_qty, low_stock_alert, barcode, has_serials
       FROM products ORDER BY name`,
    )
    .all() as ExportRow[];
  const rows = products.map((p) => [
    p.name,
    p.sku ?? '',
    p.category ?? '',
    p.cost_price ?? 0,
    p.sell_price ?? 0,
    p.stock_qty ?? 0,
    p.low_stock_alert ?? 0,
    p.barcode ?? '',
    p.has_serials === 1 ? YES : NO,
  ]);
  return stringify([CSV_COLUMNS.map((c) => c.header), ...rows], { bom: true, record_delimiter: 'windows' });
}
