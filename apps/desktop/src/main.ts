/**
 * The shell's lifecycle: one instance, the splash, the API child, the main window with its bridge, the
 * updater, and the endings. Written against the host interface only.
 */
import fs from 'node:fs';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { portToAsk, rememberPort } from './api-port.js';
import { type ApiChild, START_LIMIT_MS, type StartTimer, startApi } from './api-process.js';
import { DATA_FOLDER } from './app-paths.js';
import { type BridgeHandlers, type BridgeMessage, createPageBridge } from './bridge.js';
import type { Host, HostWindow } from './host/host.js';
import { hardwareFingerprint, type LaunchRecord, machineIdentifier } from './launch-record.js';
import { errorMessage } from './update-status.js';
import type { Updater } from './updater.js';

export const DEV_SERVER = 'http://localhost:5173';
const START_ROUTE = '/';
const BACKGROUND = '#0D1117';
/** Lines of the API's output shown when it has stopped for good. */
const SHOWN_LINES = 12;

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** The last `count` non-empty lines of `text`. */
export function lastLines(text: string, count: number): string {
  return text
    .split(/\r?\n/)
    .filter((line) => line.trim() !== '')
    .slice(-count)
    .join('\n');
}

export interface ShellOptions {
  host: Host;
  devMode: boolean;
  env: Record<string, string | undefined>;
  appVersion: string;
  apiEntry: string;
  splashPage: string;
  icon: string;
  /** Built from the data folder once it is known. */
  createUpdater: (dataDir: string, quit: () => void) => Updater;
  telemetryHost: string | null;
  sendLaunchRecord: (host: string, record: LaunchRecord) => void;
  startTimer?: StartTimer;
  /** Where the window's downloads are saved. */
  downloadsDir: string;
  log?: (line: string) => void;
  /** Receives the API's standard output, which is kept out of the terminal. */
  recordApiOutput?: (chunk: string) => void;
}

export interface Shell {
  readonly dataDir: string;
  quit(code?: number): Promise<void>;
}

/**
 * Address of the main window's page: the development server with the start route as its path, or the
 * interface the API serves with the start route as its fragment.
 */
export function mainWindowUrl(devMode: boolean, apiPort: number): string {
  return devMode ? `${DEV_SERVER}${START_ROUTE}` : `http://127.0.0.1:${apiPort}/#${START_ROUTE}`;
}

export async function startShell(options: ShellOptions): Promise<Shell | null> {
  const { host, devMode } = options;
  const log = options.log ?? ((line) => console.log(line));
  const startedAt = Date.now();
  const dataDir = path.join(host.userDataDir(), DATA_FOLDER);
  // The lock lives in the data folder, so the folder comes first.
  fs.mkdirSync(dataDir, { recursive: true });

  let mainWindow: HostWindow | null = null;
  let splash: HostWindow | null = null;
  let api: ApiChild | null = null;
  let terminateChild: (() => void) | null = null;
  let apiPort: number | null = null;
  let ending = false;
  let mainShown = false;
  let mainOpening = false;
  let apiRestarted = false;

  const lock = await host.requestSingleInstance(dataDir, () => {
    const win = mainWindow;
    if (!win || win.isClosed) {
      // On macOS a start while the application runs without windows is its activation: open the
      // main window again on the API that kept running.
      if (host.platform === 'darwin' && mainShown && !mainOpening && !ending && apiPort !== null) {
        void openMainWindow(apiPort).catch((err) => console.error(`[Shell] ${errorMessage(err)}`));
      }
      return;
    }
    void (async () => {
      if (await win.isMinimized()) await win.restore();
      await win.focus();
    })().catch(() => undefined);
  });
  if (!lock) {
    await host.exit(0);
    return null;
  }

  const terminateApi = () => {
    terminateChild?.();
    terminateChild = null;
    api = null;
  };

  const quit = async (code = 0) => {
    if (ending) return;
    ending = true;
    terminateApi();
    updater.installOnQuit();
    lock.release();
    await host.exit(code);
  };

  const updater = options.createUpdater(dataDir, () => void quit(0));

  const handlers: BridgeHandlers = {
    getApiPort: () => apiPort,
    minimize: () => void mainWindow?.minimize().catch(() => undefined),
    maximize: () => {
      const win = mainWindow;
      if (!win) return;
      void (async () => ((await win.isMaximized()) ? win.restore() : win.maximize()))().catch(
        () => undefined,
      );
    },
    close: () => void mainWindow?.close(),
    openUrl: (url) => void host.openExternal(url).catch((err) => console.error(errorMessage(err))),
    checkForUpdates: async () => {
      try {
        return await updater.check();
      } catch (err) {
        return { success: false, error: errorMessage(err) };
      }
    },
    restartAndInstall: () => updater.restartAndInstall(),
  };

  const closeSplash = async () => {
    const win = splash;
    splash = null;
    await win?.close();
  };

  const fail = async (err: unknown) => {
    ending = true;
    await closeSplash();
    await host.showErrorBox('Startup Error', errorMessage(err));
    ending = false;
    await quit(1);
  };

  const launchApi = (port: number | undefined) =>
    startApi(
      {
        entry: options.apiEntry,
        dataDir,
        env: options.env,
        port,
        startTimer: options.startTimer,
        record: options.recordApiOutput,
      },
      (terminate) => {
        terminateChild = terminate;
      },
    );

  /**
   * An API that ends after start-up is started once more on its port, so the window's origin and
   * the bridge's answer stay right; when that fails, or it ends again, the user is told and the
   * application ends, instead of leaving a window whose every request fails.
   */
  const watchApi = (child: ApiChild) => {
    child.onExit((code, output) => {
      if (ending || api !== child) return;
      api = null;
      terminateChild = null;
      void (async () => {
        let reason = `The local API stopped unexpectedly (exit code ${code}).`;
        let shown = output;
        if (!apiRestarted && apiPort !== null) {
          apiRestarted = true;
          log(`[Shell] ${reason} Starting it again on port ${apiPort}.`);
          try {
            const again = await launchApi(apiPort);
            if (ending) return void again.terminate();
            api = again;
            watchApi(again);
            log(`[Shell] Local API running again on port ${again.port}`);
            return;
          } catch (err) {
            reason = `${reason} Starting it again failed: ${errorMessage(err)}`;
            shown = '';
          }
        }
        log(`[Shell] ${reason}`);
        if (ending) return;
        ending = true;
        const tail = lastLines(shown, SHOWN_LINES);
        await host.showErrorBox(
          'Local API Stopped',
          `${reason}\nQuarrin Vell will close now; start it again to go on.${tail ? `\n\nLast output:\n${tail}` : ''}`,
        );
        ending = false;
        await quit(1);
      })();
    });
  };

  /** Whether the API answers its health check. */
  const apiAnswers = async (port: number) => {
    try {
      return (await fetch(`http://127.0.0.1:${port}/api/health`, { signal: AbortSignal.timeout(2000) })).ok;
    } catch {
      return false;
    }
  };

  /**
   * The page landed on the browser's error page (it was reloaded while the API was down): load the
   * interface again once the API answers, so the window never stays on that page.
   */
  const recoverPage = async (win: HostWindow, address: string) => {
    for (let i = 0; i < 60 && !ending && !win.isClosed; i++) {
      if (api && apiPort !== null && (await apiAnswers(apiPort))) {
        log('[Shell] Loading the interface again after a failed load');
        await win.load(address);
        return;
      }
      await pause(500);
    }
  };

  /** Opens the main window on the start route and shows it once its page is ready. */
  const openMainWindow = async (port: number) => {
    const address = mainWindowUrl(devMode, port);
    mainOpening = true;
    // The first page load counts against the same start-up limit as the API.
    const remaining = Math.max(1, START_LIMIT_MS - (Date.now() - startedAt));
    const firstStart = !mainShown;
    try {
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
          handlers,
          { platform: host.platform, appVersion: options.appVersion },
          new URL(address).origin,
        ),
        // The limit itself is the shell's; the window's own load gives up a little later.
        loadTimeoutMs: firstStart ? remaining + 2000 : undefined,
        downloadsDir: options.downloadsDir,
      });
      mainWindow = win;
      win.onClosed(() => {
        if (mainWindow === win) mainWindow = null;
      });
      win.onDownloadSaved((saved) => win.post({ topic: 'download', payload: saved } satisfies BridgeMessage));
      win.onLoadFailed(() => void recoverPage(win, address));
      if (firstStart) {
        await withinLimit(
          win.ready,
          remaining,
          `The application window did not load within ${START_LIMIT_MS / 1000}s`,
        );
      } else {
        await win.ready;
      }
      await closeSplash();
      await win.show();
      mainShown = true;
      log(`[Shell] Main window ready on ${address}`);
      updater.init(win, devMode);
    } finally {
      mainOpening = false;
    }
  };

  host.onAllWindowsClosed(() => {
    if (ending) return;
    // On macOS the application outlives its windows. The API stays running, so a main window opened
    // again finds it on the port the bridge reports.
    if (host.platform === 'darwin') return;
    void quit(0);
  });

  const noWindows = host.windowsUnavailable();
  const splashOpening = noWindows
    ? null
    : host
        .openWindow({
          url: `${pathToFileURL(options.splashPage).href}?version=${encodeURIComponent(options.appVersion)}`,
          width: 480,
          height: 320,
          frameless: true,
          transparent: true,
          alwaysOnTop: true,
          resizable: false,
          icon: options.icon,
        })
        .then((win) => {
          splash = win;
          win.onClosed(() => {
            if (splash === win) splash = null;
          });
          return win.ready.then(() => fillSplash(win, options.appVersion));
        });

  try {
    api = await launchApi(await portToAsk(dataDir, options.env));
    apiPort = api.port;
    watchApi(api);
    rememberPort(dataDir, apiPort);
  } catch (err) {
    await splashOpening?.catch(() => undefined);
    await fail(err);
    return { dataDir, quit };
  }

  const address = mainWindowUrl(devMode, apiPort);
  const windowsProblem =
    noWindows ?? (await splashOpening?.then(() => null).catch((err) => errorMessage(err)));
  if (windowsProblem) {
    console.error(
      `[Shell] Cannot open the application window (${windowsProblem}); the shop is running at ${address} — open that address in a browser.`,
    );
    return { dataDir, quit };
  }

  try {
    await openMainWindow(apiPort);
  } catch (err) {
    await fail(err);
    return { dataDir, quit };
  }

  if (!devMode && options.telemetryHost) {
    options.sendLaunchRecord(options.telemetryHost, {
      hardwareFingerprint: hardwareFingerprint(machineIdentifier(host.platform)),
      platform: host.platform,
      appVersion: options.appVersion,
    });
  }
  return { dataDir, quit };
}

/** Waits for `work` at most `ms`; past that it fails with `message`. */
function withinLimit(work: Promise<void>, ms: number, message: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(message)), ms);
    work.then(
      () => {
        clearTimeout(timer);
        resolve();
      },
      (err) => {
        clearTimeout(timer);
        reject(err);
      },
    );
  });
}

/** The splash fills its version texts itself; fill any the page left empty. */
function fillSplash(win: HostWindow, version: string): Promise<void> {
  return win.evaluate((v) => {
    const texts: Record<string, string> = { 'version-tag': `v${v}`, 'version-footer': `Version ${v}` };
    for (const [id, text] of Object.entries(texts)) {
      const el = document.getElementById(id);
      if (el && !el.textContent?.trim()) el.textContent = text;
    }
  }, version);
}
