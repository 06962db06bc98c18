/**
 * A trigram index over product names and SKUs for the till's search. It lives outside the shop
 * file (an FTS5 table in an attached in-memory database), so the file keeps exactly its schema.
 *
 * It is made on the first search and kept in step by TEMP triggers on this connection, through
 * which every write of the server goes. A restore writes from a connection of its own, so after
 * one the index is emptied and filled again from the restored products. Filling
 * it takes seconds for a large catalogue, so it is filled a slice at a time between requests;
 * until it holds every product, searches use LIKE alone, which finds the same rows. A slice
 * replaces rows by rowid, so a product the triggers already wrote is simply written again.
 *
 * It deliberately does not watch `data_version`: the checkpoint worker's log truncation moves
 * that counter too, and refilling after every pause in sales would cost the till dearly.
 */
import { onRestored } from '../../db/restore-state.js';
import type { Db } from '../../db/sqlite.js';

const SCHEMA = 'vell_search';
export const INDEX_TABLE = `${SCHEMA}.product_text`;

/** Products written per slice; about a few tens of milliseconds of work. */
const SLICE = 2000;

const CREATE = `
CREATE VIRTUAL TABLE ${INDEX_TABLE} USING fts5(name, sku, tokenize = 'trigram');
CREATE TEMP TRIGGER vell_product_text_insert AFTER INSERT ON main.products BEGIN
  INSERT OR REPLACE INTO ${INDEX_TABLE} (rowid, name, sku) VALUES (new.rowid, new.name, new.sku);
END;
CREATE TEMP TRIGGER vell_product_text_delete AFTER DELETE ON main.products BEGIN
  DELETE FROM ${INDEX_TABLE} WHERE rowid = old.rowid;
END;
CREATE TEMP TRIGGER vell_product_text_update AFTER UPDATE OF name, sku ON main.products BEGIN
  DELETE FROM ${INDEX_TABLE} WHERE rowid = old.rowid;
  INSERT OR REPLACE INTO ${INDEX_TABLE} (rowid, name, sku) VALUES (new.rowid, new.name, new.sku);
END;
`;

interface IndexState {
  ready: boolean;
  /** Products from this rowid on are not written yet. */
  next: number;
  /** A slice failed; the next search tries again. */
  stalled: boolean;
}

const states = new WeakMap<Db, IndexState>();

/**
 * True once the index holds every product; makes it, or goes on filling it, otherwise. A
 * failure here never fails a search: LIKE answers until the index is whole.
 */
export function productIndexReady(db: Db): boolean {
  let state = states.get(db);
  if (!state) {
    if (!create(db)) return false;
    state = { ready: false, next: Number.MIN_SAFE_INTEGER, stalled: false };
    states.set(db, state);
    onRestored(db, () => refill(db));
    continueFilling(db, state);
  } else if (state.stalled) {
    state.stalled = false;
    continueFilling(db, state);
  }
  return state.ready;
}

/** Attaches the in-memory database with the empty index and its triggers. */
function create(db: Db): boolean {
  try {
    // ATTACH cannot run inside a transaction; everything after it is all or nothing.
    db.exec(`ATTACH DATABASE ':memory:' AS ${SCHEMA}`);
    try {
      db.transaction(() => db.exec(CREATE)).immediate();
    } catch (err) {
      db.exec(`DETACH DATABASE ${SCHEMA}`);
      throw err;
    }
    return true;
  } catch (err) {
    report(err);
    return false;
  }
}

/** Empties the index and fills it again from the products the file now holds. */
function refill(db: Db): void {
  // The slices still scheduled for the old state end with it; the new state fills from the start.
  const old = states.get(db);
  if (old) old.stalled = true;
  const state: IndexState = { ready: false, next: Number.MIN_SAFE_INTEGER, stalled: false };
  states.set(db, state);
  try {
    db.prepare(`DELETE FROM ${INDEX_TABLE}`).run();
  } catch (err) {
    report(err);
    state.stalled = true;
    return;
  }
  continueFilling(db, state);
}

function report(err: unknown): void {
  console.error('[API Error]', `Product search index: ${err instanceof Error ? err.message : String(err)}`);
}

function continueFilling(db: Db, state: IndexState): void {
  if (state.stalled) return;
  try {
    fillSlice(db, state);
  } catch (err) {
    report(err);
    state.stalled = true;
  }
}

/** Writes the next slice; schedules the one after it, or marks the index ready after the last. */
function fillSlice(db: Db, state: IndexState): void {
  const bound = db
    .prepare('SELECT rowid FROM main.products WHERE rowid >= ? ORDER BY rowid LIMIT 1 OFFSET ?')
    .pluck()
    .get(state.next, SLICE) as number | undefined;
  db.prepare(
    `INSERT OR REPLACE INTO ${INDEX_TABLE} (rowid, name, sku)
     SELECT rowid, name, sku FROM main.products WHERE rowid >= ? AND rowid < ?`,
  ).run(state.next, bound ?? Number.MAX_SAFE_INTEGER);
  if (bound === undefined) {
    state.ready = true;
    return;
  }
  state.next = bound;
  setImmediate(() => {
    // A connection closed meanwhile (a test's server, say) simply ends the filling.
    if (db.open) continueFilling(db, state);
  });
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
