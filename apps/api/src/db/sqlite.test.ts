/*
 * Exercises the shop database's start-up against real SQLite files in temporary folders, along
 * with PIN hashing, job numbering and the port and data folder rules. Many cases share one
 * pattern: open a folder, put the file into an old or damaged state by SQL, close it, open it
 * again and read what the second start made of it. Setting `user_version` to 0 is how a case makes
 * the one-off repairs run again on a file already stamped. Connections and folders go into two
 * shared lists, which are emptied after each test, so a case may close its own database or leave
 * it open.
 */
import { scryptSync } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { resolveDataDir, resolvePort } from '../config.js';
import { makeDataDir } from '../test/harness.js';
import { DERIVED_TABLES } from './report-figures.js';
import { SALES_TEXT_TABLES } from './sales-text.js';
import { type Db, hashPin, nextJobNumber, openDatabase, SCHEMA_VERSION } from './sqlite.js';

/**
 * Initial PINs handed to every start here. The older-database cases store the same digits as plain
 * text to reach the branch for accounts still holding their initial PIN, so changing a value here
 * means changing it there.
 */
const pins = { owner: '5817', cashier: '3962' };
const opened: Db[] = [];
const dirs: string[] = [];

function freshDir(): string {
  const dir = makeDataDir();
  dirs.push(dir);
  return dir;
}

/**
 * A second call with the same folder stands for the next start of the application, because
 * `openDatabase` runs the whole migration each time. Close the earlier connection first, as the
 * cases do.
 */
function open(dir: string): Db {
  const db = openDatabase(dir, pins);
  opened.push(db);
  return db;
}

// Databases are closed before their folders are removed, since Windows refuses to delete a file
// that is still open. The `db.open` check passes over connections a test has closed itself, and
// `splice(0)` empties the lists so nothing carries over to the next test.
afterEach(() => {
  vi.restoreAllMocks();
  for (const db of opened.splice(0)) if (db.open) db.close();
  for (const dir of dirs.splice(0)) fs.rmSync(dir, { recursive: true, force: true });
});

/**
 * Snapshot of the record tables as table name to rows. Rows are read in rowid order, so two dumps
 * of unchanged data compare equal.
 */
function dump(db: Db): Record<string, unknown[]> {
  const tables = db
    .prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY name")
    .all() as { name: string }[];
  // Maintained sums are made again from the records after a restore; they are no records themselves.
  const records = tables.filter(
    ({ name }) => ![...DERIVED_TABLES, ...SALES_TEXT_TABLES].includes(name as never),
  );
  // A table name can't be a bound parameter, so it is quoted into the SQL; the names come from
  // `sqlite_master` itself.
  return Object.fromEntries(
    records.map(({ name }) => [name, db.prepare(`SELECT * FROM "${name}" ORDER BY rowid`).all()]),
  );
}

describe('a new data folder', () => {
  it('gets every table, index, setting, the walk-in customer and both initial accounts', () => {
    const db = open(freshDir());
    const names = (type: string) =>
      (
        db
          .prepare("SELECT name FROM sqlite_master WHERE type = ? AND name NOT LIKE 'sqlite_%' ORDER BY name")
          .all(type) as {
          name: string;
        }[]
      ).map((r) => r.name);
    // Both sides are sorted: the query orders by name, and the merged list needs `sort()` because
    // the spread tables come first. A new table must be added here or to one of the two spread
    // lists.
    expect(names('table')).toEqual(
      [
        ...DERIVED_TABLES,
        ...SALES_TEXT_TABLES,
        'customers',
        'drawer_movements',
        'journal',
        'paired_tills',
        'product_serials',
        'products',
        'repair_jobs',
        'repair_media',
        'repair_parts',
        'repair_refunds',
        'sale_items',
        'sale_payments',
        'sale_return_items',
        'sale_returns',
        'sales',
        'settings',
        'shifts',
        'till_network',
        'users',
        'z_counter',
      ].sort(),
    );
    // Indexes with another prefix, such as `ix_repair_owing`, fall outside this list; the schema
    // objects case further down covers that one.
    expect(names('index').filter((n) => n.startsWith('idx_'))).toEqual(
      [
        'idx_drawer_job',
        'idx_drawer_shift',
        'idx_journal_date',
        'idx_journal_kind',
        'idx_journal_shift',
        'idx_products_sku',
        'idx_repair_customer',
        'idx_repair_imei',
        'idx_repair_media_job',
        'idx_repair_refunds_date',
        'idx_repair_refunds_job',
        'idx_repair_status',
        'idx_sale_payments',
        'idx_sale_return_items_line',
        'idx_sale_return_items_return',
        'idx_sale_returns_date',
        'idx_sale_returns_sale',
        'idx_sales_date',
        'idx_sales_status',
        'idx_serials_barcode',
        'idx_serials_product',
        'idx_serials_sale',
        'idx_shifts_open_till',
      ].sort(),
    );
    // Exact count of the seeded defaults, so adding or removing a default setting means changing
    // this number.
    expect(db.prepare('SELECT COUNT(*) AS n FROM settings').get()).toEqual({ n: 25 });
    // Without the `s` flag a dot stops at a line break, so the pattern also proves that the terms
    // are stored as exactly three lines with real line breaks.
    expect(db.prepare("SELECT value FROM settings WHERE key = 'repair_terms'").get()).toEqual({
      value: expect.stringMatching(/^1\. Devices.*\n2\. We are.*\n3\. 30-day warranty.*voids warranty\.$/),
    });
    expect(
      db.prepare("SELECT name, phone, email, address, is_system FROM customers WHERE id = 'walk-in'").get(),
    ).toEqual({ name: 'Walk-in Customer', phone: '-', email: '', address: '', is_system: 1 });
    const users = db.prepare('SELECT id, name, role, pin, must_change_pin FROM users ORDER BY id').all() as {
      id: string;
      pin: string;
    }[];
    // The PIN is left out because its salt is random and differs on each run; the next check
    // covers its form instead.
    expect(users.map(({ pin, ...rest }) => rest)).toEqual([
      { id: 'usr-admin', name: 'Store Admin', role: 'ADMIN', must_change_pin: 1 },
      { id: 'usr-cashier', name: 'Counter Cashier', role: 'CASHIER', must_change_pin: 1 },
    ]);
    // Salt and hash in hex: 32 digits are 16 bytes of salt, 64 digits are 32 bytes of hash.
    for (const { pin } of users) expect(pin).toMatch(/^[0-9a-f]{32}:[0-9a-f]{64}$/);
    expect(db.pragma('journal_mode', { simple: true })).toBe('wal');
    // SQLite keeps this setting per connection, not in the file, so it has to be read on the
    // connection that `openDatabase` returned.
    expect(db.pragma('foreign_keys', { simple: true })).toBe(1);
    // FULL (2): the log is synced at every commit, so an acknowledged sale survives a power cut.
    expect(db.pragma('synchronous', { simple: true })).toBe(2);
  });

  it('is left unchanged by a second start', () => {
    const dir = freshDir();
    const first = open(dir);
    // An edited setting makes the comparison stronger: the defaults are inserted again at every
    // start, and `INSERT OR IGNORE` must leave this value alone.
    first.prepare("UPDATE settings SET value = 'Fixit Corner' WHERE key = 'shop_name'").run();
    const before = dump(first);
    first.close();
    expect(() => open(dir)).not.toThrow();
    expect(dump(opened[opened.length - 1])).toEqual(before);
  });

  // A plain file stands where the parent folder should be, so `mkdirSync` fails before any
  // database exists. `openDatabase` is called directly because there is no connection to register.
  it('refuses to start when the data folder cannot be created', () => {
    const dir = freshDir();
    const blocker = path.join(dir, 'taken');
    fs.writeFileSync(blocker, 'not a folder');
    expect(() => openDatabase(path.join(blocker, 'QuarrinVell'), pins)).toThrow();
  });
});

describe('hashPin', () => {
  it('is scrypt over the PIN text with the salt text as salt, and salts every call', () => {
    const stored = hashPin('2468');
    const [salt, hash] = stored.split(':');
    expect(salt).toMatch(/^[0-9a-f]{32}$/);
    // The salt goes in as its 32-character hex text, not as the 16 bytes it spells. Decoding it
    // first would give another hash, and stored PINs would no longer match.
    expect(hash).toBe(scryptSync('2468', salt, 32, { N: 16384, r: 8, p: 1 }).toString('hex'));
    expect(hashPin('2468')).not.toBe(stored);
  });
});

describe('an older database', () => {
  // Writes a file holding nothing but a `users` table, with or without the forced-change column,
  // and closes it so the real start-up can upgrade it. The id doubles as the name, and a missing
  // flag is stored as 0.
  function oldSchema(dir: string, withFlag: boolean, users: [string, string, string, number?][]) {
    const db = new Database(path.join(dir, 'shopdata.db'));
    db.exec(`CREATE TABLE users (id TEXT PRIMARY KEY, name TEXT NOT NULL, role TEXT NOT NULL DEFAULT 'CASHIER',
      pin TEXT NOT NULL, created_at TEXT DEFAULT (datetime('now')) ${withFlag ? ', must_change_pin INTEGER DEFAULT 0' : ''})`);
    const insert = withFlag
      ? db.prepare('INSERT INTO users (id, name, role, pin, must_change_pin) VALUES (?, ?, ?, ?, ?)')
      : db.prepare('INSERT INTO users (id, name, role, pin) VALUES (?, ?, ?, ?)');
    for (const [id, role, pin, flag] of users) {
      if (withFlag) insert.run(id, id, role, pin, flag ?? 0);
      else insert.run(id, id, role, pin);
    }
    db.close();
  }

  function accounts(db: Db) {
    return Object.fromEntries(
      (
        db.prepare('SELECT id, pin, must_change_pin FROM users').all() as {
          id: string;
          pin: string;
          must_change_pin: number;
        }[]
      ).map((u) => [u.id, u]),
    );
  }

  // The flag depends on account and PIN together. `usr-admin` still holds the owner's initial PIN
  // and goes from 0 to 1, while `usr-cashier` has moved on to 7777 and stays 0. `u-3` has the
  // cashier's initial digits but isn't the seeded account, so it stays 0, and `u-4` keeps the 1 it
  // had.
  it('hashes plain-text PINs and flags accounts that still hold their initial PIN', () => {
    const dir = freshDir();
    oldSchema(dir, true, [
      ['usr-admin', 'ADMIN', '5817', 0],
      ['usr-cashier', 'CASHIER', '7777', 0],
      ['u-3', 'CASHIER', '3962', 0],
      ['u-4', 'CASHIER', '1234', 1],
    ]);
    const users = accounts(open(dir));
    for (const u of Object.values(users)) expect(u.pin).toMatch(/^[0-9a-f]{32}:[0-9a-f]{64}$/);
    expect(users['usr-admin'].must_change_pin).toBe(1);
    expect(users['usr-cashier'].must_change_pin).toBe(0);
    expect(users['u-3'].must_change_pin).toBe(0);
    expect(users['u-4'].must_change_pin).toBe(1);
  });

  // The start that adds the column forces the cashier even though 7777 isn't the initial PIN. The
  // owner, with 9999, isn't forced.
  it('makes a cashier created before the PIN-change flag existed choose a new PIN, once', () => {
    const dir = freshDir();
    oldSchema(dir, false, [
      ['usr-admin', 'ADMIN', '9999'],
      ['usr-cashier', 'CASHIER', '7777'],
    ]);
    const db = open(dir);
    expect(accounts(db)['usr-admin'].must_change_pin).toBe(0);
    expect(accounts(db)['usr-cashier'].must_change_pin).toBe(1);
    // Stands for the cashier having chosen a PIN. At the next start the column is already there,
    // so the flag must not come back.
    db.prepare("UPDATE users SET must_change_pin = 0 WHERE id = 'usr-cashier'").run();
    db.close();
    expect(accounts(open(dir))['usr-cashier'].must_change_pin).toBe(0);
  });
});

describe('repair-balance repair', () => {
  // Cost is the final cost, or the estimate when that is null. Row one gives 5000 - 1000 = 4000
  // with something paid, so PARTIAL; row two falls back to 2500. In rows three and four paid isn't
  // below cost (0 against 0, 1000 against 1000), so the odd dues 123 and 55 stay. Row five rounds
  // 100.129 - 0.01 = 100.119 to 100.12.
  it.each([
    { final: 5000, estimated: 0, paid: 1000, due: 0, status: 'UNPAID', want: [4000, 'PARTIAL'] },
    { final: null, estimated: 2500, paid: 0, due: 0, status: 'PAID', want: [2500, 'UNPAID'] },
    { final: 0, estimated: 9000, paid: 0, due: 123, status: 'UNPAID', want: [123, 'UNPAID'] },
    { final: 1000, estimated: 0, paid: 1000, due: 55, status: 'PARTIAL', want: [55, 'PARTIAL'] },
    { final: 100.129, estimated: 0, paid: 0.01, due: 0, status: 'PAID', want: [100.12, 'PARTIAL'] },
  ])('final $final, estimated $estimated, paid $paid', ({ final, estimated, paid, due, status, want }) => {
    const dir = freshDir();
    const db = open(dir);
    db.prepare(
      `INSERT INTO repair_jobs (id, job_number, device_type, issue, final_cost, estimated_cost, amount_paid, due_amount, payment_status)
       VALUES ('j1', 'JOB-00001', 'Phone', 'Screen', ?, ?, ?, ?, ?)`,
    ).run(final, estimated, paid, due, status);
    // As a file of a version before the schema stamp left it.
    db.pragma('user_version = 0');
    db.close();
    // With the stamp at 0, below `SCHEMA_VERSION`, this start runs the one-off repair before the
    // row is read.
    const row = open(dir).prepare("SELECT due_amount, payment_status FROM repair_jobs WHERE id = 'j1'").get();
    expect(row).toEqual({ due_amount: want[0], payment_status: want[1] });
  });
});

describe('repair-balance repair and the ledger', () => {
  it("moves the balance of a delivered job's customer by the corrected due, and only that", () => {
    const dir = freshDir();
    const db = open(dir);
    // Ana's 250 has to be backed by the sale below, because every start also sets balances to what
    // the dues give.
    db.prepare(
      "INSERT INTO customers (id, name, credit_balance) VALUES ('c1', 'Ana', 250), ('c2', 'Ben', 0)",
    ).run();
    // What Ana owed before: a sale with 250 still due.
    db.prepare(
      "INSERT INTO sales (id, customer_id, subtotal, total, amount_paid, due_amount, payment_status) VALUES ('s1', 'c1', 300, 300, 50, 250, 'PARTIAL')",
    ).run();
    const insert = db.prepare(
      `INSERT INTO repair_jobs (id, job_number, customer_id, device_type, issue, final_cost, amount_paid, due_amount, status)
       VALUES (?, ?, ?, 'Phone', 'Screen', ?, ?, ?, ?)`,
    );
    // The correction is 5000 - 1000 - 0 = 4000 and the job is delivered, so Ana goes from 250 to
    // 4250. Ben's job is only READY, so his balance stays 0 although its due is repaired. The
    // walk-in customer is excluded from balance moves.
    insert.run('j1', 'JOB-00001', 'c1', 5000, 1000, 0, 'DELIVERED');
    insert.run('j2', 'JOB-00002', 'c2', 3000, 0, 0, 'READY');
    insert.run('j3', 'JOB-00003', 'walk-in', 800, 0, 0, 'DELIVERED');
    db.pragma('user_version = 0');
    db.close();
    const reopened = open(dir);
    const balance = (id: string) =>
      (
        reopened.prepare('SELECT credit_balance FROM customers WHERE id = ?').get(id) as {
          credit_balance: number;
        }
      ).credit_balance;
    expect([balance('c1'), balance('c2'), balance('walk-in')]).toEqual([4250, 0, 0]);
    // A further start must not add the 4000 again: the file is stamped by now, and the ledger rule
    // finds 4250 already right.
    reopened.close();
    const third = open(dir);
    expect(third.prepare("SELECT credit_balance FROM customers WHERE id = 'c1'").get()).toEqual({
      credit_balance: 4250,
    });
  });
});

describe('the schema stamp', () => {
  it('runs the one-off repair once per database, then skips it', () => {
    const dir = freshDir();
    const db = open(dir);
    // A new file goes through the one-off steps too; they hold on its empty tables, so it is
    // stamped at its first start.
    expect(db.pragma('user_version', { simple: true })).toBe(SCHEMA_VERSION);
    db.prepare(
      `INSERT INTO repair_jobs (id, job_number, device_type, issue, final_cost, amount_paid, due_amount, payment_status)
       VALUES ('j1', 'JOB-00001', 'Phone', 'Screen', 5000, 1000, 0, 'UNPAID')`,
    ).run();
    db.close();
    const again = open(dir);
    // The repair would have made this 4000 and PARTIAL. The untouched wrong values are the proof
    // that a stamped file skips it.
    expect(again.prepare("SELECT due_amount, payment_status FROM repair_jobs WHERE id = 'j1'").get()).toEqual(
      { due_amount: 0, payment_status: 'UNPAID' },
    );
  });

  it('is not written while a one-off step fails, which is logged and runs again at the next start', () => {
    const dir = freshDir();
    const db = open(dir);
    db.prepare(
      `INSERT INTO repair_jobs (id, job_number, device_type, issue, final_cost, amount_paid, due_amount, payment_status)
       VALUES ('j1', 'JOB-00001', 'Phone', 'Screen', 5000, 1000, 0, 'UNPAID')`,
    ).run();
    // Makes any row update on `repair_jobs` abort, so the repair's transaction fails and rolls
    // back while the rest of the start can go on.
    db.exec("CREATE TRIGGER hold_jobs BEFORE UPDATE ON repair_jobs BEGIN SELECT RAISE(ABORT, 'held'); END");
    db.pragma('user_version = 0');
    db.close();
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    // A failed one-off step doesn't stop the database from opening; it is logged and the stamp
    // stays at 0.
    const blocked = open(dir);
    expect(errors).toHaveBeenCalledWith(expect.stringMatching(/"repair-balance repair" failed.*held/));
    expect(blocked.pragma('user_version', { simple: true })).toBe(0);
    // With the trigger gone the next start can finish the repair, giving 5000 - 1000 = 4000, and
    // then write the stamp.
    blocked.exec('DROP TRIGGER hold_jobs');
    blocked.close();
    const freed = open(dir);
    expect(freed.pragma('user_version', { simple: true })).toBe(SCHEMA_VERSION);
    expect(freed.prepare("SELECT due_amount, payment_status FROM repair_jobs WHERE id = 'j1'").get()).toEqual(
      {
        due_amount: 4000,
        payment_status: 'PARTIAL',
      },
    );
  });
});

describe('the schema objects', () => {
  // Indexes and triggers as "type name". Tables are filtered out, so the return of a dropped table
  // is checked through the logged names instead.
  function objects(db: Db): string[] {
    return (
      db
        .prepare(
          "SELECT type || ' ' || name AS o FROM sqlite_master WHERE name NOT LIKE 'sqlite_%' ORDER BY o",
        )
        .pluck()
        .all() as string[]
    ).filter((o) => !o.startsWith('table '));
  }

  it('are checked at every start and made again when one has gone, with the sums made again after a lost trigger', () => {
    const dir = freshDir();
    const db = open(dir);
    const all = objects(db);
    db.prepare(
      "INSERT INTO sales (id, customer_id, subtotal, total, amount_paid, created_at) VALUES ('s1', 'walk-in', 10, 10, 10, '2027-01-02 10:00:00')",
    ).run();
    // Puts the mark at a value other than 0, so that finding 0 after the next start shows the sums
    // were set back.
    db.exec("UPDATE report_marks SET value = 1 WHERE name = 'sales'");
    // Losing the two indexes alone would just have them made again. The lost trigger and sum table
    // also mean that changes may have been missed, which is what sets the sums back.
    db.exec(
      'DROP INDEX ix_repair_owing; DROP INDEX idx_sales_date; DROP TRIGGER report_sale_changed; DROP TABLE report_sales_days',
    );
    db.close();
    const warnings = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const again = open(dir);
    expect(objects(again)).toEqual(all);
    expect(warnings).toHaveBeenCalledWith(expect.stringMatching(/ix_repair_owing.*|idx_sales_date/));
    const logged = warnings.mock.calls.map((c) => String(c[0])).join('\n');
    for (const name of [
      'index ix_repair_owing',
      'index idx_sales_date',
      'trigger report_sale_changed',
      'table report_sales_days',
    ])
      expect(logged).toContain(name);
    expect(again.prepare("SELECT value FROM report_marks WHERE name = 'sales'").pluck().get()).toBe(0);
    // Forgets the warnings of the repairing start, so the last check sees just those of a start
    // with nothing missing, which must be silent.
    warnings.mockClear();
    again.close();
    open(dir);
    expect(warnings).not.toHaveBeenCalled();
  });
});

describe('nextJobNumber', () => {
  // The largest number counts, not the latest row, and text that isn't all digits after the prefix
  // is passed over: `JOB-abc` and `LEGACY` leave 41 as the maximum, giving 42. Five digits are a
  // minimum width, so 99999 is followed by 100000.
  it.each([
    [[], 'JOB-00001'],
    [['JOB-00009', 'JOB-00010'], 'JOB-00011'],
    [['JOB-00041', 'JOB-abc', 'LEGACY'], 'JOB-00042'],
    // The prefix is removed as written: another letter case leaves text that is no number.
    [['job-00050', 'JOB-00003'], 'JOB-00004'],
    [['JOB-99999'], 'JOB-100000'],
    [['JOB-123456', 'JOB-00002'], 'JOB-123457'],
  ])('after %j gives %s', (numbers, expected) => {
    const db = open(freshDir());
    const insert = db.prepare(
      "INSERT INTO repair_jobs (id, job_number, device_type, issue) VALUES (?, ?, 'Phone', 'x')",
    );
    for (const [i, n] of numbers.entries()) insert.run(`j${i}`, n);
    expect(nextJobNumber(db)).toBe(expected);
  });
});

describe('installation environment', () => {
  // An explicit `PORT` wins over `DESKTOP_SPAWN`. Port 0 asks the operating system for any free
  // port.
  it.each([
    [{}, 3001],
    [{ DESKTOP_SPAWN: '1' }, 0],
    [{ PORT: '4100', DESKTOP_SPAWN: '1' }, 4100],
    [{ PORT: '4100' }, 4100],
  ])('port rule for %j is %i', (env, port) => {
    expect(resolvePort(env)).toBe(port);
  });

  it.each([
    ['linux', '/home/ana/.config/QuarrinVell'],
    ['darwin', '/home/ana/Library/Application Support/QuarrinVell'],
    ['win32', '/home/ana/AppData/Roaming/QuarrinVell'],
  ] as const)('data folder on %s', (platform, expected) => {
    // The expected paths are written with forward slashes; `path.normalize` turns them into the
    // separators of the machine running the tests.
    expect(resolveDataDir({}, platform, '/home/ana')).toBe(path.normalize(expected));
    // `APP_DATA_PATH` replaces the platform's folder entirely, with no application folder
    // appended.
    expect(resolveDataDir({ APP_DATA_PATH: '/srv/shop' }, platform, '/home/ana')).toBe('/srv/shop');
  });
});

describe('records that break a rule at start-up', () => {
  it('has balances set back to the ledger rule, and timestamps of other forms in the stored form, logged', () => {
    const dir = freshDir();
    const db = open(dir);
    db.prepare(
      "INSERT INTO customers (id, name, credit_balance) VALUES ('c1', 'Ana', 12845), ('c2', 'Ben', 0)",
    ).run();
    const sale = db.prepare(
      'INSERT INTO sales (id, customer_id, subtotal, total, amount_paid, due_amount, payment_status, created_at) VALUES (?, ?, 100, 100, ?, ?, ?, ?)',
    );
    // The four sales cover an ISO form with T and Z, the stored form, a bare date and text that is
    // no date. The dues of `s1` and `s2` add up to 500, which is what c1's balance of 12845 must
    // become.
    sale.run('s1', 'c1', 0, 100, 'UNPAID', '2027-01-03T09:00:00.000Z');
    sale.run('s2', 'c1', 0, 400, 'UNPAID', '2027-01-03 10:00:00');
    sale.run('s3', 'walk-in', 100, 0, 'PAID', '2027-01-04');
    sale.run('s4', 'walk-in', 100, 0, 'PAID', 'not a date');
    db.prepare("UPDATE customers SET credit_balance = 7 WHERE id = 'walk-in'").run();
    db.close();
    const warnings = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const again = open(dir);
    expect(again.prepare('SELECT id, credit_balance FROM customers ORDER BY id').raw().all()).toEqual([
      ['c1', 500],
      ['c2', 0],
      ['walk-in', 0],
    ]);
    // A bare date means midnight in local time, while the stored form is UTC. Building the
    // expected value from local date parts (month 0 is January) keeps the case right in any time
    // zone.
    const localMidnight = new Date(2027, 0, 4).toISOString().slice(0, 19).replace('T', ' ');
    expect(again.prepare('SELECT id, created_at FROM sales ORDER BY id').raw().all()).toEqual([
      ['s1', '2027-01-03 09:00:00'],
      ['s2', '2027-01-03 10:00:00'],
      ['s3', localMidnight],
      ['s4', 'not a date'],
    ]);
    // Two timestamps are counted as rewritten, those of `s1` and `s3`: `s2` already has the stored
    // form and `s4` can't be read, so it is kept as it was.
    const logged = warnings.mock.calls.map((c) => String(c[0])).join('\n');
    expect(logged).toContain('Balance of customer c1 set from 12845 to 500');
    expect(logged).toContain('Balance of customer walk-in set from 7 to 0');
    expect(logged).toContain('sales.created_at: 2');
    warnings.mockClear();
    again.close();
    open(dir);
    // Silence here shows that the corrections hold, and that the unreadable date of `s4` doesn't
    // cause a warning at every start.
    expect(warnings).not.toHaveBeenCalled();
  });
});
