/**
 * Daily snapshots of the shop database in the data folder's `backups` folder: one file per UTC
 * day, the newest thirty kept, listed for the settings screen and restorable. The folder's
 * contents are the whole state; nothing is remembered between runs.
 */
import fs from 'node:fs';
import path from 'node:path';
import type { InitialPins } from '../installation.js';
import { copyDatabase } from './backup-copy.js';
import { inLane } from './backup-queue.js';
import { whileCheckpointsPaused } from './checkpoint.js';
import { AWAITING_DECISION, CommitGate } from './commit-gate.js';
import { whileRestoring } from './restore-state.js';
import { checkBackupFile, transferFromFile } from './restore-thread.js';
import type { Db } from './sqlite.js';

const DAILY_PREFIX = 'quarrin-daily-';
const DAILY_SUFFIX = '.db';
const RETENTION = 30;
const FIRST_RUN_DELAY_MS = 3000;
const RUN_INTERVAL_MS = 60 * 60 * 1000;

export type DailyBackupResult =
  | { skipped: true; filename: string; reason: string }
  | { success: true; filename: string; path: string }
  | { success: false; error: string };

export interface BackupEntry {
  filename: string;
  date: string;
  sizeBytes: number;
  sizeFormatted: string;
  createdAt: string;
  path: string;
}

export interface AutoBackupDeps {
  db: Db;
  dataDir: string;
  now: () => number;
  /** For the account rules a restore applies to the records it brings in. */
  pins: InitialPins;
}

/** How many of the safety snapshots that precede restores are kept, newest first. */
export const SAFETY_SNAPSHOTS_KEPT = 10;

/** The safety snapshots in the backup folder, as the listing reports them. */
export interface SafetySnapshotsSummary {
  count: number;
  sizeBytes: number;
  sizeFormatted: string;
}

export interface AutoBackupService {
  readonly backupDir: string;
  performDailyBackup(): Promise<DailyBackupResult>;
  listAutoBackups(): BackupEntry[];
  restoreAutoBackup(filename: string): Promise<{ success: true; filename: string }>;
  /** Starts the schedule; the returned function stops it. */
  startAutoBackupService(): () => void;
}

export function backupDirOf(dataDir: string): string {
  return path.join(dataDir, 'backups');
}

export function ensureBackupDir(dataDir: string): string {
  const dir = backupDirOf(dataDir);
  fs.mkdirSync(dir, { recursive: true });
  return dir;
}

const SAFETY_PREFIX = 'pre-restore-safety-';

/** Name of a safety snapshot taken before a restore; not a daily backup, never listed as one. */
export function safetySnapshotName(now: number): string {
  return `${SAFETY_PREFIX}${now}.db`;
}

/** Safety snapshots, oldest first by the time in their names. */
function safetySnapshots(dir: string): string[] {
  const stamp = (name: string) => Number(/^pre-restore-safety-(\d+)\.db$/.exec(name)?.[1] ?? Number.NaN);
  return fs
    .readdirSync(dir)
    .filter((name) => Number.isFinite(stamp(name)))
    .sort((a, b) => stamp(a) - stamp(b));
}

/** Deletes all but the newest safety snapshots; one that cannot be deleted now goes next time. */
export function pruneSafetySnapshots(dir: string): void {
  const names = safetySnapshots(dir);
  for (const name of names.slice(0, Math.max(0, names.length - SAFETY_SNAPSHOTS_KEPT))) {
    try {
      fs.unlinkSync(path.join(dir, name));
    } catch {
      // tried again after the next restore
    }
  }
}

export function summariseSafetySnapshots(dir: string): SafetySnapshotsSummary {
  let sizeBytes = 0;
  const names = safetySnapshots(dir);
  for (const name of names) sizeBytes += fs.statSync(path.join(dir, name)).size;
  return { count: names.length, sizeBytes, sizeFormatted: formatSize(sizeBytes) };
}

type Outcome = { ok: true } | { ok: false; error: Error };

function settle(work: Promise<void>): Promise<Outcome> {
  return work.then(
    (): Outcome => ({ ok: true }),
    (error: Error): Outcome => ({ ok: false, error }),
  );
}

const CHECKING = 'Checking the backup file';
const COPYING = 'Keeping a safety copy of the current records';

/**
 * A whole restore from `file`, off the server's thread and marked as running meanwhile. The
 * backup is checked, a safety snapshot of the current records is written and the backup's
 * records are brought in, all three at once; the transfer commits only once the check has held
 * and the snapshot is complete, so the outcome is that of doing them in turn. A backup that fails
 * its check is refused with the check's reason and leaves no snapshot behind; a snapshot or a
 * transfer that fails leaves the records as they were and answers `describeFailure` of its error.
 */
export function restoreFromBackup(
  deps: AutoBackupDeps,
  file: string,
  describeFailure: (err: Error) => Error = (err) => err,
): Promise<void> {
  return whileRestoring(deps.db, async (setStep) => {
    const dir = ensureBackupDir(deps.dataDir);
    const safety = path.join(dir, safetySnapshotName(deps.now()));
    const gate = new CommitGate();
    let checking = true;
    let copying = true;
    let transferStep = '';
    const show = () =>
      setStep(
        transferStep === '' || transferStep === AWAITING_DECISION
          ? checking
            ? CHECKING
            : copying
              ? COPYING
              : 'Saving'
          : transferStep,
      );
    const settled = (work: Promise<void>, done: () => void) =>
      settle(work).then((outcome) => {
        done();
        if (!outcome.ok) gate.decide(false);
        show();
        return outcome;
      });
    show();
    const checked = settled(checkBackupFile(file), () => {
      checking = false;
    });
    const copied = settled(copyDatabase(deps.db.name, safety), () => {
      copying = false;
    });
    const transferred = settle(
      whileCheckpointsPaused(deps.db, () =>
        transferFromFile(deps.db, file, deps.pins, gate, (step) => {
          transferStep = step;
          show();
        }),
      ),
    );
    let check: Outcome = { ok: false, error: new Error('The backup check did not end.') };
    let copy: Outcome = check;
    try {
      [check, copy] = await Promise.all([checked, copied]);
    } finally {
      // Decided in every case: the transfer holds the write lock until it hears.
      gate.decide(check.ok && copy.ok);
    }
    const transfer = await transferred;
    if (!check.ok) {
      fs.rmSync(safety, { force: true });
      throw check.error;
    }
    pruneSafetySnapshots(dir);
    if (!copy.ok) throw describeFailure(copy.error);
    if (!transfer.ok) throw describeFailure(transfer.error);
  });
}

/** Runs `task` in the one-at-a-time lane of this data folder's backups. */
export function inBackupLane<T>(dataDir: string, task: () => Promise<T>): Promise<T> {
  return inLane(path.resolve(backupDirOf(dataDir)), task);
}

export function formatSize(bytes: number): string {
  const kb = Math.round(bytes / 1024);
  return kb > 1024 ? `${(kb / 1024).toFixed(1)} MB` : `${kb} KB`;
}

function dailyName(now: number): string {
  return `${DAILY_PREFIX}${new Date(now).toISOString().slice(0, 10)}${DAILY_SUFFIX}`;
}

function isDailyName(name: string): boolean {
  return name.startsWith(DAILY_PREFIX) && name.endsWith(DAILY_SUFFIX);
}

function dateOf(name: string): string {
  return /^quarrin-daily-(\d{4}-\d{2}-\d{2})\.db$/.exec(name)?.[1] ?? '';
}

function dailyNames(dir: string): string[] {
  return fs
    .readdirSync(dir)
    .filter(isDailyName)
    .sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
}

function prune(dir: string): void {
  try {
    const names = dailyNames(dir);
    for (const name of names.slice(0, Math.max(0, names.length - RETENTION))) {
      try {
        fs.unlinkSync(path.join(dir, name));
        console.log(`[Auto-Backup] Pruned expired backup: ${name}`);
      } catch {
        // A file that cannot be deleted now is tried again after the next backup.
      }
    }
  } catch (err) {
    console.warn('[Auto-Backup] Prune warning:', (err as Error).message);
  }
}

/** Only the last path component counts, so no name reaches outside the backup folder. */
function lastComponent(name: string): string {
  return name.split(/[\\/]/).pop() ?? '';
}

/** Full path of `name` in the backup folder, or undefined when no such file is there. */
export function backupFileIn(dir: string, name: string): string | undefined {
  const file = path.join(dir, lastComponent(name));
  try {
    return fs.statSync(file).isFile() ? file : undefined;
  } catch {
    return undefined;
  }
}

export function createAutoBackupService(deps: AutoBackupDeps): AutoBackupService {
  const { db, dataDir, now } = deps;
  const backupDir = backupDirOf(dataDir);

  async function makeDailyBackup(): Promise<DailyBackupResult> {
    try {
      const dir = ensureBackupDir(dataDir);
      const filename = dailyName(now());
      const target = path.join(dir, filename);
      if (fs.existsSync(target)) return { skipped: true, filename, reason: 'Already backed up today' };
      await copyDatabase(db.name, target);
      console.log(`[Auto-Backup] ✅ Created automated daily backup: ${filename}`);
      prune(dir);
      return { success: true, filename, path: target };
    } catch (err) {
      const error = (err as Error).message;
      console.error('[Auto-Backup Error] Failed to create daily backup:', error);
      return { success: false, error };
    }
  }

  async function restoreSnapshot(filename: string): Promise<{ success: true; filename: string }> {
    const dir = ensureBackupDir(dataDir);
    const name = lastComponent(filename);
    const file = backupFileIn(dir, name);
    if (!file) throw new Error(`Backup snapshot file ${name} not found in backups directory.`);
    await restoreFromBackup(deps, file, (err) => {
      console.error('[Auto-Backup Restore Failed] Transaction aborted & rolled back:', err.message);
      return new Error(`Restore failed and was safely rolled back: ${err.message}`);
    });
    console.log(`[Auto-Backup] ✅ Successfully reverted and restored database from: ${name}`);
    return { success: true, filename: name };
  }

  const performDailyBackup = () => inBackupLane(dataDir, makeDailyBackup);

  return {
    backupDir,
    performDailyBackup,
    listAutoBackups() {
      const dir = ensureBackupDir(dataDir);
      return dailyNames(dir)
        .reverse()
        .map((filename) => {
          const file = path.join(dir, filename);
          const stat = fs.statSync(file);
          return {
            filename,
            date: dateOf(filename),
            sizeBytes: stat.size,
            sizeFormatted: formatSize(stat.size),
            createdAt: stat.mtime.toISOString(),
            path: file,
          };
        });
    },
    restoreAutoBackup: (filename) => inBackupLane(dataDir, () => restoreSnapshot(filename)),
    startAutoBackupService() {
      const run = () => void performDailyBackup();
      const first = setTimeout(run, FIRST_RUN_DELAY_MS);
      const hourly = setInterval(run, RUN_INTERVAL_MS);
      first.unref();
      hourly.unref();
      return () => {
        clearTimeout(first);
        clearInterval(hourly);
      };
    },
  };
}
