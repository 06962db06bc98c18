/**
 * A trigram index of each sale's id (the receipt number is its first eight characters) and notes,
 * so the sales history finds a part of either in milliseconds at any size instead of reading
 * every id. It lives in the shop file.
 *
 * A sale writes nothing to it: the index holds every sale up to a mark, and the rows after the
 * mark are added in slices in the server's quiet moments (`fillSalesText`), or by a search before it reads the
 * index when only a short tail is missing (`catchUpSalesText`). Triggers in the file keep what is
 * already indexed true when a sale's notes change or a sale goes, whoever writes the file. An
 * existing file gains the index empty, and a restore empties it; until the mark is close to the
 * last sale, searches read the rows themselves, which find the same sales.
 */
import { onRestored, restoreRunning } from './restore-state.js';
import type { Db } from './sqlite.js';

export const SALES_TEXT = 'sales_text';

/** The index's tables: its own, those FTS5 keeps beside it, and its mark. */
export const SALES_TEXT_TABLES = [
  'sales_text',
  'sales_text_config',
  'sales_text_data',
  'sales_text_docsize',
  'sales_text_idx',
  'sales_text_mark',
] as const;

const MARK = '(SELECT filled FROM sales_text_mark)';

const TRIGGERS: [name: string, body: string][] = [
  [
    'sales_text_changed',
    `AFTER UPDATE OF id, notes ON sales WHEN OLD.rowid <= ${MARK} BEGIN
       INSERT OR REPLACE INTO sales_text (rowid, ref, notes) VALUES (NEW.rowid, NEW.id, NEW.notes);
     END`,
  ],
  [
    // After a deletion a new sale may take the highest rowid again; the mark must stay below it.
    'sales_text_deleted',
    `AFTER DELETE ON sales BEGIN
       DELETE FROM sales_text WHERE rowid = OLD.rowid;
       UPDATE sales_text_mark SET filled = (SELECT COALESCE(MAX(rowid), 0) FROM sales)
         WHERE filled > (SELECT COALESCE(MAX(rowid), 0) FROM sales);
     END`,
  ],
];

/** `filled`: every sale up to this rowid is in the index. */
const TABLES = `
CREATE VIRTUAL TABLE IF NOT EXISTS sales_text USING fts5(
  ref, notes, content = '', contentless_delete = 1, tokenize = 'trigram'
);
CREATE TABLE IF NOT EXISTS sales_text_mark (
  id INTEGER PRIMARY KEY CHECK (id = 1),
  filled INTEGER NOT NULL
);
INSERT OR IGNORE INTO sales_text_mark (id, filled) VALUES (1, 0);
`;

function addTriggers(db: Db): void {
  for (const [name, body] of TRIGGERS) db.exec(`CREATE TRIGGER IF NOT EXISTS ${name} ${body}`);
}

function dropTriggers(db: Db): void {
  for (const [name] of TRIGGERS) db.exec(`DROP TRIGGER IF EXISTS ${name}`);
}

/** Makes the index, its mark and its triggers where missing; a new index starts empty. */
export function addSalesText(db: Db): void {
  db.exec(TABLES);
  addTriggers(db);
}

/**
 * Runs `replaceRows` (which empties and refills the sales) without the index's triggers, which
 * would take every row out one at a time, and leaves the index empty for the filler. Call inside
 * the transaction that replaces the rows.
 */
export function replacingSalesText(db: Db, replaceRows: () => void): void {
  dropTriggers(db);
  replaceRows();
  db.exec("INSERT INTO sales_text (sales_text) VALUES ('delete-all')");
  db.exec('UPDATE sales_text_mark SET filled = 0');
  addTriggers(db);
}

function lastSale(db: Db): number {
  return db.prepare('SELECT COALESCE(MAX(rowid), 0) FROM main.sales').pluck().get() as number;
}

function filled(db: Db): number {
  return (db.prepare('SELECT filled FROM sales_text_mark').pluck().get() as number | undefined) ?? 0;
}

/** Adds up to `rows` sales after the mark; answers how many sales are still missing. */
export function addSalesTextSlice(db: Db, rows: number): number {
  return db.transaction(() => {
    const from = filled(db);
    const to = Math.min(lastSale(db), from + rows);
    if (to > from) {
      db.prepare(
        `INSERT OR REPLACE INTO sales_text (rowid, ref, notes)
         SELECT rowid, id, notes FROM main.sales WHERE rowid > ? AND rowid <= ?`,
      ).run(from, to);
      db.prepare('UPDATE sales_text_mark SET filled = ?').run(to);
    }
    return lastSale(db) - to;
  })();
}

/** The most sales a search adds to the index before reading it: a few tens of milliseconds. */
const SEARCH_TAIL = 5000;

/**
 * True when the index holds every sale, after adding the few written since the mark. False when
 * more are missing (the filler is behind) or they cannot be written (a full disk, a restore
 * holding the file): the search then reads the rows.
 */
export function catchUpSalesText(db: Db): boolean {
  if (restoreRunning(db)) return false;
  const missing = lastSale(db) - filled(db);
  if (missing === 0) return true;
  if (missing > SEARCH_TAIL) return false;
  try {
    return addSalesTextSlice(db, missing) === 0;
  } catch {
    return false;
  }
}

/** Sales written per slice of the filler: some ten milliseconds. */
const SLICE = 200;

/** The filler works only once the server has had no request for this long. */
const QUIET_MS = 200;

const nextTurn = () => new Promise<void>((resolve) => setImmediate(resolve));

/**
 * Adds what the index lacks a slice at a time while the server is quiet (by `quietForMs`, the time
 * since its last request), letting requests run between slices; stops for the next quiet moment
 * as soon as one arrives. Resolves when it stops or the index holds every sale.
 */
export async function fillSalesText(
  db: Db,
  quietForMs: () => number = () => Number.POSITIVE_INFINITY,
): Promise<void> {
  // A restore on another thread holds the write lock; its end empties the index and fills anew.
  while (db.open && !restoreRunning(db) && quietForMs() >= QUIET_MS && addSalesTextSlice(db, SLICE) > 0) {
    await nextTurn();
  }
}

/**
 * Fills the index from the server's start, again after every restore, and each second for the
 * sales written since, always in the server's quiet moments, so a search seldom has a tail to add.
 */
export function keepSalesTextFilled(db: Db, quietForMs: () => number): void {
  let filling = false;
  const fill = () => {
    if (filling || !db.open) return;
    filling = true;
    fillSalesText(db, quietForMs)
      // The next round tries again; searches read the rows meanwhile.
      .catch((err: Error) => console.error(`[API] Sales search index not filled: ${err.message}`))
      .finally(() => {
        filling = false;
      });
  };
  onRestored(db, fill);
  setImmediate(fill);
  const timer = setInterval(() => (db.open ? fill() : clearInterval(timer)), 1000);
  timer.unref();
}
