/**
 * Runs the backup check and the transfer of a restore in the restore worker, so the server's
 * thread is free while they run. Answers as the same work on this thread would: resolves when it
 * held, or rejects with its own message (a `BackupRefusal` when the file was refused).
 */
import type { BalanceMove } from '@vell/wire';
import type { InitialPins } from '../installation.js';
import { BackupRefusal } from './backup-transfer.js';
import type { CommitGate } from './commit-gate.js';
import type { RestoreJob, RestoreWorkerMessage } from './restore-worker.js';
import type { Db } from './sqlite.js';
import { runWorker } from './worker-script.js';

type Message<K extends string> = Extract<RestoreWorkerMessage, Record<K, unknown>>;

async function runJob(job: RestoreJob, onStep: (step: string) => void): Promise<BalanceMove[]> {
  const done = await runWorker<Message<'done'>, Message<'error'>, Message<'step'>>('restore-worker', job, {
    onMessage: (message) => onStep(message.step),
    failure: (failed) => (failed.refusal ? new BackupRefusal(failed.error) : new Error(failed.error)),
  });
  return done.moved;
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
