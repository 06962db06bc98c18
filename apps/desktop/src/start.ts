/** Process entry of the desktop shell: wires the default host adapter and the build's settings. */
import path from 'node:path';
import { APP_NAME, apiEntry, iconPath, isDevMode, splashPage } from './app-paths.js';
import { readAppVersion } from './bridge.js';
import { buildSettings } from './build-settings.js';
import { createChromiumHost } from './host/chromium.js';
import { sendLaunchRecord } from './launch-record.js';
import { startShell } from './main.js';
import { launchInstaller } from './update-install.js';
import { createUpdater } from './updater.js';

const devMode = isDevMode(process.argv.slice(2), process.env);
const host = createChromiumHost({ appName: APP_NAME, devTools: devMode });
const appVersion = readAppVersion();

const shell = await startShell({
  host,
  devMode,
  env: process.env,
  appVersion,
  apiEntry: apiEntry(),
  splashPage: splashPage(),
  icon: iconPath(host.platform),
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
