/** The dashboard's warning when no copy of the shop has been made off this computer for three days. */
import { AlertTriangle } from 'lucide-react';
import { settingsQueries, useApiQuery } from '../../api';

export const OFFSITE_OVERDUE =
  'No copy of the shop’s records has been made off this computer for three days or more. One dead disk would lose them with their snapshots: set a second backup folder (a USB drive or a network share) under Settings → Backups & Recovery, and keep it connected.';

export function OffsiteWarning() {
  const status = useApiQuery(settingsQueries.offsiteBackup(), { quietSessionEnd: true });
  if (!status.data?.overdue) return null;
  return (
    <div className="offsite-note is-warning" role="alert">
      <AlertTriangle size={16} aria-hidden="true" /> {OFFSITE_OVERDUE}
    </div>
  );
}
