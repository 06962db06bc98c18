/**
 * The local API's server process: open the database, build the app, listen, report readiness, then
 * start the background work. Run from the sources, or built as `dist/server.cjs`, which the built
 * entry `dist/index.js` (`launch/index.ts`) runs through its code cache.
 */
import type { AddressInfo } from 'node:net';
import { createApp, createContext } from './app.js';
import { isDevelopment, loadConfig, resolveBridgePort, resolvePort } from './config.js';
import { createAutoBackupService } from './db/auto-backup.js';
import { startCheckpointer } from './db/checkpoint.js';
import { cleanLeftovers } from './db/leftovers.js';
import { keepSalesTextFilled } from './db/sales-text.js';
import { type Db, openDatabase } from './db/sqlite.js';
import { interfaceOrigins } from './http/local-origin.js';
import { BRIDGE_PORT, startHardwareBridge } from './modules/bridge/server.js';
import { resumeNetworkListener } from './modules/devices/network-setting.js';
import { keepFiguresUpToDate } from './modules/reports/figures.js';

const config = loadConfig();

// Started by the shell, the API lives only as long as the shell's channel: a shell that was killed
// must not leave a server holding the database and the printer bridge's port.
if (process.send) process.once('disconnect', () => process.exit(0));

let port: number;
try {
  port = resolvePort();
} catch (err) {
  console.error(`[API] ${(err as Error).message}`);
  process.exit(1);
}

let db: Db;
try {
  db = openDatabase(config.dataDir, config.initialPins);
} catch (err) {
  console.error(`[API] Could not open the database in ${config.dataDir}: ${(err as Error).message}`);
  process.exit(1);
}

const ctx = createContext(db, config);
const app = createApp(db, config, ctx);
// When the server last took a request, so background work can wait for a quiet moment.
let lastRequestAt = Number.NEGATIVE_INFINITY;
const server = app.listen(port, '127.0.0.1', () => {
  const { port: listening } = server.address() as AddressInfo;
  console.log(`[API] Running on port ${listening}`);
  void cleanLeftovers(config.dataDir).catch((err: Error) =>
    console.error(`[Backups] Could not remove what an interrupted run left: ${err.message}`),
  );
  createAutoBackupService({
    db,
    dataDir: config.dataDir,
    now: config.now,
    pins: config.initialPins,
  }).startAutoBackupService();
  // Never awaited and never throws: a taken bridge port must not hold up or stop the API.
  const bridgePort = resolveBridgePort() ?? BRIDGE_PORT;
  void startHardwareBridge(bridgePort, interfaceOrigins(listening, isDevelopment())).then((bridge) => {
    // The interface reaches the bridge where it really listens (VELL_BRIDGE_PORT may move it); a
    // program that already held the port is the bridge there.
    const address = bridge?.address();
    ctx.hardwareBridge.port = address && typeof address === 'object' ? address.port : bridgePort || null;
  });
  process.send?.({ port: listening });
  // Only when the owner let other tills use this computer; never fatal, never before readiness.
  void resumeNetworkListener(db, ctx.tills.listener);
  // Readiness first: the checkpoint worker's thread and the report sums need not hold it up.
  startCheckpointer(db);
  keepFiguresUpToDate(db, () => performance.now() - lastRequestAt);
  keepSalesTextFilled(db, () => performance.now() - lastRequestAt);
});
server.on('request', () => {
  lastRequestAt = performance.now();
});
server.on('error', (err) => {
  console.error(`[API] ${err.message}`);
  process.exit(1);
});
