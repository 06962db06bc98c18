/**
 * A trigram index over product names and SKUs for the till's search. It lives outside the shop
 * file (an FTS5 table in an attached in-memory database), so the file keeps exactly its schema.
 * It is filled on the first search and kept in step by TEMP triggers on this connection; when
 * another connection has written to the file (`data_version` moved), it is filled again.
 */
import type { Db } from '../../db/sqlite.js';

export const INDEX_TABLE = 'vell_search.product_text';

const CREATE = `
ATTACH DATABASE ':memory:' AS vell_search;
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
`;

const FILL = `
DELETE FROM ${INDEX_TABLE};
INSERT INTO ${INDEX_TABLE} (rowid, name, sku) SELECT rowid, name, sku FROM main.products;
`;

/** The file's `data_version` when each connection's index was last filled. */
const filledAt = new WeakMap<Db, number>();

/** Makes sure the index of this connection holds every product as stored now. */
export function ensureProductIndex(db: Db): void {
  const version = db.pragma('data_version', { simple: true }) as number;
  const filled = filledAt.get(db);
  if (filled === version) return;
  if (filled === undefined) db.exec(CREATE);
  db.transaction(() => db.exec(FILL))();
  filledAt.set(db, version);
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
