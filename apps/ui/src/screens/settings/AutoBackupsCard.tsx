/** "Automated Daily Midnight Backups": the snapshot list, taking one now, reverting to one, downloading one. */
import type { AutoBackupEntry, RestoreOutcome, SnapshotChanges } from '@vell/wire';
import { DatabaseBackup, Download, History, RefreshCw } from 'lucide-react';
import { useState } from 'react';
import toast from 'react-hot-toast';
import {
  apiClient,
  settingsPaths,
  settingsQueries,
  useApiAction,
  useApiQuery,
  withSavedPath,
} from '../../api';
import { Button, type Column, DataTable, useConfirm } from '../../components';
import { restoredText, revertConfirmation } from './backupTexts';
import { reloadWindowSoon } from './reloadWindow';
import { withRestoreProgress } from './restoreProgress';

/**
 * The reply to a snapshot request. Every field is optional, and takeNow reads them in a fixed
 * order: success first, then skipped, then the plain good case.
 */
interface SnapshotRun {
  success?: boolean;
  skipped?: boolean;
  reason?: string;
  error?: string;
}

interface AutoBackupsCardProps {
  /**
   * The file name is the row key and also names the snapshot in every request, so it has to be
   * unique in the list.
   */
  backups: AutoBackupEntry[];
  /** Reads the list again; a failed read keeps it as it was. */
  onRefresh: () => Promise<void>;
}

export function AutoBackupsCard({ backups, onRefresh }: AutoBackupsCardProps) {
  const confirm = useConfirm();
  const [refreshing, setRefreshing] = useState(false);
  // Where the snapshots really go on this machine, named as the system names it.
  const snapshotFolder = useApiQuery(settingsQueries.offsiteBackup()).data?.snapshotFolder;

  // Shared by the Refresh button and takeNow. The flag is cleared after onRefresh resolves, so
  // onRefresh has to resolve even when the read fails; otherwise the button would stay disabled
  // and spinning.
  const refresh = async () => {
    setRefreshing(true);
    await onRefresh();
    setRefreshing(false);
  };

  // No success text is given here, because a reply that arrives can still mean failed or skipped;
  // takeNow picks the message.
  const runNow = useApiAction(() => apiClient.post<SnapshotRun>(settingsPaths.runSnapshot), {});

  // Turns the reply into one of three toasts. For example, success true with skipped true shows
  // the reason, or 'Already backed up today' without one, while success false shows the error even
  // if skipped is set.
  const takeNow = async () => {
    const reply = await runNow.run(undefined);
    // Undefined means no reply came, so there is no outcome to announce and no new list to read.
    if (reply === undefined) return;
    // The server answers a snapshot it could not write, or one it did not need, with 200 as well.
    if (reply.success === false) toast.error(reply.error ?? 'Backup failed');
    else if (reply.skipped) toast(reply.reason ?? 'Already backed up today');
    else toast.success('Automated daily backup snapshot created!');
    // Runs after all three outcomes, so the table follows the server even when the snapshot failed
    // or was skipped.
    await refresh();
  };

  // Works in a strict order: ask what changed since the snapshot, confirm with those facts,
  // restore, then reload. An error or a refusal at any step ends it before the next one.
  const revert = async (entry: AutoBackupEntry) => {
    // An entry with an empty date is called 'Today', as in the table's date column, so the row,
    // the dialog and the toasts agree.
    const date = entry.date || 'Today';
    let since: SnapshotChanges;
    try {
      // Read before the dialog opens, because the confirmation text is built from it. If this read
      // fails, the owner is not asked at all and nothing is restored.
      since = await apiClient.get<SnapshotChanges>(settingsPaths.snapshotSince(entry.filename));
    } catch (err) {
      toast.error((err as Error).message);
      return;
    }
    const ok = await confirm({
      title: 'Revert Session',
      message: revertConfirmation(date, entry.filename, since),
      tone: 'danger',
    });
    if (!ok) return;
    // The id ties the later messages to this one toast: success or failure replaces the loading
    // text instead of adding a second toast.
    const id = toast.loading(`Restoring to session from ${date}...`);
    let outcome: RestoreOutcome;
    try {
      // The restore request has already started when it is passed in; the helper gets the running
      // promise together with the toast's id, and its result is the outcome of the restore.
      outcome = await withRestoreProgress(
        id,
        apiClient.post<RestoreOutcome>(settingsPaths.restoreSnapshot(entry.filename)),
      );
    } catch (err) {
      toast.error((err as Error).message, { id });
      return;
    }
    toast.success(restoredText(`Database restored to session from ${date}! Reloading...`, outcome), { id });
    // Reached after a successful restore alone. The page still holds what it read from the
    // database before the restore, so it has to load afresh.
    reloadWindowSoon();
  };

  // The entry's file name serves twice: it selects the snapshot on the server and is the name
  // suggested for the saved file. What downloadFile returns goes into the success text through
  // withSavedPath.
  const download = async (entry: AutoBackupEntry) => {
    try {
      const saved = await apiClient.downloadFile(
        settingsPaths.downloadSnapshot(entry.filename),
        entry.filename,
      );
      toast.success(withSavedPath(`Backup snapshot ${entry.filename} downloaded`, saved));
    } catch (err) {
      toast.error((err as Error).message);
    }
  };

  // The size is shown as the server formatted it, while the creation time is turned into the local
  // format and time zone of the machine showing the page.
  const columns: Column<AutoBackupEntry>[] = [
    { key: 'date', header: 'Backup Date', render: (entry) => <strong>{entry.date || 'Today'}</strong> },
    { key: 'file', header: 'File Name', render: (entry) => <span className="kbd">{entry.filename}</span> },
    { key: 'size', header: 'File Size', render: (entry) => entry.sizeFormatted },
    { key: 'created', header: 'Created At', render: (entry) => new Date(entry.createdAt).toLocaleString() },
    {
      key: 'actions',
      header: 'Actions',
      // Both buttons discard the promise with void, which works because revert and download catch
      // the errors of their own requests and show them as toasts.
      render: (entry) => (
        <div className="row">
          <button
            type="button"
            className="btn btn-sm btn-amber"
            title="Revert database to this day's session"
            onClick={() => void revert(entry)}
          >
            <History size={14} /> Revert Session
          </button>
          <button
            type="button"
            className="btn btn-ghost btn-icon btn-sm"
            title="Download backup file"
            aria-label="Download backup file"
            onClick={() => void download(entry)}
          >
            <Download size={14} />
          </button>
        </div>
      ),
    },
  ];

  return (
    <section className="card settings-card">
      <div className="settings-card-head">
        <h3 className="card-title">
          Automated Daily Midnight Backups (Auto-Recovery){' '}
          <span className="badge badge-info badge-as-written">30-Day Rolling History</span>
        </h3>
        <div className="row">
          <button
            type="button"
            className="btn btn-plain btn-sm"
            title="Refresh backups list"
            disabled={refreshing}
            onClick={() => void refresh()}
          >
            <RefreshCw size={14} className={refreshing ? 'spin' : undefined} /> Refresh
          </button>
          <Button variant="primary" size="sm" busy={runNow.busy} busyText="Backing Up..." onClick={takeNow}>
            <DatabaseBackup size={14} /> Take Daily Backup Now
          </Button>
        </div>
      </div>
      <p className="muted">
        Runs automatically every day after 12:00 AM midnight. Backs up to{' '}
        {snapshotFolder ? <code>{snapshotFolder}</code> : "the shop's backups folder"} date-wise. If any issue
        occurs, revert to any previous day's session below.
      </p>
      <DataTable
        label="Automatic backups"
        columns={columns}
        rows={backups}
        rowKey={(entry) => entry.filename}
        empty='No automated backups found yet. Click "Take Daily Backup Now" or wait for the midnight scheduled snapshot.'
      />
    </section>
  );
}
