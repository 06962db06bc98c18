/**
 * Write-ahead-log checkpoints off the request thread. SQLite's automatic checkpoint runs inside
 * the commit that crosses its threshold, so every so often one sale pays ~30 ms to copy the log
 * back into the database file. Here the main connection stops checkpointing and a worker thread
 * with its own connection does it instead: a passive checkpoint shortly after each burst of
 * commits (it never blocks a writer), and, once writes have paused, one that empties the log file.
 *
 * The worker never keeps the process alive, and its failures never reach a request: while no
 * worker is running, the main connection checkpoints for itself again so the log cannot grow
 * without bound, and a new worker is started after a pause.
 */
import type { Worker } from 'node:worker_threads';
import type { Db } from './sqlite.js';
import { startWorker } from './worker-script.js';

/** SQLite's own threshold (pages), restored whenever no worker is looking after the log. */
const AUTOCHECKPOINT_PAGES = 1000;
const RESTART_DELAY_MS = 5000;
const MAX_RESTART_DELAY_MS = 60_000;

import type { CheckpointWorkerMessage as WorkerMessage } from './checkpoint-worker.js';

/** How long a pause waits for the worker to finish a checkpoint under way before going on anyway. */
const PAUSE_WAIT_MS = 5000;

/** The running checkpointer of each connection, so a restore can hold it off while it writes. */
const pausers = new WeakMap<Db, (work: () => Promise<unknown>) => Promise<unknown>>();

/**
 * Runs `work` while the connection's checkpoint worker (if any) is held between two checkpoints,
 * so a long write such as a restore never meets a checkpoint that is truncating the log.
 */
export async function whileCheckpointsPaused<T>(db: Db, work: () => T | Promise<T>): Promise<T> {
  const pause = pausers.get(db);
  if (!pause) return work();
  return (await pause(async () => work())) as T;
}

export interface Checkpointer {
  /** Settles once a worker has taken over the checkpoints. */
  ready: Promise<void>;
  stop(): Promise<void>;
}

function setAutocheckpoint(db: Db, pages: number): void {
  if (db.open) db.pragma(`wal_autocheckpoint = ${pages}`);
}

export function startCheckpointer(db: Db): Checkpointer {
  let worker: Worker | undefined;
  let stopped = false;
  let restartDelay = RESTART_DELAY_MS;
  let restartTimer: NodeJS.Timeout | undefined;
  let markReady: () => void = () => {};
  const ready = new Promise<void>((resolve) => {
    markReady = resolve;
  });

  let pauses = 0;
  let onPaused: (() => void) | undefined;

  const retryLater = () => {
    restartTimer = setTimeout(launch, restartDelay);
    restartTimer.unref();
    restartDelay = Math.min(restartDelay * 2, MAX_RESTART_DELAY_MS);
  };

  function launch(): void {
    let w: Worker;
    try {
      w = startWorker('checkpoint-worker', { file: db.name });
    } catch (err) {
      // The main connection keeps checkpointing for itself meanwhile.
      console.error(`[API] WAL checkpoint worker could not start: ${(err as Error).message}`);
      retryLater();
      return;
    }
    worker = w;
    w.unref();
    if (pauses > 0) w.postMessage('pause');
    w.on('message', (message: WorkerMessage) => {
      if (message.type === 'paused') {
        onPaused?.();
      } else if (message.type === 'ready') {
        setAutocheckpoint(db, 0);
        restartDelay = RESTART_DELAY_MS;
        markReady();
      } else {
        console.error(`[API] WAL checkpoint failed: ${message.message}`);
      }
    });
    w.on('error', (err) => console.error(`[API] WAL checkpoint worker stopped: ${err.message}`));
    w.on('exit', () => {
      if (worker !== w) return;
      worker = undefined;
      setAutocheckpoint(db, AUTOCHECKPOINT_PAGES);
      if (stopped) return;
      retryLater();
    });
  }
  launch();

  pausers.set(db, async (work) => {
    pauses += 1;
    try {
      const w = worker;
      if (w && pauses === 1) {
        await new Promise<void>((resolve) => {
          const timer = setTimeout(resolve, PAUSE_WAIT_MS);
          onPaused = () => {
            clearTimeout(timer);
            resolve();
          };
          w.postMessage('pause');
        });
        onPaused = undefined;
      }
      return await work();
    } finally {
      pauses -= 1;
      if (pauses === 0) worker?.postMessage('resume');
    }
  });

  return {
    ready,
    async stop() {
      stopped = true;
      pausers.delete(db);
      clearTimeout(restartTimer);
      const w = worker;
      worker = undefined;
      if (w) await w.terminate();
      setAutocheckpoint(db, AUTOCHECKPOINT_PAGES);
    },
  };
}
