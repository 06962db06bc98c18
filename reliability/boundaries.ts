/**
 * The edges of the local servers: snapshot names that try to leave the backups folder, and which
 * pages (origins) and which host names may reach the API and the hardware bridge. A refused page
 * must not get its print job through to a printer of its choosing.
 */
import fs from 'node:fs';
import type { AddressInfo } from 'node:net';
import net from 'node:net';
import path from 'node:path';
import { backupDirOf } from '../apps/api/src/db/backup-folder.js';
import { interfaceOrigins } from '../apps/api/src/http/local-origin.js';
import { createBridgeApp } from '../apps/api/src/modules/bridge/server.js';
import { downloadBackup, dump, fillShop } from '../apps/api/src/modules/settings/test/shop-fixture.js';
import { ownerToken, startServer } from '../apps/api/src/test/harness.js';
import { send } from './lib/client.js';

export interface EscapeCase {
  name: string;
  restoreStatus: number;
  downloadStatus: number;
  /** The records stayed as they were and no file outside the folder was served. */
  contained: boolean;
}

const ESCAPES = [
  '..%2Foutside.db',
  '..%2F..%2Foutside.db',
  '%2e%2e%2foutside.db',
  '..%5Coutside.db',
  '%2F..%2Foutside.db',
  '....%2F%2Foutside.db',
  'outside.db%00.db',
  '..',
  '.',
];

export async function snapshotEscapes(): Promise<EscapeCase[]> {
  const s = await startServer();
  const rows: EscapeCase[] = [];
  try {
    const token = await ownerToken(s);
    fillShop(s.db, 'outside');
    const outside = await downloadBackup(s, token);
    // A sound backup beside the backups folder, where no snapshot name may reach.
    fs.mkdirSync(backupDirOf(s.dataDir), { recursive: true });
    fs.writeFileSync(path.join(s.dataDir, 'outside.db'), outside.bytes);
    s.db.exec("UPDATE settings SET value = 'Inside' WHERE key = 'shop_name'");
    const before = JSON.stringify(dump(s.db));
    for (const name of ESCAPES) {
      const headers = { authorization: `Bearer ${token}` };
      const restore = await send(Number(new URL(s.url).port), {
        method: 'POST',
        path: `/api/settings/auto-backups/${name}/restore`,
        headers,
      });
      const download = await send(Number(new URL(s.url).port), {
        method: 'GET',
        path: `/api/settings/auto-backups/${name}/download`,
        headers,
      });
      const servedOutside = download.status === 200 && download.text.length > 0;
      rows.push({
        name,
        restoreStatus: restore.status,
        downloadStatus: download.status,
        contained: JSON.stringify(dump(s.db)) === before && !servedOutside,
      });
    }
  } finally {
    await s.close();
  }
  return rows;
}

export interface CallerCase {
  server: 'API' | 'bridge';
  origin?: string;
  host: string;
  allowed: boolean;
  expected: boolean;
}

/** Pages of the interface served by the API on `apiPort`, and pages of every other kind. */
function origins(apiPort: number): ReadonlyArray<[string | undefined, boolean]> {
  return [
    [undefined, true],
    [`http://127.0.0.1:${apiPort}`, true],
    [`http://localhost:${apiPort}`, true],
    ['null', false],
    ['file://', false],
    ['http://localhost:5173', false],
    [`http://127.0.0.1:${apiPort + 1}`, false],
    ['http://localhost', false],
    [`https://127.0.0.1:${apiPort}`, false],
    ['http://evil.example', false],
    ['http://localhost.evil.example:80', false],
  ];
}

function hosts(port: number): ReadonlyArray<[string, boolean]> {
  return [
    [`127.0.0.1:${port}`, true],
    [`localhost:${port}`, true],
    [`evil.example:${port}`, false],
    [`127.0.0.1.evil.example:${port}`, false],
    ['localhost', false],
  ];
}

/** Every origin with a local host, and every host without an origin, against both servers. */
export async function callerTable(): Promise<{
  cases: CallerCase[];
  printJobsFromRefusedPages: number;
  printJobsFromLocalCallers: number;
}> {
  const api = await startServer();
  const apiPort = Number(new URL(api.url).port);
  const bridge = createBridgeApp(interfaceOrigins(apiPort, false)).listen(0, '127.0.0.1');
  await new Promise((resolve) => bridge.once('listening', resolve));
  const printer = net.createServer((socket) => {
    received += 1;
    socket.destroy();
  });
  let received = 0;
  await new Promise<void>((resolve) => printer.listen(0, '127.0.0.1', resolve));
  const cases: CallerCase[] = [];
  let printJobsFromRefusedPages = 0;
  let printJobsFromLocalCallers = 0;
  try {
    const servers: Array<[CallerCase['server'], number, string]> = [
      ['API', apiPort, '/api/auth/users'],
      ['bridge', (bridge.address() as AddressInfo).port, '/status'],
    ];
    for (const [server, port, probe] of servers) {
      const local = `127.0.0.1:${port}`;
      const tried: Array<[string | undefined, string, boolean]> = [
        ...origins(apiPort).map(([origin, ok]): [string | undefined, string, boolean] => [origin, local, ok]),
        ...hosts(port).map(([host, ok]): [string | undefined, string, boolean] => [undefined, host, ok]),
      ];
      for (const [origin, host, expected] of tried) {
        const headers: Record<string, string> = { host };
        if (origin !== undefined) headers.origin = origin;
        const r = await send(port, { method: 'GET', path: probe, headers });
        cases.push({ server, origin, host, allowed: r.status === 200, expected });
      }
    }
    // A page of another local server, or of another site through a sandboxed frame ("null"): its
    // print job must not leave.
    // The same job from a local caller (no origin) is the control: it does reach the printer.
    const bridgePort = (bridge.address() as AddressInfo).port;
    const printerPort = (printer.address() as AddressInfo).port;
    const printJob = (origin?: string) =>
      send(bridgePort, {
        method: 'POST',
        path: '/print-receipt',
        headers: {
          host: `127.0.0.1:${bridgePort}`,
          'content-type': 'application/json',
          ...(origin ? { origin } : {}),
        },
        body: JSON.stringify({ printer: `tcp://127.0.0.1:${printerPort}`, content: { lines: ['hello'] } }),
      });
    await printJob('null');
    await printJob(`http://127.0.0.1:${apiPort + 1}`);
    await new Promise((resolve) => setTimeout(resolve, 200));
    printJobsFromRefusedPages = received;
    await printJob();
    await new Promise((resolve) => setTimeout(resolve, 200));
    printJobsFromLocalCallers = received - printJobsFromRefusedPages;
  } finally {
    printer.close();
    bridge.close();
    await api.close();
  }
  return { cases, printJobsFromRefusedPages, printJobsFromLocalCallers };
}
