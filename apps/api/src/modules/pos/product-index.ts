/**
 * A trigram index over product names and SKUs for the till's search. It lives outside the shop
 * file (an FTS5 table in an attached in-memory database), so the file keeps exactly its schema.
 * It is filled on the first search and then kept in step by TEMP triggers on this connection,
 * through which every write of the server goes (restores included, which move records with
 * SQL). It deliberately does not watch `data_version`: the checkpoint worker's log truncation
 * moves that counter too, and refilling after every pause in sales would cost the till dearly.
 */
import type { Db } from '../../db/sqlite.js';

const SCHEMA = 'vell_search';
export const INDEX_TABLE = `${SCHEMA}.product_text`;

const CREATE_AND_FILL = `
CREATE VIRTUAL TABLE ${INDEX_TABLE} USING fts5(name, sku, tokenize = 'trigram');
CREATE TEMP TRIGGER vell_product_text_insert AFTER INSERT ON main.products BEGIN
  INSERT INTO ${INDEX_TABLE} (rowid, name, sku) VALUES (new.rowid, new.name, new.sku);
END;
CREATE TEMP TRIGGER vell_product_text_delete AFTER DELETE ON main.products BEGIN
  DELETE FROM ${INDEX_TABLE} WHERE rowid = old.rowid;
END;
CREATE TEMP TRIGGER vell_product_text_update AFTER UPDATE OF name, sku ON main.products BEGIN
  DELETE FROM ${INDEX_TABLE} WHERE rowid = old.rowid;
  INSERT INTO ${INDEX_TABLE} (rowid, name, sku) VALUES (new.rowid, new.name, new.sku);
END;
INSERT INTO ${INDEX_TABLE} (rowid, name, sku) SELECT rowid, name, sku FROM main.products;
`;

const filled = new WeakSet<Db>();

/** Makes sure this connection's index exists and holds every product. */
export function ensureProductIndex(db: Db): void {
  if (filled.has(db)) return;
  // ATTACH cannot run inside a transaction; everything after it is all or nothing.
  db.exec(`ATTACH DATABASE ':memory:' AS ${SCHEMA}`);
  try {
    db.transaction(() => db.exec(CREATE_AND_FILL))();
  } catch (err) {
    db.exec(`DETACH DATABASE ${SCHEMA}`);
    throw err;
  }
  filled.add(db);
}

/** An FTS5 phrase that matches `text` as one contiguous run of characters. */
export function phraseOf(text: string): string {
  return `"${text.replaceAll('"', '""')}"`;
}

/**
 * Trigrams can answer a plain text of three characters or more. Shorter texts, and texts with
 * LIKE's own wildcards, are left to LIKE so that the rows found stay exactly LIKE's.
 */
export function indexCanAnswer(text: string): boolean {
  return [...text].length >= 3 && !/[%_]/.test(text);
}
