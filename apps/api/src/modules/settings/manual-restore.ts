/**
 * Restoring the database from an uploaded backup file: the upload streamed to the data folder's
 * temporary place (the database's own disk), checked read-only, a safety snapshot of the current
 * records kept in the backup folder, and the records replaced in one transaction that commits
 * only once both have held, off the server's thread.
 */
import fs from 'node:fs';
import type { RestoreOutcome } from '@vell/wire';
import type { Request } from 'express';
import type { AppContext } from '../../context.js';
import { formatSize, inBackupLane } from '../../db/backup-folder.js';
import { BackupRefusal } from '../../db/backup-transfer.js';
import { restoreFromBackup } from '../../db/restore.js';
import { HttpError } from '../../http/errors.js';
import { actingOf } from '../journal/acting.js';
import { journalRestore } from '../journal/journal.js';
import { receiveUpload } from './upload.js';

const MIN_BACKUP_BYTES = 100;
/** Room kept free beside the upload for the log of the transfer's writes, at the least. */
const SPARE_BYTES = 64 * 1024 * 1024;

export interface RestoreAnswer extends RestoreOutcome {
  success: true;
  message: string;
}

export async function restoreManualBackup(ctx: AppContext, req: Request): Promise<RestoreAnswer> {
  const { db, config } = ctx;
  // The safety snapshot of the current records is written beside the upload.
  const reserve = fs.statSync(db.name).size + SPARE_BYTES;
  const upload = await receiveUpload(req, config.dataDir, {
    reserve,
    tooLarge: (room) =>
      `Restore failed: the backup file is larger than the ${formatSize(room)} the disk has free for it.`,
  });
  let outcome: RestoreOutcome;
  try {
    if (upload.bytes < MIN_BACKUP_BYTES)
      throw new HttpError(400, 'Please provide a valid backup database file.');
    const deps = { db, dataDir: config.dataDir, now: config.now, pins: config.initialPins };
    outcome = await inBackupLane(config.dataDir, () => restoreFromBackup(deps, upload.file));
  } catch (err) {
    if (err instanceof HttpError) throw err;
    const reason = (err as Error).message;
    console.error('[Restore Error]', reason);
    throw new HttpError(err instanceof BackupRefusal ? 400 : 500, `Restore failed: ${reason}`);
  } finally {
    await fs.promises.rm(upload.dir, { recursive: true, force: true });
  }
  journalRestore(db, actingOf(req, ctx), { source: 'upload', ...outcome });
  return { success: true, message: 'Database backup restored successfully.', ...outcome };
}
