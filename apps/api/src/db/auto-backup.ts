/**
 * Daily snapshots of the shop database in the data folder's `backups` folder: one file per UTC
 * day, the newest thirty kept, listed for the settings screen and restorable. The folder's
 * contents are the whole state; nothing is remembered between runs. A new shop's first snapshot
 * waits for the end of its setup, so that no snapshot holds a shop before it. Each snapshot is
 * also copied off the machine when a second folder is set (`offsite-copy.ts`).
 */
import fs from 'node:fs';
import path from 'node:path';
import type { RestoreOutcome } from '@vell/wire';
import { copyDatabase } from './backup-copy.js';
import { backupDirOf, ensureBackupDir, formatSize, inBackupLane } from './backup-folder.js';
import { BackupRefusal } from './backup-transfer.js';
import { copyOffsite } from './offsite-copy.js';
import { type RestoreDeps, restoreFromBackup } from './restore.js';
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

export type AutoBackupDeps = RestoreDeps;

export interface AutoBackupService {
  readonly backupDir: string;
  performDailyBackup(): Promise<DailyBackupResult>;
  listAutoBackups(): BackupEntry[];
  restoreAutoBackup(filename: string): Promise<{ success: true; filename: string } & RestoreOutcome>;
  /** Starts the schedule; the returned function stops it. */
  startAutoBackupService(): () => void;
}

export const SETTING_UP = 'The shop is still being set up';

/** Whether the shop's first-run setup has ended: the owner has chosen a PIN of their own. */
function isSetUp(db: Db): boolean {
  const flag = db.prepare("SELECT must_change_pin FROM users WHERE id = 'usr-admin'").pluck().get();
  return flag !== 1;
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
      if (fs.existsSync(target)) {
        // A drive plugged in later still gets today's copy.
        await copyOffsite(db, dataDir, target, now);
        return { skipped: true, filename, reason: 'Already backed up today' };
      }
      // A snapshot of a shop not yet set up would bring the first-run setup back when reverted to.
      if (!isSetUp(db)) return { skipped: true, filename, reason: SETTING_UP };
      await copyDatabase(db.name, target);
      console.log(`[Auto-Backup] ✅ Created automated daily backup: ${filename}`);
      prune(dir);
      await copyOffsite(db, dataDir, target, now);
      return { success: true, filename, path: target };
    } catch (err) {
      const error = (err as Error).message;
      console.error('[Auto-Backup Error] Failed to create daily backup:', error);
      return { success: false, error };
    }
  }

  async function restoreSnapshot(
    filename: string,
  ): Promise<{ success: true; filename: string } & RestoreOutcome> {
    const dir = ensureBackupDir(dataDir);
    const name = lastComponent(filename);
    const file = backupFileIn(dir, name);
    if (!file) throw new BackupRefusal(`Backup snapshot file ${name} not found in backups directory.`);
    const outcome = await restoreFromBackup(deps, file, (err) => {
      console.error('[Auto-Backup Restore Failed] Transaction aborted & rolled back:', err.message);
      const message = `Restore failed and was safely rolled back: ${err.message}`;
      return err instanceof BackupRefusal ? new BackupRefusal(message) : new Error(message);
    });
    console.log(`[Auto-Backup] ✅ Successfully reverted and restored database from: ${name}`);
    return { success: true, filename: name, ...outcome };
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
