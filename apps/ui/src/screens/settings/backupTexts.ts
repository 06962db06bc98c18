/** The backup tab's file names and the confirmations it asks before a database is replaced. */
import type { OffsiteBackupStatus, RestoreOutcome, SnapshotChanges } from '@vell/wire';

export function manualBackupFileName(now: Date = new Date()): string {
  return `quarrin-backup-${now.toISOString().slice(0, 10)}.db`;
}

export function migrationExportFileName(nowMs: number = Date.now()): string {
  return `quarrin-ostrel-export-${nowMs}.json`;
}

/** A local time as "YYYY-MM-DD HH:MM", the form the tab shows times in. */
function localMinute(iso: string): string {
  const t = new Date(iso);
  const two = (n: number) => String(n).padStart(2, '0');
  return `${t.getFullYear()}-${two(t.getMonth() + 1)}-${two(t.getDate())} ${two(t.getHours())}:${two(t.getMinutes())}`;
}

function counted(n: number, one: string, many: string): string {
  return `${n} ${n === 1 ? one : many}`;
}

export function revertConfirmation(date: string, filename: string, since: SnapshotChanges): string {
  return [
    '⚠️ RESTORE CONFIRMATION',
    '',
    `Do you want to revert your database to the historical session from ${date} (${filename})?`,
    '',
    `The snapshot was taken at ${localMinute(since.takenAt)}. The ${counted(since.sales, 'sale', 'sales')} and ${counted(since.repairJobs, 'repair job', 'repair jobs')} recorded since then will be removed.`,
    'This will restore your sales, inventory, and repairs to this date.',
    'A safety snapshot of current data will be created automatically before restoring.',
    '',
    'Proceed?',
  ].join('\n');
}

export const MANUAL_RESTORE_CONFIRMATION = [
  '⚠️ WARNING: Restoring a backup will replace your current sales, inventory, and customer data with the backup file.',
  '',
  'A safety backup of your existing data will be created automatically before restoring.',
  '',
  'Do you want to proceed?',
].join('\n');

/** The restore toast while the backup file is still on its way to the server. */
export function uploadProgressText(sent: number): string {
  return `Uploading backup — ${Math.floor(sent * 100)}%…`;
}

/** A restore's success toast, saying so when balances of the file broke the ledger rule and were set from the dues. */
export function restoredText(done: string, outcome: RestoreOutcome): string {
  const moved = outcome.balancesCorrected?.length ?? 0;
  if (moved === 0) return done;
  const whose = moved === 1 ? '1 customer balance' : `${moved} customer balances`;
  return `${done}\n${whose} did not match the dues and ${moved === 1 ? 'was' : 'were'} set from them.`;
}

/** The off-machine copy's last success, as the backups tab says it. */
export function offsiteCopyText(status: OffsiteBackupStatus): string {
  if (status.folder === '')
    return 'No second folder is set: every copy of the shop is on this computer’s disk.';
  if (!status.lastCopyAt || !status.lastCopyFile) return 'No copy has been made in the second folder yet.';
  return `Last copy: ${status.lastCopyFile} at ${localMinute(status.lastCopyAt)}.`;
}

/** The off-machine copy's last failure, when the last attempt failed. */
export function offsiteFailureText(status: OffsiteBackupStatus): string | null {
  if (!status.lastError || !status.lastErrorAt) return null;
  return `The last copy failed at ${localMinute(status.lastErrorAt)}: ${status.lastError}`;
}
