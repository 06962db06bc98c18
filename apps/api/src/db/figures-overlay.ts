/**
 * Report figures read without writing the file: the rows not yet folded are folded into empty
 * copies of the sum tables in memory (the temporary schema), and the report reads each sum table
 * as the file's rows and those beside them (a temporary view of the same name, which unqualified
 * names reach first). The fold's own state (its marks and the changes left by edits) is copied,
 * so it starts where the file's sums stop. Nothing in the file is written; the next fold saves
 * the same sums.
 *
 * Two uses: on a full disk, where the fold cannot save its sums; and after a burst of sales, where
 * folding them first would keep the report (and every request behind it) waiting, while summing
 * them beside the kept sums costs about as much as the report itself.
 */

import { DERIVED_TABLES } from './report-figures.js';
import { bringFiguresUpToDate } from './report-fold.js';
import type { Db } from './sqlite.js';
import { withPragma } from './with-pragma.js';

/** The tables a fold writes: every sum, change and mark table (the change counters it does not touch). */
const FOLDED = DERIVED_TABLES.filter((t) => t.startsWith('report_'));
/** What the fold reads and moves on: its marks and the changes of rows already folded. */
const STATE = FOLDED.filter((t) => t === 'report_marks' || t.endsWith('_changes'));
/** The sums themselves. */
const SUMS = FOLDED.filter((t) => !(STATE as readonly string[]).includes(t));

/** Whether `err` is SQLite's refusal of a write for want of room. */
export function isDiskFull(err: unknown): boolean {
  return (err as { code?: unknown }).code === 'SQLITE_FULL';
}

function definitionOf(db: Db, table: string, as: string): string {
  const sql = db
    .prepare("SELECT sql FROM main.sqlite_master WHERE type = 'table' AND name = ?")
    .pluck()
    .get(table);
  if (typeof sql !== 'string') throw new Error(`No table ${table}`);
  return sql.replace(/^CREATE TABLE\s+(IF NOT EXISTS\s+)?"?\w+"?/i, `CREATE TEMP TABLE ${as}`);
}

const zoneOf = (db: Db, schema: 'main' | 'temp') =>
  db.prepare(`SELECT value FROM ${schema}.report_marks WHERE name = 'zone'`).pluck().get();

export function withFiguresInMemory<T>(db: Db, work: () => T): T {
  return withPragma(db, 'temp_store', 'MEMORY', () => {
    const views: string[] = [];
    try {
      for (const table of STATE) {
        db.exec(definitionOf(db, table, table));
        db.exec(`INSERT INTO temp.${table} SELECT * FROM main.${table}`);
      }
      for (const table of SUMS) db.exec(definitionOf(db, table, table));
      bringFiguresUpToDate(db);
      // A fold begun again from the first row (the computer's time zone changed) holds every sum
      // itself; otherwise the file's sums and the new ones are read together.
      if (zoneOf(db, 'temp') === zoneOf(db, 'main')) {
        for (const table of SUMS) {
          db.exec(`ALTER TABLE temp.${table} RENAME TO tail_${table}`);
          db.exec(
            `CREATE TEMP VIEW ${table} AS SELECT * FROM main.${table} UNION ALL SELECT * FROM temp.tail_${table}`,
          );
          views.push(table);
        }
      }
      return work();
    } finally {
      for (const table of views) db.exec(`DROP VIEW IF EXISTS temp.${table}`);
      for (const table of SUMS) db.exec(`DROP TABLE IF EXISTS temp.tail_${table}`);
      for (const table of FOLDED) db.exec(`DROP TABLE IF EXISTS temp.${table}`);
    }
  });
}
