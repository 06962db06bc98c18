/*
 * Starts real servers through the test harness and checks, over HTTP and directly in their
 * databases, what making and restoring a backup does to a shop's records. A typical test fills the
 * shop, takes a dump or a report as its yardstick, changes the live records or the backup's bytes,
 * posts those bytes to the restore route and compares the outcome with the yardstick. That order
 * matters, since a yardstick or a good backup taken after the change would prove nothing. The same
 * `s.db` handle is read before and after a restore, so the tests also depend on the server keeping
 * its connection.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { backupDirOf, tempDirOf } from '../../db/backup-folder.js';
import { hashPin } from '../../db/sqlite.js';
import { cashierToken, ownerToken, startServer, type TestServer } from '../../test/harness.js';
import {
  databaseBytes,
  downloadBackup,
  dump,
  FIRST_RELEASE_SCHEMA,
  fillShop,
  restoredDump,
} from './test/shop-fixture.js';

/**
 * Odd seconds and milliseconds make the two name formats easy to tell apart: a download is named
 * `2026-03-05T14-07-09`, without the 123 ms, while a safety snapshot carries the whole millisecond
 * number.
 */
const STAMP = Date.parse('2026-03-05T14:07:09.123Z');

/**
 * Returns the response without checking it, so refusals and successes can both be examined by the
 * caller.
 */
function restore(s: TestServer, token: string, bytes: Uint8Array) {
  return s.request('POST', '/api/settings/restore', { token, body: bytes });
}

/** What the data folder's temporary place holds. */
function leftovers(s: TestServer): string[] {
  // A missing folder counts as empty, because a server that never needed the temporary place may
  // not have made it and `readdirSync` would throw.
  const dir = tempDirOf(s.dataDir);
  return fs.existsSync(dir) ? fs.readdirSync(dir) : [];
}

describe('manual backup and restore', () => {
  let s: TestServer;
  let token: string;
  let scratch: string;
  let savedTmp: string | undefined;
  let privateTmp: string;

  beforeEach(async () => {
    // A temporary folder of this test's own, so the folders other programs on the machine make
    // and remove meanwhile cannot be mistaken for ones this server left behind.
    savedTmp = process.env.TMPDIR;
    privateTmp = fs.mkdtempSync(path.join(os.tmpdir(), 'vell-tmp-'));
    // Set before the server starts, so whatever it puts in the system's temporary folder lands
    // here. On POSIX systems `scratch`, made below, falls inside it too and is removed along with
    // it.
    process.env.TMPDIR = privateTmp;
    s = await startServer({ now: () => STAMP });
    token = await ownerToken(s);
    scratch = fs.mkdtempSync(path.join(os.tmpdir(), 'vell-fixture-'));
  });
  afterEach(async () => {
    // Comes first so that a replaced `statfs` is real again before the server shuts down and
    // before the next test begins.
    vi.restoreAllMocks();
    await s.close();
    // Assigning `undefined` to an environment variable would store the text "undefined", so a
    // variable that was not set before has to be deleted.
    if (savedTmp === undefined) delete process.env.TMPDIR;
    else process.env.TMPDIR = savedTmp;
    fs.rmSync(privateTmp, { recursive: true, force: true });
  });

  it('downloads a sound database file named by the UTC time', async () => {
    fillShop(s.db, 'a');
    const backup = await downloadBackup(s, token);
    expect(backup.status).toBe(200);
    expect(backup.headers.get('content-disposition')).toContain('quarrin-backup-2026-03-05T14-07-09.db');

    const file = path.join(scratch, 'copy.db');
    fs.writeFileSync(file, backup.bytes);
    // Opened from a file of its own and read-only, so the check covers the downloaded bytes alone
    // and cannot change them.
    const copy = new Database(file, { readonly: true });
    expect(copy.pragma('integrity_check', { simple: true })).toBe('ok');
    expect(dump(copy)).toEqual(dump(s.db));
    copy.close();
    // The copy's private folder goes once the download has been handed over.
    await vi.waitFor(() => expect(leftovers(s)).toEqual([]));
  });

  it('answers a copy that cannot be written with the reason', async () => {
    // A file where the temporary place must go.
    fs.writeFileSync(tempDirOf(s.dataDir), '');
    const res = await s.request('GET', '/api/settings/backup', { token });
    expect(res.status).toBe(500);
    // Either code may come up: making a folder where a file stands gives EEXIST, and going through
    // that file as if it were a folder gives ENOTDIR.
    expect(res.body.error).toMatch(/^Backup failed: E(EXIST|NOTDIR)/);
  });

  it('brings back exactly the rows an earlier backup held, over a populated database', async () => {
    fillShop(s.db, 'a');
    const before = dump(s.db);
    const backup = await downloadBackup(s, token);

    // The live records now differ from the backup in three ways: rows added by the second fill, a
    // payment deleted and a stock figure changed. A restore that only inserted, or only overwrote
    // matching rows, would miss at least one of them.
    fillShop(s.db, 'b');
    s.db.prepare("DELETE FROM sale_payments WHERE id = 'sp-a'").run();
    s.db.prepare("UPDATE products SET stock_qty = 99 WHERE id = 'p-a'").run();

    const res = await restore(s, token, backup.bytes);
    expect(res.status).toBe(200);
    expect(res.body).toEqual({ success: true, message: 'Database backup restored successfully.' });
    expect(restoredDump(s.db)).toEqual(before);
    expect(s.db.pragma('foreign_key_check')).toEqual([]);
    // The connection is the same one, and back to its normal state, references checked again.
    expect(s.db.prepare('SELECT name FROM pragma_database_list').all()).toEqual([{ name: 'main' }]);
    // SQLite keeps this setting per connection, and the server goes on using this one. Left at 0,
    // later writes could store references to rows that do not exist.
    expect(s.db.pragma('foreign_keys', { simple: true })).toBe(1);
    // Tables of a backup made by this version are copied with their index entries as stored;
    // the index lookups must find every row the table holds.
    expect(s.db.pragma('integrity_check', { simple: true })).toBe('ok');
    // `NOT INDEXED` makes SQLite read the table itself, while the first query is free to go
    // through an index on `sale_id`. Equal lists mean that the lookup and the scan agree.
    expect(s.db.prepare("SELECT id FROM sale_items WHERE sale_id = 's-a'").pluck().all()).toEqual(
      s.db.prepare("SELECT id FROM sale_items NOT INDEXED WHERE sale_id = 's-a'").pluck().all(),
    );
  });

  it('keeps a safety snapshot of the records it replaced in the backup folder, and no temporary files', async () => {
    fillShop(s.db, 'old');
    const backup = await downloadBackup(s, token);
    fillShop(s.db, 'current');

    expect((await restore(s, token, backup.bytes)).status).toBe(200);

    const backupDir = path.join(s.dataDir, 'backups');
    // The pattern ends right after `.db`, so a leftover `.partial` file would not pass for a
    // finished snapshot.
    const snapshots = fs.readdirSync(backupDir).filter((n) => /^pre-restore-safety-\d+\.db$/.test(n));
    expect(snapshots).toEqual([`pre-restore-safety-${STAMP}.db`]);
    const snapshot = new Database(path.join(backupDir, snapshots[0]), { readonly: true });
    // Both customers are expected because the second fill added to the first. The uploaded backup
    // holds `c-old` but not `c-current`, so this list shows that the snapshot was taken from the
    // live records before they were replaced.
    expect(snapshot.prepare('SELECT id FROM customers ORDER BY id').pluck().all()).toEqual([
      'c-current',
      'c-old',
      'walk-in',
    ]);
    snapshot.close();
    expect(leftovers(s)).toEqual([]);
    // The snapshot lies in the same folder as the automatic backups, yet the list of those must
    // stay empty.
    const listed = await s.request('GET', '/api/settings/auto-backups', { token });
    expect(listed.body).toEqual([]);
  });

  it('restores a backup made before sale payments existed, replacing every table it has', async () => {
    fillShop(s.db, 'current');
    const admin = hashPin('2468');
    const backup = databaseBytes(
      scratch,
      'first-release.db',
      `${FIRST_RELEASE_SCHEMA}
       INSERT INTO settings VALUES ('shop_name', 'Old Shop');
       INSERT INTO customers (id, name) VALUES ('walk-in', 'Walk-in Customer'), ('c-old', 'Old Customer');
       INSERT INTO products (id, name, stock_qty) VALUES ('p-old', 'Old Phone', 7);
       INSERT INTO sales (id, customer_id, subtotal, total, amount_paid, created_at)
         VALUES ('s-old', 'c-old', 80, 80, 80, '2025-05-01 08:00:00');
       INSERT INTO sale_items VALUES ('si-old', 's-old', 'p-old', 'Old Phone', 1, 80, 80);
       INSERT INTO users (id, name, role, pin) VALUES ('usr-admin', 'Store Admin', 'ADMIN', '${admin}');`,
    );

    const res = await restore(s, token, backup);
    expect(res.status).toBe(200);
    expect(s.db.prepare('SELECT id FROM customers ORDER BY id').pluck().all()).toEqual(['c-old', 'walk-in']);
    // The backup's insert gives this customer only an id and a name, so the system mark has to be
    // put on during the restore.
    expect(s.db.prepare("SELECT is_system FROM customers WHERE id = 'walk-in'").pluck().get()).toBe(1);
    expect(s.db.prepare('SELECT id FROM products').pluck().all()).toEqual(['p-old']);
    // The backup inserts only `usr-admin`; the cashier account has to be there afterwards all the
    // same.
    expect(s.db.prepare('SELECT id FROM users ORDER BY id').pluck().all()).toEqual([
      'usr-admin',
      'usr-cashier',
    ]);
    expect(s.db.prepare("SELECT value FROM settings WHERE key = 'shop_name'").pluck().get()).toBe('Old Shop');
    // Sales lacking the newer columns take their defaults.
    expect(s.db.prepare('SELECT id, payment_status, due_amount, due_date FROM sales').all()).toEqual([
      { id: 's-old', payment_status: 'PAID', due_amount: 0, due_date: null },
    ]);
    expect(s.db.prepare('SELECT COUNT(*) FROM repair_jobs').pluck().get()).toBe(0);
    // Payments belong to the sales they were made for, which the restore replaced.
    expect(s.db.prepare('SELECT COUNT(*) FROM sale_payments').pluck().get()).toBe(0);
    expect(s.db.pragma('foreign_key_check')).toEqual([]);
    // The owner's session belongs to an account the backup also holds, so it still works.
    expect((await s.request('GET', '/api/settings', { token })).status).toBe(200);
  });

  /** Each refusal, and whether it came after the safety snapshot (which then stays) or at the check. */
  const FAILURES: Array<
    [string, (dir: string, good: Uint8Array) => Uint8Array, string, 'check' | 'transfer']
  > = [
    [
      'a truncated backup',
      (_dir, good) => good.subarray(0, Math.floor(good.length / 2)),
      'Restore failed: Database integrity check failed — corrupted backup file.',
      'check',
    ],
    [
      // Its rows read back fine, so only the check stands between it and the live records.
      'a backup whose index does not match its rows',
      (dir, good) => {
        // The file stays a readable database with all its rows. Only the definition of one index
        // is rewritten, from `sale_id` to `name`, while its stored entries still hold sale ids,
        // and the integrity check reports that disagreement.
        const file = path.join(dir, 'bad-index.db');
        fs.writeFileSync(file, good);
        const bad = new Database(file);
        bad.unsafeMode(true);
        bad.pragma('writable_schema = ON');
        bad
          .prepare("UPDATE sqlite_master SET sql = replace(sql, '(sale_id)', '(name)') WHERE name = ?")
          .run('ix_sale_items_sale');
        // Closing before the read makes sure the altered schema is in the file whose bytes are
        // returned.
        bad.close();
        return new Uint8Array(fs.readFileSync(file));
      },
      'Restore failed: Database integrity check failed — corrupted backup file.',
      'check',
    ],
    [
      'a file that is not a database',
      () => new Uint8Array(4096).fill(42),
      'Restore failed: file is not a database',
      'check',
    ],
    [
      'a database without a users table',
      (dir) =>
        databaseBytes(
          dir,
          'no-users.db',
          'CREATE TABLE products (id TEXT); CREATE TABLE sales (id TEXT); CREATE TABLE settings (key TEXT, value TEXT);',
        ),
      "Restore failed: Invalid backup: missing required 'users' table.",
      'check',
    ],
    [
      'a backup whose lines point at a sale it does not hold',
      (dir) =>
        databaseBytes(
          dir,
          'orphans.db',
          `${FIRST_RELEASE_SCHEMA}
           INSERT INTO settings VALUES ('shop_name', 'Broken Shop');
           INSERT INTO products (id, name) VALUES ('p-x', 'X');
           INSERT INTO sale_items VALUES ('si-x', 'no-such-sale', 'p-x', 'X', 1, 1, 1);`,
        ),
      'Restore failed: FOREIGN KEY constraint failed',
      'transfer',
    ],
    [
      'a backup whose customers share no column with ours',
      (dir) =>
        databaseBytes(
          dir,
          'alien.db',
          `${FIRST_RELEASE_SCHEMA.replace(/CREATE TABLE customers \([^;]*;/, 'CREATE TABLE customers (ref TEXT, label TEXT);')}
           INSERT INTO settings VALUES ('shop_name', 'Alien Shop');`,
        ),
      "Restore failed: Schema mismatch: table 'customers' has no compatible columns between backup and active database.",
      'transfer',
    ],
  ];

  // The live records hold the rows of both fills while the good backup holds only the first. A
  // transfer that failed halfway without rolling back would therefore show in the dump as missing
  // or changed rows.
  it.each(FAILURES)('refuses %s and leaves every row as it was', async (_name, make, message, failedAt) => {
    fillShop(s.db, 'a');
    const good = await downloadBackup(s, token);
    fillShop(s.db, 'b');
    const before = dump(s.db);

    const res = await restore(s, token, make(scratch, good.bytes));
    expect(res.status).toBe(400);
    expect(res.body).toEqual({ error: message });
    expect(dump(s.db)).toEqual(before);
    // A backup still attached after the failure would appear here as a second database.
    expect(s.db.prepare('SELECT name FROM pragma_database_list').all()).toEqual([{ name: 'main' }]);
    expect(leftovers(s)).toEqual([]);
    // `readdirSync` throws on a missing folder, so the backup folder has to exist even when the
    // refusal came at the check.
    const snapshots = fs
      .readdirSync(backupDirOf(s.dataDir))
      .filter((n) => n.startsWith('pre-restore-safety-'));
    // A refusal at the check must not leave a snapshot, since nothing was about to be replaced.
    // Once the transfer has begun the snapshot exists, and it is kept although the records were
    // rolled back.
    expect(snapshots).toEqual(failedAt === 'check' ? [] : [`pre-restore-safety-${STAMP}.db`]);
  });

  it('answers 500 when the safety snapshot cannot be written, leaving every row as it was', async () => {
    fillShop(s.db, 'a');
    const good = await downloadBackup(s, token);
    fillShop(s.db, 'b');
    const before = dump(s.db);
    // A folder where the snapshot's file must go.
    fs.mkdirSync(path.join(backupDirOf(s.dataDir), `pre-restore-safety-${STAMP}.db.partial`), {
      recursive: true,
    });

    const res = await restore(s, token, good.bytes);
    // The uploaded file is good here and the failure is on the server's side, hence 500 and not
    // the 400 given for bad backups. No record may be replaced without its snapshot.
    expect(res.status).toBe(500);
    expect(res.body.error).toMatch(/^Restore failed: /);
    expect(dump(s.db)).toEqual(before);
  });

  it('refuses an upload larger than the disk has free before writing it, leaving nothing behind', async () => {
    fillShop(s.db, 'a');
    const good = await downloadBackup(s, token);
    const before = dump(s.db);
    // The pretended disk has room for the upload plus the live database file at its present size,
    // and the restore must still refuse. Fitting the upload alone is not enough.
    const free = good.bytes.length + fs.statSync(s.db.name).size;
    // With a block size of 1 the number of free blocks is also the number of free bytes, so the
    // limit can be set exactly.
    vi.spyOn(fs.promises, 'statfs').mockResolvedValue({ bavail: free, bsize: 1 } as fs.StatsFs);
    const res = await restore(s, token, good.bytes);
    expect(res.status).toBe(413);
    expect(res.body.error).toMatch(
      /^Restore failed: the backup file is larger than the .* the disk has free for it\.$/,
    );
    expect(dump(s.db)).toEqual(before);
    // The download's own copy goes once it has been handed over.
    await vi.waitFor(() => expect(leftovers(s)).toEqual([]));
  });

  it('streams an upload sent in pieces without a length to the end', async () => {
    fillShop(s.db, 'a');
    const before = dump(s.db);
    const good = await downloadBackup(s, token);
    fillShop(s.db, 'b');
    // Two uneven pieces, the first of 1000 bytes. A server that stopped after the first piece
    // would hold a cut-off database and refuse it.
    const chunks = [good.bytes.subarray(0, 1000), good.bytes.subarray(1000)];
    const body = new ReadableStream<Uint8Array>({
      pull(controller) {
        // Each pull hands over one piece. Once the array is empty `shift` gives `undefined`, and
        // closing the stream is what ends the request body.
        const next = chunks.shift();
        if (next) controller.enqueue(next);
        else controller.close();
      },
    });
    // Calls `fetch` directly because the body is a stream: its length is unknown, so no content
    // length is sent. Node requires `duplex: 'half'` for such a body, and the cast covers that
    // option where the type lacks it.
    const res = await fetch(`${s.url}/api/settings/restore`, {
      method: 'POST',
      headers: { authorization: `Bearer ${token}`, 'content-type': 'application/octet-stream' },
      body,
      duplex: 'half',
    } as RequestInit);
    expect(res.status).toBe(200);
    expect(restoredDump(s.db)).toEqual(before);
  });

  it.each([
    ['a 50-byte file', new Uint8Array(50)],
    ['a JSON body', { file: 'backup.db' }],
    ['no body', undefined],
  ])('asks for a backup file when given %s', async (_name, body) => {
    // An SQLite file opens with a 100-byte header, so 50 bytes cannot be one. All three inputs
    // must get the same request for a file, not an error from the database layer.
    const res = await s.request('POST', '/api/settings/restore', { token, body });
    expect(res.status).toBe(400);
    expect(res.body).toEqual({ error: 'Please provide a valid backup database file.' });
  });
});

describe('backup routes for a cashier', () => {
  let s: TestServer;
  let token: string;
  // One server serves all the cases, since a refused request changes nothing the next one could
  // depend on.
  beforeAll(async () => {
    s = await startServer();
    token = await cashierToken(s);
  });
  afterAll(() => s.close());

  it.each([
    ['GET', '/api/settings/backup'],
    ['POST', '/api/settings/restore'],
    ['GET', '/api/settings/auto-backups'],
    ['POST', '/api/settings/auto-backups/run-now'],
    ['POST', '/api/settings/auto-backups/quarrin-daily-2026-01-01.db/restore'],
    ['GET', '/api/settings/auto-backups/quarrin-daily-2026-01-01.db/download'],
  ])('%s %s is refused with 403', async (method, urlPath) => {
    // Each POST carries some bytes, so the refusal cannot come from a missing upload.
    const res = await s.request(method, urlPath, {
      token,
      body: method === 'POST' ? new Uint8Array(200) : undefined,
    });
    expect(res.status).toBe(403);
    // Checked after every route: a handler that began its work before looking at the role would
    // have made this folder, as `run-now` writes a backup there.
    expect(fs.existsSync(path.join(s.dataDir, 'backups'))).toBe(false);
  });
});

/**
 * What a restore puts right in the records it brings in: someone can always sign in, initial
 * PINs always force a change, debts of backups older than the due columns survive, and the
 * safety snapshots before restores stay bounded.
 */
describe('records a restore puts right', () => {
  let s: TestServer;
  let token: string;
  let scratch: string;
  // The server reads this variable through the function given as `now`, so raising it moves the
  // server's time while it runs. It is not set back between tests.
  let clock = Date.parse('2026-03-05T14:07:09.123Z');

  beforeEach(async () => {
    s = await startServer({ now: () => clock });
    token = await ownerToken(s);
    scratch = fs.mkdtempSync(path.join(os.tmpdir(), 'vell-fixture-'));
  });
  afterEach(async () => {
    await s.close();
    fs.rmSync(scratch, { recursive: true, force: true });
  });

  // Unlike the helper of the same name above, this one takes SQL, runs it on a new database with
  // the first release's tables and expects success. The response body is the assertion's message,
  // so a refusal shows its reason.
  async function restore(sql: string) {
    const bytes = databaseBytes(scratch, `backup-${clock}.db`, `${FIRST_RELEASE_SCHEMA}\n${sql}`);
    const r = await s.request('POST', '/api/settings/restore', { token, body: bytes });
    expect(r.status, JSON.stringify(r.body)).toBe(200);
  }

  function signIn(userId: string, pin: string) {
    return s.request('POST', '/api/auth/login', { body: { userId, pin } });
  }

  // Swaps the first release's users table for one that has the `must_change_pin` column. The new
  // table starts without rows, so used alone it also stands for a backup that holds no accounts.
  const CURRENT_USERS = `CREATE TABLE users_new (id TEXT PRIMARY KEY, name TEXT NOT NULL, role TEXT NOT NULL DEFAULT 'CASHIER',
    pin TEXT NOT NULL, created_at TEXT, must_change_pin INTEGER DEFAULT 0);
    DROP TABLE users; ALTER TABLE users_new RENAME TO users;`;

  describe('accounts after a restore', () => {
    it('seeds both accounts with their initial PINs when the backup holds none', async () => {
      await restore(CURRENT_USERS);
      const users = s.db.prepare('SELECT id, role, must_change_pin FROM users ORDER BY id').all();
      expect(users).toEqual([
        { id: 'usr-admin', role: 'ADMIN', must_change_pin: 1 },
        { id: 'usr-cashier', role: 'CASHIER', must_change_pin: 1 },
      ]);
      // Signing in proves more than the rows above: the stored PINs must really match the
      // configured initial ones, and the forced change must reach the client.
      for (const [id, pin] of [
        ['usr-admin', s.config.initialPins.owner],
        ['usr-cashier', s.config.initialPins.cashier],
      ]) {
        const r = await signIn(id, pin);
        expect(r.status).toBe(200);
        expect(r.body.user.mustChangePin).toBe(true);
      }
    });

    it('forces a change of initial PINs kept in plain text by a backup without the flag', async () => {
      await restore(`INSERT INTO users (id, name, role, pin) VALUES
        ('usr-admin', 'Store Admin', 'ADMIN', '${s.config.initialPins.owner}'),
        ('usr-cashier', 'Counter Cashier', 'CASHIER', '${s.config.initialPins.cashier}'),
        ('u-other', 'Other', 'CASHIER', '4444');`);
      // A plain PIN such as 4444 contains no colon, so a count of 0 means that no PIN was left as
      // the backup wrote it.
      expect(s.db.prepare("SELECT COUNT(*) FROM users WHERE instr(pin, ':') = 0").pluck().get()).toBe(0);
      const owner = await signIn('usr-admin', s.config.initialPins.owner);
      expect(owner.body.user.mustChangePin).toBe(true);
      // The flag survives the sign-in: a second sign-in is forced too.
      expect((await signIn('usr-admin', s.config.initialPins.owner)).body.user.mustChangePin).toBe(true);
      expect((await signIn('usr-cashier', s.config.initialPins.cashier)).body.user.mustChangePin).toBe(true);
      // 4444 was never an initial PIN, so it is hashed like the others but its owner is not made
      // to change it.
      expect((await signIn('u-other', '4444')).body.user.mustChangePin).toBe(false);
    });

    it('forces a change of an initial PIN that a backup holds hashed with the flag cleared', async () => {
      // Neither sign is on the surface here: the flag says 0 and the PIN is not readable as text.
      // The restore has to find out that the hash belongs to the initial PIN.
      await restore(`${CURRENT_USERS}
        INSERT INTO users (id, name, role, pin, must_change_pin)
          VALUES ('usr-admin', 'Store Admin', 'ADMIN', '${hashPin(s.config.initialPins.owner)}', 0);`);
      const r = await signIn('usr-admin', s.config.initialPins.owner);
      expect(r.status).toBe(200);
      expect(r.body.user.mustChangePin).toBe(true);
      // The sign-in does hand out a token, but with the change still pending that token must not
      // open the sales list.
      const blocked = await s.request('GET', '/api/pos/sales', { token: r.body.token });
      expect(blocked.status).toBe(403);
    });
  });

  describe('debts of a backup older than the due columns', () => {
    it('derives each sale’s due and status from its total and payment, and the balances from the dues', async () => {
      await restore(`INSERT INTO customers (id, name) VALUES ('walk-in', 'Walk-in Customer'), ('c-1', 'Kamal');
        INSERT INTO sales (id, customer_id, subtotal, total, payment_method, amount_paid) VALUES
          ('s-credit', 'c-1', 500, 500, 'CREDIT', 0),
          ('s-part', 'c-1', 300, 300, 'CARD', 100),
          ('s-paid', 'c-1', 200, 200, 'CASH', 200),
          ('s-walk', 'walk-in', 99.995, 99.995, 'CASH', 99.99),
          ('s-null', 'c-1', 40, 40, 'CREDIT', NULL);`);
      const sales = s.db.prepare('SELECT id, due_amount, payment_status FROM sales ORDER BY id').all();
      // The due is the total less the payment, in whole cents: 300 − 100 leaves 200, and 99.995 −
      // 99.99 leaves half a cent, which becomes 0.01. A payment of NULL counts as nothing paid.
      // The payment method plays no part, as the card sale is PARTIAL and the cash sale PAID by
      // their amounts alone.
      expect(sales).toEqual([
        { id: 's-credit', due_amount: 500, payment_status: 'UNPAID' },
        { id: 's-null', due_amount: 40, payment_status: 'UNPAID' },
        { id: 's-paid', due_amount: 0, payment_status: 'PAID' },
        { id: 's-part', due_amount: 200, payment_status: 'PARTIAL' },
        { id: 's-walk', due_amount: 0.01, payment_status: 'PARTIAL' },
      ]);
      const balances = s.db.prepare('SELECT id, credit_balance FROM customers ORDER BY id').all();
      // The dues of `c-1` add up to 500 + 200 + 0 + 40 = 740. The walk-in customer keeps a balance
      // of 0 even though one of its sales has 0.01 due.
      expect(balances).toEqual([
        { id: 'c-1', credit_balance: 740 },
        { id: 'walk-in', credit_balance: 0 },
      ]);
    });
  });

  describe('safety snapshots before restores', () => {
    it('keeps the ten newest and reports their count and size beside the daily list', async () => {
      const dir = backupDirOf(s.dataDir);
      fs.mkdirSync(dir, { recursive: true });
      // Eleven older snapshots, one of them older than the others by more digits.
      const old = [9, ...Array.from({ length: 10 }, (_, i) => 1_700_000_000_000 + i)];
      for (const stamp of old)
        fs.writeFileSync(path.join(dir, `pre-restore-safety-${stamp}.db`), 'x'.repeat(10));
      // Shares the prefix but not the form of a snapshot's name, so it must not take one of the
      // ten places or add to the reported size.
      fs.writeFileSync(path.join(dir, 'pre-restore-safety-notes.txt'), 'not a snapshot');

      // Gives the snapshot of the coming restore a stamp of its own, later than all the prepared
      // ones.
      clock += 1000;
      await restore(`INSERT INTO settings VALUES ('shop_name', 'Restored');
        INSERT INTO users (id, name, role, pin) VALUES ('usr-admin', 'Store Admin', 'ADMIN', '${hashPin('2468')}');`);
      const kept = fs
        .readdirSync(dir)
        .filter((n) => n.startsWith('pre-restore-safety-') && n.endsWith('.db'));
      // Eleven old snapshots and the new one make twelve, so two have to go: 9 and 1700000000000,
      // the first two of `old`. Both sides are sorted as text merely to compare them as sets.
      expect(kept.sort()).toEqual(
        [...old.slice(2).map((n) => `pre-restore-safety-${n}.db`), `pre-restore-safety-${clock}.db`].sort(),
      );

      const run = await s.request('POST', '/api/settings/auto-backups/run-now', { token });
      expect(run.status).toBe(200);
      const newest = fs.statSync(path.join(dir, `pre-restore-safety-${clock}.db`)).size;
      // Nine of the prepared files remain at 10 bytes each, and the real snapshot adds its own
      // size. The formatted figure is the same sum in KB, rounded to a whole number.
      expect(run.body.safetySnapshots).toEqual({
        count: 10,
        sizeBytes: 9 * 10 + newest,
        sizeFormatted: `${Math.round((9 * 10 + newest) / 1024)} KB`,
      });
      // The daily list holds only the file this run made, named by the server's date. The ten
      // snapshots beside it appear in the count alone.
      expect(run.body.backups.map((b: { filename: string }) => b.filename)).toEqual([
        'quarrin-daily-2026-03-05.db',
      ]);
    });
  });
});

/**
 * A backup's derived records are never taken as they stand: sums are made again from the rows,
 * balances follow the dues, and timestamps of other forms count on their day.
 */
describe('what a restore does not trust', () => {
  let s: TestServer;
  let token: string;
  let scratch: string;

  beforeEach(async () => {
    // The fixed date puts the sales stamped 20 January 2026 below inside the current month, which
    // the `THIS_MONTH` report depends on.
    s = await startServer({ now: () => Date.parse('2026-01-20T12:00:00Z') });
    token = await ownerToken(s);
    scratch = fs.mkdtempSync(path.join(os.tmpdir(), 'vell-fixture-'));
  });
  afterEach(async () => {
    await s.close();
    fs.rmSync(scratch, { recursive: true, force: true });
  });

  /** A backup of the server's records with `sql` run on the file afterwards. */
  async function forged(sql: string): Promise<Uint8Array> {
    // Starting from a real download keeps the file's schema up to date, so only the given SQL sets
    // it apart from an honest backup. The file is closed before it is read back, so that the edit
    // is among the returned bytes.
    const file = path.join(scratch, 'forged.db');
    fs.writeFileSync(file, (await downloadBackup(s, token)).bytes);
    const db = new Database(file);
    db.exec(sql);
    db.close();
    return new Uint8Array(fs.readFileSync(file));
  }

  const report = async (period: string) =>
    (await s.request('GET', `/api/reports/summary?period=${period}`, { token })).body;

  it('makes the report sums again from the rows when only the sum tables of the file were changed', async () => {
    fillShop(s.db, 'a');
    fillShop(s.db, 'b');
    const honest = await report('ALL');
    expect(honest.sales).toMatchObject({ count: 2, revenue: 300 });
    // Every row of both sum tables is raised while the sales themselves stay untouched. Sums
    // copied from the file would differ from the report taken before, and only sums made from the
    // rows can equal it.
    const bytes = await forged(
      'UPDATE report_sales_days SET sale_count = sale_count + 11, revenue = revenue + 100000; UPDATE report_names_all SET qty = qty + 40',
    );
    const r = await restore(s, token, bytes);
    expect(r.status).toBe(200);
    expect(await report('ALL')).toEqual(honest);
  });

  it('sets balances that break the ledger rule from the dues, and says which moved', async () => {
    fillShop(s.db, 'a');
    fillShop(s.db, 'b');
    const bytes = await forged(
      "UPDATE customers SET credit_balance = credit_balance + 12345 WHERE id = 'c-a'",
    );
    const r = await restore(s, token, bytes);
    expect(r.status).toBe(200);
    // The dues of `c-a` come to 50 and the edit raised its balance to 50 + 12345 = 12395, which is
    // the `from` value. `c-b` already agreed with its dues and so is not listed.
    expect(r.body).toEqual({
      success: true,
      message: 'Database backup restored successfully.',
      balancesCorrected: [{ customerId: 'c-a', name: 'Customer a', from: 12395, to: 50 }],
    });
    expect(s.db.prepare('SELECT id, credit_balance FROM customers ORDER BY id').raw().all()).toEqual([
      ['c-a', 50],
      ['c-b', 50],
      ['walk-in', 0],
    ]);
    // A file that keeps the rule is restored without a word about balances.
    const honest = await restore(s, token, await forged(''));
    expect(honest.body).toEqual({ success: true, message: 'Database backup restored successfully.' });
  });

  it('counts a sale stamped in another form on the same day in every report', async () => {
    // Three spellings of the same day: ISO with a `T` and a `Z`, a bare date, and a time with a
    // fraction of a second.
    const bytes = await forged(`
      INSERT INTO sales (id, customer_id, subtotal, total, amount_paid, created_at)
        VALUES ('s-iso', 'walk-in', 10, 10, 10, '2026-01-20T09:00:00.000Z'),
               ('s-date', 'walk-in', 5, 5, 5, '2026-01-20'),
               ('s-frac', 'walk-in', 1, 1, 1, '2026-01-20 08:00:00.250')`);
    expect((await restore(s, token, bytes)).status).toBe(200);
    const stamps = s.db.prepare('SELECT created_at FROM sales ORDER BY id').pluck().all() as string[];
    // All stamps must end up in the one stored form, down to the second. Text comparison needs
    // this, because a `T` sorts after a space and mixed forms would fall out of order.
    for (const stamp of stamps) expect(stamp).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
    // The summary reads the kept sums by local day; the monthly report reads the rows by text.
    expect((await report('THIS_MONTH')).sales).toMatchObject({ count: 3, revenue: 16 });
    const monthly = (await s.request('GET', '/api/reports/monthly?year=2026&month=1', { token })).body;
    // The three sales of 10, 5 and 1 make 16 by this way of reading as well, so neither report
    // drops a sale because of how its stamp was written.
    expect(monthly.sales).toMatchObject({ sale_count: 3, revenue: 16 });
  });
});
