/*
 * Tests the daily snapshots: making, listing, downloading and pruning them, and reverting the shop
 * to one. Most cases go through the settings routes of a fresh server whose clock stands at a
 * fixed moment, and then look at the files in its `backups` folder or at the database. The
 * schedule, the failing run and the wait for a new shop's setup are tested on a service built
 * directly, since there the returned value or the timers matter. Files are named after the UTC
 * day, so the injected clock decides which file a run makes or finds.
 */
import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { initialPins } from '../installation.js';
import { dump, fillShop, restoredDump } from '../modules/settings/test/shop-fixture.js';
import { makeDataDir, ownerToken, startServer, type TestServer } from '../test/harness.js';
import { createAutoBackupService } from './auto-backup.js';
import { formatSize } from './backup-folder.js';
import { openDatabase } from './sqlite.js';

const DAY = 24 * 60 * 60 * 1000;
/**
 * An hour and a half before UTC midnight, so that the second hourly run after the start falls on
 * the next day.
 */
const MARCH_5 = Date.parse('2026-03-05T22:30:00.000Z');

/**
 * A folder not made yet counts as holding no files. The prefix leaves out the safety snapshots,
 * and as the dates are written year first, sorting by name is sorting by day.
 */
function dailyFiles(dir: string): string[] {
  return fs.existsSync(dir)
    ? fs
        .readdirSync(dir)
        .filter((n) => n.startsWith('quarrin-daily-'))
        .sort()
    : [];
}

describe('sizes as the snapshot list shows them', () => {
  // Sizes switch to MB only above 1,048,576 bytes, so exactly that many still read 1024 KB. 800000
  // / 1024 is 781.25, shown without its fraction.
  it.each([
    [2560000, '2.4 MB'],
    [800000, '781 KB'],
    [1048576, '1024 KB'],
    [1049600, '1.0 MB'],
    [0, '0 KB'],
  ])('%i bytes read %s', (bytes, shown) => {
    expect(formatSize(bytes)).toBe(shown);
  });
});

describe('daily snapshots over the settings routes', () => {
  let s: TestServer;
  let token: string;
  let clock: number;
  let backupDir: string;

  beforeEach(async () => {
    clock = MARCH_5;
    // The server gets a function rather than the value, so it reads `clock` anew whenever it asks
    // for the time.
    s = await startServer({ now: () => clock });
    token = await ownerToken(s);
    backupDir = path.join(s.dataDir, 'backups');
  });
  afterEach(() => s.close());

  it('makes one sound file per UTC day and skips a second run on the same day', async () => {
    // Gives the comparison of the two dumps below some records to work on.
    fillShop(s.db, 'a');
    const first = await s.request('POST', '/api/settings/auto-backups/run-now', { token });
    expect(first.status).toBe(200);
    const file = path.join(backupDir, 'quarrin-daily-2026-03-05.db');
    expect(first.body).toMatchObject({ success: true, filename: 'quarrin-daily-2026-03-05.db', path: file });
    expect(first.body.backups).toEqual([
      {
        filename: 'quarrin-daily-2026-03-05.db',
        date: '2026-03-05',
        sizeBytes: fs.statSync(file).size,
        sizeFormatted: formatSize(fs.statSync(file).size),
        createdAt: fs.statSync(file).mtime.toISOString(),
        path: file,
      },
    ]);
    const copy = new Database(file, { readonly: true });
    expect(copy.pragma('integrity_check', { simple: true })).toBe('ok');
    expect(dump(copy)).toEqual(dump(s.db));
    copy.close();

    // The clock has not moved, so this run meets the file of the same day and leaves it alone.
    const again = await s.request('POST', '/api/settings/auto-backups/run-now', { token });
    expect(again.body).toMatchObject({
      skipped: true,
      filename: 'quarrin-daily-2026-03-05.db',
      reason: 'Already backed up today',
    });
    expect(dailyFiles(backupDir)).toEqual(['quarrin-daily-2026-03-05.db']);
  });

  it('reports a run that fails instead of throwing', async () => {
    // With a plain file in its place the folder cannot be made. The error code depends on which
    // file call fails first, hence the two accepted.
    fs.writeFileSync(backupDir, 'a file where the folder should be');
    const service = createAutoBackupService({
      db: s.db,
      dataDir: s.dataDir,
      now: () => clock,
      pins: s.config.initialPins,
    });
    expect(await service.performDailyBackup()).toEqual({
      success: false,
      error: expect.stringMatching(/EEXIST|ENOTDIR/),
    });
  });

  it('runs that coincide are taken one after the other', async () => {
    // Both requests are sent before either is answered. Run side by side, both could find no file
    // for the day and both would make one.
    const runs = await Promise.all([
      s.request('POST', '/api/settings/auto-backups/run-now', { token }),
      s.request('POST', '/api/settings/auto-backups/run-now', { token }),
    ]);
    // An answer carries either `success` or `skipped`, so this takes whichever is there; the next
    // line then makes sure that one run was skipped.
    expect(runs.map((r) => r.body.success ?? r.body.skipped)).toEqual([true, true]);
    expect(runs.filter((r) => r.body.skipped)).toHaveLength(1);
  });

  it('keeps the thirty newest files by name', async () => {
    fs.mkdirSync(backupDir);
    // 1 to 30 January, thirty files in all. The run on 5 March makes a thirty-first, so the one of
    // 1 January has to go.
    const older = Array.from(
      { length: 30 },
      (_, i) => `quarrin-daily-2026-01-${String(i + 1).padStart(2, '0')}.db`,
    );
    for (const name of older) fs.writeFileSync(path.join(backupDir, name), 'old');
    // The safety snapshot lies in the same folder but neither counts towards the thirty nor gets
    // pruned.
    fs.writeFileSync(path.join(backupDir, 'pre-restore-safety-1.db'), 'kept');

    await s.request('POST', '/api/settings/auto-backups/run-now', { token });
    const kept = dailyFiles(backupDir);
    expect(kept).toHaveLength(30);
    expect(kept).not.toContain('quarrin-daily-2026-01-01.db');
    expect(kept.at(-1)).toBe('quarrin-daily-2026-03-05.db');
    expect(fs.existsSync(path.join(backupDir, 'pre-restore-safety-1.db'))).toBe(true);
  });

  it('lists daily files newest first, with an empty date for names not of the dated form', async () => {
    fs.mkdirSync(backupDir);
    // Written out of order on purpose. By name, descending, `copy` comes before the dated ones
    // because letters sort after digits.
    for (const name of [
      'quarrin-daily-2026-02-01.db',
      'quarrin-daily-copy.db',
      'quarrin-daily-2026-02-03.db',
    ]) {
      fs.writeFileSync(path.join(backupDir, name), Buffer.alloc(800000));
    }
    // None of these may be listed: one has another prefix, one is a daily name with `.partial`
    // behind it, and one is unrelated.
    for (const name of ['pre-restore-safety-5.db', 'quarrin-daily-2026-02-04.db.partial', 'notes.txt']) {
      fs.writeFileSync(path.join(backupDir, name), 'x');
    }
    const res = await s.request('GET', '/api/settings/auto-backups', { token });
    expect(res.body.map((e: { filename: string; date: string }) => [e.filename, e.date])).toEqual([
      ['quarrin-daily-copy.db', ''],
      ['quarrin-daily-2026-02-03.db', '2026-02-03'],
      ['quarrin-daily-2026-02-01.db', '2026-02-01'],
    ]);
    expect(res.body[0].sizeFormatted).toBe('781 KB');
  });

  it('reverts to a snapshot, keeping a safety snapshot of what it replaced', async () => {
    fillShop(s.db, 'a');
    const atSnapshot = dump(s.db);
    await s.request('POST', '/api/settings/auto-backups/run-now', { token });
    // Changes the shop after the snapshot, so that a revert that did nothing would fail the
    // comparison with `atSnapshot`.
    fillShop(s.db, 'b');

    const res = await s.request('POST', '/api/settings/auto-backups/quarrin-daily-2026-03-05.db/restore', {
      token,
    });
    expect(res.body).toEqual({
      success: true,
      message: 'Database successfully reverted & restored from quarrin-daily-2026-03-05.db',
    });
    expect(restoredDump(s.db)).toEqual(atSnapshot);
    // The file name ends in the clock's milliseconds. It must hold customer `c-b`, who was added
    // after the daily snapshot and is gone from the shop once that is put back.
    const safety = new Database(path.join(backupDir, `pre-restore-safety-${MARCH_5}.db`), { readonly: true });
    expect(safety.prepare("SELECT COUNT(*) FROM customers WHERE id = 'c-b'").pluck().get()).toBe(1);
    safety.close();
    // Still one entry: the safety snapshot does not show up among the daily ones.
    expect((await s.request('GET', '/api/settings/auto-backups', { token })).body).toHaveLength(1);
  });

  it.each([
    [
      'a corrupted snapshot',
      (file: string, good: Buffer) => fs.writeFileSync(file, good.subarray(0, good.length / 2)),
      'Database integrity check failed — corrupted backup file.',
    ],
    [
      'a snapshot whose records break a reference',
      (file: string, good: Buffer) => {
        fs.writeFileSync(file, good);
        const bad = new Database(file);
        // With foreign keys on, the driver would refuse the update that breaks the reference. The
        // file stays a readable database, so this case gets past the integrity check and fails
        // only during the restore.
        bad.pragma('foreign_keys = OFF');
        bad.exec("UPDATE sale_items SET sale_id = 'gone'");
        bad.close();
      },
      'Restore failed and was safely rolled back: FOREIGN KEY constraint failed',
    ],
  ])('refuses %s and changes nothing', async (_name, spoil, message) => {
    fillShop(s.db, 'a');
    await s.request('POST', '/api/settings/auto-backups/run-now', { token });
    const good = fs.readFileSync(path.join(backupDir, 'quarrin-daily-2026-03-05.db'));
    // The spoiled copy gets another day's name. The shop is then changed again, so its state
    // differs from the snapshot and even a partly applied restore would show in the dump.
    spoil(path.join(backupDir, 'quarrin-daily-2026-02-01.db'), good);
    fillShop(s.db, 'b');
    const before = dump(s.db);

    const res = await s.request('POST', '/api/settings/auto-backups/quarrin-daily-2026-02-01.db/restore', {
      token,
    });
    expect(res.status).toBe(400);
    expect(res.body).toEqual({ error: message });
    expect(dump(s.db)).toEqual(before);
  });

  it('looks for a name with folders in it only inside the backup folder', async () => {
    // `%2F` is decoded only after the route is matched, so the whole text arrives as one file
    // name. The error names `shopdata.db` alone, which shows that the folder part was dropped.
    const missing = await s.request('POST', '/api/settings/auto-backups/..%2Fshopdata.db/restore', { token });
    expect(missing.status).toBe(400);
    expect(missing.body).toEqual({
      error: 'Backup snapshot file shopdata.db not found in backups directory.',
    });
    expect(
      (await s.request('GET', '/api/settings/auto-backups/..%2Fshopdata.db/download', { token })).body,
    ).toEqual({
      error: 'Backup file not found',
    });
    expect(
      (await s.request('GET', '/api/settings/auto-backups/..%2F..%2Fbackups/download', { token })).status,
    ).toBe(404);

    // A file of that name inside the backup folder is the one used.
    fillShop(s.db, 'inside');
    await s.request('POST', '/api/settings/auto-backups/run-now', { token });
    fs.renameSync(path.join(backupDir, 'quarrin-daily-2026-03-05.db'), path.join(backupDir, 'shopdata.db'));
    // The shop name survives only in the renamed snapshot, so finding it again proves that this
    // file was restored.
    s.db.prepare("DELETE FROM settings WHERE key = 'shop_name'").run();
    const found = await s.request('POST', '/api/settings/auto-backups/..%2Fshopdata.db/restore', { token });
    expect(found.body.message).toBe('Database successfully reverted & restored from shopdata.db');
    expect(s.db.prepare("SELECT value FROM settings WHERE key = 'shop_name'").pluck().get()).toBe(
      'Shop inside',
    );
  });

  it('downloads a snapshot under its own name', async () => {
    await s.request('POST', '/api/settings/auto-backups/run-now', { token });
    const res = await fetch(`${s.url}/api/settings/auto-backups/quarrin-daily-2026-03-05.db/download`, {
      headers: { authorization: `Bearer ${token}` },
    });
    expect(res.status).toBe(200);
    expect(res.headers.get('content-disposition')).toContain('quarrin-daily-2026-03-05.db');
    const bytes = Buffer.from(await res.arrayBuffer());
    // Compares the bytes themselves, as a download decoded as text along the way would come out
    // changed.
    expect(bytes.equals(fs.readFileSync(path.join(backupDir, 'quarrin-daily-2026-03-05.db')))).toBe(true);
  });
});

describe('the daily schedule', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  it('first runs three seconds after start, then hourly, making one file per UTC day', async () => {
    // Only the listed functions are faked. `setImmediate` and `process.nextTick` stay real, so the
    // asynchronous work of a backup can still finish while the clock is moved by hand.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
    vi.setSystemTime(MARCH_5);
    const dataDir = makeDataDir();
    const db = openDatabase(dataDir, initialPins({}));
    // The shop's setup is over: the owner has chosen a PIN.
    db.prepare("UPDATE users SET must_change_pin = 0 WHERE id = 'usr-admin'").run();
    const service = createAutoBackupService({ db, dataDir, now: () => Date.now(), pins: initialPins({}) });
    const backupDir = path.join(dataDir, 'backups');
    const stop = service.startAutoBackupService();
    try {
      // One millisecond short of the three seconds nothing may exist yet; the next millisecond
      // sets off the first run.
      await vi.advanceTimersByTimeAsync(2999);
      expect(dailyFiles(backupDir)).toEqual([]);
      await vi.advanceTimersByTimeAsync(1);
      // A run queued behind the scheduled one sees what it made.
      expect(await service.performDailyBackup()).toMatchObject({ skipped: true });
      expect(dailyFiles(backupDir)).toEqual(['quarrin-daily-2026-03-05.db']);

      await vi.advanceTimersByTimeAsync(60 * 60 * 1000); // 23:30, same day
      // Runs are taken in turn, so awaiting this one also waits for the scheduled run ahead of it;
      // without it the folder could be read too early.
      await service.performDailyBackup();
      expect(dailyFiles(backupDir)).toEqual(['quarrin-daily-2026-03-05.db']);

      await vi.advanceTimersByTimeAsync(60 * 60 * 1000); // 00:30 the next day
      await service.performDailyBackup();
      // Passes 24 hourly runs and ends at 00:30 on 7 March, which adds one more file and not 24.
      await vi.advanceTimersByTimeAsync(DAY); // a day of hourly runs later
      await service.performDailyBackup();
      expect(dailyFiles(backupDir)).toEqual([
        'quarrin-daily-2026-03-05.db',
        'quarrin-daily-2026-03-06.db',
        'quarrin-daily-2026-03-07.db',
      ]);
    } finally {
      // The timers are stopped before the database closes, so that no later run finds it closed.
      stop();
      db.close();
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  });
});

describe('the first snapshot of a new shop', () => {
  it('waits for the end of the setup, then is taken at the next run', async () => {
    const dataDir = makeDataDir();
    const db = openDatabase(dataDir, initialPins({}));
    const service = createAutoBackupService({ db, dataDir, now: () => MARCH_5, pins: initialPins({}) });
    try {
      // In a new database the owner's `must_change_pin` is still set, and the run is skipped
      // without leaving a file.
      expect(await service.performDailyBackup()).toEqual({
        skipped: true,
        filename: 'quarrin-daily-2026-03-05.db',
        reason: 'The shop is still being set up',
      });
      expect(dailyFiles(path.join(dataDir, 'backups'))).toEqual([]);
      // The owner's own PIN ends the setup.
      db.prepare("UPDATE users SET must_change_pin = 0 WHERE id = 'usr-admin'").run();
      // The same service on the same day now succeeds: a skipped run does not use up the day's
      // snapshot.
      expect(await service.performDailyBackup()).toMatchObject({ success: true });
      const snapshot = new Database(path.join(dataDir, 'backups', 'quarrin-daily-2026-03-05.db'), {
        readonly: true,
      });
      expect(snapshot.prepare("SELECT must_change_pin FROM users WHERE id = 'usr-admin'").pluck().get()).toBe(
        0,
      );
      snapshot.close();
    } finally {
      db.close();
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  });
});

describe('what a revert removes', () => {
  it('names the time of the snapshot and the sales and repair jobs recorded since', async () => {
    const s = await startServer({ now: () => MARCH_5 });
    try {
      const token = await ownerToken(s);
      fillShop(s.db, 'before');
      await s.request('POST', '/api/settings/auto-backups/run-now', { token });
      const file = path.join(s.dataDir, 'backups', 'quarrin-daily-2026-03-05.db');
      const taken = Date.parse('2026-03-05T22:31:00Z');
      // The file was written at the real time, not at the test's clock, and the answer takes the
      // moment of the snapshot from the file. `utimesSync` expects seconds, hence the division by
      // 1000.
      fs.utimesSync(file, taken / 1000, taken / 1000);
      // Measured from 22:31, the sales of 22:40 and of the next morning count and the one of 22:00
      // does not; the repair job of 23:00 makes the one job.
      s.db.exec(`
        INSERT INTO sales (id, customer_id, subtotal, total, amount_paid, created_at) VALUES
          ('s-later-1', 'walk-in', 5, 5, 5, '2026-03-05 22:40:00'),
          ('s-later-2', 'walk-in', 5, 5, 5, '2026-03-06 08:00:00'),
          ('s-earlier', 'walk-in', 5, 5, 5, '2026-03-05 22:00:00');
        INSERT INTO repair_jobs (id, job_number, device_type, issue, received_at)
          VALUES ('r-later', 'JOB-L', 'Phone', 'Screen', '2026-03-05 23:00:00');`);
      const r = await s.request('GET', '/api/settings/auto-backups/quarrin-daily-2026-03-05.db/since', {
        token,
      });
      expect(r.body).toEqual({ takenAt: '2026-03-05T22:31:00.000Z', sales: 2, repairJobs: 1 });
      const missing = await s.request('GET', '/api/settings/auto-backups/nothing.db/since', { token });
      expect(missing).toMatchObject({ status: 404, body: { error: 'Backup file not found' } });
    } finally {
      await s.close();
    }
  });
});
