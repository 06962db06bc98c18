/**
 * The catalogue's CSV columns, shared by the export and the import so that a file the shop
 * exports reads back as it was written.
 */
import type { Product } from '@vell/wire';

/** The stored columns the file carries, as both sides read them. */
export type CsvProduct = Pick<
  Product,
  | 'name'
  | 'sku'
  | 'category'
  | 'cost_price'
  | 'sell_price'
  | 'stock_qty'
  | 'low_stock_alert'
  | 'barcode'
  | 'has_serials'
  | 'tax_rate'
>;

export const CSV_PRODUCT_COLUMNS =
  'name, sku, category, cost_price, sell_price, stock_qty, low_stock_alert, barcode, has_serials, tax_rate';

export type CsvField =
  | 'name'
  | 'sku'
  | 'category'
  | 'costPrice'
  | 'sellPrice'
  | 'stockQty'
  | 'lowStockAlert'
  | 'barcode'
  | 'hasSerials'
  | 'taxRate';

/** In file order: the header the export writes, and the other spellings an import accepts. */
export const CSV_COLUMNS: readonly { field: CsvField; header: string; aliases: readonly string[] }[] = [
  { field: 'name', header: 'Name', aliases: ['product', 'productname'] },
  { field: 'sku', header: 'SKU', aliases: [] },
  { field: 'category', header: 'Category', aliases: [] },
  { field: 'costPrice', header: 'Cost Price', aliases: ['cost'] },
  { field: 'sellPrice', header: 'Sell Price', aliases: ['price', 'sellingprice'] },
  { field: 'stockQty', header: 'Stock', aliases: ['stockqty', 'qty', 'quantity'] },
  { field: 'lowStockAlert', header: 'Low Stock Alert', aliases: ['lowstock'] },
  { field: 'barcode', header: 'Barcode', aliases: [] },
  { field: 'hasSerials', header: 'Has Serials', aliases: ['serials', 'serialized'] },
  // A product's own rate in percent; empty in the export for one that takes the shop's.
  { field: 'taxRate', header: 'Tax Rate', aliases: ['tax', 'taxrate%', 'vat'] },
];

/** Letters and digits only, lower case: "Sell Price", "sell_price" and "SELLPRICE" are one column. */
function headerKey(header: string): string {
  return header.toLowerCase().replace(/[^a-z0-9]/g, '');
}

const FIELD_BY_KEY = new Map<string, CsvField>(
  CSV_COLUMNS.flatMap((c) => [headerKey(c.header), ...c.aliases].map((key) => [key, c.field] as const)),
);

/** The field each header cell names, or null for a column the import ignores. */
export function fieldsOfHeader(headers: readonly string[]): (CsvField | null)[] {
  return headers.map((h) => FIELD_BY_KEY.get(headerKey(h)) ?? null);
}

export const YES = 'yes';
export const NO = 'no';

/**
 * First characters that make a spreadsheet read a cell as a formula (or, TAB and CR, that let
 * one through): a cell that begins with one is written after a single quote, which a
 * spreadsheet shows as text, and so is a cell that begins with the quote itself, so that the
 * import can take exactly one quote off again.
 */
const FORMULA_START = /^[=+\-@\t\r']/;

/** A text cell as the export writes it. */
export function protectCell(text: string): string {
  return FORMULA_START.test(text) ? `'${text}` : text;
}

/** A text cell as the import reads it: the export's quote taken off, any other text as it is. */
export function unprotectCell(text: string): string {
  return text.startsWith("'") && FORMULA_START.test(text.slice(1)) ? text.slice(1) : text;
}
