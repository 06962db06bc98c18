/**
 * Whether a restore is bringing records into a connection's file from another thread, what it is
 * doing, and what must be made again on this connection once it is done. While one runs, the
 * server answers the health check and the restore's progress and refuses everything else: a write
 * would wait for the restore's lock with the server's thread stopped.
 */
import type { RestoreProgress } from '@vell/wire';
import type { Db } from './sqlite.js';

export const RESTORE_RUNNING = 'A restore is running. Please wait.';

const steps = new WeakMap<Db, string>();
const afterRestore = new WeakMap<Db, (() => void)[]>();

export function restoreProgress(db: Db): RestoreProgress {
  const step = steps.get(db);
  return step === undefined ? { running: false, step: '' } : { running: true, step };
}

export function restoreRunning(db: Db): boolean {
  return steps.has(db);
}

/**
 * Registers `remake` to run on this connection after every restore, for state the connection
 * keeps beside the file (caches, in-memory indexes) that the restore's writes did not pass through.
 */
export function onRestored(db: Db, remake: () => void): void {
  const list = afterRestore.get(db) ?? [];
  list.push(remake);
  afterRestore.set(db, list);
}

/**
 * Marks a restore as running on `db` while `work` runs; `work` reports its steps through the
 * function it is given. Afterwards, held or not, the connection's kept state is made again.
 */
export async function whileRestoring<T>(
  db: Db,
  work: (step: (text: string) => void) => Promise<T>,
): Promise<T> {
  steps.set(db, 'Starting');
  try {
    return await work((text) => steps.set(db, text));
  } finally {
    steps.delete(db);
    if (db.open) for (const remake of afterRestore.get(db) ?? []) remake();
  }
}
