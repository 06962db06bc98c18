/**
 * Opens the shop database and brings it up to date: connection settings; at every start the
 * tables, added columns, indexes, sum tables and triggers the code relies on (each made when it is
 * missing, and logged when it had gone), the seeded settings, the walk-in customer, legacy PINs,
 * the two initial accounts, timestamps in the stored form and balances by the ledger rule; once
 * per schema version the one-off repairs. Every step runs
 * synchronously before the server listens.
 */
import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import { holdsInitialPin, type InitialPins } from '../installation.js';
import { reconcileBalances } from './ledger-rule.js';
import { addLookupIndexes, retireLookupIndexes } from './lookup-indexes.js';
import { hashPin } from './pin-hash.js';
import {
  addReportFigureTriggers,
  clearReportFigures,
  dropReportFigures,
  REPORT_FIGURE_TABLES,
} from './report-figures.js';
import { addSalesText } from './sales-text.js';
import {
  BASE_TABLES,
  COLUMN_MIGRATIONS,
  DEFAULT_SETTINGS,
  JOB_MEDIA_TABLE,
  JOURNAL_TABLE,
  MUST_CHANGE_PIN_MIGRATION,
  RESTORE_TABLES,
  RETURN_TABLES,
  SALE_PAYMENTS_TABLE,
  SHIFT_TABLES,
  TILL_TABLES,
} from './schema.js';
import { FAILING_STEPS, type StartupSteps, startupSteps } from './startup-steps.js';
import { normaliseTimestamps } from './timestamps.js';

export { hashPin } from './pin-hash.js';

export type Db = Database.Database;

export const DB_FILE_NAME = 'shopdata.db';

/**
 * Settings of the server's connection. `synchronous = FULL` syncs the write-ahead log at every
 * commit: a sale the till has shown as done survives a power cut, not only a crash of the
 * application (NORMAL would sync only at checkpoints and could lose the last commits). No memory
 * map: the reports read kept sums, not the books, and the scans that remain (the debt list, text
 * searches of the history) measured within a half of mapped reads through a 16 MiB page cache,
 * while mapped pages they touched stayed in the process's memory, 660 MB of a 1.2 GB file.
 */
export const CONNECTION_PRAGMAS = [
  'journal_mode = WAL',
  'foreign_keys = ON',
  'synchronous = FULL',
  'mmap_size = 0',
  'cache_size = -16384',
];

/** `lock` runs first on the new connection, before it reads anything (a maintenance command's lock). */
export function openDatabase(dataDir: string, pins: InitialPins, lock?: (db: Db, file: string) => void): Db {
  fs.mkdirSync(dataDir, { recursive: true });
  const file = path.join(dataDir, DB_FILE_NAME);
  const db = new Database(file);
  try {
    lock?.(db, file);
    for (const setting of CONNECTION_PRAGMAS) db.pragma(setting);
    migrate(db, pins);
  } catch (err) {
    db.close();
    throw err;
  }
  return db;
}

/**
 * The version of the one-off steps in `upgradeSchema`. A database whose `user_version` is below it
 * runs them and is stamped once every one of them has held; a step that failed runs again at the
 * next start. Raise it when a one-off step is added or changed.
 */
export const SCHEMA_VERSION = 6;

/**
 * Tables (with their indexes and triggers) added after the first release, made after the added
 * columns, on which some of their indexes stand. Each is made when missing, at every start.
 */
const LATER_TABLES = [
  SALE_PAYMENTS_TABLE,
  JOURNAL_TABLE,
  SHIFT_TABLES,
  TILL_TABLES,
  JOB_MEDIA_TABLE,
  RETURN_TABLES,
];

export function migrate(db: Db, pins: InitialPins): void {
  const steps = startupSteps();
  const isNew = !hasTable(db, 'settings');
  const before = schemaObjects(db);
  db.exec(BASE_TABLES);
  const addedColumns = addMissingColumns(db, steps);
  for (const sql of LATER_TABLES) db.exec(sql);
  const upgraded = upgradeSchema(db, steps);
  ensureSchemaObjects(db, before, isNew || upgraded);
  // Not among the objects checked above: a file gaining it needs no report sums made again.
  db.transaction(() => addSalesText(db))();
  const insertSetting = db.prepare('INSERT OR IGNORE INTO settings (key, value) VALUES (?, ?)');
  db.transaction(() => {
    for (const [key, value] of DEFAULT_SETTINGS) insertSetting.run(key, value);
  })();
  ensureWalkInCustomer(db);
  settleAccounts(db, pins, addedColumns.has('users.must_change_pin'), steps);
  steps.run('timestamps in the stored form', () => {
    const rewritten = db.transaction(() => normaliseTimestamps(db, RESTORE_TABLES))();
    if (rewritten.size > 0) {
      const counts = [...rewritten].map(([column, n]) => `${column}: ${n}`).join(', ');
      console.warn(`[DB] Timestamps of another form rewritten in the stored form (${counts}).`);
    }
  });
  steps.run('balances by the ledger rule', () => {
    const moved = db.transaction(() => reconcileBalances(db))();
    for (const m of moved) {
      console.warn(
        `[DB] Balance of customer ${m.customerId} set from ${m.from} to ${m.to}, what the dues give.`,
      );
    }
  });
}

function hasTable(db: Db, table: string): boolean {
  return db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = ?").get(table) !== undefined;
}

function hasColumn(db: Db, table: string, column: string): boolean {
  return db.prepare('SELECT 1 FROM pragma_table_info(?) WHERE name = ?').get(table, column) !== undefined;
}

const ADD_COLUMN = /^ALTER TABLE (\w+) ADD COLUMN (\w+)/i;

/**
 * Adds each column of the additive migrations that its table lacks, at every start; answers the
 * added ones as "table.column". A failure is logged and left for the next start.
 */
function addMissingColumns(db: Db, steps: StartupSteps): Set<string> {
  const added = new Set<string>();
  for (const sql of [...COLUMN_MIGRATIONS, MUST_CHANGE_PIN_MIGRATION]) {
    const match = ADD_COLUMN.exec(sql);
    if (!match) throw new Error(`Not an added column: ${sql}`);
    const [, table, column] = match;
    // A table made later in the start (sale_payments) is made with all its columns.
    if (!hasTable(db, table) || hasColumn(db, table, column)) continue;
    if (steps.run(`add column ${table}.${column}`, () => db.exec(sql))) added.add(`${table}.${column}`);
  }
  return added;
}

/**
 * The one-off steps of this schema version: the repair-balance repair, the sums in the shape this
 * version keeps them, and the retirement of indexes no longer read. The stamp is written only when
 * every step held.
 */
function upgradeSchema(db: Db, steps: StartupSteps): boolean {
  if ((db.pragma('user_version', { simple: true }) as number) >= SCHEMA_VERSION) return false;
  const held = [
    steps.run('repair-balance repair', () => repairRepairBalances(db)),
    steps.run('report sums reshaped', () =>
      db.transaction(() => {
        dropReportFigures(db);
        db.exec(REPORT_FIGURE_TABLES);
        clearReportFigures(db);
      })(),
    ),
    steps.run('retired indexes', () => retireLookupIndexes(db)),
    steps.run('cancelled jobs owe nothing', () => clearCancelledDues(db)),
  ];
  if (held.every(Boolean)) db.pragma(`user_version = ${SCHEMA_VERSION}`);
  return true;
}

/** Names of the schema objects of the file, as "type name". */
function schemaObjects(db: Db): Set<string> {
  const rows = db.prepare("SELECT type, name FROM sqlite_master WHERE name NOT LIKE 'sqlite_%'").all() as {
    type: string;
    name: string;
  }[];
  return new Set(rows.map((r) => `${r.type} ${r.name}`));
}

/**
 * At every start: every index, sum table and trigger of the schema's definitions exists, each
 * made when it is missing (quietly in a new or just upgraded file). `before`: the objects the
 * file held when the start began. A file that had lost one (a tool, a half-done repair by hand) is
 * logged with what was made again; a sum table or trigger that had gone means sums that may have
 * missed changes, so the sums are set back to be made again from the rows.
 */
function ensureSchemaObjects(db: Db, before: ReadonlySet<string>, quiet: boolean): void {
  db.transaction(() => {
    for (const sql of [BASE_TABLES, ...LATER_TABLES]) db.exec(sql);
    db.exec(REPORT_FIGURE_TABLES);
    addReportFigureTriggers(db);
    addLookupIndexes(db);
  })();
  if (quiet) return;
  const made = [...schemaObjects(db)].filter((name) => !before.has(name));
  if (made.length === 0) return;
  console.warn(`[DB] Made the schema objects that were missing: ${made.join(', ')}`);
  // The triggers that keep the journal, shifts and movements from change hold no sums.
  const keepsSums = (name: string) =>
    (name.startsWith('trigger ') && !/^trigger (journal_|shifts_|drawer_movements_)/.test(name)) ||
    /^table (report_|change_counters)/.test(name);
  if (made.some(keepsSums)) {
    clearReportFigures(db);
    console.warn('[DB] Report sums set back to be made again from the records.');
  }
}

/**
 * The account rules of start-up, also applied to the accounts a restore brings in: plain-text
 * PINs are hashed (an initial PIN keeps or gets the forced change), the two seeded accounts exist,
 * and accounts that came without the forced-change flag get the cashier forced to choose a PIN.
 * Inside a restore (no `steps`), a failure undoes the restore.
 */
export function settleAccounts(
  db: Db,
  pins: InitialPins,
  flagsWereMissing: boolean,
  steps: StartupSteps = FAILING_STEPS,
): void {
  steps.run('legacy PINs hashed', () => rehashLegacyPins(db, pins));

  seedAccount(db, 'usr-admin', 'Store Admin', 'ADMIN', pins.owner);
  seedAccount(db, 'usr-cashier', 'Counter Cashier', 'CASHIER', pins.cashier);

  if (flagsWereMissing) {
    db.prepare("UPDATE users SET must_change_pin = 1 WHERE id = 'usr-cashier' AND must_change_pin = 0").run();
  }
}

const REPAIR_COST = 'COALESCE(final_cost, estimated_cost, 0)';
const REPAIR_PAID = 'COALESCE(amount_paid, 0)';
const REPAIRED_DUE = `MAX(0, ROUND(${REPAIR_COST} - ${REPAIR_PAID}, 2))`;

/**
 * Rewrites the due and payment status of jobs whose stored due no longer matches cost minus
 * paid. A stored final cost of 0 is a real cost of 0, so those jobs are left alone. A delivered
 * job's due is part of its customer's balance, so the balance moves by the correction too.
 */
function repairRepairBalances(db: Db): void {
  db.transaction(() => {
    const corrections = db
      .prepare(
        `SELECT customer_id, ${REPAIRED_DUE} - COALESCE(due_amount, 0) AS delta FROM repair_jobs
         WHERE status = 'DELIVERED' AND customer_id IS NOT NULL AND ${REPAIR_PAID} < ${REPAIR_COST}`,
      )
      .all() as { customer_id: string; delta: number }[];
    // This repair's own rule for the balance, kept as it was when the repair was written.
    const moveBalance = db.prepare(
      `UPDATE customers SET credit_balance = MAX(0, ROUND(COALESCE(credit_balance, 0) + ?, 2))
       WHERE id = ? AND id <> 'walk-in'`,
    );
    for (const { customer_id, delta } of corrections) {
      if (Math.abs(delta) >= 0.005) moveBalance.run(delta, customer_id);
    }
    db.exec(`
      UPDATE repair_jobs SET
        due_amount = ${REPAIRED_DUE},
        payment_status = CASE
          WHEN ROUND(${REPAIR_COST} - ${REPAIR_PAID}, 2) <= 0 THEN 'PAID'
          WHEN ${REPAIR_PAID} > 0 THEN 'PARTIAL'
          ELSE 'UNPAID'
        END
      WHERE ${REPAIR_PAID} < ${REPAIR_COST}
    `);
  })();
}

/**
 * A cancelled job owes nothing. Older versions kept its due, which no balance counts (only
 * delivered jobs do), so clearing it moves no balance.
 */
function clearCancelledDues(db: Db): void {
  db.exec(
    "UPDATE repair_jobs SET due_amount = 0, payment_status = 'PAID' WHERE status = 'CANCELLED' AND due_amount <> 0",
  );
}

interface LegacyPinRow {
  id: string;
  pin: string;
  must_change_pin: number | null;
}

function rehashLegacyPins(db: Db, pins: InitialPins): void {
  const rows = db
    .prepare(
      "SELECT id, pin, must_change_pin FROM users WHERE pin IS NOT NULL AND pin <> '' AND instr(pin, ':') = 0",
    )
    .all() as LegacyPinRow[];
  const update = db.prepare('UPDATE users SET pin = ?, must_change_pin = ? WHERE id = ?');
  db.transaction(() => {
    for (const row of rows) {
      const flag = holdsInitialPin(row.id, row.pin, pins) ? 1 : Number(row.must_change_pin) || 0;
      update.run(hashPin(row.pin), flag, row.id);
    }
  })();
}

function seedAccount(db: Db, id: string, name: string, role: string, pin: string): void {
  const exists = db.prepare('SELECT 1 FROM users WHERE id = ?').get(id);
  if (exists) return;
  db.prepare('INSERT INTO users (id, name, role, pin, must_change_pin) VALUES (?, ?, ?, ?, 1)').run(
    id,
    name,
    role,
    hashPin(pin),
  );
}

/** Every sale without a chosen customer points at the walk-in customer, so it must always exist. */
export function ensureWalkInCustomer(db: Db): void {
  db.prepare(
    `INSERT OR IGNORE INTO customers (id, name, phone, email, address, notes, is_system)
     VALUES ('walk-in', 'Walk-in Customer', '-', '', '', 'System default walk-in customer', 1)`,
  ).run();
  db.prepare("UPDATE customers SET is_system = 1 WHERE id = 'walk-in'").run();
}

/** The next "JOB-" number: one above the largest stored number, at least five digits. */
export function nextJobNumber(db: Db): string {
  const row = db
    .prepare(
      `SELECT MAX(CAST(n AS INTEGER)) AS max FROM (
         SELECT CASE WHEN substr(job_number, 1, 4) = 'JOB-' THEN substr(job_number, 5) ELSE job_number END AS n
         FROM repair_jobs
       ) WHERE n <> '' AND n NOT GLOB '*[^0-9]*'`,
    )
    .get() as { max: number | null };
  const next = (row.max ?? 0) + 1;
  return `JOB-${String(next).padStart(5, '0')}`;
}
