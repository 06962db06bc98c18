/**
 * The one way the API loads its worker threads. Each worker is `db/<name>.ts` (`WorkerName`). Built,
 * its script sits beside the bundle under its own name (every `*-worker.ts` of this folder is an
 * entry of the build). Run from the sources (tests), it is bundled on first use into the package's
 * tool cache, where Node finds the native database driver, under a name made from its content, so
 * runs side by side share one file and a changed source gets a new one.
 */
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { Worker } from 'node:worker_threads';

const scripts = new Map<string, string>();

function bundleFromSources(name: string): string {
  const source = fileURLToPath(new URL(`./${name}.ts`, import.meta.url));
  const require = createRequire(import.meta.url);
  const esbuild = require('esbuild') as typeof import('esbuild');
  const built = esbuild.buildSync({
    entryPoints: [source],
    bundle: true,
    platform: 'node',
    target: 'node20',
    format: 'esm',
    external: ['better-sqlite3'],
    write: false,
    logLevel: 'warning',
  });
  const code = built.outputFiles[0]?.text ?? '';
  const digest = createHash('sha256').update(code).digest('hex').slice(0, 16);
  const dir = path.join(
    fileURLToPath(new URL('../..', import.meta.url)),
    'node_modules',
    '.cache',
    'vell-workers',
  );
  const file = path.join(dir, `${name}-${digest}.mjs`);
  if (!fs.existsSync(file)) {
    fs.mkdirSync(dir, { recursive: true });
    const partial = `${file}.${process.pid}.partial`;
    fs.writeFileSync(partial, code);
    fs.renameSync(partial, file);
  }
  return file;
}

/** The worker threads of the API. */
export type WorkerName = 'backup-worker' | 'checkpoint-worker' | 'restore-worker';

function workerScript(name: WorkerName): string {
  let file = scripts.get(name);
  if (!file) {
    const beside = fileURLToPath(new URL(`./${name}.js`, import.meta.url));
    file = fs.existsSync(beside) ? beside : bundleFromSources(name);
    scripts.set(name, file);
  }
  return file;
}

/** Starts the worker `name` with `workerData`; throws when its script cannot be found or built. */
export function startWorker(name: WorkerName, workerData: unknown): Worker {
  return new Worker(workerScript(name), { workerData });
}

export interface WorkerRun<Failed, Progress> {
  /** Each message that is neither the worker's `done` nor its `error`. */
  onMessage?: (message: Progress) => void;
  /** The error a reported failure is thrown as; its message by default. */
  failure?: (failed: Failed) => Error;
}

/**
 * Runs a worker that does one piece of work and reports its end once, as `{ done: true, ... }` or
 * `{ error, ... }`: resolves with the done message once the worker has stopped, rejects with the
 * reported failure, or with how the worker stopped when it reported neither.
 */
export function runWorker<
  Done extends { done: true },
  Failed extends { error: string } = { error: string },
  Progress extends object = never,
>(name: WorkerName, workerData: unknown, run: WorkerRun<Failed, Progress> = {}): Promise<Done> {
  const { onMessage = () => {}, failure = (failed: Failed) => new Error(failed.error) } = run;
  return new Promise((resolve, reject) => {
    let outcome: Done | Failed | undefined;
    let crash: Error | undefined;
    let worker: Worker;
    try {
      worker = startWorker(name, workerData);
    } catch (err) {
      reject(err);
      return;
    }
    worker.on('message', (message: Done | Failed | Progress) => {
      if ('done' in message || 'error' in message) outcome = message as Done | Failed;
      else onMessage(message);
    });
    worker.once('error', (err) => {
      crash = err;
    });
    worker.once('exit', (code) => {
      if (outcome && 'done' in outcome) resolve(outcome);
      else if (outcome) reject(failure(outcome));
      else reject(crash ?? new Error(`${name} stopped with exit code ${code}`));
    });
  });
}
