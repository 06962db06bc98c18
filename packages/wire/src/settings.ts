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

/** A customer's balance a restore set back to the ledger rule: what the file held, what the dues give. */
export interface BalanceMove {
  customerId: string;
  name: string;
  from: number;
  to: number;
}

/** POST /settings/restore and a revert to a snapshot: what the restore did beside bringing the rows in. */
export interface RestoreOutcome {
  /** Balances that broke the ledger rule in the file and were set from the dues; absent when none moved. */
  balancesCorrected?: BalanceMove[];
}

/** GET /settings/auto-backups/:filename/since: what a revert to that snapshot throws away. */
export interface SnapshotChanges {
  /** When the snapshot was taken, as an ISO time. */
  takenAt: string;
  /** Sales and repair jobs recorded since, which a revert removes. */
  sales: number;
  repairJobs: number;
}

/** GET /settings/offsite-backup: the second backup folder (a USB drive, a network share) and its last copy. */
export interface OffsiteBackupStatus {
  /** The folder each daily snapshot is also copied to; empty when none is set. */
  folder: string;
  /** The folder on this machine the daily snapshots are written to. */
  snapshotFolder: string;
  /** When the last copy was made and checked, as an ISO time; null before the first. */
  lastCopyAt: string | null;
  lastCopyFile: string | null;
  /** Why the last attempt failed, when it did, and when. */
  lastError: string | null;
  lastErrorAt: string | null;
  /** Three days or more without a copy off the machine, in a shop that has snapshots that old. */
  overdue: boolean;
}

/** `GET /api/health`: the server answers, and where this machine's hardware bridge listens. */
export interface HealthAnswer {
  ok: true;
  /** Null until the bridge has started. */
  bridgePort: number | null;
}
