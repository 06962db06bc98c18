/** The settings routes over the daily snapshots: list, run now, what a revert removes, revert to one, download one. */
import fs from 'node:fs';
import path from 'node:path';
import type { RestoreOutcome, SnapshotChanges } from '@vell/wire';
import type { Response } from 'express';
import {
  type AutoBackupService,
  type BackupEntry,
  backupFileIn,
  type DailyBackupResult,
} from '../../db/auto-backup.js';
import { BackupRefusal } from '../../db/backup-transfer.js';
import { type SafetySnapshotsSummary, summariseSafetySnapshots } from '../../db/restore.js';
import type { Db } from '../../db/sqlite.js';
import { HttpError } from '../../http/errors.js';
import { sendDownload } from './download.js';

export async function runSnapshotNow(
  backups: AutoBackupService,
): Promise<DailyBackupResult & { backups: BackupEntry[]; safetySnapshots: SafetySnapshotsSummary }> {
  // Awaited before the list is read, so that a snapshot made by this run is already in it.
  const result = await backups.performDailyBackup();
  const list = backups.listAutoBackups();
  return { ...result, backups: list, safetySnapshots: summariseSafetySnapshots(backups.backupDir) };
}

/**
 * Reverts to the snapshot, then has the caller journal it. The line must come after the restore,
 * which replaces the records, the journal among them.
 */
export async function revertToSnapshot(
  backups: AutoBackupService,
  filename: string,
  journalLine: (source: string, outcome: RestoreOutcome) => void,
): Promise<{ success: true; message: string } & RestoreOutcome> {
  try {
    // The success flag and file name are taken off, leaving only the outcome's own fields for the
    // journal and the answer.
    const { success: _, filename: restoredFrom, ...outcome } = await backups.restoreAutoBackup(filename);
    journalLine(restoredFrom, outcome);
    return {
      success: true,
      message: `Database successfully reverted & restored from ${restoredFrom}`,
      ...outcome,
    };
  } catch (err) {
    // A BackupRefusal means the backup itself was turned down, hence 400; any other error counts
    // as a server failure.
    throw new HttpError(err instanceof BackupRefusal ? 400 : 500, (err as Error).message);
  }
}

export async function downloadSnapshot(
  backups: AutoBackupService,
  filename: string,
  res: Response,
): Promise<void> {
  // The name comes from the URL and is looked up within the backup folder; no match gives 404
  // before anything is sent.
  const file = backupFileIn(backups.backupDir, filename);
  if (!file) throw new HttpError(404, 'Backup file not found');
  await sendDownload(res, file, path.basename(file), 'Failed to download backup');
}

/** The stored timestamp form of a time in ms. */
function storedForm(ms: number): string {
  // For example, 2026-01-02T10:00:00.700Z becomes '2026-01-02 10:00:00', in UTC with the
  // milliseconds cut off.
  return new Date(ms).toISOString().slice(0, 19).replace('T', ' ');
}

/**
 * What a revert to the snapshot `filename` throws away: when the snapshot was taken, and the sales
 * and repair jobs recorded since.
 */
export function changesSince(backups: AutoBackupService, db: Db, filename: string): SnapshotChanges {
  const file = backupFileIn(backups.backupDir, filename);
  if (!file) throw new HttpError(404, 'Backup file not found');
  // The file's modification time stands for the moment of the snapshot, so anything that rewrites
  // the file moves it.
  const taken = fs.statSync(file).mtimeMs;
  const since = storedForm(taken);
  // Each query takes the same single parameter and compares it as text, which sorts by time
  // because both sides share one form. With a snapshot at 10:00:00.700, a sale stamped 10:00:01
  // counts and one stamped 10:00:00 does not.
  const count = (sql: string) => db.prepare(sql).pluck().get(since) as number;
  return {
    takenAt: new Date(taken).toISOString(),
    sales: count('SELECT COUNT(*) FROM sales WHERE created_at > ?'),
    repairJobs: count('SELECT COUNT(*) FROM repair_jobs WHERE received_at > ?'),
  };
}
