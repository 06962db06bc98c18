/** The owner's manual backup: an online copy of the database, handed over as a download. */
import fs from 'node:fs';
import path from 'node:path';
import type { Response } from 'express';
import type { AppContext } from '../../context.js';
import { copyDatabase } from '../../db/backup-copy.js';
import { ensureTempDir } from '../../db/backup-folder.js';
import { HttpError } from '../../http/errors.js';
import { sendDownload } from './download.js';

/** "quarrin-backup-" and the UTC time as YYYY-MM-DDTHH-MM-SS. */
export function backupFileName(now: number): string {
  const stamp = new Date(now).toISOString().replace(/[:.]/g, '-').slice(0, 19);
  return `quarrin-backup-${stamp}.db`;
}

/**
 * Writes the copy into a folder of its own in the data folder's temporary place: on the
 * database's disk, which no other user of the machine can reach.
 */
async function writeCopy(ctx: AppContext, name: string): Promise<{ dir: string; file: string }> {
  const dir = await fs.promises.mkdtemp(path.join(await ensureTempDir(ctx.config.dataDir), 'backup-'));
  const file = path.join(dir, name);
  try {
    await copyDatabase(ctx.db.name, file);
  } catch (err) {
    await fs.promises.rm(dir, { recursive: true, force: true });
    throw err;
  }
  return { dir, file };
}

export async function downloadManualBackup(ctx: AppContext, res: Response): Promise<void> {
  const name = backupFileName(ctx.config.now());
  let copy: { dir: string; file: string };
  try {
    copy = await writeCopy(ctx, name);
  } catch (err) {
    throw new HttpError(500, `Backup failed: ${(err as Error).message}`);
  }
  try {
    await sendDownload(res, copy.file, name, 'Failed to download backup');
  } finally {
    await fs.promises.rm(copy.dir, { recursive: true, force: true });
  }
}
