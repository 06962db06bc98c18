/**
 * The one object through which the page reaches the desktop shell. It is absent in a plain browser,
 * so every caller goes through `desktopBridge()` and copes with `undefined`.
 */
export interface UpdateStatus {
  step: 'checking' | 'available' | 'downloading' | 'downloaded' | 'error';
  version?: string;
  force?: boolean;
  releaseNotes?: unknown;
  percent?: number;
  bytesPerSecond?: number;
  error?: string;
}

/** A download the shell saved for the page, and where it went. */
export interface SavedDownload {
  suggestedName: string;
  path: string;
}

export interface DesktopBridge {
  getApiPort(): Promise<number | null>;
  minimize(): void;
  maximize(): void;
  close(): void;
  dragWindow(phase: 'start' | 'move', screenX: number, screenY: number): void;
  isMaximized(): Promise<boolean>;
  openUrl(address: string): void;
  platform: string;
  appVersion: string;
  /** `system` when the window manager draws the frame and its buttons; absent from older shells. */
  windowFrame?: 'system' | 'none';
  checkForUpdates(): Promise<{ success: boolean; updateInfo?: unknown; error?: string }>;
  restartAndInstall(): Promise<void>;
  onUpdateStatus(callback: (status: UpdateStatus) => void): () => void;
  onDownloadSaved(callback: (saved: SavedDownload) => void): () => void;
}

declare global {
  interface Window {
    desktopBridge?: DesktopBridge;
  }
}

export function desktopBridge(): DesktopBridge | undefined {
  return typeof window === 'undefined' ? undefined : window.desktopBridge;
}
