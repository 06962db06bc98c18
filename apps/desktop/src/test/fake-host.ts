/** A host that records what the shell asks of it, for lifecycle tests that need no display. */
import os from 'node:os';
import type {
  Host,
  HostWindow,
  MessageBoxOptions,
  SavedDownload,
  SingleInstance,
  WindowOptions,
} from '../host/host.js';

/**
 * Everything here happens in memory. Showing, focusing and evaluating are logged in `calls`, while
 * minimizing, maximizing and restoring leave no entry and show up only in `state`.
 */
export class FakeWindow implements HostWindow {
  readonly ready = Promise.resolve();
  readonly calls: string[] = [];
  readonly posted: unknown[] = [];
  state: 'normal' | 'minimized' | 'maximized' = 'normal';
  private closedListeners: (() => void)[] = [];
  isClosed = false;

  constructor(
    readonly options: WindowOptions,
    private readonly onGone: (win: FakeWindow) => void,
  ) {}

  async show() {
    this.calls.push('show');
  }
  async focus() {
    this.calls.push('focus');
  }
  async minimize() {
    this.state = 'minimized';
  }
  async maximize() {
    this.state = 'maximized';
  }
  async restore() {
    this.state = 'normal';
  }
  at = { left: 0, top: 0 };
  async position() {
    return this.at;
  }
  async moveTo(left: number, top: number) {
    // A new object replaces the old one, so a position handed out earlier keeps its numbers.
    this.at = { left, top };
  }
  async isMinimized() {
    return this.state === 'minimized';
  }
  async isMaximized() {
    return this.state === 'maximized';
  }
  /**
   * `isClosed` is set before anyone is told, so a listener that closes the window again returns at
   * once, and `onGone`, called last, already finds this window closed.
   */
  async close() {
    if (this.isClosed) return;
    this.isClosed = true;
    for (const l of this.closedListeners) l();
    this.onGone(this);
  }
  onClosed(listener: () => void) {
    this.closedListeners.push(listener);
  }
  /**
   * Public, so that a test can call the registered listeners itself and play the event.
   */
  readonly downloadListeners: ((saved: SavedDownload) => void)[] = [];
  onDownloadSaved(listener: (saved: SavedDownload) => void) {
    this.downloadListeners.push(listener);
  }
  readonly loadFailedListeners: (() => void)[] = [];
  onLoadFailed(listener: () => void) {
    this.loadFailedListeners.push(listener);
  }
  readonly loads: string[] = [];
  async load(url: string) {
    this.loads.push(url);
  }
  post(message: unknown) {
    // Messages to a closed window are dropped, so `posted` holds just what arrived while it was
    // open.
    if (!this.isClosed) this.posted.push(message);
  }
  async evaluate() {
    this.calls.push('evaluate');
  }
}

export class FakeHost implements Host {
  readonly platform: NodeJS.Platform;
  readonly windowFrame = 'system' as const;
  readonly windows: FakeWindow[] = [];
  readonly boxes: { title: string; message: string; buttons: string[] }[] = [];
  readonly opened: string[] = [];
  exitCode: number | null = null;
  /**
   * Filled by `requestSingleInstance`, so a test can call it to play a second launch; stays null
   * while the lock counts as held.
   */
  secondStart: (() => void) | null = null;
  /**
   * Index into the `buttons` of a message box: 0 answers with the first button, 1 with the second.
   */
  boxAnswer = 0;
  private allClosed: (() => void)[] = [];
  /**
   * A promise keeps its first value: after `exit(1)` and then `exit(0)` this gives 1, while
   * `exitCode` reads 0.
   */
  readonly exited: Promise<number>;
  private resolveExit!: (code: number) => void;

  constructor(
    private readonly root: string,
    private readonly options: { unavailable?: string; lockHeld?: boolean; platform?: NodeJS.Platform } = {},
  ) {
    this.platform = options.platform ?? 'linux';
    this.exited = new Promise((resolve) => {
      this.resolveExit = resolve;
    });
  }

  userDataDir() {
    return this.root || os.tmpdir();
  }
  async requestSingleInstance(_dir: string, onSecondStart: () => void): Promise<SingleInstance | null> {
    if (this.options.lockHeld) return null;
    this.secondStart = onSecondStart;
    return { release: () => undefined };
  }
  windowsUnavailable() {
    return this.options.unavailable ?? null;
  }
  async openWindow(options: WindowOptions) {
    const win = new FakeWindow(options, () => {
      // Runs after the closing window has marked itself closed. With two windows open, closing the
      // first finds one still open and calls nobody; closing the second calls the listeners.
      if (this.windows.every((w) => w.isClosed)) for (const l of this.allClosed) l();
    });
    this.windows.push(win);
    return win;
  }
  onAllWindowsClosed(listener: () => void) {
    this.allClosed.push(listener);
  }
  async showErrorBox(title: string, message: string) {
    // Error boxes share the list with message boxes, so their order relative to each other is
    // kept.
    this.boxes.push({ title, message, buttons: ['OK'] });
  }
  async showMessageBox(options: MessageBoxOptions) {
    this.boxes.push({ title: options.title, message: options.message, buttons: options.buttons });
    return this.boxAnswer;
  }
  async openExternal(url: string) {
    this.opened.push(url);
  }
  async exit(code: number) {
    this.exitCode = code;
    this.resolveExit(code);
  }
}
