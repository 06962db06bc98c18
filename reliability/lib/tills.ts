/**
 * Tills for the load run: the API's network listener opened on a loopback address of its own, and
 * paired tills as processes of their own, each serving on its own loopback port and working
 * through the API, so traffic sent to a till takes the way a second counter's does.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { freePort } from '../../apps/api/src/test/free-port.js';
import { pairWithShop, presentedFingerprint } from '../../apps/api/src/till/pair-with-shop.js';
import { type ApiProcess, startApi } from './api-process.js';
import type { Client } from './client.js';

export const NETWORK_HOST = '127.0.0.2';
/** Environment of an API whose network listener the tills reach. */
export const SHOP_ENV = { VELL_NETWORK_HOST: NETWORK_HOST };

export interface RunningTill {
  id: string;
  process: ApiProcess;
  dataDir: string;
}

/** Opens the listener through `owner` (signed in at the API) and starts `count` paired tills. */
export async function startTills(owner: Client, tillEntry: string, count: number): Promise<RunningTill[]> {
  const port = await freePort(NETWORK_HOST);
  await owner.ok('PUT', '/api/devices/network', { enabled: true, port });
  const address = { host: NETWORK_HOST, port };
  const presented = await presentedFingerprint(address);
  const tills: RunningTill[] = [];
  for (let i = 1; i <= count; i++) {
    const { code } = await owner.ok('POST', '/api/devices/pairing-code');
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'vell-reliability-till-'));
    const pairing = await pairWithShop(dataDir, address, presented, code, `Till ${i}`);
    tills.push({ id: pairing.tillId, process: await startApi(tillEntry, dataDir), dataDir });
  }
  return tills;
}

export async function stopTills(tills: RunningTill[]): Promise<void> {
  for (const till of tills) {
    await till.process.kill('SIGKILL');
    fs.rmSync(till.dataDir, { recursive: true, force: true });
  }
}
