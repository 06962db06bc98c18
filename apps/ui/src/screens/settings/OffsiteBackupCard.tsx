/**
 * "Off-Machine Copy": the second backup folder (a USB drive or a network share) that each daily
 * snapshot is also copied to, checked there, the newest thirty kept; the last copy and any failure.
 */
import { HardDrive } from 'lucide-react';
import { useEffect, useState } from 'react';
import { apiClient, settingsPaths, settingsQueries, useApiAction, useApiQuery } from '../../api';
import { Button } from '../../components';
import { offsiteCopyText, offsiteFailureText } from './backupTexts';

/**
 * Keeps a typed draft of the folder beside the stored one and drives the buttons from the two.
 * Save Folder opens once the trimmed draft differs from the stored text; the copy button needs a
 * stored folder that is not empty. The copy request carries no folder, so an unsaved draft plays
 * no part in it.
 */
export function OffsiteBackupCard() {
  const status = useApiQuery(settingsQueries.offsiteBackup());
  const [folder, setFolder] = useState('');
  const stored = status.data?.folder;
  // Keyed on the folder text and not on the whole status: a fresh read after a copy that brings
  // the same folder leaves half-typed text alone. An empty stored folder still passes the test, as
  // only undefined means that nothing has been read yet.
  useEffect(() => {
    if (stored !== undefined) setFolder(stored);
  }, [stored]);

  // Trims the same way as the button's comparison, so " /media/usb " typed over a stored
  // "/media/usb" counts as no change. The reload then brings the new folder back through the
  // effect, and the button closes again. An emptied field is sent as an empty string.
  const save = useApiAction(
    (value: string) => apiClient.put(settingsPaths.settings, { offsite_backup_folder: value.trim() }),
    { success: () => 'Off-machine backup folder saved', reload: [settingsPaths.offsiteBackup] },
  );
  // A copy takes today's snapshot first when there is none, so the daily list is read again too.
  const copyNow = useApiAction(() => apiClient.post(settingsPaths.runSnapshot), {
    reload: [settingsPaths.offsiteBackup, settingsPaths.autoBackups],
  });

  const data = status.data;
  // Stays null until the status has been read. The failure line is independent of the last-copy
  // line, so both can show together.
  const failure = data ? offsiteFailureText(data) : null;
  return (
    <section className="card settings-card" aria-label="Off-Machine Copy">
      <h3 className="card-title">
        <HardDrive size={16} aria-hidden="true" /> Off-Machine Copy
      </h3>
      <p className="muted">
        A second folder on another disk (a USB drive or a network share). Each daily snapshot is also copied
        there and checked; the newest 30 are kept. One dead disk then never takes both.
      </p>
      <label className="field">
        <span className="label">SECOND BACKUP FOLDER</span>
        <input
          className="input mono"
          value={folder}
          placeholder="e.g. E:\\ShopBackups or /media/usb/shop-backups"
          onChange={(event) => setFolder(event.target.value)}
        />
      </label>
      <div className="row">
        <Button
          variant="primary"
          busy={save.busy}
          busyText="Saving..."
          disabled={stored === undefined || folder.trim() === stored}
          onClick={() => void save.run(folder)}
        >
          Save Folder
        </Button>
        <Button
          busy={copyNow.busy}
          busyText="Copying..."
          disabled={!stored}
          onClick={() => void copyNow.run(undefined)}
        >
          Copy Today’s Snapshot Now
        </Button>
      </div>
      {data && (
        <p className={data.overdue ? 'offsite-note is-warning' : 'muted'} role="status">
          {offsiteCopyText(data)}
        </p>
      )}
      {failure && (
        <p className="offsite-note is-danger" role="alert">
          {failure}
        </p>
      )}
    </section>
  );
}
