/**
 * Runs the backup check and the transfer of a restore in the restore worker, so the server's
 * thread is free while they run. Answers as the same work on this thread would: resolves when it
 * held, or rejects with its own message (a `BackupRefusal` when the file was refused).
 */
import { Worker } from 'node:worker_threads';
import type { BalanceMove } from '@vell/wire';
import type { InitialPins } from '../installation.js';
import { BackupRefusal } from './backup-transfer.js';
import type { CommitGate } from './commit-gate.js';
import type { RestoreJob, RestoreWorkerMessage } from './restore-worker.js';
import type { Db } from './sqlite.js';
import { workerScript } from './worker-script.js';

function runJob(job: RestoreJob, onStep: (step: string) => void): Promise<BalanceMove[]> {
  return new Promise((resolve, reject) => {
    let outcome: RestoreWorkerMessage | undefined;
    let crash: Error | undefined;
    const worker = new Worker(workerScript('restore-worker'), { workerData: job });
    worker.on('message', (message: RestoreWorkerMessage) => {
      if ('step' in message) onStep(message.step);
      else outcome = message;
    });
    worker.once('error', (err) => {
      crash = err;
    });
    worker.once('exit', (code) => {
      if (outcome && 'done' in outcome) resolve(outcome.moved);
      else if (outcome && 'error' in outcome)
        reject(outcome.refusal ? new BackupRefusal(outcome.error) : new Error(outcome.error));
      else reject(crash ?? new Error(`restore worker stopped with exit code ${code}`));
    });
  });
}

/** Throws with the reason when `file` is not a sound shop backup (see `validateBackupFile`). */
export async function checkBackupFile(file: string): Promise<void> {
  await runJob({ job: 'check', backup: file }, () => {});
}

/**
 * Replaces the records of `db`'s file with those of the backup `file`, all or nothing, committing
 * only once `gate` allows it; answers the balances the ledger rule moved.
 */
export function transferFromFile(
  db: Db,
  file: string,
  pins: InitialPins,
  gate: CommitGate,
  onStep: (step: string) => void,
): Promise<BalanceMove[]> {
  return runJob({ job: 'restore', database: db.name, backup: file, pins, gate: gate.buffer }, onStep);
}
