/**
 * What an earlier run of the server may have left when it was stopped midway: uploads and copies
 * in the data folder's temporary place, and partial snapshots (`*.partial` and what SQLite kept
 * beside them) in the backup folder. Removed at start-up through the file system's own threads,
 * so a partial snapshot of a gigabyte never holds the server's thread; in the backups' lane, so
 * no snapshot starts before they are gone.
 */
import fs from 'node:fs';
import path from 'node:path';
import { backupDirOf, inBackupLane, tempDirOf } from './backup-folder.js';

const PARTIAL = /\.partial(-journal|-wal|-shm)?$/;

async function removeLeftovers(dataDir: string): Promise<string[]> {
  const removed: string[] = [];
  const temp = tempDirOf(dataDir);
  for (const name of await fs.promises.readdir(temp).catch(() => [] as string[])) {
    await fs.promises.rm(path.join(temp, name), { recursive: true, force: true });
    removed.push(path.join('tmp', name));
  }
  const backups = backupDirOf(dataDir);
  for (const name of await fs.promises.readdir(backups).catch(() => [] as string[])) {
    if (!PARTIAL.test(name)) continue;
    await fs.promises.rm(path.join(backups, name), { recursive: true, force: true });
    removed.push(path.join('backups', name));
  }
  return removed;
}

/** Removes the leftovers of `dataDir`; answers what it removed (paths inside the data folder). */
export function cleanLeftovers(dataDir: string): Promise<string[]> {
  return inBackupLane(dataDir, async () => {
    const removed = await removeLeftovers(dataDir);
    if (removed.length > 0)
      console.log(`[Backups] Removed what an interrupted run left: ${removed.join(', ')}`);
    return removed;
  });
}
