/**
 * Checking a backup file and bringing its records into the shop database. The backup is attached
 * beside the connection and every table's rows are replaced in one transaction, so a reader sees
 * either the old records or the restored ones, never a mix.
 */
import type { BalanceMove } from '@vell/wire';
import Database from 'better-sqlite3';
import type { InitialPins } from '../installation.js';
import { AWAITING_DECISION, type GateView } from './commit-gate.js';
import { replacingAllRows } from './report-figures.js';
import { bringFiguresUpToDate } from './report-fold.js';
import { type MissingColumns, settleRestoredRecords } from './restore-rules.js';
import { replacingSalesText } from './sales-text.js';
import { KEPT_RECORD_TABLES, RECORD_GUARD_NAMES, RECORD_GUARDS, RESTORE_TABLES } from './schema.js';
import type { Db } from './sqlite.js';
import { storedDefinition } from './stored-definition.js';
import { withPragma } from './with-pragma.js';

export const CORRUPTED_BACKUP = 'Database integrity check failed — corrupted backup file.';

/**
 * A backup refused for what the file holds (not a database, corrupted, not a shop's, records
 * that do not fit together), as opposed to a failure of this machine (the disk, the memory).
 */
export class BackupRefusal extends Error {}

/** Whether `err` refuses the file: ours, or SQLite's for a file that is no database or whose rows break a rule. */
export function isRefusal(err: unknown): boolean {
  if (err instanceof BackupRefusal) return true;
  const code = (err as { code?: unknown }).code;
  return typeof code === 'string' && /^SQLITE_(NOTADB|CORRUPT|CONSTRAINT)/.test(code);
}

/** Tables a file must hold to count as a shop backup, checked in this order. */
export const REQUIRED_TABLES = ['products', 'sales', 'users', 'settings'] as const;

const RESTORE_SCHEMA = 'restore_db';

/** Page cache for checking and transferring a backup, in KiB as SQLite's negative form: 256 MiB. */
const BULK_CACHE_KIB = -262144;

/** SQLite's largest memory map by default, just under 2 GiB. */
const CHECK_MAP_BYTES = 0x7fff0000;

function isCorruption(err: unknown): boolean {
  return (err as { code?: string }).code?.startsWith('SQLITE_CORRUPT') ?? false;
}

function hasTable(db: Db, schema: 'main' | typeof RESTORE_SCHEMA, table: string): boolean {
  return (
    db.prepare(`SELECT 1 FROM ${schema}.sqlite_master WHERE type = 'table' AND name = ?`).get(table) !==
    undefined
  );
}

/**
 * Throws with the reason when `file` is not a sound shop backup. A file that is not a database
 * at all fails with SQLite's own message.
 */
export function validateBackupFile(file: string): void {
  const backup = new Database(file, { readonly: true, fileMustExist: true });
  try {
    let verdict: unknown;
    try {
      backup.pragma(`cache_size = ${BULK_CACHE_KIB}`);
      // Read through a memory map: the check visits every page, most more than once. The map goes
      // with the connection when the check ends.
      backup.pragma(`mmap_size = ${CHECK_MAP_BYTES}`);
      verdict = backup.pragma('integrity_check', { simple: true });
    } catch (err) {
      if (isCorruption(err)) throw new BackupRefusal(CORRUPTED_BACKUP);
      throw err;
    }
    if (verdict !== 'ok') throw new BackupRefusal(CORRUPTED_BACKUP);
    for (const table of REQUIRED_TABLES) {
      const found = backup
        .prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = ?")
        .get(table);
      if (!found) throw new BackupRefusal(`Invalid backup: missing required '${table}' table.`);
    }
  } finally {
    backup.close();
  }
}

function quoteIdent(name: string): string {
  return `"${name.replaceAll('"', '""')}"`;
}

function columnsOf(db: Db, schema: 'main' | typeof RESTORE_SCHEMA, table: string): string[] {
  const rows = db.prepare('SELECT name FROM pragma_table_info(?, ?)').all(table, schema) as {
    name: string;
  }[];
  return rows.map((r) => r.name);
}

interface TablePlan {
  table: string;
  columns: string;
  /** Columns of ours the backup lacks; they take their defaults. */
  missing: string[];
  /**
   * The backup defines the table and its indexes as we do, so its rows and index entries can be
   * copied as they are stored, without rebuilding anything.
   */
  sameDefinition: boolean;
}

/** Every table a restore replaces: the records, then the kept records (shifts, drawer, journal). */
const TRANSFER_TABLES = [...RESTORE_TABLES, ...KEPT_RECORD_TABLES];

/** The tables the backup holds with the columns both sides share, refusing a table with none. */
function planTransfer(db: Db): TablePlan[] {
  const plan: TablePlan[] = [];
  for (const table of TRANSFER_TABLES) {
    if (!hasTable(db, RESTORE_SCHEMA, table)) continue;
    const backupColumns = new Set(columnsOf(db, RESTORE_SCHEMA, table));
    const ours = columnsOf(db, 'main', table);
    const common = ours.filter((c) => backupColumns.has(c));
    if (common.length === 0) {
      throw new BackupRefusal(
        `Schema mismatch: table '${table}' has no compatible columns between backup and active database.`,
      );
    }
    plan.push({
      table,
      columns: common.map(quoteIdent).join(', '),
      missing: ours.filter((c) => !backupColumns.has(c)),
      sameDefinition: storedDefinition(db, 'main', table) === storedDefinition(db, RESTORE_SCHEMA, table),
    });
  }
  return plan;
}

/**
 * Whether the backup holds every table a restore replaces that this database has. Then no
 * current row is kept, and the transfer can leave reference checks to one pass at its end:
 * with references unchecked row by row, SQLite empties a table at once and copies a table
 * defined alike page by page, indexes included. A backup that lacks a table keeps that table's
 * rows, and what emptying the others does to them (cascading deletes) needs the checks on.
 */
function replacesEveryTable(db: Db, plan: readonly TablePlan[]): boolean {
  const planned = new Set(plan.map((p) => p.table));
  return TRANSFER_TABLES.every((table) => planned.has(table) || !hasTable(db, 'main', table));
}

/** The stored definitions of the indexes of `tables`, dropped here to be made again later. */
function dropIndexes(db: Db, tables: readonly string[]): string[] {
  const indexes = db
    .prepare(
      `SELECT name, sql FROM main.sqlite_master
       WHERE type = 'index' AND sql IS NOT NULL AND tbl_name IN (SELECT value FROM json_each(?))`,
    )
    .all(JSON.stringify(tables)) as { name: string; sql: string }[];
  for (const { name } of indexes) db.exec(`DROP INDEX main.${quoteIdent(name)}`);
  return indexes.map((i) => i.sql);
}

const BROKEN_REFERENCE = 'FOREIGN KEY constraint failed';

/**
 * Replaces the rows of every table the attached backup holds; all or nothing. The write lock is
 * taken at the start (waiting for it like any writer), so the transfer never has to upgrade a
 * read to a write halfway through. With `checkAtEnd`, references are not checked as rows go
 * (the connection's foreign keys are off) but once, over every table, before the commit. With a
 * `gate`, the transfer stops at the first refusal it sees and commits only when allowed.
 */
function transferRecords(
  db: Db,
  plan: readonly TablePlan[],
  checkAtEnd: boolean,
  pins: InitialPins,
  onStep: (step: string) => void,
  gate: GateView | undefined,
): BalanceMove[] {
  return db
    .transaction(() => {
      // Otherwise references are checked at commit, when every table holds the backup's rows.
      if (!checkAtEnd) db.pragma('defer_foreign_keys = ON');
      // A table copied as stored keeps its indexes; any other has them set aside and made again in
      // one sorted pass each, instead of a random insertion per row, most of a restore's time at a
      // few million rows.
      const copiedAsStored = (p: TablePlan) => checkAtEnd && p.sameDefinition;
      const replaceRows = () => {
        const rebuilt = dropIndexes(
          db,
          plan.filter((p) => !copiedAsStored(p)).map((p) => p.table),
        );
        onStep('Clearing the current records');
        // The kept records refuse to be emptied; their guards are made again once the backup's are in.
        for (const name of RECORD_GUARD_NAMES) db.exec(`DROP TRIGGER IF EXISTS main.${quoteIdent(name)}`);
        // Emptying the referencing tables first leaves no cascades to follow row by row when the
        // tables they point at are emptied; the end state is the same either way.
        for (const { table } of [...plan].reverse())
          db.prepare(`DELETE FROM main.${quoteIdent(table)}`).run();
        for (const p of plan) {
          gate?.throwIfRefused();
          const name = quoteIdent(p.table);
          onStep(`Copying ${p.table.replaceAll('_', ' ')}`);
          db.prepare(
            copiedAsStored(p)
              ? `INSERT INTO main.${name} SELECT * FROM ${RESTORE_SCHEMA}.${name}`
              : `INSERT INTO main.${name} (${p.columns}) SELECT ${p.columns} FROM ${RESTORE_SCHEMA}.${name}`,
          ).run();
        }
        db.exec(RECORD_GUARDS);
        if (rebuilt.length > 0) {
          onStep('Building the indexes');
          for (const sql of rebuilt) db.exec(sql);
        }
        onStep('Checking accounts and balances');
        const missing: MissingColumns = new Map(plan.map((p) => [p.table, p.missing]));
        const moved = settleRestoredRecords(db, missing, pins);
        if (checkAtEnd) {
          onStep('Checking references');
          if (db.prepare('PRAGMA main.foreign_key_check').get() !== undefined)
            throw new BackupRefusal(BROKEN_REFERENCE);
        }
        return moved;
      };
      const moved = replacingAllRows(db, () => {
        let balances: BalanceMove[] = [];
        replacingSalesText(db, () => {
          balances = replaceRows();
        });
        return balances;
      });
      // The sums are made again from the rows here, off the server's thread, so the first report
      // after a restore finds them whole; a file's own sums are never taken.
      gate?.throwIfRefused();
      onStep('Adding up the report figures');
      bringFiguresUpToDate(db);
      if (gate) {
        onStep(AWAITING_DECISION);
        gate.awaitDecision();
      }
      onStep('Saving');
      return moved;
    })
    .immediate();
}

function isAttached(db: Db): boolean {
  const schemas = db.prepare('SELECT name FROM pragma_database_list').all() as { name: string }[];
  return schemas.some((s) => s.name === RESTORE_SCHEMA);
}

/**
 * Attaches `file`, transfers its records and detaches it again, whether or not the transfer held;
 * `onStep` hears what it is doing, and `gate` (when given) says whether it may commit. Answers
 * the balances the ledger rule moved.
 */
export function restoreFromFile(
  db: Db,
  file: string,
  pins: InitialPins,
  onStep: (step: string) => void = () => {},
  gate?: GateView,
): BalanceMove[] {
  db.prepare(`ATTACH DATABASE ? AS ${RESTORE_SCHEMA}`).run(file);
  try {
    const plan = planTransfer(db);
    const checkAtEnd = replacesEveryTable(db, plan);
    const transfer = () =>
      withPragma(db, 'cache_size', BULK_CACHE_KIB, () =>
        transferRecords(db, plan, checkAtEnd, pins, onStep, gate),
      );
    // Set outside any transaction, where the setting takes effect.
    return checkAtEnd ? withPragma(db, 'foreign_keys', 'OFF', transfer) : transfer();
  } finally {
    if (isAttached(db)) db.exec(`DETACH DATABASE ${RESTORE_SCHEMA}`);
  }
}
