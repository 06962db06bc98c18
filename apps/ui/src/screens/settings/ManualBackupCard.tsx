/** "Manual Database Backup & Restore": download the database, or replace it with a chosen backup file. */

import type { RestoreOutcome } from '@vell/wire';
import { HardDriveDownload, HardDriveUpload } from 'lucide-react';
import { type ChangeEvent, useRef, useState } from 'react';
import toast from 'react-hot-toast';
import { apiClient, settingsPaths, withSavedPath } from '../../api';
import { Button, useConfirm } from '../../components';
import {
  MANUAL_RESTORE_CONFIRMATION,
  manualBackupFileName,
  restoredText,
  uploadProgressText,
} from './backupTexts';
import { reloadWindowSoon } from './reloadWindow';
import { withRestoreProgress } from './restoreProgress';

/**
 * Export and restore share one row of buttons and block each other while either is running.
 */
export function ManualBackupCard() {
  const confirm = useConfirm();
  const chooser = useRef<HTMLInputElement>(null);
  const [exporting, setExporting] = useState(false);
  const [restoring, setRestoring] = useState(false);

  // Success and failure both reach the last line, since the catch does not return, so the button
  // is freed either way.
  const exportBackup = async () => {
    setExporting(true);
    try {
      const saved = await apiClient.downloadFile(settingsPaths.backup, manualBackupFileName());
      toast.success(withSavedPath('Database backup downloaded successfully!', saved));
    } catch (err) {
      toast.error((err as Error).message);
    }
    setExporting(false);
  };

  // Runs when a file has been chosen, not when the button is pressed: the button just opens the
  // file dialog. The confirmation comes next, and the upload starts after it is accepted.
  const restore = async (event: ChangeEvent<HTMLInputElement>) => {
    // Held in a variable because the finally block needs the input again after the dialog and the
    // upload have been awaited.
    const input = event.target;
    const file = input.files?.[0];
    if (!file) return;
    try {
      const ok = await confirm({
        title: 'Restore from Backup',
        message: MANUAL_RESTORE_CONFIRMATION,
        tone: 'danger',
      });
      if (!ok) return;
      // Set after the confirmation, so a refusal leaves both buttons as they were.
      setRestoring(true);
      // One toast carries the whole restore: the upload's percentage, the restore's progress and
      // the final result all write to this id. The upload callback stops writing once sent reaches
      // 1, so 0.4 updates the text but 1 does not, and the toast is left to the later steps.
      const id = toast.loading('Validating and restoring backup...');
      let outcome: RestoreOutcome;
      try {
        // The file goes as it is, read from disk while it is sent: a backup of many years is
        // larger than the page could hold.
        const upload = apiClient.uploadWithProgress<RestoreOutcome>(settingsPaths.restore, file, (sent) => {
          if (sent < 1) toast.loading(uploadProgressText(sent), { id });
        });
        // The upload is already under way here; this waits for its reply while the helper works on
        // the same toast.
        outcome = await withRestoreProgress(id, upload);
      } catch (err) {
        toast.error((err as Error).message, { id });
        // Cleared on failure alone. After a success the buttons stay disabled until the window
        // reloads, so no second restore or export can start in between.
        setRestoring(false);
        return;
      }
      toast.success(restoredText('Database restored successfully! Reloading...', outcome), { id });
      reloadWindowSoon();
    } finally {
      // Reset in every case, so the same file can be chosen again.
      input.value = '';
    }
  };

  // Disables both buttons during either action, while busy on each button still follows its own
  // flag, so 'Exporting...' and 'Restoring...' appear on the right one.
  const busy = exporting || restoring;
  return (
    <section className="card settings-card">
      <h3 className="card-title">Manual Database Backup &amp; Restore</h3>
      <p className="muted">
        Export a copy of your POS database to a USB drive, or restore a previous backup if moving to a new PC.
      </p>
      <div className="row">
        <Button
          variant="primary"
          busy={exporting}
          busyText="Exporting..."
          disabled={busy}
          onClick={exportBackup}
        >
          <HardDriveDownload size={16} /> Export Backup (.db)
        </Button>
        <Button
          variant="danger"
          busy={restoring}
          busyText="Restoring..."
          disabled={busy}
          onClick={() => chooser.current?.click()}
        >
          <HardDriveUpload size={16} /> Restore from Backup
        </Button>
        <input
          ref={chooser}
          type="file"
          accept=".db,.sqlite"
          className="visually-hidden"
          aria-label="Backup file"
          onChange={(event) => void restore(event)}
        />
      </div>
    </section>
  );
}
