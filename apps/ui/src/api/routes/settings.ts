/** The settings screen's requests: `/settings` and `/migration`. */
import type { AutoBackupEntry, OffsiteBackupStatus, RestoreProgress, SettingsMap } from '@vell/wire';
import { apiRead, segment } from '../apiRead';

/**
 * The four paths read by `settingsQueries` begin with `/settings`, so a change run with `reload:
 * ['/settings']` reloads them too; `exportBundle` lies under `/migration`, outside that prefix.
 */
export const settingsPaths = {
  settings: '/settings',
  autoBackups: '/settings/auto-backups',
  runSnapshot: '/settings/auto-backups/run-now',
  // The snapshot's file name is its identifier here, passed through `segment` like the ids in the
  // other route tables.
  restoreSnapshot: (file: string) => `/settings/auto-backups/${segment(file)}/restore`,
  downloadSnapshot: (file: string) => `/settings/auto-backups/${segment(file)}/download`,
  /** The sales and repair jobs recorded since the snapshot was taken. */
  snapshotSince: (file: string) => `/settings/auto-backups/${segment(file)}/since`,
  backup: '/settings/backup',
  restore: '/settings/restore',
  restoreProgress: '/settings/restore/progress',
  offsiteBackup: '/settings/offsite-backup',
  exportBundle: '/migration/export',
};

export const settingsQueries = {
  // `useShopSettings` reads this same path through a query of its own.
  settings: () => apiRead<SettingsMap>(settingsPaths.settings),
  autoBackups: () => apiRead<AutoBackupEntry[]>(settingsPaths.autoBackups),
  restoreProgress: () => apiRead<RestoreProgress>(settingsPaths.restoreProgress),
  offsiteBackup: () => apiRead<OffsiteBackupStatus>(settingsPaths.offsiteBackup),
};
