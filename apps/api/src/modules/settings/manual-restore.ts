/**
 * Restoring the database from an uploaded backup file: checked read-only, a safety snapshot of
 * the current records kept in the backup folder, and the records replaced in one transaction that
 * commits only once both have held, off the server's thread.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { AppContext } from '../../context.js';
import { inBackupLane, restoreFromBackup } from '../../db/auto-backup.js';
import { HttpError } from '../../http/errors.js';

const MIN_BACKUP_BYTES = 100;

export interface RestoreAnswer {
  success: true;
  message: string;
}

async function restoreUploaded(ctx: AppContext, bytes: Buffer): Promise<void> {
  const { db, config } = ctx;
  // A private folder of its own for the upload; removed with whatever SQLite left beside it.
  const dir = await fs.promises.mkdtemp(path.join(os.tmpdir(), 'vell-restore-'));
  try {
    const upload = path.join(dir, `restore-${config.now()}.db`);
    await fs.promises.writeFile(upload, bytes);
    const deps = { db, dataDir: config.dataDir, now: config.now, pins: config.initialPins };
    await restoreFromBackup(deps, upload);
  } finally {
    await fs.promises.rm(dir, { recursive: true, force: true });
  }
}

export async function restoreManualBackup(ctx: AppContext, body: unknown): Promise<RestoreAnswer> {
  if (!Buffer.isBuffer(body) || body.length < MIN_BACKUP_BYTES) {
    throw new HttpError(400, 'Please provide a valid backup database file.');
  }
  try {
    await inBackupLane(ctx.config.dataDir, () => restoreUploaded(ctx, body));
  } catch (err) {
    const reason = (err as Error).message;
    console.error('[Restore Error]', reason);
    throw new HttpError(400, `Restore failed: ${reason}`);
  }
  return { success: true, message: 'Database backup restored successfully.' };
}
