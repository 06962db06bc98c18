/**
 * The copy of each daily snapshot off the machine: to a second folder the owner sets (a USB
 * drive, a network share), so one dead disk does not take the shop's records and its snapshots
 * together. Each copy is written under a temporary name, checked with the integrity check and
 * renamed; the newest thirty are kept there. A folder that is not there (a drive unplugged) is
 * never made on the local disk: the attempt fails, is recorded, and the next run tries again.
 */
import fs from 'node:fs';
import path from 'node:path';
import type { OffsiteBackupStatus } from '@vell/wire';
import { backupDirOf } from './backup-folder.js';
import { checkBackupFile } from './restore-thread.js';
import type { Db } from './sqlite.js';

export const OFFSITE_FOLDER_SETTING = 'offsite_backup_folder';
const STATE_FILE = 'offsite-copy.json';
const KEPT = 30;
const OVERDUE_MS = 3 * 24 * 60 * 60 * 1000;
const DAILY = /^quarrin-daily-\d{4}-\d{2}-\d{2}\.db$/;

type CopyState = Omit<OffsiteBackupStatus, 'folder' | 'snapshotFolder' | 'overdue'>;

const NO_COPY: CopyState = { lastCopyAt: null, lastCopyFile: null, lastError: null, lastErrorAt: null };

export function offsiteFolderOf(db: Db): string {
  const value = db.prepare('SELECT value FROM settings WHERE key = ?').pluck().get(OFFSITE_FOLDER_SETTING);
  return typeof value === 'string' ? value.trim() : '';
}

function readState(dataDir: string): CopyState {
  try {
    return {
      ...NO_COPY,
      ...(JSON.parse(fs.readFileSync(path.join(backupDirOf(dataDir), STATE_FILE), 'utf8')) as CopyState),
    };
  } catch {
    return NO_COPY;
  }
}

async function writeState(dataDir: string, state: CopyState): Promise<void> {
  const file = path.join(backupDirOf(dataDir), STATE_FILE);
  await fs.promises.writeFile(`${file}.partial`, JSON.stringify(state));
  await fs.promises.rename(`${file}.partial`, file);
}

async function pruneCopies(folder: string): Promise<void> {
  const names = (await fs.promises.readdir(folder)).filter((n) => DAILY.test(n)).sort();
  for (const name of names.slice(0, Math.max(0, names.length - KEPT))) {
    await fs.promises.rm(path.join(folder, name), { force: true });
  }
}

async function copyChecked(snapshot: string, folder: string): Promise<string> {
  const stat = await fs.promises.stat(folder).catch(() => undefined);
  if (!stat?.isDirectory()) throw new Error(`The folder ${folder} is not there (is the drive connected?)`);
  const name = path.basename(snapshot);
  const target = path.join(folder, name);
  const partial = `${target}.partial`;
  try {
    await fs.promises.copyFile(snapshot, partial);
    await checkBackupFile(partial);
    await fs.promises.rename(partial, target);
  } finally {
    await fs.promises.rm(partial, { force: true });
  }
  await pruneCopies(folder);
  return name;
}

/**
 * Copies `snapshot` to the second folder when one is set and it does not hold that snapshot yet;
 * records the outcome. Never throws: a failed copy must not fail the daily snapshot.
 */
export async function copyOffsite(
  db: Db,
  dataDir: string,
  snapshot: string,
  now: () => number,
): Promise<void> {
  const folder = offsiteFolderOf(db);
  if (folder === '' || fs.existsSync(path.join(folder, path.basename(snapshot)))) return;
  const state = readState(dataDir);
  try {
    const name = await copyChecked(snapshot, folder);
    await writeState(dataDir, {
      ...state,
      lastCopyAt: new Date(now()).toISOString(),
      lastCopyFile: name,
      lastError: null,
      lastErrorAt: null,
    });
    console.log(`[Auto-Backup] Copied ${name} to ${folder}`);
  } catch (err) {
    const lastError = (err as Error).message;
    console.error(`[Auto-Backup Error] Off-machine copy failed: ${lastError}`);
    await writeState(dataDir, { ...state, lastError, lastErrorAt: new Date(now()).toISOString() }).catch(
      () => undefined,
    );
  }
}

/** The folder, the last copy and failure, and whether a copy is overdue. */
export function offsiteStatus(db: Db, dataDir: string, now: number): OffsiteBackupStatus {
  const state = readState(dataDir);
  const last = state.lastCopyAt ? Date.parse(state.lastCopyAt) : undefined;
  let oldestSnapshot: number | undefined;
  try {
    const dir = backupDirOf(dataDir);
    const oldest = fs
      .readdirSync(dir)
      .filter((n) => DAILY.test(n))
      .sort()[0];
    if (oldest) oldestSnapshot = fs.statSync(path.join(dir, oldest)).mtimeMs;
  } catch {
    // no snapshots yet
  }
  const shopOldEnough = oldestSnapshot !== undefined && now - oldestSnapshot >= OVERDUE_MS;
  const overdue = shopOldEnough && (last === undefined || now - last >= OVERDUE_MS);
  return { folder: offsiteFolderOf(db), snapshotFolder: backupDirOf(dataDir), ...state, overdue };
}
