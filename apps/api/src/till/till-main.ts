/**
 * Process entry of a paired till, started by the shell in place of the API: no database, no
 * backups; the interface served on loopback and worked through the shop computer, and this
 * computer's own hardware bridge for its own printer and drawer.
 */
import type { AddressInfo } from 'node:net';
import { isDevelopment, loadConfig, resolveBridgePort, resolvePort } from '../config.js';
import { interfaceOrigins } from '../http/local-origin.js';
import { BRIDGE_PORT, startHardwareBridge } from '../modules/bridge/server.js';
import { createTillGateway } from './gateway.js';
import { readPairing, type TillPairing } from './pairing-file.js';

const config = loadConfig();
if (process.send) process.once('disconnect', () => process.exit(0));

let port: number;
let pairing: TillPairing;
try {
  port = resolvePort();
  pairing = readPairing(config.dataDir);
} catch (err) {
  console.error(`[Till] ${(err as Error).message}`);
  process.exit(1);
}

const devMode = isDevelopment();
const server = createTillGateway(pairing, { uiDir: config.uiDir, devMode }).listen(port, '127.0.0.1', () => {
  const { port: listening } = server.address() as AddressInfo;
  console.log(
    `[Till] ${pairing.name} (${pairing.tillId}) works through the shop computer at ${pairing.host}:${pairing.port}`,
  );
  console.log(`[API] Running on port ${listening}`);
  void startHardwareBridge(resolveBridgePort() ?? BRIDGE_PORT, interfaceOrigins(listening, devMode));
  process.send?.({ port: listening });
});
server.on('error', (err) => {
  console.error(`[Till] ${err.message}`);
  process.exit(1);
});
