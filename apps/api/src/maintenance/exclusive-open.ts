/**
 * Opens the shop database for a maintenance command only when no other process has it open: the
 * connection takes SQLite's exclusive lock and keeps it until it is closed, so the application
 * cannot start on the file meanwhile, and a running application (or server) is found at once
 * instead of being written under.
 */
import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import { CONNECTION_PRAGMAS, DB_FILE_NAME, type Db, migrate } from '../db/sqlite.js';
import type { InitialPins } from '../installation.js';

export class DatabaseInUse extends Error {
  constructor(readonly file: string) {
    super(
      `Quarrin Vell has the shop database open (${file}). Close the application (or stop the server), then run this again.`,
    );
  }
}

export function openExclusively(dataDir: string, pins: InitialPins): Db {
  fs.mkdirSync(dataDir, { recursive: true });
  const file = path.join(dataDir, DB_FILE_NAME);
  const db = new Database(file, { timeout: 0 });
  try {
    // Set before the first read, so the lock is taken by that read and held from then on.
    db.pragma('locking_mode = EXCLUSIVE');
    try {
      db.exec('BEGIN EXCLUSIVE; COMMIT');
    } catch (err) {
      if ((err as { code?: string }).code === 'SQLITE_BUSY') throw new DatabaseInUse(file);
      throw err;
    }
    for (const setting of CONNECTION_PRAGMAS) db.pragma(setting);
    migrate(db, pins);
  } catch (err) {
    db.close();
    throw err;
  }
  return db;
}
