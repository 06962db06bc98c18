/**
 * Worker thread that copies one database file with SQLite's online backup. It runs off the
 * server's thread because the copy ends in an fsync of the whole file, which on a large shop
 * database would stall every request for a second or more. Loaded by `runWorker('backup-worker')`.
 */
import { parentPort, workerData } from 'node:worker_threads';
import Database from 'better-sqlite3';

/** Pages per backup step: everything in one step, so writes by the server cannot restart it. */
const ALL_PAGES = 0x7fffffff;

async function copy(source: string, destination: string): Promise<void> {
  const reader = new Database(source, { readonly: true, fileMustExist: true });
  try {
    await reader.backup(destination, { progress: () => ALL_PAGES });
  } finally {
    reader.close();
  }
  // The copy inherits the write-ahead journal flag; a rollback journal makes it one self-contained
  // file that opens read-only anywhere without leaving side files next to it.
  const written = new Database(destination, { fileMustExist: true });
  try {
    written.pragma('journal_mode = DELETE');
  } finally {
    written.close();
  }
}

// SQLite's errors lose their message when thrown across the thread boundary, so it is sent.
const { source, destination } = workerData as { source: string; destination: string };
try {
  await copy(source, destination);
  parentPort?.postMessage({ done: true });
} catch (err) {
  parentPort?.postMessage({ error: err instanceof Error ? err.message : String(err) });
}
