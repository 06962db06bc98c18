/**
 * The main window: opened hidden on the start route with the renderer bridge, its downloads passed on
 * to the page, and its page loaded again when it landed on the browser's error page.
 */
import { type BridgeHandlers, type BridgeMessage, createPageBridge } from '../bridge.js';
import type { Host, HostWindow } from '../host/host.js';

export const DEV_SERVER = 'http://localhost:5173';
const START_ROUTE = '/';
const BACKGROUND = '#0D1117';

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Address of the main window's page: the development server with the start route as its path, or the
 * interface the API serves with the start route as its fragment.
 */
export function mainWindowUrl(devMode: boolean, apiPort: number): string {
  return devMode ? `${DEV_SERVER}${START_ROUTE}` : `http://127.0.0.1:${apiPort}/#${START_ROUTE}`;
}

export interface MainWindowOptions {
  host: Host;
  devMode: boolean;
  appVersion: string;
  icon: string;
  downloadsDir: string;
  handlers: BridgeHandlers;
  log: (line: string) => void;
  /** Whether the API answers now. */
  apiAnswers: () => Promise<boolean>;
  /** False once the application is ending. */
  stillWanted: () => boolean;
}

/** Opens the window, hidden; it is ready to show once `ready` resolves. */
export async function openMainWindow(
  options: MainWindowOptions,
  port: number,
  loadTimeoutMs: number | undefined,
): Promise<HostWindow> {
  const { host } = options;
  const address = mainWindowUrl(options.devMode, port);
  const win = await host.openWindow({
    url: address,
    width: 1280,
    height: 800,
    minWidth: 1024,
    minHeight: 640,
    hidden: true,
    frameless: true,
    background: BACKGROUND,
    icon: options.icon,
    bridge: createPageBridge(
      options.handlers,
      { platform: host.platform, appVersion: options.appVersion, windowFrame: host.windowFrame },
      new URL(address).origin,
    ),
    loadTimeoutMs,
    downloadsDir: options.downloadsDir,
  });
  win.onDownloadSaved((saved) => win.post({ topic: 'download', payload: saved } satisfies BridgeMessage));
  win.onLoadFailed(() => void recoverPage(options, win, address));
  return win;
}

/**
 * The page landed on the browser's error page (it was reloaded while the API was down): load the
 * interface again once the API answers, so the window never stays on that page.
 */
async function recoverPage(options: MainWindowOptions, win: HostWindow, address: string): Promise<void> {
  for (let i = 0; i < 60 && options.stillWanted() && !win.isClosed; i++) {
    if (await options.apiAnswers()) {
      options.log('[Shell] Loading the interface again after a failed load');
      await win.load(address);
      return;
    }
    await pause(500);
  }
}
