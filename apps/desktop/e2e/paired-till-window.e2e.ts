/**
 * A paired till in the real desktop window: `npm start` on a computer whose data folder holds a
 * pairing opens the interface worked through the shop computer (another API process, its network
 * listener on a loopback address of its own), and the receipt of a sale rung up there goes through
 * the till's own hardware bridge to a real CUPS queue.
 */
import { type ChildProcess, spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { type CupsQueue, createCupsQueue } from '../../api/src/modules/bridge/test/cups-queue.js';
import { decodeEscPos } from '../../api/src/modules/bridge/test/escpos-decoder.js';
import { freePort } from '../../api/src/test/free-port.js';
import { pairWithShop, presentedFingerprint } from '../../api/src/till/pair-with-shop.js';
import { SCREENSHOTS, until, windowPerFile } from './app-shell.js';

const here = path.dirname(fileURLToPath(import.meta.url));
const API_ENTRY = path.resolve(here, '..', '..', 'api', 'dist', 'index.js');
const NETWORK_HOST = '127.0.0.2';
const OWNER_PIN = '2468';

const desktop = windowPerFile('paired-till');
let queue: CupsQueue;
let shopChild: ChildProcess | undefined;
let shopDir = '';

beforeAll(async () => {
  queue = await createCupsQueue();
});
afterAll(async () => {
  shopChild?.kill();
  await queue?.remove();
  if (shopDir) fs.rmSync(shopDir, { recursive: true, force: true });
});

/** The shop computer: the built API on its own data folder, with its bridge out of the till's way. */
async function startShopComputer(): Promise<string> {
  shopDir = fs.mkdtempSync(path.join(os.tmpdir(), 'vell-window-shop-'));
  const child = spawn(process.execPath, [API_ENTRY], {
    env: {
      ...process.env,
      APP_DATA_PATH: shopDir,
      PORT: '0',
      VELL_BRIDGE_PORT: '0',
      VELL_NETWORK_HOST: NETWORK_HOST,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  shopChild = child;
  let output = '';
  child.stdout?.on('data', (c) => {
    output += c;
  });
  child.stderr?.on('data', (c) => {
    output += c;
  });
  const port = await until(
    () => /\[API\] Running on port (\d+)/.exec(output)?.[1],
    'the shop computer to start',
  );
  return `http://127.0.0.1:${port}`;
}

async function call(base: string, method: string, route: string, body?: unknown, token?: string) {
  const res = await fetch(`${base}/api${route}`, {
    method,
    headers: { 'Content-Type': 'application/json', ...(token ? { Authorization: `Bearer ${token}` } : {}) },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: res.status, body: await res.json() };
}

async function signIn(main: Page, account: string, pin: string): Promise<void> {
  const dialog = main.getByRole('dialog');
  await dialog.getByRole('radio', { name: new RegExp(account) }).click();
  for (const digit of pin) await dialog.getByRole('button', { name: digit, exact: true }).click();
  await dialog.getByRole('button', { name: 'Sign in', exact: true }).click();
  await dialog.waitFor({ state: 'hidden' });
}

it('rings up a sale in the shop computer’s books and prints its receipt through the till’s own bridge', async () => {
  const shop = await startShopComputer();
  const first = await call(shop, 'POST', '/auth/login', { userId: 'usr-admin', pin: '5817' });
  const owner = first.body.token as string;
  await call(shop, 'PUT', '/auth/users/usr-admin/pin', { oldPin: '5817', newPin: OWNER_PIN }, owner);
  const networkPort = await freePort(NETWORK_HOST);
  expect(
    (await call(shop, 'PUT', '/devices/network', { enabled: true, port: networkPort }, owner)).status,
  ).toBe(200);
  const tillBridgePort = await freePort('127.0.0.1');
  await call(
    shop,
    'POST',
    '/inventory',
    { name: 'USB-C Fast Charger 25W', sellPrice: 950, stockQty: 5 },
    owner,
  );
  await call(
    shop,
    'PUT',
    '/settings',
    {
      shop_name: 'Harbor Phone Fix',
      shift_float_prompt: '0',
      hardware_bridge_enabled: '1',
      hardware_bridge_port: String(tillBridgePort),
      printer_name: queue.name,
      auto_kick_drawer: '0',
    },
    owner,
  );

  // Paired before the first start, as `npm run pair-till` leaves it.
  const address = { host: NETWORK_HOST, port: networkPort };
  const presented = await presentedFingerprint(address);
  const code = await call(shop, 'POST', '/devices/pairing-code', undefined, owner);
  const dataDir = path.join(desktop.configHome(), 'quarrin-vell', 'QuarrinVell');
  const pairing = await pairWithShop(dataDir, address, presented, code.body.code, 'Front counter');

  const { main } = await desktop.open({ VELL_BRIDGE_PORT: String(tillBridgePort) });
  await signIn(main, 'Store Admin', OWNER_PIN);
  const cart = main.getByRole('complementary', { name: 'Cart' });
  await main.locator('.pos-tile', { hasText: 'USB-C Fast' }).click();
  await cart.getByLabel('Amount tendered').fill('1000');
  await cart.locator('.pos-checkout').click();
  const preview = main.getByRole('dialog', { name: 'Print Preview' });
  await preview.waitFor();
  await preview.getByRole('button', { name: 'Print Now' }).click();
  await main.getByText(`Receipt sent to ${queue.name}`).waitFor();
  const receipt = decodeEscPos(await queue.nextJob());
  expect(receipt.lines[0]).toEqual({ text: 'HARBOR PHONE FIX', align: 'center', bold: true });
  expect(receipt.lines.map((l) => l.text)).toContain(`Change Due:${'Rs. 50.00'.padStart(48 - 11)}`);
  await main.screenshot({
    path: path.join(SCREENSHOTS, 'paired-till-window-receipt.png'),
    animations: 'disabled',
  });

  // The receipt went through the till's own bridge, started by its process (whose lines go to the
  // shell's log); the shop computer's bridge listens elsewhere.
  const log = fs.readFileSync(path.join(dataDir, 'logs', 'shell.log'), 'utf8');
  expect(log).toContain(`Embedded Hardware Bridge listening on http://127.0.0.1:${tillBridgePort}`);
  expect(log).toContain(`[Till] Front counter (${pairing.tillId}) works through the shop computer`);
  // The sale is in the shop computer's books under the till's id; the till keeps no books.
  const sales = (await call(shop, 'GET', '/pos/sales', undefined, owner)).body.sales as { id: string }[];
  expect(sales).toHaveLength(1);
  const detail = await call(shop, 'GET', `/pos/sale/${sales[0].id}`, undefined, owner);
  expect(detail.body.sale).toMatchObject({ total: 950, till_id: pairing.tillId });
  expect(fs.existsSync(path.join(dataDir, 'shopdata.db'))).toBe(false);
});
