/**
 * Default host adapter: windows are application windows of a Chromium-family browser installed on the
 * machine, driven through playwright-core. Options the browser cannot honour for an application window
 * (frameless, transparent, always on top, a minimum size) are left to the window manager.
 */
import fs from 'node:fs';
import path from 'node:path';
import { type BrowserContext, type CDPSession, chromium, type Page } from 'playwright-core';
import { decideNavigation, isTrustedBridgeCaller } from '../url-trust.js';
import { boxPage } from './box-page.js';
import { findBrowser } from './browser-path.js';
import type { Host, HostWindow, MessageBoxOptions, PageBridge, WindowOptions } from './host.js';
import { openExternal } from './open-external.js';
import { requestSingleInstance } from './single-instance.js';
import { userDataDir } from './user-data.js';

export interface ChromiumHostOptions {
  appName: string;
  /** Opens the developer tools with every window. */
  devTools?: boolean;
  env?: Record<string, string | undefined>;
}

const BLANK = 'data:text/html;charset=utf-8,';
const BOX_SIZE = { width: 480, height: 220 };

/** Flags that keep the browser quiet on a closed network and look like an application window. */
export const QUIET_ARGS = [
  '--disable-blink-features=AutomationControlled',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--disable-quic',
  '--no-first-run',
  '--no-default-browser-check',
  '--hide-crash-restore-bubble',
  '--disable-features=Translate,MediaRouter,OptimizationHints',
];

type WindowState = 'normal' | 'minimized' | 'maximized' | 'fullscreen';

interface Bounds {
  left?: number;
  top?: number;
  width?: number;
  height?: number;
  windowState?: WindowState;
}

class ChromiumWindow implements HostWindow {
  readonly ready: Promise<void>;
  private cdp: Promise<{ session: CDPSession; windowId: number }> | null = null;
  private readonly closedListeners: (() => void)[] = [];
  private closed = false;

  constructor(
    readonly page: Page,
    readonly options: WindowOptions,
    load: Promise<void>,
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

  /** Puts the window at its size in the middle of the screen. */
  async centre(): Promise<void> {
    const screen = await this.page.evaluate(() => ({
      width: window.screen.availWidth,
      height: window.screen.availHeight,
      left: (window.screen as Screen & { availLeft?: number }).availLeft ?? 0,
      top: (window.screen as Screen & { availTop?: number }).availTop ?? 0,
    }));
    const width = Math.min(this.options.width, screen.width);
    const height = Math.min(this.options.height, screen.height);
    await this.setBounds({ windowState: 'normal' });
    await this.setBounds({
      left: screen.left + Math.round((screen.width - width) / 2),
      top: screen.top + Math.round((screen.height - height) / 2),
      width,
      height,
    });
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

/** Runs before the page's scripts: takes the binding out of reach of the page and installs the bridge. */
function bridgeInitScript(bridge: PageBridge): string {
  return `(() => {
  const host = window.__vellHost;
  delete window.__vellHost;
  if (window.top !== window || location.origin !== ${JSON.stringify(new URL(bridge.trustedOrigin).origin)}) return;
  const receive = (${bridge.pageScript})((channel, args) => host(channel, args));
  Object.defineProperty(window, '__vellHostReceive', { value: receive });
})();`;
}

function iconDataUrl(icon: string | undefined): string | null {
  if (!icon || !/\.(png|ico)$/i.test(icon)) return null;
  try {
    const type = icon.toLowerCase().endsWith('.png') ? 'image/png' : 'image/x-icon';
    return `data:${type};base64,${fs.readFileSync(icon).toString('base64')}`;
  } catch {
    return null;
  }
}

function printBox(title: string, message: string): void {
  process.stderr.write(`${title}: ${message}\n`);
}

export function createChromiumHost(options: ChromiumHostOptions): Host {
  const env = options.env ?? process.env;
  const platform = process.platform;
  const browserPath = findBrowser(platform, env);
  const dataRoot = userDataDir(options.appName, platform, env);
  const appWindows = new Set<ChromiumWindow>();
  const allClosedListeners: (() => void)[] = [];
  let context: BrowserContext | null = null;
  let contextGone: Promise<void> = Promise.resolve();
  let openBoxes = 0;
  /** Windows the shell itself opens next; any other new page is a stray (Ctrl+N) or a link. */
  let expectedPages = 0;

  function windowsUnavailable(): string | null {
    if (!browserPath) return 'no Chromium, Chrome or Edge browser was found (set CHROMIUM_PATH)';
    if (platform === 'linux' && !env.DISPLAY && !env.WAYLAND_DISPLAY) return 'no display is available';
    return null;
  }

  function trustedOriginOf(page: Page): string | null {
    for (const win of appWindows) if (win.page === page) return win.options.bridge?.trustedOrigin ?? null;
    return null;
  }

  /** New pages the shell did not ask for: strays are closed, links go to the system's browser. */
  async function handleStrayPage(page: Page): Promise<void> {
    const opener = await page.opener();
    const origin = opener ? trustedOriginOf(opener) : null;
    if (!origin) {
      await page.close().catch(() => undefined);
      return;
    }
    const check = async (url: string) => {
      const decision = decideNavigation(url, origin);
      if (decision === 'stay') return;
      if (decision === 'external') await openExternal(url).catch(() => undefined);
      await page.close().catch(() => undefined);
    };
    page.on('framenavigated', (frame) => {
      if (frame === page.mainFrame()) void check(frame.url());
    });
    await check(page.url());
  }

  async function launch(firstUrl: string, size: { width: number; height: number }): Promise<BrowserContext> {
    await contextGone;
    const reason = windowsUnavailable();
    if (reason || !browserPath) throw new Error(`Cannot open windows: ${reason}`);
    const asRoot = process.getuid?.() === 0;
    const args = [`--app=${firstUrl}`, `--window-size=${size.width},${size.height}`, ...QUIET_ARGS];
    if (asRoot) args.push('--test-type');
    if (options.devTools) args.push('--auto-open-devtools-for-tabs');
    const ctx = await chromium.launchPersistentContext(path.join(dataRoot, 'browser'), {
      executablePath: browserPath,
      headless: false,
      viewport: null,
      chromiumSandbox: !asRoot,
      ignoreDefaultArgs: ['--enable-automation'],
      args,
      env: env as Record<string, string>,
    });
    context = ctx;
    contextGone = new Promise((resolve) => ctx.once('close', () => resolve()));
    ctx.once('close', () => {
      if (context === ctx) context = null;
    });
    ctx.on('page', (page) => {
      if (expectedPages > 0) expectedPages--;
      else void handleStrayPage(page);
    });
    return ctx;
  }

  /** A new chromeless window: the first one starts the browser, later ones are opened from a live page. */
  async function newPage(firstUrl: string, size: { width: number; height: number }): Promise<Page> {
    const live = context?.pages().find((p) => !p.isClosed());
    if (!context || !live) {
      // A browser left running without windows (as on macOS) is ended before a fresh launch.
      await context?.close().catch(() => undefined);
      const ctx = await launch(firstUrl, size);
      const first = ctx.pages()[0] ?? (await ctx.waitForEvent('page'));
      return first;
    }
    expectedPages++;
    const [page] = await Promise.all([
      context.waitForEvent('page'),
      live.evaluate(() => {
        window.open('about:blank', '_blank', 'popup');
      }),
    ]);
    return page;
  }

  function windowClosed(win: ChromiumWindow): void {
    appWindows.delete(win);
    // Boxes do not keep the application open: a pending "Update Ready" box goes with the main window.
    if (appWindows.size === 0) for (const listener of allClosedListeners) listener();
  }

  async function openWindow(opts: WindowOptions): Promise<HostWindow> {
    // A bridged page needs its init script before its first document, so it starts blank.
    const page = await newPage(opts.bridge ? BLANK : opts.url, opts);
    const load = (async () => {
      if (opts.bridge) {
        const bridge = opts.bridge;
        await page.exposeBinding('__vellHost', (source, channel: unknown, args: unknown) => {
          if (
            source.frame !== page.mainFrame() ||
            !isTrustedBridgeCaller(source.frame.url(), bridge.trustedOrigin)
          ) {
            throw new Error('This page may not use the desktop bridge');
          }
          return bridge.handle(String(channel), Array.isArray(args) ? args : []);
        });
        await page.addInitScript({ content: bridgeInitScript(bridge) });
        await page.goto(opts.url, { waitUntil: 'load', timeout: 0 });
      } else if (page.url() !== opts.url) {
        await page.goto(opts.url, { waitUntil: 'load', timeout: 0 });
      } else {
        await page.waitForLoadState('load');
      }
      const icon = iconDataUrl(opts.icon);
      if (icon) {
        await page.evaluate((href) => {
          if (document.querySelector('link[rel~="icon"]')) return;
          const link = document.createElement('link');
          link.rel = 'icon';
          link.href = href;
          document.head.append(link);
        }, icon);
      }
    })();
    const win = new ChromiumWindow(page, opts, load);
    appWindows.add(win);
    win.onClosed(() => windowClosed(win));
    if (opts.hidden) await win.minimize().catch(() => undefined);
    else await win.centre().catch(() => undefined);
    if (opts.bridge) {
      const origin = opts.bridge.trustedOrigin;
      page.on('framenavigated', (frame) => {
        if (frame !== page.mainFrame()) return;
        const decision = decideNavigation(frame.url(), origin);
        if (decision === 'stay') return;
        if (decision === 'external') void openExternal(frame.url()).catch(() => undefined);
        void page.goBack().catch(() => undefined);
      });
    }
    return win;
  }

  async function showMessageBox(box: MessageBoxOptions): Promise<number> {
    const cancelId = box.cancelId ?? box.buttons.length - 1;
    printBox(box.title, box.message);
    if (windowsUnavailable()) return cancelId;
    openBoxes++;
    try {
      const page = await newPage(BLANK, BOX_SIZE);
      const answer = new Promise<number>((resolve) => {
        page.once('close', () => resolve(cancelId));
        void page
          .exposeBinding('__vellBoxAnswer', (_source, index: unknown) => {
            resolve(typeof index === 'number' ? index : cancelId);
            void page.close().catch(() => undefined);
          })
          .then(() => page.setContent(boxPage(box.title, box.message, box.buttons, box.defaultId ?? 0)))
          .then(() => new ChromiumWindow(page, { url: BLANK, ...BOX_SIZE }, Promise.resolve()).centre())
          .then(() => page.bringToFront())
          .catch(() => resolve(cancelId));
      });
      return await answer;
    } catch {
      return cancelId;
    } finally {
      openBoxes--;
      if (appWindows.size === 0 && openBoxes === 0 && context) await context.close().catch(() => undefined);
    }
  }

  return {
    platform,
    userDataDir: () => dataRoot,
    requestSingleInstance: (lockDir, onSecondStart) =>
      requestSingleInstance(lockDir, onSecondStart, platform),
    windowsUnavailable,
    openWindow,
    onAllWindowsClosed: (listener) => {
      allClosedListeners.push(listener);
    },
    showErrorBox: async (title, message) => {
      await showMessageBox({ title, message, buttons: ['OK'], cancelId: 0 });
    },
    showMessageBox,
    openExternal: (url) => openExternal(url, platform),
    exit: async (code) => {
      const ctx = context;
      context = null;
      if (ctx)
        await Promise.race([ctx.close().catch(() => undefined), new Promise((r) => setTimeout(r, 3000))]);
      process.exit(code);
    },
  };
}
