/**
 * A restore of the shop's records from a backup file (an upload or a daily snapshot): checked,
 * a safety snapshot of the current records kept in the backup folder, and the records brought in,
 * off the server's thread and marked as running meanwhile. Safety snapshots are the restore's
 * own: the newest ten are kept.
 */
import fs from 'node:fs';
import path from 'node:path';
import type { BalanceMove, RestoreOutcome } from '@vell/wire';
import type { InitialPins } from '../installation.js';
import { copyDatabase } from './backup-copy.js';
import { ensureBackupDir, formatSize } from './backup-folder.js';
import { whileCheckpointsPaused } from './checkpoint.js';
import { AWAITING_DECISION, CommitGate } from './commit-gate.js';
import { whileRestoring } from './restore-state.js';
import { checkBackupFile, transferFromFile } from './restore-thread.js';
import type { Db } from './sqlite.js';

export interface RestoreDeps {
  db: Db;
  dataDir: string;
  now: () => number;
  /** For the account rules a restore applies to the records it brings in. */
  pins: InitialPins;
}

/** How many of the safety snapshots that precede restores are kept, newest first. */
export const SAFETY_SNAPSHOTS_KEPT = 10;

/** The safety snapshots in the backup folder, as the listing reports them. */
export interface SafetySnapshotsSummary {
  count: number;
  sizeBytes: number;
  sizeFormatted: string;
}

const SAFETY_PREFIX = 'pre-restore-safety-';

/** Name of a safety snapshot taken before a restore; not a daily backup, never listed as one. */
export function safetySnapshotName(now: number): string {
  return `${SAFETY_PREFIX}${now}.db`;
}

/** Safety snapshots, oldest first by the time in their names. */
function safetySnapshots(dir: string): string[] {
  const stamp = (name: string) => Number(/^pre-restore-safety-(\d+)\.db$/.exec(name)?.[1] ?? Number.NaN);
  return fs
    .readdirSync(dir)
    .filter((name) => Number.isFinite(stamp(name)))
    .sort((a, b) => stamp(a) - stamp(b));
}

/** Deletes all but the newest safety snapshots; one that cannot be deleted now goes next time. */
export function pruneSafetySnapshots(dir: string): void {
  const names = safetySnapshots(dir);
  for (const name of names.slice(0, Math.max(0, names.length - SAFETY_SNAPSHOTS_KEPT))) {
    try {
      fs.unlinkSync(path.join(dir, name));
    } catch {
      // tried again after the next restore
    }
  }
}

export function summariseSafetySnapshots(dir: string): SafetySnapshotsSummary {
  let sizeBytes = 0;
  const names = safetySnapshots(dir);
  for (const name of names) sizeBytes += fs.statSync(path.join(dir, name)).size;
  return { count: names.length, sizeBytes, sizeFormatted: formatSize(sizeBytes) };
}

type Outcome = { ok: true } | { ok: false; error: Error };

function settle(work: Promise<void>): Promise<Outcome> {
  return work.then(
    (): Outcome => ({ ok: true }),
    (error: Error): Outcome => ({ ok: false, error }),
  );
}

const CHECKING = 'Checking the backup file';
const COPYING = 'Keeping a safety copy of the current records';

/**
 * A whole restore from `file`, off the server's thread and marked as running meanwhile. The
 * backup is checked, a safety snapshot of the current records is written and the backup's
 * records are brought in, all three at once; the transfer commits only once the check has held
 * and the snapshot is complete, so the outcome is that of doing them in turn. A backup that fails
 * its check is refused with the check's reason and leaves no snapshot behind; a snapshot or a
 * transfer that fails leaves the records as they were and answers `describeFailure` of its error.
 * Answers the balances that broke the ledger rule in the file and were set from the dues.
 */
export function restoreFromBackup(
  deps: RestoreDeps,
  file: string,
  describeFailure: (err: Error) => Error = (err) => err,
): Promise<RestoreOutcome> {
  return whileRestoring(deps.db, async (setStep) => {
    const dir = ensureBackupDir(deps.dataDir);
    const safety = path.join(dir, safetySnapshotName(deps.now()));
    const gate = new CommitGate();
    let checking = true;
    let copying = true;
    let transferStep = '';
    const show = () =>
      setStep(
        transferStep === '' || transferStep === AWAITING_DECISION
          ? checking
            ? CHECKING
            : copying
              ? COPYING
              : 'Saving'
          : transferStep,
      );
    const settled = (work: Promise<void>, done: () => void) =>
      settle(work).then((outcome) => {
        done();
        if (!outcome.ok) gate.decide(false);
        show();
        return outcome;
      });
    show();
    const checked = settled(checkBackupFile(file), () => {
      checking = false;
    });
    const copied = settled(copyDatabase(deps.db.name, safety), () => {
      copying = false;
    });
    let moved: BalanceMove[] = [];
    const transferred = settle(
      whileCheckpointsPaused(deps.db, () =>
        transferFromFile(deps.db, file, deps.pins, gate, (step) => {
          transferStep = step;
          show();
        }),
      ).then((balances) => {
        moved = balances;
      }),
    );
    let check: Outcome = { ok: false, error: new Error('The backup check did not end.') };
    let copy: Outcome = check;
    try {
      [check, copy] = await Promise.all([checked, copied]);
    } finally {
      // Decided in every case: the transfer holds the write lock until it hears.
      gate.decide(check.ok && copy.ok);
    }
    const transfer = await transferred;
    if (!check.ok) {
      fs.rmSync(safety, { force: true });
      throw check.error;
    }
    pruneSafetySnapshots(dir);
    if (!copy.ok) throw describeFailure(copy.error);
    if (!transfer.ok) throw describeFailure(transfer.error);
    return moved.length > 0 ? { balancesCorrected: moved } : {};
  });
}
