/** The shop's settings: text keys and text values; flags are "0" or "1". */
export type SettingsMap = Record<string, string | null>;

/** One daily snapshot as GET /settings/auto-backups lists it. */
export interface AutoBackupEntry {
  filename: string;
  date: string;
  sizeBytes: number;
  sizeFormatted: string;
  createdAt: string;
  path: string;
}

/** GET /settings/restore/progress: whether a restore is running and what it is doing. */
export interface RestoreProgress {
  running: boolean;
  /** Empty when no restore runs. */
  step: string;
}
