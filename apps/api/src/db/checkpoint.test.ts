/*
 * Runs the checkpointer on real database files in temporary folders and judges it mostly by two
 * sizes: the database file grows when a checkpoint copies the log into it, and the -wal file drops
 * to zero when the log is truncated. The first test shows both sizes with no checkpoint at all,
 * which gives the later ones something to differ from. Each test opens its own database and
 * records it in a shared list, from which the cleanup closes and deletes it.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { until } from '../test/until.js';
import { startCheckpointer, whileCheckpointsPaused } from './checkpoint.js';
import { type Db, openDatabase } from './sqlite.js';

const PINS = { owner: '5817', cashier: '3962' };
const opened: { db: Db; dir: string }[] = [];

function open(): { db: Db; file: string } {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'vell-ckpt-'));
  const db = openDatabase(dir, PINS);
  opened.push({ db, dir });
  return { db, file: db.name };
}

afterEach(() => {
  // Taking the entries out with splice leaves the list empty for the next test.
  for (const { db, dir } of opened.splice(0)) {
    if (db.open) db.close();
    fs.rmSync(dir, { recursive: true, force: true });
  }
});

/** About 4 MB of product rows: far more than fits in the file before a checkpoint. */
function writeProducts(db: Db): void {
  const insert = db.prepare('INSERT INTO products (id, name, notes) VALUES (?, ?, ?)');
  const notes = 'x'.repeat(2000);
  db.transaction(() => {
    // 2000 rows of 2000 characters make 4,000,000 bytes of notes alone, so ids, names and page
    // overhead lift the total past the 4_000_000 the tests compare with.
    for (let i = 0; i < 2000; i++) insert.run(`p${i}`, `Product ${i}`, notes);
  })();
}

const size = (file: string) => (fs.existsSync(file) ? fs.statSync(file).size : 0);

describe('checkpoints off the request thread', () => {
  it('leaves commits in the log when nobody checkpoints (the control case)', () => {
    const { db, file } = open();
    db.pragma('wal_autocheckpoint = 0');
    const before = size(file);
    writeProducts(db);
    expect(size(file)).toBe(before);
    expect(size(`${file}-wal`)).toBeGreaterThan(4_000_000);
  });

  it('stops the main connection checkpointing, copies commits into the file, then empties the log', async () => {
    const { db, file } = open();
    const checkpointer = startCheckpointer(db);
    await checkpointer.ready;
    expect(db.pragma('wal_autocheckpoint', { simple: true })).toBe(0);

    writeProducts(db);
    await until(() => size(file) > 4_000_000, 'the log to grow');
    // A passive checkpoint does not shorten the log file; the truncating one does, once 1000 ms
    // have passed since the last commit the worker saw.
    await until(() => size(`${file}-wal`) === 0, 'the log to be emptied');
    expect((db.prepare('SELECT COUNT(*) AS n FROM products').get() as { n: number }).n).toBe(2000);

    await checkpointer.stop();
    expect(db.pragma('wal_autocheckpoint', { simple: true })).toBe(1000);
  });

  it('holds checkpoints off while a restore-sized write runs, and takes them up again after', async () => {
    const { db, file } = open();
    const checkpointer = startCheckpointer(db);
    await checkpointer.ready;
    const fileBefore = size(file);
    await whileCheckpointsPaused(db, async () => {
      writeProducts(db);
      // Long enough for the worker to copy the log and, once idle, empty it, were it running.
      await new Promise((resolve) => setTimeout(resolve, 1500));
      // A running worker would notice the commit within about 100 ms, wait 1000 ms and truncate at
      // the next poll, some 1200 ms in all, so both sizes would have changed by now.
      expect(size(file)).toBe(fileBefore);
      expect(size(`${file}-wal`)).toBeGreaterThan(4_000_000);
    });
    await until(() => size(`${file}-wal`) === 0, 'the log to be emptied');
    expect(size(file)).toBeGreaterThan(4_000_000);
    await checkpointer.stop();
  });

  it('keeps the main connection checkpointing when no worker can run', async () => {
    const { db, file } = open();
    const errors: string[] = [];
    const original = console.error;
    console.error = (line: string) => errors.push(line);
    try {
      // The worker opens the file by name; a file that is gone makes it fail at once.
      fs.renameSync(file, `${file}.moved`);
      const checkpointer = startCheckpointer(db);
      await until(() => errors.length > 0, 'the failure to be logged');
      writeProducts(db);
      // No worker reported ready, so the main connection's automatic checkpoint was never turned
      // off, and its open handle still reaches the renamed file.
      expect(size(`${file}.moved`)).toBeGreaterThan(4_000_000);
      await checkpointer.stop();
    } finally {
      console.error = original;
    }
    expect(errors[0]).toMatch(/^\[API\] WAL checkpoint worker stopped: /);
  });
});
