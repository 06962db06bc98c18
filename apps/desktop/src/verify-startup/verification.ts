/**
 * `start --verify-startup` with the report's path in `VELL_STARTUP_REPORT`: the real start-up path
 * (lock, splash, API child, main window) on a throw-away user-data folder, then the walk through the
 * first screens in the real window, then the report. Nothing but the report and its screenshots
 * outlives the run: the throw-away folder goes when the process ends.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { chromium, type Page } from 'playwright-core';
import { rememberedPort } from '../api-port.js';
import { DATA_FOLDER } from '../app-paths.js';
import type { Host } from '../host/host.js';
import type { Shell } from '../main.js';
import { errorMessage } from '../update-status.js';
import { StartupReport } from './report.js';
import { WALK } from './walk.js';

export const VERIFY_SWITCH = '--verify-startup';
export const REPORT_VARIABLE = 'VELL_STARTUP_REPORT';
/** Longest wait for one step of the walk. */
const STEP_LIMIT_MS = 30_000;

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** The report's path when the command line asks for the check; an error when it gives no path. */
export function verificationRequest(
  argv: string[],
  env: Record<string, string | undefined>,
): { reportPath: string } | null {
  if (!argv.includes(VERIFY_SWITCH)) return null;
  const reportPath = env[REPORT_VARIABLE];
  if (!reportPath) throw new Error(`${VERIFY_SWITCH} needs the report's path in ${REPORT_VARIABLE}`);
  return { reportPath: path.resolve(reportPath) };
}

export interface Verification {
  readonly report: StartupReport;
  /** The throw-away per-application user-data folder. */
  readonly dataRoot: string;
  /** The environment of the shell's browser and API: the caller's, plus a loopback debugging port. */
  readonly env: Record<string, string | undefined>;
  readonly downloadsDir: string;
  /** The host with boxes noted in the report instead of waiting for a click, and the report written at exit. */
  wrap(host: Host): Host;
  /** Walks the first screens once the shell is running, then ends it with the check's exit code. */
  walk(shell: Shell): Promise<void>;
}

export function beginVerification(
  reportPath: string,
  product: string,
  version: string,
  env: Record<string, string | undefined>,
): Verification {
  const scratch = fs.mkdtempSync(path.join(os.tmpdir(), 'quarrin-vell-check-'));
  process.on('exit', () => fs.rmSync(scratch, { recursive: true, force: true, maxRetries: 20 }));
  const dataRoot = path.join(scratch, 'user-data');
  const report = new StartupReport(reportPath, product, version);

  /** The API is killed on quit; its files go only once it has let go of them. */
  const apiGone = async () => {
    const port = rememberedPort(path.join(dataRoot, DATA_FOLDER));
    for (let i = 0; port !== null && i < 50; i++) {
      const answered = await fetch(`http://127.0.0.1:${port}/api/health`, {
        signal: AbortSignal.timeout(500),
      })
        .then(() => true)
        .catch(() => false);
      if (!answered) return;
      await pause(100);
    }
  };

  const wrap = (host: Host): Host => ({
    platform: host.platform,
    windowFrame: host.windowFrame,
    userDataDir: () => host.userDataDir(),
    requestSingleInstance: (dir, onSecondStart) => host.requestSingleInstance(dir, onSecondStart),
    windowsUnavailable: () => host.windowsUnavailable(),
    openWindow: (options) => host.openWindow(options),
    onAllWindowsClosed: (listener) => host.onAllWindowsClosed(listener),
    openExternal: (url) => host.openExternal(url),
    async showErrorBox(title, message) {
      report.noteProblem(`${title}: ${message}`);
    },
    async showMessageBox(options) {
      report.noteProblem(`${options.title}: ${options.message}`);
      return options.cancelId ?? options.buttons.length - 1;
    },
    async exit(code) {
      const written = report.write();
      console.log(`[Check] Start-up ${written.outcome}; report written to ${report.file}`);
      await apiGone();
      await host.exit(written.outcome === 'held' && code === 0 ? 0 : 1);
    },
  });

  const walk = async (shell: Shell) => {
    if (shell.lifecycle.state !== 'running') {
      await shell.quit(1);
      return;
    }
    let page: Page | null = null;
    let disconnect: () => Promise<void> = async () => undefined;
    try {
      const browser = await connect(path.join(dataRoot, 'browser'));
      disconnect = () => browser.close().catch(() => undefined);
      report.browserVersion = browser.version();
      page =
        browser
          .contexts()
          .flatMap((c) => c.pages())
          .find((p) => p.url().startsWith('http://127.0.0.1:')) ?? null;
      if (!page) throw new Error('The main window has no page on the local API');
    } catch (err) {
      report.begin('Attach to the main window', 'screen');
      report.finish('failed', Date.now(), errorMessage(err));
    }
    if (page) await walkScreens(page, report);
    else for (const step of WALK) report.skip(step.name);
    await disconnect();
    await shell.quit(report.held ? 0 : 1);
  };

  // The browser keeps files of its own beside the profile it is given (under the configuration,
  // cache and home folders), so those point into the throw-away folder too; the display's
  // authority file stays the user's.
  const home = path.join(scratch, 'home');
  const xauthority = env.XAUTHORITY ?? path.join(os.homedir(), '.Xauthority');
  return {
    report,
    dataRoot,
    env: {
      ...env,
      HOME: home,
      XDG_CONFIG_HOME: path.join(home, '.config'),
      XDG_CACHE_HOME: path.join(home, '.cache'),
      XDG_DATA_HOME: path.join(home, '.local', 'share'),
      ...(fs.existsSync(xauthority) ? { XAUTHORITY: xauthority } : {}),
      VELL_REMOTE_DEBUGGING_PORT: '0',
      // The shop's own hardware bridge may be running on its fixed port; the check's takes any free one.
      VELL_BRIDGE_PORT: '0',
    },
    downloadsDir: path.join(scratch, 'Downloads'),
    wrap,
    walk,
  };
}

async function walkScreens(page: Page, report: StartupReport): Promise<void> {
  page.setDefaultTimeout(STEP_LIMIT_MS);
  const at = () => new Date().toISOString();
  page.on('console', (message) => {
    if (message.type() !== 'error') return;
    report.consoleErrors.push({ at: at(), text: message.text(), source: message.location().url || null });
  });
  page.on('pageerror', (err) => report.consoleErrors.push({ at: at(), text: err.message, source: null }));
  let failed = false;
  for (const step of WALK) {
    if (failed) {
      report.skip(step.name);
      continue;
    }
    const record = report.begin(step.name, 'screen');
    const shot = report.screenshotPath(step.name);
    let problem: string | null = null;
    try {
      await step.run(page);
    } catch (err) {
      problem = errorMessage(err).split('\n')[0];
    }
    try {
      await page.screenshot({ path: shot, animations: 'disabled' });
      record.screenshot = path.basename(shot);
    } catch (err) {
      problem ??= `No screenshot: ${errorMessage(err)}`;
    }
    report.finish(problem ? 'failed' : 'held', Date.now(), problem);
    failed = problem !== null;
  }
}

/** The shell's browser, through the loopback debugging port it wrote into its profile. */
async function connect(profile: string) {
  const file = path.join(profile, 'DevToolsActivePort');
  for (let i = 0; i < 100; i++) {
    const port = Number(fs.existsSync(file) ? fs.readFileSync(file, 'utf8').split('\n')[0] : 0);
    if (port > 0) return chromium.connectOverCDP(`http://127.0.0.1:${port}`, { noDefaults: true });
    await pause(100);
  }
  throw new Error('The browser gave no debugging port');
}
