/**
 * The shell's lifecycle: one instance, the splash, the API child, the main window with its bridge, the
 * updater, and the endings. Written against the host interface only; where the application stands is
 * kept by one state machine (`shell/lifecycle.ts`), each job in its own module under `shell/`.
 */
import fs from 'node:fs';
import path from 'node:path';
import { portToAsk, rememberPort } from './api-port.js';
import { START_LIMIT_MS, type StartTimer } from './api-process.js';
import { DATA_FOLDER } from './app-paths.js';
import type { Host, HostWindow } from './host/host.js';
import { hardwareFingerprint, type LaunchRecord, machineIdentifier } from './launch-record.js';
import { superviseApi } from './shell/api-supervisor.js';
import { createLifecycle, type Lifecycle, type StateChange } from './shell/lifecycle.js';
import { mainWindowUrl, openMainWindow } from './shell/main-window.js';
import { openSplash } from './shell/splash-window.js';
import { childEntry } from './shell/till-mode.js';
import { bridgeHandlers, bringToFront } from './shell/window-controls.js';
import { withinLimit } from './shell/within-limit.js';
import { errorMessage } from './update-status.js';
import type { Updater } from './updater.js';

export { lastLines } from './shell/api-supervisor.js';
export { DEV_SERVER, mainWindowUrl } from './shell/main-window.js';

export interface ShellOptions {
  host: Host;
  devMode: boolean;
  env: Record<string, string | undefined>;
  appVersion: string;
  apiEntry: string;
  /** A paired till's process, started in place of the API (see `shell/till-mode.ts`). */
  tillEntry: string;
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
  /** Told of every change of the shell's state. */
  onStateChange?: (change: StateChange) => void;
}

export interface Shell {
  readonly dataDir: string;
  readonly lifecycle: Lifecycle;
  quit(code?: number): Promise<void>;
}

export async function startShell(options: ShellOptions): Promise<Shell | null> {
  const { host, devMode } = options;
  const log = options.log ?? ((line) => console.log(line));
  const startedAt = Date.now();
  log(
    `[Shell] Quarrin Vell ${options.appVersion} starting on ${host.platform}${devMode ? ' in development mode' : ''}`,
  );
  const dataDir = path.join(host.userDataDir(), DATA_FOLDER);
  // The lock lives in the data folder, so the folder comes first.
  fs.mkdirSync(dataDir, { recursive: true });

  const lifecycle = createLifecycle(options.onStateChange);
  let mainWindow: HostWindow | null = null;

  const lock = await host.requestSingleInstance(dataDir, () => {
    const win = mainWindow;
    if (win && !win.isClosed) return void bringToFront(win).catch(() => undefined);
    // On macOS a start while the application runs without windows is its activation: open the main
    // window again on the API that kept running.
    if (lifecycle.fire('activated')) void reopenMainWindow();
  });
  if (!lock) {
    lifecycle.fire('lockHeld');
    await host.exit(0);
    return null;
  }
  lifecycle.fire('locked');

  const quit = async (code = 0) => {
    if (!lifecycle.fire('quit')) return;
    log(`[Shell] Quarrin Vell ${options.appVersion} ending (exit code ${code})`);
    api.terminate();
    updater.installOnQuit();
    lock.release();
    await host.exit(code);
  };
  const shell: Shell = { dataDir, lifecycle, quit };

  /** Tells the user why the application ends, then ends it. */
  const fail = async (title: string, message: string) => {
    if (!lifecycle.fire('failed')) return;
    await splash.close();
    await host.showErrorBox(title, message);
    await quit(1);
  };

  const api = superviseApi({
    entry: childEntry(dataDir, { api: options.apiEntry, till: options.tillEntry }),
    dataDir,
    env: options.env,
    startTimer: options.startTimer,
    record: options.recordApiOutput,
    log,
    lifecycle,
    onStopped: (message) => void fail('Local API Stopped', message),
  });
  const updater = options.createUpdater(dataDir, () => void quit(0));
  const windowOptions = {
    host,
    devMode,
    appVersion: options.appVersion,
    icon: options.icon,
    downloadsDir: options.downloadsDir,
    handlers: bridgeHandlers(
      host,
      () => mainWindow,
      () => api.port,
      updater,
    ),
    log,
    apiAnswers: () => api.answers(),
    stillWanted: () => !lifecycle.ending,
  };

  /**
   * Opens the main window on the API's port and shows it once its page is ready; at the first start
   * the page load counts against the start-up limit that the API's start began.
   */
  const showMainWindow = async (port: number, firstStart: boolean) => {
    const remaining = Math.max(1, START_LIMIT_MS - (Date.now() - startedAt));
    // The limit itself is the shell's; the window's own load gives up a little later.
    const win = await openMainWindow(windowOptions, port, firstStart ? remaining + 2000 : undefined);
    mainWindow = win;
    win.onClosed(() => {
      if (mainWindow !== win) return;
      mainWindow = null;
      // On macOS the application outlives its windows. The API stays running, so a main window opened
      // again finds it on the port the bridge reports.
      if (host.platform === 'darwin') lifecycle.fire('windowClosed');
    });
    if (firstStart) {
      await withinLimit(
        win.ready,
        remaining,
        `The application window did not load within ${START_LIMIT_MS / 1000}s`,
      );
    } else {
      await win.ready;
    }
    await splash.closeWhenRead();
    await win.show();
    lifecycle.fire('windowShown');
    log(`[Shell] Main window ready on ${mainWindowUrl(devMode, port)}`);
    updater.init(win, devMode);
  };

  const reopenMainWindow = async () => {
    try {
      if (api.port === null) throw new Error('The local API is not running');
      await showMainWindow(api.port, false);
    } catch (err) {
      lifecycle.fire('reopenFailed');
      console.error(`[Shell] ${errorMessage(err)}`);
    }
  };

  host.onAllWindowsClosed(() => {
    if (lifecycle.ending || host.platform === 'darwin') return;
    void quit(0);
  });

  const splash = openSplash(host, {
    splashPage: options.splashPage,
    appVersion: options.appVersion,
    icon: options.icon,
  });

  let port: number;
  try {
    port = await api.start(await portToAsk(dataDir, options.env));
    rememberPort(dataDir, port);
  } catch (err) {
    await splash.shown;
    await fail('Startup Error', errorMessage(err));
    return shell;
  }
  // A quit while the API was starting has ended the application already.
  if (!lifecycle.fire('apiReady')) {
    api.terminate();
    return shell;
  }

  const windowsProblem = await splash.shown;
  if (windowsProblem) {
    lifecycle.fire('noWindows');
    console.error(
      `[Shell] Cannot open the application window (${windowsProblem}); the shop is running at ${mainWindowUrl(devMode, port)} — open that address in a browser.`,
    );
    return shell;
  }

  try {
    await showMainWindow(port, true);
  } catch (err) {
    await fail('Startup Error', errorMessage(err));
    return shell;
  }

  if (!devMode && options.telemetryHost) {
    options.sendLaunchRecord(options.telemetryHost, {
      hardwareFingerprint: hardwareFingerprint(machineIdentifier(host.platform)),
      platform: host.platform,
      appVersion: options.appVersion,
    });
  }
  return shell;
}
