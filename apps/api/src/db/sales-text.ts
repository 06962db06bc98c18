/**
 * A trigram index of each sale's id (the receipt number is its first eight characters) and notes,
 * so the sales history finds a part of either in milliseconds at any size instead of reading
 * every id. It lives in the shop file and is kept by triggers there, so every writer of the file
 * (the server, a restore on its own thread, a maintenance command) keeps it true.
 *
 * An existing file gains the index empty, and a restore empties it; the server then fills it a
 * slice at a time between requests (`fillSalesText`), from the oldest row up to the last row
 * the file held when it was emptied, while the triggers index every row written meanwhile.
 * Until it is whole, searches read the rows themselves, which find the same sales.
 */
import { onRestored, restoreRunning } from './restore-state.js';
import type { Db } from './sqlite.js';

export const SALES_TEXT = 'sales_text';

/** The index's tables: its own, those FTS5 keeps beside it, and its fill state. */
export const SALES_TEXT_TABLES = [
  'sales_text',
  'sales_text_config',
  'sales_text_data',
  'sales_text_docsize',
  'sales_text_fill',
  'sales_text_idx',
] as const;

const TRIGGERS: [name: string, body: string][] = [
  [
    'sales_text_added',
    `AFTER INSERT ON sales BEGIN
       INSERT OR REPLACE INTO sales_text (rowid, ref, notes) VALUES (NEW.rowid, NEW.id, NEW.notes);
     END`,
  ],
  [
    'sales_text_changed',
    `AFTER UPDATE OF id, notes ON sales BEGIN
       INSERT OR REPLACE INTO sales_text (rowid, ref, notes) VALUES (NEW.rowid, NEW.id, NEW.notes);
     END`,
  ],
  ['sales_text_deleted', 'AFTER DELETE ON sales BEGIN DELETE FROM sales_text WHERE rowid = OLD.rowid; END'],
];

/**
 * `filled`: rows up to this rowid are written by the filler; `end`: the last row the file held
 * when the index was emptied. The index is whole once `filled` reaches `end`.
 */
const TABLES = `
CREATE VIRTUAL TABLE IF NOT EXISTS sales_text USING fts5(
  ref, notes, content = '', contentless_delete = 1, tokenize = 'trigram'
);
CREATE TABLE IF NOT EXISTS sales_text_fill (
  id INTEGER PRIMARY KEY CHECK (id = 1),
  filled INTEGER NOT NULL,
  end_rowid INTEGER NOT NULL
);
`;

function lastSaleRowid(db: Db): number {
  return db.prepare('SELECT COALESCE(MAX(rowid), 0) FROM main.sales').pluck().get() as number;
}

/** Makes the index, its triggers and its fill state where missing; a new index starts empty. */
export function addSalesText(db: Db): void {
  db.exec(TABLES);
  db.prepare('INSERT OR IGNORE INTO sales_text_fill (id, filled, end_rowid) VALUES (1, 0, ?)').run(
    lastSaleRowid(db),
  );
  for (const [name, body] of TRIGGERS) db.exec(`CREATE TRIGGER IF NOT EXISTS ${name} ${body}`);
}

/**
 * Runs `replaceRows` (which empties and refills the sales) without the index's triggers, which
 * would write every row out and in again, and leaves the index empty for the filler. Call inside
 * the transaction that replaces the rows.
 */
export function replacingSalesText(db: Db, replaceRows: () => void): void {
  for (const [name] of TRIGGERS) db.exec(`DROP TRIGGER IF EXISTS ${name}`);
  replaceRows();
  db.exec("INSERT INTO sales_text (sales_text) VALUES ('delete-all')");
  db.prepare('UPDATE sales_text_fill SET filled = 0, end_rowid = ?').run(lastSaleRowid(db));
  for (const [name, body] of TRIGGERS) db.exec(`CREATE TRIGGER IF NOT EXISTS ${name} ${body}`);
}

interface FillState {
  filled: number;
  end_rowid: number;
}

function fillState(db: Db): FillState | undefined {
  return db.prepare('SELECT filled, end_rowid FROM sales_text_fill WHERE id = 1').get() as
    | FillState
    | undefined;
}

/** True when the index holds every sale, so a search may answer from it alone. */
export function salesTextReady(db: Db): boolean {
  const state = fillState(db);
  return state !== undefined && state.filled >= state.end_rowid;
}

/** Rows written per slice: a few tens of milliseconds. */
const SLICE = 2000;

/** Writes the next slice of rows the index lacks; answers whether rows are left. */
export function fillSalesTextSlice(db: Db, rows = SLICE): boolean {
  const state = fillState(db);
  if (state === undefined || state.filled >= state.end_rowid) return false;
  const to = Math.min(state.end_rowid, state.filled + rows);
  db.transaction(() => {
    db.prepare(
      `INSERT OR REPLACE INTO sales_text (rowid, ref, notes)
       SELECT rowid, id, notes FROM main.sales WHERE rowid > ? AND rowid <= ?`,
    ).run(state.filled, to);
    db.prepare('UPDATE sales_text_fill SET filled = ?').run(to);
  })();
  return to < state.end_rowid;
}

const nextTurn = () => new Promise<void>((resolve) => setImmediate(resolve));

/**
 * Fills what the index lacks, a slice per turn of the event loop so requests are answered in
 * between, and resolves when it is whole (or the connection closed).
 */
export async function fillSalesText(db: Db): Promise<void> {
  // A restore on another thread holds the write lock; its end empties the index and fills anew.
  while (db.open && !restoreRunning(db) && fillSalesTextSlice(db)) await nextTurn();
}

/** Fills the index from the server's start and again after every restore. */
export function keepSalesTextFilled(db: Db): void {
  const fill = () => {
    fillSalesText(db).catch((err: Error) =>
      // The next start or restore tries again; searches read the rows meanwhile.
      console.error(`[API] Sales search index not filled: ${err.message}`),
    );
  };
  onRestored(db, fill);
  setImmediate(fill);
}
