/**
 * Copies the live database into a file through the backup worker, so the server keeps answering
 * while the copy is written. The copy is written under a temporary name and renamed only when it
 * is complete: a half-written file never carries a backup's name.
 */
import fs from 'node:fs';
import { Worker } from 'node:worker_threads';

const WORKER_URL = new URL('./backup-worker.js', import.meta.url);

/** Through the file system's threads: a partial copy may be a gigabyte, whose removal takes a while. */
async function removePartial(file: string): Promise<void> {
  for (const suffix of ['', '-journal', '-wal', '-shm']) await fs.promises.rm(file + suffix, { force: true });
}

type WorkerReport = { done: true } | { error: string };

function runWorker(source: string, destination: string): Promise<void> {
  return new Promise((resolve, reject) => {
    let report: WorkerReport | undefined;
    let crash: Error | undefined;
    const worker = new Worker(WORKER_URL, { workerData: { source, destination } });
    worker.once('message', (message: WorkerReport) => {
      report = message;
    });
    worker.once('error', (err) => {
      crash = err;
    });
    worker.once('exit', (code) => {
      if (report && 'done' in report) resolve();
      else if (report) reject(new Error(report.error));
      else reject(crash ?? new Error(`backup worker stopped with exit code ${code}`));
    });
  });
}

/** Writes a consistent copy of the database file `source` to `destination`. */
export async function copyDatabase(source: string, destination: string): Promise<void> {
  const partial = `${destination}.partial`;
  await removePartial(partial);
  try {
    await runWorker(source, partial);
    await fs.promises.rename(partial, destination);
  } catch (err) {
    await removePartial(partial);
    throw err;
  }
}
