/** The settings routes over the daily snapshots: list, run now, revert to one, download one. */
import path from 'node:path';
import type { RestoreOutcome } from '@vell/wire';
import type { Response } from 'express';
import {
  type AutoBackupService,
  type BackupEntry,
  backupFileIn,
  type DailyBackupResult,
} from '../../db/auto-backup.js';
import { BackupRefusal } from '../../db/backup-transfer.js';
import { type SafetySnapshotsSummary, summariseSafetySnapshots } from '../../db/restore.js';
import { HttpError } from '../../http/errors.js';
import { sendDownload } from './download.js';

export async function runSnapshotNow(
  backups: AutoBackupService,
): Promise<DailyBackupResult & { backups: BackupEntry[]; safetySnapshots: SafetySnapshotsSummary }> {
  const result = await backups.performDailyBackup();
  const list = backups.listAutoBackups();
  return { ...result, backups: list, safetySnapshots: summariseSafetySnapshots(backups.backupDir) };
}

export async function revertToSnapshot(
  backups: AutoBackupService,
  filename: string,
): Promise<{ success: true; message: string } & RestoreOutcome> {
  try {
    const { success: _, filename: restoredFrom, ...outcome } = await backups.restoreAutoBackup(filename);
    return {
      success: true,
      message: `Database successfully reverted & restored from ${restoredFrom}`,
      ...outcome,
    };
  } catch (err) {
    throw new HttpError(err instanceof BackupRefusal ? 400 : 500, (err as Error).message);
  }
}

export async function downloadSnapshot(
  backups: AutoBackupService,
  filename: string,
  res: Response,
): Promise<void> {
  const file = backupFileIn(backups.backupDir, filename);
  if (!file) throw new HttpError(404, 'Backup file not found');
  await sendDownload(res, file, path.basename(file), 'Failed to download backup');
}
