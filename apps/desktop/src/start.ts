/**
 * Process entry of the desktop shell: wires the default host adapter and the build's settings. With
 * `--verify-startup` it runs the installer's start-up check instead (see `verify-startup/`).
 */
import path from 'node:path';
import {
  APP_NAME,
  apiEntry,
  DATA_FOLDER,
  iconPath,
  isDevMode,
  PRODUCT_NAME,
  splashPage,
  tillEntry,
} from './app-paths.js';
import { readAppVersion } from './bridge.js';
import { buildSettings } from './build-settings.js';
import { createChromiumHost } from './host/chromium.js';
import { downloadsFolder } from './host/downloads.js';
import { sendLaunchRecord } from './launch-record.js';
import { copyInto, openLogFile } from './log-file.js';
import { startShell } from './main.js';
import { launchInstaller } from './update-install.js';
import { createUpdater } from './updater.js';
import { beginVerification, verificationRequest } from './verify-startup/verification.js';

const argv = process.argv.slice(2);
const appVersion = readAppVersion();
let request: ReturnType<typeof verificationRequest>;
try {
  request = verificationRequest(argv, process.env);
} catch (err) {
  console.error((err as Error).message);
  process.exit(2);
}
// The check runs the application as installed: never in development mode, never with the shop's own
// data, and without telemetry or updates.
const check = request ? beginVerification(request.reportPath, PRODUCT_NAME, appVersion, process.env) : null;
const env = check?.env ?? process.env;
const devMode = !check && isDevMode(argv, env);
const chromiumHost = createChromiumHost({
  appName: APP_NAME,
  productName: PRODUCT_NAME,
  devTools: devMode,
  env,
  dataRoot: check?.dataRoot,
});
const host = check ? check.wrap(chromiumHost) : chromiumHost;

// Everything the shell and its API print also goes to the data folder's log. A terminal that has gone
// (its window was closed) must not end the shop: writes to it then fail, and the log keeps the lines.
const log = openLogFile(path.join(host.userDataDir(), DATA_FOLDER, 'logs'));
for (const stream of [process.stdout, process.stderr]) {
  copyInto(stream, log);
  stream.on('error', () => undefined);
}

const shell = await startShell({
  host,
  devMode,
  env,
  appVersion,
  apiEntry: apiEntry(),
  tillEntry: tillEntry(),
  splashPage: splashPage(),
  icon: iconPath(host.platform),
  downloadsDir: check?.downloadsDir ?? downloadsFolder(host.platform, env),
  recordApiOutput: (chunk) => log.write(chunk),
  telemetryHost: check ? null : buildSettings.telemetryHost,
  sendLaunchRecord,
  onStateChange: check?.report.noteChange,
  createUpdater: (dataDir, quit) =>
    createUpdater({
      feedUrl: check ? null : buildSettings.releaseFeed,
      publicKey: buildSettings.releasePublicKey,
      currentVersion: appVersion,
      platform: host.platform,
      downloadDir: path.join(dataDir, 'updates'),
      host,
      launchInstaller,
      relaunch: [process.execPath, ...process.argv.slice(1)],
      quit,
    }),
});

if (shell) {
  for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP'] as const) process.on(signal, () => void shell.quit(0));
  if (check) await check.walk(shell);
}
