/**
 * The shell's lifecycle: one instance, the splash, the API child, the main window with its bridge, the
 * updater, and the endings. Written against the host interface only.
 */
import fs from 'node:fs';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { type ApiChild, type StartTimer, startApi } from './api-process.js';
import { DATA_FOLDER } from './app-paths.js';
import { type BridgeHandlers, createPageBridge } from './bridge.js';
import type { Host, HostWindow } from './host/host.js';
import { hardwareFingerprint, type LaunchRecord, machineIdentifier } from './launch-record.js';
import { errorMessage } from './update-status.js';
import type { Updater } from './updater.js';

export const DEV_SERVER = 'http://localhost:5173';
const START_ROUTE = '/';
const BACKGROUND = '#0D1117';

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
  log?: (line: string) => void;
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

  /** Opens the main window on the start route and shows it once its page is ready. */
  const openMainWindow = async (port: number) => {
    const address = mainWindowUrl(devMode, port);
    mainOpening = true;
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
      });
      mainWindow = win;
      win.onClosed(() => {
        if (mainWindow === win) mainWindow = null;
      });
      await win.ready;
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
    api = await startApi(
      { entry: options.apiEntry, dataDir, env: options.env, startTimer: options.startTimer },
      (terminate) => {
        terminateChild = terminate;
      },
    );
    apiPort = api.port;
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
