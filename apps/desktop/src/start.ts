/** Process entry of the desktop shell: wires the default host adapter and the build's settings. */
import path from 'node:path';
import {
  APP_NAME,
  apiEntry,
  DATA_FOLDER,
  iconPath,
  isDevMode,
  PRODUCT_NAME,
  splashPage,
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

const devMode = isDevMode(process.argv.slice(2), process.env);
const host = createChromiumHost({ appName: APP_NAME, productName: PRODUCT_NAME, devTools: devMode });
const appVersion = readAppVersion();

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
  // The API then lets the development server's page call it.
  env: devMode ? { ...process.env, VELL_DEV: '1' } : process.env,
  appVersion,
  apiEntry: apiEntry(),
  splashPage: splashPage(),
  icon: iconPath(host.platform),
  downloadsDir: downloadsFolder(host.platform, process.env),
  recordApiOutput: (chunk) => log.write(chunk),
  telemetryHost: buildSettings.telemetryHost,
  sendLaunchRecord,
  createUpdater: (dataDir, quit) =>
    createUpdater({
      feedUrl: buildSettings.releaseFeed,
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
}
