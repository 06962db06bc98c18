/** How a table is defined in a file, to tell whether two files define it alike. */
import type { Db } from './sqlite.js';

/**
 * The table's definition and its indexes' as stored in `schema` (an attached database's name
 * from our own code, never from outside), spacing aside; empty when the table is not there.
 */
export function storedDefinition(db: Db, schema: string, table: string): string {
  const rows = db
    .prepare(
      `SELECT type, name, sql FROM ${schema}.sqlite_master
       WHERE tbl_name = ? AND type IN ('table', 'index') ORDER BY type DESC, name`,
    )
    .all(table) as { type: string; name: string; sql: string | null }[];
  return JSON.stringify(rows.map((r) => [r.type, r.name, r.sql?.replace(/\s+/g, ' ') ?? null]));
}
