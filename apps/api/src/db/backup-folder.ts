/**
 * The data folder's places for copies of the shop: `backups` (daily and safety snapshots) and
 * `tmp` (uploads and copies on their way out), both on the database's own disk, so a file moves
 * between them by a rename and never crosses disks. Work on one folder's backups runs one at a time.
 */
import fs from 'node:fs';
import path from 'node:path';
import { inLane } from './backup-queue.js';

export function backupDirOf(dataDir: string): string {
  return path.join(dataDir, 'backups');
}

export function ensureBackupDir(dataDir: string): string {
  const dir = backupDirOf(dataDir);
  fs.mkdirSync(dir, { recursive: true });
  return dir;
}

/** The data folder's temporary place; what is in it when the server starts is left over and removed. */
export function tempDirOf(dataDir: string): string {
  return path.join(dataDir, 'tmp');
}

export async function ensureTempDir(dataDir: string): Promise<string> {
  const dir = tempDirOf(dataDir);
  await fs.promises.mkdir(dir, { recursive: true });
  return dir;
}

/** Runs `task` in the one-at-a-time lane of this data folder's backups. */
export function inBackupLane<T>(dataDir: string, task: () => Promise<T>): Promise<T> {
  return inLane(path.resolve(backupDirOf(dataDir)), task);
}

export function formatSize(bytes: number): string {
  const kb = Math.round(bytes / 1024);
  return kb > 1024 ? `${(kb / 1024).toFixed(1)} MB` : `${kb} KB`;
}
