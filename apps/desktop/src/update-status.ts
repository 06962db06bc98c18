/** The update statuses the shell sends to the interface, and the answer of a manual check. */

/** The newest release the feed describes. */
export interface UpdateInfo {
  version: string;
  releaseNotes: unknown;
  releaseDate?: string;
}

export type UpdateStatus =
  | { step: 'checking' }
  | { step: 'available'; version: string; force: boolean; releaseNotes: unknown }
  | { step: 'downloading'; percent: number; bytesPerSecond: number }
  | { step: 'downloaded'; version: string; force: boolean }
  | { step: 'error'; error: string };

export type CheckResult = { success: true; updateInfo: UpdateInfo } | { success: false; error: string };

export const MANDATORY_MARK = '[MANDATORY]';

/** Only text release notes can mark a release mandatory. */
export function isMandatory(releaseNotes: unknown, forceOption = false): boolean {
  return forceOption || (typeof releaseNotes === 'string' && releaseNotes.includes(MANDATORY_MARK));
}

export function downloadingStatus(received: number, total: number, bytesPerSecond: number): UpdateStatus {
  const percent = total > 0 ? Math.round((received / total) * 100) : 0;
  return { step: 'downloading', percent: Math.min(100, percent), bytesPerSecond: Math.round(bytesPerSecond) };
}

export function errorMessage(err: unknown): string {
  return err instanceof Error ? err.message : String(err);
}
