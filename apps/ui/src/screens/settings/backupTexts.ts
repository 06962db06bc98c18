/** The backup tab's file names and the confirmations it asks before a database is replaced. */

export function manualBackupFileName(now: Date = new Date()): string {
  return `quarrin-backup-${now.toISOString().slice(0, 10)}.db`;
}

export function migrationExportFileName(nowMs: number = Date.now()): string {
  return `quarrin-ostrel-export-${nowMs}.json`;
}

export function revertConfirmation(date: string, filename: string): string {
  return [
    '⚠️ RESTORE CONFIRMATION',
    '',
    `Do you want to revert your database to the historical session from ${date} (${filename})?`,
    '',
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
