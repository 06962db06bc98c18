/*
 * Runs `copyDatabase` on a real database in a fresh data folder per test and judges it by what is
 * left on disk: a finished copy opened on its own, or no partial file after a failure.
 */
import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { initialPins } from '../installation.js';
import { makeDataDir } from '../test/harness.js';
import { copyDatabase } from './backup-copy.js';
import { type Db, openDatabase } from './sqlite.js';

describe('copying the live database in the backup worker', () => {
  let dir: string;
  let db: Db;
  beforeEach(() => {
    dir = makeDataDir();
    db = openDatabase(dir, initialPins({}));
  });
  afterEach(() => {
    db.close();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  it('writes one self-contained file holding the committed rows, written while the server writes', async () => {
    db.prepare("INSERT INTO customers (id, name) VALUES ('c-1', 'Before')").run();
    const target = path.join(dir, 'copy.db');
    // Left unawaited so the insert below commits before the copy has finished; only `c-1`,
    // committed before the call, is checked in the result.
    const copying = copyDatabase(db.name, target);
    db.prepare("INSERT INTO customers (id, name) VALUES ('c-2', 'During')").run();
    await copying;

    // The prefix also matches `copy.db.partial`, `copy.db-wal` and `copy.db-journal`, so any
    // leftover beside the copy fails this.
    expect(fs.readdirSync(dir).filter((n) => n.startsWith('copy.db'))).toEqual(['copy.db']);
    const copy = new Database(target, { readonly: true });
    expect(copy.pragma('integrity_check', { simple: true })).toBe('ok');
    // The journal mode WAL is stored in the file itself; `delete` shows the copy needs no `-wal`
    // or `-shm` companion.
    expect(copy.pragma('journal_mode', { simple: true })).toBe('delete');
    expect(copy.prepare("SELECT name FROM customers WHERE id = 'c-1'").pluck().get()).toBe('Before');
    copy.close();
  });

  it.each([
    ['the source is missing', (d: string) => [path.join(d, 'missing.db'), path.join(d, 'copy.db')]],
    [
      'the target name is taken by a folder',
      (d: string) => {
        fs.mkdirSync(path.join(d, 'copy.db', 'inside'), { recursive: true });
        // Here the source is sound, so the failure comes at the final rename, once the partial
        // file is written.
        return [db.name, path.join(d, 'copy.db')];
      },
    ],
  ])('fails with the reason when %s, leaving no partial file', async (_name, paths) => {
    const [source, target] = paths(dir);
    await expect(copyDatabase(source, target)).rejects.toThrow(/\w/);
    expect(fs.readdirSync(dir).filter((n) => n.includes('.partial'))).toEqual([]);
  });
});
