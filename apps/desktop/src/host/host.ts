/**
 * What the shell needs from the platform that draws its windows. The lifecycle, the bridge and the
 * updater speak only to this interface, so another toolkit can be added as one more adapter.
 */

/** Page-side half of the renderer bridge plus the shell-side handler its calls reach. */
export interface PageBridge {
  /**
   * Source of a function `(invoke) => receive` run in the page before any of the page's own scripts.
   * `invoke(channel, args)` reaches `handle`; the returned `receive(message)` gets what `post` sends.
   */
  pageScript: string;
  /** Origin whose pages may use the bridge; calls from any other document are refused. */
  trustedOrigin: string;
  handle(channel: string, args: unknown[]): Promise<unknown>;
}

export interface WindowOptions {
  url: string;
  width: number;
  height: number;
  /** Smallest size the window keeps while it is neither maximised nor minimised. */
  minWidth?: number;
  minHeight?: number;
  /** Kept out of sight until `show()`. */
  hidden?: boolean;
  alwaysOnTop?: boolean;
  frameless?: boolean;
  transparent?: boolean;
  resizable?: boolean;
  background?: string;
  icon?: string;
  devTools?: boolean;
  bridge?: PageBridge;
  /** Longest wait for the first page load; the load fails once it has passed. */
  loadTimeoutMs?: number;
  /** Folder where the page's downloads are saved, each under a name no other file there has. */
  downloadsDir?: string;
}

/** A download of the page, once it is on disk. */
export interface SavedDownload {
  suggestedName: string;
  path: string;
}

export interface HostWindow {
  readonly isClosed: boolean;
  /** Resolves once the page has loaded and can be shown. */
  readonly ready: Promise<void>;
  show(): Promise<void>;
  focus(): Promise<void>;
  minimize(): Promise<void>;
  maximize(): Promise<void>;
  restore(): Promise<void>;
  /** Where the window's outer top-left corner is on the screen. */
  position(): Promise<{ left: number; top: number }>;
  moveTo(left: number, top: number): Promise<void>;
  isMinimized(): Promise<boolean>;
  isMaximized(): Promise<boolean>;
  close(): Promise<void>;
  onClosed(listener: () => void): void;
  /** Runs for each download saved in `downloadsDir`. */
  onDownloadSaved(listener: (saved: SavedDownload) => void): void;
  /** Runs when the page lands on the browser's own error page (its server did not answer). */
  onLoadFailed(listener: () => void): void;
  /** Loads `url` in the window again. */
  load(url: string): Promise<void>;
  /** Delivers a message to the page's bridge; dropped when the window has no bridge or is gone. */
  post(message: unknown): void;
  /** Runs a function in the page with one serialisable argument. */
  evaluate<A>(fn: (arg: A) => void, arg: A): Promise<void>;
}

export interface MessageBoxOptions {
  title: string;
  message: string;
  buttons: string[];
  defaultId?: number;
  /** Answer when the box is dismissed without a button. */
  cancelId?: number;
  /** Window the box belongs to. */
  parent?: HostWindow;
  /** The parent takes no input until the box is answered. */
  blocking?: boolean;
}

export interface SingleInstance {
  /** Stops holding the lock; called on quit. */
  release(): void;
}

/**
 * Who draws the windows' title bar: `system` when the window manager keeps its frame (the interface
 * then hides its own window buttons), `none` when the interface's bar is the only one.
 */
export type WindowFrame = 'system' | 'none';

export interface Host {
  readonly platform: NodeJS.Platform;
  readonly windowFrame: WindowFrame;
  /** The platform's per-application user-data folder. */
  userDataDir(): string;
  /**
   * Takes the one-instance lock held in `lockDir`. Returns `null` when another instance holds it
   * (that instance has then been told of this start); `onSecondStart` runs in the holder.
   */
  requestSingleInstance(lockDir: string, onSecondStart: () => void): Promise<SingleInstance | null>;
  /** Why windows cannot be drawn here (no display, no browser), or `null` when they can. */
  windowsUnavailable(): string | null;
  openWindow(options: WindowOptions): Promise<HostWindow>;
  /** Runs when the last window opened by `openWindow` has closed. */
  onAllWindowsClosed(listener: () => void): void;
  showErrorBox(title: string, message: string): Promise<void>;
  /** Resolves with the index of the chosen button (`cancelId` when dismissed). */
  showMessageBox(options: MessageBoxOptions): Promise<number>;
  /** Hands an address to the operating system's default handler. */
  openExternal(url: string): Promise<void>;
  /** Closes every window and ends the process with `code`. */
  exit(code: number): Promise<void>;
}
