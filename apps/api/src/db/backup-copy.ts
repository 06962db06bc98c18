/**
 * Copies the live database into a file through the backup worker, so the server keeps answering
 * while the copy is written. The copy is written under a temporary name and renamed only when it
 * is complete: a half-written file never carries a backup's name.
 */
import fs from 'node:fs';
import { runWorker } from './worker-script.js';

/** Through the file system's threads: a partial copy may be a gigabyte, whose removal takes a while. */
async function removePartial(file: string): Promise<void> {
  for (const suffix of ['', '-journal', '-wal', '-shm']) await fs.promises.rm(file + suffix, { force: true });
}

/** Writes a consistent copy of the database file `source` to `destination`. */
export async function copyDatabase(source: string, destination: string): Promise<void> {
  const partial = `${destination}.partial`;
  await removePartial(partial);
  try {
    await runWorker<{ done: true }>('backup-worker', { source, destination: partial });
    await fs.promises.rename(partial, destination);
  } catch (err) {
    await removePartial(partial);
    throw err;
  }
}
