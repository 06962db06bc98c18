/** A window of the default host adapter: one page of the browser and the browser window around it. */
import type { CDPSession, Page } from 'playwright-core';
import type { HostWindow, SavedDownload, WindowOptions } from './host.js';
import { centredAt, type ScreenArea } from './screen-area.js';

type WindowState = 'normal' | 'minimized' | 'maximized' | 'fullscreen';

interface Bounds {
  left?: number;
  top?: number;
  width?: number;
  height?: number;
  windowState?: WindowState;
}

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** One window of the browser: a page, and the browser window it is shown in. */
export class ChromiumWindow implements HostWindow {
  readonly ready: Promise<void>;
  private cdp: Promise<{ session: CDPSession; windowId: number }> | null = null;
  private readonly closedListeners: (() => void)[] = [];
  readonly downloadListeners: ((saved: SavedDownload) => void)[] = [];
  readonly loadFailedListeners: (() => void)[] = [];
  private closed = false;

  constructor(
    readonly page: Page,
    readonly options: WindowOptions,
    load: Promise<void>,
    private readonly onScreen: (area: ScreenArea) => void = () => undefined,
  ) {
    this.ready = load;
    page.once('close', () => {
      this.closed = true;
      for (const listener of this.closedListeners) listener();
    });
  }

  get isClosed(): boolean {
    return this.closed;
  }

  private window(): Promise<{ session: CDPSession; windowId: number }> {
    this.cdp ??= (async () => {
      const session = await this.page.context().newCDPSession(this.page);
      const { windowId } = (await session.send('Browser.getWindowForTarget')) as { windowId: number };
      return { session, windowId };
    })();
    return this.cdp;
  }

  async bounds(): Promise<Bounds> {
    const { session, windowId } = await this.window();
    const { bounds } = (await session.send('Browser.getWindowBounds', { windowId })) as { bounds: Bounds };
    return bounds;
  }

  async setBounds(bounds: Bounds): Promise<void> {
    if (this.closed) return;
    const { session, windowId } = await this.window();
    await session.send('Browser.setWindowBounds', { windowId, bounds });
  }

  /**
   * Puts the window at its size in the middle of the screen. A window manager busy with the window
   * (it was just mapped, or is leaving the minimised state) can drop a move, so the bounds are read
   * back and set again until they hold.
   */
  async centre(): Promise<void> {
    const screen = await this.page.evaluate(() => ({
      width: window.screen.availWidth,
      height: window.screen.availHeight,
      left: (window.screen as Screen & { availLeft?: number }).availLeft ?? 0,
      top: (window.screen as Screen & { availTop?: number }).availTop ?? 0,
    }));
    this.onScreen(screen);
    const wanted = centredAt(screen, this.options);
    for (let attempt = 0; attempt < 20 && !this.closed; attempt++) {
      await this.setBounds({ windowState: 'normal' });
      await this.setBounds(wanted);
      await pause(attempt === 0 ? 0 : 100);
      const now = await this.bounds();
      if (
        now.windowState === 'normal' &&
        now.width === wanted.width &&
        now.height === wanted.height &&
        Math.abs((now.left ?? 0) - wanted.left) <= 1 &&
        Math.abs((now.top ?? 0) - wanted.top) <= 1
      ) {
        return;
      }
    }
  }

  /**
   * The browser has no minimum size for a window, so a window made smaller than its minimum (by the
   * user dragging its edge) is set back to it; maximised and minimised windows are left as they are.
   * On a screen smaller than the minimum the screen is the limit, so the window manager's own limit
   * and this one never take turns.
   */
  async keepMinimumSize(): Promise<void> {
    if (this.closed) return;
    const now = await this.bounds();
    if (now.windowState !== 'normal') return;
    const screen = await this.page.evaluate(() => ({
      width: window.screen.availWidth,
      height: window.screen.availHeight,
    }));
    const minWidth = Math.min(this.options.minWidth ?? 0, screen.width);
    const minHeight = Math.min(this.options.minHeight ?? 0, screen.height);
    const width = Math.max(now.width ?? 0, minWidth);
    const height = Math.max(now.height ?? 0, minHeight);
    if (width !== now.width || height !== now.height) await this.setBounds({ width, height });
  }

  /** While ignoring, the page gets no mouse or keyboard input. */
  async ignoreInput(ignore: boolean): Promise<void> {
    if (this.closed) return;
    const { session } = await this.window();
    await session.send('Input.setIgnoreInputEvents', { ignore });
  }

  async show(): Promise<void> {
    if (this.closed) return;
    if (this.options.hidden) await this.centre();
    await this.focus();
  }

  async focus(): Promise<void> {
    if (!this.closed) await this.page.bringToFront();
  }

  async minimize(): Promise<void> {
    await this.setBounds({ windowState: 'minimized' });
  }

  async maximize(): Promise<void> {
    await this.setBounds({ windowState: 'maximized' });
  }

  async restore(): Promise<void> {
    await this.setBounds({ windowState: 'normal' });
  }

  async position(): Promise<{ left: number; top: number }> {
    const { left = 0, top = 0 } = await this.bounds();
    return { left, top };
  }

  async moveTo(left: number, top: number): Promise<void> {
    await this.setBounds({ left: Math.round(left), top: Math.round(top) });
  }

  async isMinimized(): Promise<boolean> {
    return !this.closed && (await this.bounds()).windowState === 'minimized';
  }

  async isMaximized(): Promise<boolean> {
    return !this.closed && (await this.bounds()).windowState === 'maximized';
  }

  async close(): Promise<void> {
    if (!this.closed) await this.page.close().catch(() => undefined);
  }

  onClosed(listener: () => void): void {
    this.closedListeners.push(listener);
  }

  onDownloadSaved(listener: (saved: SavedDownload) => void): void {
    this.downloadListeners.push(listener);
  }

  onLoadFailed(listener: () => void): void {
    this.loadFailedListeners.push(listener);
  }

  async load(url: string): Promise<void> {
    if (this.closed) return;
    await this.page.goto(url, { waitUntil: 'load', timeout: 30_000 }).catch(() => undefined);
  }

  post(message: unknown): void {
    if (this.closed || !this.options.bridge) return;
    this.page
      .evaluate(
        (m) => (window as { __vellHostReceive?: (m: unknown) => void }).__vellHostReceive?.(m),
        message,
      )
      .catch(() => undefined);
  }

  async evaluate<A>(fn: (arg: A) => void, arg: A): Promise<void> {
    if (!this.closed) await this.page.evaluate(fn as (arg: unknown) => void, arg as unknown);
  }
}
