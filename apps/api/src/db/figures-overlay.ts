/**
 * Report figures read without writing the file: when the disk is full the fold cannot save its
 * sums, so the sum tables are copied into memory (the temporary schema, which unqualified names
 * reach first), the rows not yet folded are folded there, the report is read, and the copies go.
 * The file is not written at all; nothing is lost, and the next fold once there is room saves
 * the same sums.
 */
import { DERIVED_TABLES } from './report-figures.js';
import type { Db } from './sqlite.js';
import { withPragma } from './with-pragma.js';

/** The tables a fold writes: every sum, change and mark table (the change counters it does not touch). */
const FOLDED = DERIVED_TABLES.filter((t) => t.startsWith('report_'));

/** Whether `err` is SQLite's refusal of a write for want of room. */
export function isDiskFull(err: unknown): boolean {
  return (err as { code?: unknown }).code === 'SQLITE_FULL';
}

function definitionOf(db: Db, table: string): string {
  const sql = db
    .prepare("SELECT sql FROM main.sqlite_master WHERE type = 'table' AND name = ?")
    .pluck()
    .get(table);
  if (typeof sql !== 'string') throw new Error(`No table ${table}`);
  return sql.replace(/^CREATE TABLE\s+(IF NOT EXISTS\s+)?/i, 'CREATE TEMP TABLE ');
}

export function withFiguresInMemory<T>(db: Db, work: () => T): T {
  return withPragma(db, 'temp_store', 'MEMORY', () => {
    try {
      for (const table of FOLDED) {
        db.exec(definitionOf(db, table));
        db.exec(`INSERT INTO temp.${table} SELECT * FROM main.${table}`);
      }
      return work();
    } finally {
      for (const table of FOLDED) db.exec(`DROP TABLE IF EXISTS temp.${table}`);
    }
  });
}
