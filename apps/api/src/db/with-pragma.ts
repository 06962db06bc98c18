/** A connection setting changed for one piece of work and set back afterwards. */
import type { Db } from './sqlite.js';

/**
 * Runs `work` with the pragma `name` (a name from our own code) set to `value`, then sets it back
 * to what it was, whether or not the work held. Settings that only take effect outside a
 * transaction (`foreign_keys`) must be changed outside one.
 */
export function withPragma<T>(db: Db, name: string, value: string | number, work: () => T): T {
  const previous = db.pragma(name, { simple: true }) as string | number;
  db.pragma(`${name} = ${value}`);
  try {
    return work();
  } finally {
    db.pragma(`${name} = ${previous}`);
  }
}
