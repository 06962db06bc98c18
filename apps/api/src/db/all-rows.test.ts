/*
 * Holds `allRows` against the driver's own `all()` on the same statement, so the driver itself
 * supplies the expected rows.
 */
import Database from 'better-sqlite3';
import { describe, expect, it } from 'vitest';
import { allRows } from './all-rows.js';

describe('allRows', () => {
  const db = new Database(':memory:');
  db.exec(`CREATE TABLE t (id TEXT, n INTEGER, x REAL, note TEXT);
    INSERT INTO t VALUES ('a', 1, 1.5, NULL), ('b', 2, NULL, 'it''s "quoted" \\ here')`);

  it.each([
    ['plain columns', 'SELECT * FROM t ORDER BY id'],
    ['a name given twice', 'SELECT id, n AS id, note FROM t ORDER BY rowid'],
    ['names that need quoting', `SELECT id AS "a""b", n AS "'}); throw 1; ({'", x AS "\\n" FROM t`],
    ['no rows', "SELECT * FROM t WHERE id = 'none'"],
  ])('gives what the driver gives, %s', (_name, sql) => {
    const statement = db.prepare(sql);
    const expected = statement.all();
    const rows = allRows(statement);
    expect(rows).toEqual(expected);
    // `toEqual` ignores the order of keys, so the order is compared on its own.
    expect(rows.map((r) => Object.keys(r as object))).toEqual(expected.map((r) => Object.keys(r as object)));
  });

  it('leaves the statement giving objects, after a failure too', () => {
    const statement = db.prepare('SELECT * FROM t WHERE id = ?');
    // The missing parameter makes the driver throw while the statement is in raw mode; unless the
    // `finally` switched that off, `get` below would return an array.
    expect(() => allRows(statement)).toThrow();
    expect(statement.get('a')).toEqual({ id: 'a', n: 1, x: 1.5, note: null });
    expect(allRows(statement, 'b')).toHaveLength(1);
    expect(statement.get('b')).toMatchObject({ id: 'b' });
  });
});
