/**
 * Worker thread of the checkpointer (see `checkpoint.ts`): on its own connection to the database
 * file, a passive checkpoint shortly after each burst of commits, and one that empties the log
 * once writes have paused. Held between two checkpoints while it is told 'pause'.
 */
import { parentPort, workerData } from 'node:worker_threads';
import Database from 'better-sqlite3';

export type CheckpointWorkerMessage =
  { type: 'ready' } | { type: 'paused' } | { type: 'error'; message: string };

const POLL_MS = 100;
const IDLE_MS = 1000;

const { file } = workerData as { file: string };
const db = new Database(file, { fileMustExist: true, timeout: 0 });
const send = (message: CheckpointWorkerMessage) => parentPort?.postMessage(message);
let seen = db.pragma('data_version', { simple: true });
let lastWrite = 0;
let logInUse = true;
let failing = false;
let paused = false;

// Messages arrive between two polls, so once 'paused' is sent no checkpoint is running.
parentPort?.on('message', (message: 'pause' | 'resume') => {
  paused = message === 'pause';
  if (paused) send({ type: 'paused' });
});

function report(err: unknown): void {
  if (failing) return;
  failing = true;
  send({ type: 'error', message: err instanceof Error ? err.message : String(err) });
}

setInterval(() => {
  if (paused) return;
  try {
    const version = db.pragma('data_version', { simple: true });
    if (version !== seen) {
      seen = version;
      lastWrite = Date.now();
      logInUse = true;
      db.pragma('wal_checkpoint(PASSIVE)');
    } else if (logInUse && Date.now() - lastWrite >= IDLE_MS) {
      const [result] = db.pragma('wal_checkpoint(TRUNCATE)') as { busy: number }[];
      if (result.busy === 0) logInUse = false;
    }
    failing = false;
  } catch (err) {
    report(err);
  }
}, POLL_MS);
send({ type: 'ready' });
