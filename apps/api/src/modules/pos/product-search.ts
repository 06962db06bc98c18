/** The till's product search: products in stock whose name or SKU contains the text, or whose barcode is it. */
import type { Db } from '../../db/sqlite.js';
import type { ProductRow } from '../inventory/products.js';
import { INDEX_TABLE, indexCanAnswer, phraseOf, productIndexReady } from './product-index.js';

const LIMIT = 50;

const MATCHES = "(p.name LIKE '%' || @q || '%' OR p.sku LIKE '%' || @q || '%' OR p.barcode = @q)";

/**
 * The trigram index only narrows the candidates (it folds more letter cases than LIKE does);
 * LIKE then decides, so both paths answer the same rows.
 */
export function searchProducts(db: Db, q: string | undefined): ProductRow[] {
  if (!q) {
    return db
      .prepare('SELECT * FROM products WHERE stock_qty > 0 ORDER BY name LIMIT ?')
      .all(LIMIT) as ProductRow[];
  }
  if (!indexCanAnswer(q) || !productIndexReady(db)) {
    return db
      .prepare(`SELECT p.* FROM products p WHERE p.stock_qty > 0 AND ${MATCHES} ORDER BY p.name LIMIT @limit`)
      .all({ q, limit: LIMIT }) as ProductRow[];
  }
  return db
    .prepare(
      `SELECT p.* FROM products p
       WHERE p.rowid IN (
           SELECT rowid FROM ${INDEX_TABLE} WHERE product_text MATCH @phrase
           UNION ALL SELECT rowid FROM products WHERE barcode = @q)
         AND p.stock_qty > 0 AND ${MATCHES}
       ORDER BY p.name LIMIT @limit`,
    )
    .all({ q, phrase: phraseOf(q), limit: LIMIT }) as ProductRow[];
}
