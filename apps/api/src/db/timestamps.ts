/**
 * Timestamps are stored in one text form, `YYYY-MM-DD HH:MM:SS` in UTC, which every report reads
 * to tell the day. A tool or an older file may leave another form (a `T` separator, a `Z` or an
 * offset, fractional seconds, a bare date); each is rewritten in the stored form, on restore and at
 * start-up, so that every report counts it on the same day. A bare date is the local day it names
 * (its local midnight); a text no date at all is left as it is. Every `*_at` column of the tables
 * given is covered, so a column added later needs nothing here.
 */
import type { Db } from './sqlite.js';

const STORED_FORM = "'[0-9][0-9][0-9][0-9]-[0-1][0-9]-[0-3][0-9] [0-2][0-9]:[0-5][0-9]:[0-5][0-9]'";
const BARE_DATE = "'[0-9][0-9][0-9][0-9]-[0-1][0-9]-[0-3][0-9]'";

/** The stored form of `column`'s text, or NULL when it is no date SQLite can read. */
const NORMALISED = (column: string) =>
  `CASE WHEN ${column} GLOB ${BARE_DATE} THEN datetime(${column}, 'utc') ELSE datetime(${column}) END`;

function quote(name: string): string {
  return `"${name.replaceAll('"', '""')}"`;
}

/** Every `*_at` column of `tables`, as [table, column]. */
function timestampColumns(db: Db, tables: readonly string[]): [string, string][] {
  return db
    .prepare(
      `SELECT t.value AS tbl, p.name AS col FROM json_each(?) t, pragma_table_info(t.value) p
       WHERE p.name LIKE '%\\_at' ESCAPE '\\' ORDER BY t.key, p.cid`,
    )
    .raw()
    .all(JSON.stringify(tables)) as [string, string][];
}

/**
 * Rewrites every timestamp of another form in the stored form; answers how many were rewritten
 * per "table.column". Call inside a transaction.
 */
export function normaliseTimestamps(db: Db, tables: readonly string[]): Map<string, number> {
  const rewritten = new Map<string, number>();
  for (const [table, column] of timestampColumns(db, tables)) {
    const c = quote(column);
    const t = quote(table);
    // Found first by a read, which an index of the column answers alone where there is one; the
    // rows of another form are few, and only they are written.
    const rowids = db
      .prepare(
        `SELECT rowid FROM ${t}
         WHERE typeof(${c}) = 'text' AND ${c} NOT GLOB ${STORED_FORM} AND ${NORMALISED(c)} IS NOT NULL`,
      )
      .pluck()
      .all() as number[];
    if (rowids.length === 0) continue;
    db.prepare(`UPDATE ${t} SET ${c} = ${NORMALISED(c)} WHERE rowid IN (SELECT value FROM json_each(?))`).run(
      JSON.stringify(rowids),
    );
    rewritten.set(`${table}.${column}`, rowids.length);
  }
  return rewritten;
}
