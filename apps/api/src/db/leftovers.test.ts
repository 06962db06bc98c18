/*
 * Builds a data folder as an interrupted run would leave it, runs the clean-up and compares both
 * the paths it answers and what remains on disk. In the temporary folder everything goes, whatever
 * its name; in the backup folder the name decides, so finished snapshots sit beside partial ones
 * here.
 */
import fs from 'node:fs';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { makeDataDir } from '../test/harness.js';
import { backupDirOf, tempDirOf } from './backup-folder.js';
import { cleanLeftovers } from './leftovers.js';

const dirs: string[] = [];
afterEach(() => {
  for (const dir of dirs.splice(0)) fs.rmSync(dir, { recursive: true, force: true });
});

function put(file: string, bytes = 16): void {
  fs.mkdirSync(path.dirname(file), { recursive: true });
  fs.writeFileSync(file, Buffer.alloc(bytes, 1));
}

describe('leftovers of an interrupted run', () => {
  it('removes uploads, copies and partial snapshots, and keeps every finished snapshot', async () => {
    const dataDir = makeDataDir();
    dirs.push(dataDir);
    const backups = backupDirOf(dataDir);
    const temp = tempDirOf(dataDir);
    put(path.join(temp, 'upload-a1', 'upload.db'), 1 << 20);
    put(path.join(temp, 'upload-a1', 'upload.db-wal'));
    put(path.join(temp, 'backup-b2', 'quarrin-backup.db.partial'));
    put(path.join(backups, 'quarrin-daily-2027-01-02.db.partial'), 1 << 20);
    // SQLite's side files carry the partial's name plus a suffix, so the pattern has to match past
    // `.partial` itself.
    put(path.join(backups, 'quarrin-daily-2027-01-02.db.partial-journal'));
    put(path.join(backups, 'pre-restore-safety-17.db.partial-wal'));
    const kept = ['quarrin-daily-2027-01-01.db', 'pre-restore-safety-16.db'];
    for (const name of kept) put(path.join(backups, name));

    const removed = await cleanLeftovers(dataDir);

    // Sorted because directory order is not guaranteed, and normalized so that the separators
    // match the platform's.
    expect(removed.sort()).toEqual(
      [
        'backups/pre-restore-safety-17.db.partial-wal',
        'backups/quarrin-daily-2027-01-02.db.partial',
        'backups/quarrin-daily-2027-01-02.db.partial-journal',
        'tmp/backup-b2',
        'tmp/upload-a1',
      ].map((p) => path.normalize(p)),
    );
    expect(fs.readdirSync(temp)).toEqual([]);
    expect(fs.readdirSync(backups).sort()).toEqual([...kept].sort());
    // A second run answers an empty list, so repeating the clean-up at every start does no harm.
    expect(await cleanLeftovers(dataDir)).toEqual([]);
  });

  it('finds nothing to do in a new data folder', async () => {
    const dataDir = makeDataDir();
    dirs.push(dataDir);
    expect(await cleanLeftovers(dataDir)).toEqual([]);
  });
});
