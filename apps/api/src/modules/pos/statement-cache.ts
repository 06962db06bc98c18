/**
 * Prepared statements kept per connection for the checkout path, where preparing the same few
 * statements on every sale costs a noticeable share of the sale itself.
 */
import type { Statement } from 'better-sqlite3';
import type { Db } from '../../db/sqlite.js';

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
