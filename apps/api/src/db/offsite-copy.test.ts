/*
 * Tests the second-folder copy through the HTTP settings routes of a real test server, with a
 * temporary folder standing for the external drive. The server reads its time from the `clock`
 * variable, so a test moves time on by adding to it. Setting the folder and asking for a backup
 * run are separate requests, and the status route then tells what came of the copy.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fillShop } from '../modules/settings/test/shop-fixture.js';
import { ownerToken, startServer, type TestServer } from '../test/harness.js';

const MARCH_5 = Date.parse('2026-03-05T10:00:00.000Z');
const DAY = 24 * 60 * 60 * 1000;

describe('the copy off the machine', () => {
  let s: TestServer;
  let token: string;
  let clock: number;
  let drive: string;

  beforeEach(async () => {
    clock = MARCH_5;
    s = await startServer({ now: () => clock });
    token = await ownerToken(s);
    drive = fs.mkdtempSync(path.join(os.tmpdir(), 'vell-drive-'));
    // Keeps expected failure messages out of the test output; restoreAllMocks puts the real
    // function back.
    vi.spyOn(console, 'error').mockImplementation(() => {});
  });
  afterEach(async () => {
    vi.restoreAllMocks();
    await s.close();
    fs.rmSync(drive, { recursive: true, force: true });
  });

  const status = async () => (await s.request('GET', '/api/settings/offsite-backup', { token })).body;
  const runNow = () => s.request('POST', '/api/settings/auto-backups/run-now', { token });
  const setFolder = (folder: string) =>
    s.request('PUT', '/api/settings', { token, body: { offsite_backup_folder: folder } });

  it('copies each daily snapshot to the second folder, checked, and says when', async () => {
    expect(await status()).toEqual({
      folder: '',
      snapshotFolder: path.join(s.dataDir, 'backups'),
      lastCopyAt: null,
      lastCopyFile: null,
      lastError: null,
      lastErrorAt: null,
      overdue: false,
    });
    fillShop(s.db, 'a');
    await setFolder(drive);
    expect((await runNow()).body).toMatchObject({ success: true });
    const copy = path.join(drive, 'quarrin-daily-2026-03-05.db');
    const db = new Database(copy, { readonly: true });
    expect(db.pragma('integrity_check', { simple: true })).toBe('ok');
    expect(db.prepare("SELECT name FROM customers WHERE id = 'c-a'").pluck().get()).toBe('Customer a');
    db.close();
    // The exact listing also proves that no partial or journal file stays beside the finished
    // copy.
    expect(fs.readdirSync(drive)).toEqual(['quarrin-daily-2026-03-05.db']);
    expect(await status()).toMatchObject({
      folder: drive,
      lastCopyAt: '2026-03-05T10:00:00.000Z',
      lastCopyFile: 'quarrin-daily-2026-03-05.db',
      lastError: null,
      overdue: false,
    });
  });

  it('records a folder that is not there, never makes it, and copies once it is back', async () => {
    const unplugged = path.join(drive, 'usb');
    await setFolder(unplugged);
    expect((await runNow()).body).toMatchObject({ success: true });
    expect(fs.existsSync(unplugged)).toBe(false);
    expect(await status()).toMatchObject({
      lastCopyAt: null,
      lastError: `The folder ${unplugged} is not there (is the drive connected?)`,
      lastErrorAt: '2026-03-05T10:00:00.000Z',
    });
    fs.mkdirSync(unplugged);
    clock += 60 * 60 * 1000;
    // An hour later it is still 5 March, so the day's snapshot exists and making it is skipped,
    // yet the missing copy is still made, stamped 11:00.
    expect((await runNow()).body).toMatchObject({ skipped: true });
    expect(fs.readdirSync(unplugged)).toEqual(['quarrin-daily-2026-03-05.db']);
    expect(await status()).toMatchObject({ lastCopyAt: '2026-03-05T11:00:00.000Z', lastError: null });
  });

  it('keeps the newest thirty copies in the second folder', async () => {
    for (let day = 1; day <= 31; day++) {
      fs.writeFileSync(path.join(drive, `quarrin-daily-2026-01-${String(day).padStart(2, '0')}.db`), '');
    }
    fs.writeFileSync(path.join(drive, 'notes.txt'), 'kept');
    await setFolder(drive);
    await runNow();
    const names = fs.readdirSync(drive).sort();
    // 31 January copies and the one of 5 March make 32; keeping thirty drops 1 and 2 January, and
    // notes.txt, which is not a snapshot, brings the listing to 31 names.
    expect(names).toHaveLength(31);
    expect(names[0]).toBe('notes.txt');
    expect(names[1]).toBe('quarrin-daily-2026-01-03.db');
    expect(names.at(-1)).toBe('quarrin-daily-2026-03-05.db');
  });

  it('is overdue after three days of snapshots without a copy', async () => {
    await runNow();
    expect((await status()).overdue).toBe(false);
    const snapshot = path.join(s.dataDir, 'backups', 'quarrin-daily-2026-03-05.db');
    // utimesSync takes seconds while the clock counts milliseconds, hence the division by 1000.
    const threeDaysAgo = (MARCH_5 - 3 * DAY) / 1000;
    // With no copy ever made, ageing the snapshot file is enough to turn the status overdue,
    // without moving the clock.
    fs.utimesSync(snapshot, threeDaysAgo, threeDaysAgo);
    expect((await status()).overdue).toBe(true);
    await setFolder(drive);
    await runNow();
    expect((await status()).overdue).toBe(false);
    // A copy three days old is overdue again.
    clock += 3 * DAY;
    // Signs in again after the jump, so the status request does not rest on a token three days
    // old.
    token = (await s.request('POST', '/api/auth/login', { body: { userId: 'usr-admin', pin: '2468' } })).body
      .token;
    // The last copy is from 5 March 10:00 and the clock now stands at 8 March 10:00, so an age of
    // exactly three days already counts as overdue.
    expect((await status()).overdue).toBe(true);
  });
});
