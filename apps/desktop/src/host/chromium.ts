/**
 * Default host adapter: windows are application windows of a Chromium-family browser installed on the
 * machine, driven through playwright-core. Options the browser cannot honour for an application window
 * (frameless, transparent, always on top) are left to the window manager; a minimum size is kept by
 * setting the window back to it whenever it is made smaller.
 */
import fs from 'node:fs';
import path from 'node:path';
import { type BrowserContext, chromium, type Dialog, type Download, type Page } from 'playwright-core';
import { decideNavigation, isTrustedBridgeCaller } from '../url-trust.js';
import { boxPage } from './box-page.js';
import { findBrowser } from './browser-path.js';
import { ChromiumWindow } from './chromium-window.js';
import { reserveDownload } from './downloads.js';
import { type ServedPage, serveFirstPage } from './first-page.js';
import type { Host, HostWindow, MessageBoxOptions, PageBridge, WindowOptions } from './host.js';
import { openExternal } from './open-external.js';
import { PAGE_GUARD_SCRIPT } from './page-guard.js';
import { applyWindowSettings } from './profile-prefs.js';
import { centredAt, readScreenArea, type ScreenArea, writeScreenArea } from './screen-area.js';
import { requestSingleInstance } from './single-instance.js';
import { userDataDir } from './user-data.js';

export interface ChromiumHostOptions {
  appName: string;
  /** Title of the boxes that show a page's `alert`, `confirm` and `prompt`. */
  productName: string;
  /**
   * Development mode: the developer tools open with every window, and the browser's own keys and
   * menu stay; otherwise neither is within reach of the page's user.
   */
  devTools?: boolean;
  env?: Record<string, string | undefined>;
  /** The per-application user-data folder, in place of the platform's (a throw-away one for checks). */
  dataRoot?: string;
}

const BLANK = 'data:text/html;charset=utf-8,';
/** Developer tools (development mode) are pages too; they are never one of the shell's windows. */
const isDevTools = (page: Page) => page.url().startsWith('devtools://');
const nextWindowPage = (ctx: BrowserContext) =>
  ctx.waitForEvent('page', { predicate: (p) => !isDevTools(p) });
/** The page the browser shows in place of one whose server did not answer. */
const ERROR_PAGE = /^chrome-error:/;
const BOX_SIZE = { width: 480, height: 220 };
const WINDOW_BACKGROUND = '#0d1117';

/**
 * Opens the next window from a live page. The new window's first document is written at once, so it
 * is titled with the product and dark from its first frame, never "about:blank" on white.
 */
function openFrom(page: Page, title: string): Promise<void> {
  return page.evaluate(
    ([t, background]) => {
      const win = window.open('about:blank', '_blank', 'popup');
      if (!win) return;
      win.document.title = t;
      win.document.documentElement.style.background = background;
    },
    [title, WINDOW_BACKGROUND],
  );
}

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
  '--disable-features=Translate,MediaRouter,OptimizationHints,DownloadBubble,DownloadBubbleV2',
];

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

/** Runs before the page's scripts: tells the host each time the window's size changes. */
const RESIZE_WATCH_SCRIPT = `(() => {
  const resized = window.__vellResized;
  delete window.__vellResized;
  if (window.top === window) addEventListener('resize', () => resized());
})();`;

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
  const dataRoot = options.dataRoot ?? userDataDir(options.appName, platform, env);
  const appWindows = new Set<ChromiumWindow>();
  const allClosedListeners: (() => void)[] = [];
  let context: BrowserContext | null = null;
  let contextGone: Promise<void> = Promise.resolve();
  let openBoxes = 0;
  /** Windows the shell itself opens next; any other new page is a stray (Ctrl+N) or a link. */
  let expectedPages = 0;
  /** Pages waiting on an answer to their `alert`, `confirm` or `prompt`; they run no script meanwhile. */
  const blockedPages = new Set<Page>();
  const profileDir = path.join(dataRoot, 'browser');
  let screenArea: ScreenArea | null = null;
  /** The first window's page as given and as the browser was told to open it. */
  let firstPage: { given: string; served: ServedPage } | null = null;
  /** Whether the page shows `url` (given as it was to `openWindow`). */
  const shows = (page: Page, url: string) =>
    page.url() === url || (firstPage?.given === url && page.url() === firstPage.served.address);
  const noteScreen = (area: ScreenArea) => {
    screenArea = area;
    writeScreenArea(dataRoot, area);
  };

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
    firstPage?.served.close();
    const served = await serveFirstPage(firstUrl, options.appName);
    firstPage = served && { given: firstUrl, served };
    const args = [
      `--app=${served?.address ?? firstUrl}`,
      `--window-size=${size.width},${size.height}`,
      ...QUIET_ARGS,
    ];
    if (served) args.push(`--host-resolver-rules=${served.resolverRule}`);
    // The browser's crash reports stay with the application's data, not in the user's own browser.
    args.push(`--crash-dumps-dir=${path.join(dataRoot, 'crash-reports')}`);
    // The window class names the product, not the install folder or the browser, so a task bar
    // groups and labels the shop's windows as the application's.
    if (platform === 'linux') args.push(`--class=${options.productName}`);
    // Placed by the browser itself, the first window is in its final place from its first frame.
    screenArea ??= readScreenArea(dataRoot, platform, env);
    if (screenArea) {
      const at = centredAt(screenArea, size);
      args.push(`--window-position=${at.left},${at.top}`);
    }
    if (asRoot) args.push('--test-type');
    if (options.devTools) args.push('--auto-open-devtools-for-tabs');
    // For the window tests: a loopback debugging port (0 lets the browser choose and write it into
    // the profile's DevToolsActivePort file).
    if (env.VELL_REMOTE_DEBUGGING_PORT)
      args.push(`--remote-debugging-port=${env.VELL_REMOTE_DEBUGGING_PORT}`);
    applyWindowSettings(profileDir);
    const ctx = await chromium.launchPersistentContext(profileDir, {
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
      if (isDevTools(page)) {
        // Outside development mode no way of opening them (a text field's menu has one) may stay open.
        if (!options.devTools) void page.close().catch(() => undefined);
        return;
      }
      if (expectedPages > 0) expectedPages--;
      else void handleStrayPage(page);
    });
    return ctx;
  }

  /**
   * A new chromeless window: the first one starts the browser, later ones are opened from a live page.
   * While every live page waits on a dialog (and so runs no script), a helper tab in a process of its
   * own opens the window and goes.
   */
  async function newPage(firstUrl: string, size: { width: number; height: number }): Promise<Page> {
    const pages = context?.pages().filter((p) => !p.isClosed() && !isDevTools(p)) ?? [];
    const live = pages.find((p) => !blockedPages.has(p));
    if (context && !live && pages.length > 0) {
      const ctx = context;
      expectedPages += 2;
      const session = await ctx.newCDPSession(pages[0]);
      const [helper] = await Promise.all([
        nextWindowPage(ctx),
        session.send('Target.createTarget', {
          url: BLANK,
          newWindow: true,
          windowState: 'minimized',
        }),
      ]);
      try {
        const [page] = await Promise.all([nextWindowPage(ctx), openFrom(helper, options.productName)]);
        return page;
      } finally {
        // Not awaited: the session belongs to the waiting page and answers once its dialog is gone.
        void helper.close().catch(() => undefined);
        void session.detach().catch(() => undefined);
      }
    }
    if (!context || !live) {
      // A browser left running without windows (as on macOS) is ended before a fresh launch.
      await context?.close().catch(() => undefined);
      const ctx = await launch(firstUrl, size);
      // With the developer tools open, theirs can be the first page listed.
      return ctx.pages().find((p) => !isDevTools(p)) ?? (await nextWindowPage(ctx));
    }
    expectedPages++;
    const [page] = await Promise.all([nextWindowPage(context), openFrom(live, options.productName)]);
    return page;
  }

  function windowClosed(win: ChromiumWindow): void {
    appWindows.delete(win);
    // Boxes do not keep the application open: a pending "Update Ready" box goes with the main window.
    if (appWindows.size === 0) for (const listener of allClosedListeners) listener();
  }

  /** Shows a page's `alert`, `confirm` or `prompt` in a box of the host and gives the page the answer. */
  async function answerDialog(page: Page, dialog: Dialog): Promise<void> {
    if (dialog.type() === 'beforeunload') {
      await dialog.accept().catch(() => undefined);
      return;
    }
    blockedPages.add(page);
    try {
      const alert = dialog.type() === 'alert';
      const buttons = alert ? ['OK'] : ['OK', 'Cancel'];
      const { index, text } = await ask(
        { title: options.productName, message: dialog.message(), buttons, defaultId: 0 },
        dialog.type() === 'prompt' ? dialog.defaultValue() : undefined,
      );
      if (alert || index === 0) await dialog.accept(text ?? undefined);
      else await dialog.dismiss();
    } catch {
      await dialog.dismiss().catch(() => undefined);
    } finally {
      blockedPages.delete(page);
    }
  }

  /** Saves a page's download in the window's downloads folder under a name not yet taken there. */
  async function saveDownload(win: ChromiumWindow, download: Download, dir: string): Promise<void> {
    let target: string | null = null;
    try {
      target = reserveDownload(dir, download.suggestedFilename());
      await download.saveAs(target);
      const saved = { suggestedName: download.suggestedFilename(), path: target };
      console.log(`[Shell] Saved download ${saved.path}`);
      for (const listener of win.downloadListeners) listener(saved);
    } catch (err) {
      if (target) fs.rmSync(target, { force: true });
      console.error(`[Shell] Download of ${download.suggestedFilename()} failed: ${(err as Error).message}`);
    }
  }

  async function openWindow(opts: WindowOptions): Promise<HostWindow> {
    // A bridged page needs its init script before its first document, so it starts blank.
    const page = await newPage(opts.bridge ? BLANK : opts.url, opts);
    const loadTimeout = opts.loadTimeoutMs ?? 0;
    const load = (async () => {
      if (!options.devTools) {
        await page.addInitScript({ content: PAGE_GUARD_SCRIPT });
        // The browser's first window shows its page before any script could be added.
        if (shows(page, opts.url)) await page.evaluate(PAGE_GUARD_SCRIPT);
      }
      if (opts.minWidth || opts.minHeight) {
        await page.exposeBinding('__vellResized', () => void win.keepMinimumSize().catch(() => undefined));
        await page.addInitScript({ content: RESIZE_WATCH_SCRIPT });
      }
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
        await page.goto(opts.url, { waitUntil: 'load', timeout: loadTimeout });
      } else if (!shows(page, opts.url)) {
        await page.goto(opts.url, { waitUntil: 'load', timeout: loadTimeout });
      } else {
        await page.waitForLoadState('load', { timeout: loadTimeout });
      }
      // The first page is in (or replaced); its server has served its one load.
      firstPage?.served.close();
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
    const win = new ChromiumWindow(page, opts, load, noteScreen);
    appWindows.add(win);
    win.onClosed(() => windowClosed(win));
    page.on('dialog', (dialog) => void answerDialog(page, dialog));
    const downloadsDir = opts.downloadsDir;
    if (downloadsDir) page.on('download', (download) => void saveDownload(win, download, downloadsDir));
    if (opts.hidden) await win.minimize().catch(() => undefined);
    else await win.centre().catch(() => undefined);
    if (opts.bridge) {
      const origin = opts.bridge.trustedOrigin;
      page.on('framenavigated', (frame) => {
        if (frame !== page.mainFrame()) return;
        if (ERROR_PAGE.test(frame.url())) {
          for (const listener of win.loadFailedListeners) listener();
          return;
        }
        const decision = decideNavigation(frame.url(), origin);
        if (decision === 'stay') return;
        if (decision === 'external') void openExternal(frame.url()).catch(() => undefined);
        void page.goBack().catch(() => undefined);
      });
    }
    return win;
  }

  /** Shows a box and answers the chosen button (`cancelId` when dismissed) and, when asked, the text. */
  async function ask(
    box: MessageBoxOptions,
    input?: string,
  ): Promise<{ index: number; text: string | null }> {
    const cancelId = box.cancelId ?? box.buttons.length - 1;
    const dismissed = { index: cancelId, text: null };
    printBox(box.title, box.message);
    if (windowsUnavailable()) return dismissed;
    openBoxes++;
    const blocked = box.blocking && box.parent instanceof ChromiumWindow ? box.parent : null;
    try {
      await blocked?.ignoreInput(true).catch(() => undefined);
      const page = await newPage(BLANK, BOX_SIZE);
      const answer = new Promise<{ index: number; text: string | null }>((resolve) => {
        page.once('close', () => resolve(dismissed));
        void page
          .exposeBinding('__vellBoxAnswer', (_source, index: unknown, text: unknown) => {
            resolve({
              index: typeof index === 'number' ? index : cancelId,
              text: typeof text === 'string' ? text : null,
            });
            void page.close().catch(() => undefined);
          })
          .then(() =>
            page.setContent(boxPage(box.title, box.message, box.buttons, box.defaultId ?? 0, input)),
          )
          .then(() => new ChromiumWindow(page, { url: BLANK, ...BOX_SIZE }, Promise.resolve()).centre())
          .then(() => page.bringToFront())
          .catch(() => resolve(dismissed));
      });
      return await answer;
    } catch {
      return dismissed;
    } finally {
      await blocked?.ignoreInput(false).catch(() => undefined);
      openBoxes--;
      if (appWindows.size === 0 && openBoxes === 0 && context) await context.close().catch(() => undefined);
    }
  }

  async function showMessageBox(box: MessageBoxOptions): Promise<number> {
    return (await ask(box)).index;
  }

  return {
    platform,
    // Application windows of a browser keep the system's frame on every platform.
    windowFrame: 'system',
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
