/**
 * Worker thread that checks a backup file or brings its records into the shop database, on a
 * connection of its own to the same file, so the server's thread keeps answering meanwhile: a
 * large backup takes many seconds in single statements (the integrity check, building an index,
 * the reference check at commit) that nothing could break into slices.
 */
import { parentPort, workerData } from 'node:worker_threads';
import type { BalanceMove } from '@vell/wire';
import Database from 'better-sqlite3';
import type { InitialPins } from '../installation.js';
import { isRefusal, restoreFromFile, validateBackupFile } from './backup-transfer.js';
import { viewGate } from './commit-gate.js';
import { CONNECTION_PRAGMAS } from './sqlite.js';

export type RestoreJob =
  | { job: 'check'; backup: string }
  | { job: 'restore'; database: string; backup: string; pins: InitialPins; gate: SharedArrayBuffer };

export type RestoreWorkerMessage =
  { step: string } | { done: true; moved: BalanceMove[] } | { error: string; refusal: boolean };

function send(message: RestoreWorkerMessage): void {
  parentPort?.postMessage(message);
}

function restore(
  database: string,
  backup: string,
  pins: InitialPins,
  gate: SharedArrayBuffer,
): BalanceMove[] {
  const db = new Database(database, { fileMustExist: true });
  try {
    for (const setting of CONNECTION_PRAGMAS) db.pragma(setting);
    // The commit ends the restore; copying the log back into the file is left to the server's
    // checkpoints, which run beside the requests.
    db.pragma('wal_autocheckpoint = 0');
    return restoreFromFile(db, backup, pins, (step) => send({ step }), viewGate(gate));
  } finally {
    db.close();
  }
}

// SQLite's errors lose their message when thrown across the thread boundary, so it is sent.
const job = workerData as RestoreJob;
try {
  if (job.job === 'check') {
    validateBackupFile(job.backup);
    send({ done: true, moved: [] });
  } else send({ done: true, moved: restore(job.database, job.backup, job.pins, job.gate) });
} catch (err) {
  send({ error: err instanceof Error ? err.message : String(err), refusal: isRefusal(err) });
}
