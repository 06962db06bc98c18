/**
 * Opens the shop database for a maintenance command only when no other process has it open: the
 * connection takes SQLite's exclusive lock and keeps it until it is closed, so the application
 * cannot start on the file meanwhile, and a running application (or server) is found at once
 * instead of being written under.
 */
import { type Db, openDatabase } from '../db/sqlite.js';
import type { InitialPins } from '../installation.js';

export class DatabaseInUse extends Error {
  constructor(readonly file: string) {
    super(
      `Quarrin Vell has the shop database open (${file}). Close the application (or stop the server), then run this again.`,
    );
  }
}

export function openExclusively(dataDir: string, pins: InitialPins): Db {
  return openDatabase(dataDir, pins, takeExclusiveLock);
}

function takeExclusiveLock(db: Db, file: string): void {
  // Set before the first read, so the lock is taken by that read and held from then on; a holder
  // is reported at once, not waited for.
  db.pragma('busy_timeout = 0');
  db.pragma('locking_mode = EXCLUSIVE');
  try {
    db.exec('BEGIN EXCLUSIVE; COMMIT');
  } catch (err) {
    if ((err as { code?: string }).code === 'SQLITE_BUSY') throw new DatabaseInUse(file);
    throw err;
  }
}
