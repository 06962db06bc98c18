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
import { createRequire } from 'node:module';
import { Worker } from 'node:worker_threads';
import type { Db } from './sqlite.js';

/** SQLite's own threshold (pages), restored whenever no worker is looking after the log. */
const AUTOCHECKPOINT_PAGES = 1000;
const RESTART_DELAY_MS = 5000;
const MAX_RESTART_DELAY_MS = 60_000;

// Plain JavaScript evaluated in the worker, so it runs the same from sources and from the bundle.
const WORKER_SOURCE = `
const { parentPort, workerData } = require('node:worker_threads');
const Database = require(workerData.driver);
const POLL_MS = 100;
const IDLE_MS = 1000;
const db = new Database(workerData.file, { fileMustExist: true, timeout: 0 });
let seen = db.pragma('data_version', { simple: true });
let lastWrite = 0;
let logInUse = true;
let failing = false;
let paused = false;
// Messages arrive between two polls, so once 'paused' is sent no checkpoint is running.
parentPort.on('message', (message) => {
  paused = message === 'pause';
  if (paused) parentPort.postMessage({ type: 'paused' });
});
function report(err) {
  if (failing) return;
  failing = true;
  parentPort.postMessage({ type: 'error', message: String(err && err.message || err) });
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
      const [result] = db.pragma('wal_checkpoint(TRUNCATE)');
      if (result.busy === 0) logInUse = false;
    }
    failing = false;
  } catch (err) {
    report(err);
  }
}, POLL_MS);
parentPort.postMessage({ type: 'ready' });
`;

type WorkerMessage = { type: 'ready' } | { type: 'paused' } | { type: 'error'; message: string };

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
  const driver = createRequire(import.meta.url).resolve('better-sqlite3');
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

  const launch = () => {
    const w = new Worker(WORKER_SOURCE, { eval: true, workerData: { file: db.name, driver } });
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
      restartTimer = setTimeout(launch, restartDelay);
      restartTimer.unref();
      restartDelay = Math.min(restartDelay * 2, MAX_RESTART_DELAY_MS);
    });
  };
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
