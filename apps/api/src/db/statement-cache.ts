/**
 * Prepared statements kept per connection for the paths run many times a minute (checkout, the
 * reports), where preparing the same statements on every call costs a noticeable share of the call.
 */
import type { Statement } from 'better-sqlite3';
import type { Db } from './sqlite.js';

const byConnection = new WeakMap<Db, Map<string, Statement>>();

export function prepared(db: Db, sql: string): Statement {
  let statements = byConnection.get(db);
  if (!statements) {
    statements = new Map();
    byConnection.set(db, statements);
  }
  let statement = statements.get(sql);
  if (!statement) {
    statement = db.prepare(sql);
    statements.set(sql, statement);
  }
  return statement;
}
