/**
 * The receipt printer in the real desktop window: the shell, its API with the embedded bridge, and
 * a real CUPS queue delivering to a socket the test reads. In the bridge mode a cash sale opens the
 * drawer and "Print Now" prints the receipt without the print dialog; with the queue stopped the
 * window opens the print dialog instead.
 */
import fs from 'node:fs';
import path from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { type CupsQueue, createCupsQueue } from '../../api/src/modules/bridge/test/cups-queue.js';
import { decodeEscPos } from '../../api/src/modules/bridge/test/escpos-decoder.js';
import { setUpShop, until, windowPerFile } from './app-shell.js';

const BRIDGE_LISTENING = /Embedded Hardware Bridge listening on http:\/\/127\.0\.0\.1:(\d+)/;

const desktop = windowPerFile('printer');
let queue: CupsQueue;

beforeAll(async () => {
  queue = await createCupsQueue();
});
afterAll(async () => {
  await queue?.remove();
});

async function api(main: Page, method: string, route: string, body?: unknown): Promise<void> {
  const status = await main.evaluate(
    async ({ method, route, body }) => {
      const token = sessionStorage.getItem('vell_session');
      const res = await fetch(`/api${route}`, {
        method,
        headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
        body: JSON.stringify(body),
      });
      return res.status;
    },
    { method, route, body },
  );
  expect(status).toBe(200);
}

async function printDialogOpen(browser: Browser): Promise<boolean> {
  const session = await browser.newBrowserCDPSession();
  const { targetInfos } = (await session.send('Target.getTargets')) as { targetInfos: { url: string }[] };
  await session.detach();
  return targetInfos.some((t) => t.url.startsWith('chrome://print/'));
}

it('a cash sale opens the drawer and prints its receipt without a dialog; a stopped queue opens the dialog', async () => {
  const { main, browser, config } = await desktop.open({ VELL_BRIDGE_PORT: '0' });
  // The API's own lines go to the shell's log in the data folder.
  const logFile = path.join(config, 'quarrin-vell', 'QuarrinVell', 'logs', 'shell.log');
  const readLog = () => (fs.existsSync(logFile) ? fs.readFileSync(logFile, 'utf8') : '');
  const listening = await until(() => BRIDGE_LISTENING.exec(readLog()) ?? undefined, 'the bridge to listen');
  const port = listening[1];
  await setUpShop(main);
  // The day is open, so the first sale does not stop for the float.
  await api(main, 'POST', '/shifts/open', { openingFloat: 0 });

  await api(main, 'POST', '/inventory', {
    name: 'USB-C Fast Charger 25W',
    sku: 'CHG-25W',
    sellPrice: 950,
    stockQty: 5,
  });
  await api(main, 'PUT', '/settings', {
    hardware_bridge_enabled: '1',
    hardware_bridge_port: port,
    printer_name: queue.name,
    auto_kick_drawer: '1',
  });
  // The shop's settings are read once a sign-in; a fresh page reads the new printing mode.
  await main.reload();
  const cart = main.getByRole('complementary', { name: 'Cart' });
  await main.locator('.pos-tile', { hasText: 'USB-C Fast' }).click();
  await cart.getByLabel('Amount tendered').fill('1000');
  await cart.locator('.pos-checkout').click();
  const preview = main.getByRole('dialog', { name: 'Print Preview' });
  await preview.waitFor();

  const drawer = decodeEscPos(await queue.nextJob());
  expect(drawer.pulses).toHaveLength(1);
  expect(drawer.lines).toEqual([]);

  await preview.getByRole('button', { name: 'Print Now' }).click();
  await main.getByText(`Receipt sent to ${queue.name}`).waitFor();
  const receipt = decodeEscPos(await queue.nextJob());
  expect(receipt.lines[0]).toEqual({ text: 'HARBOR PHONE FIX', align: 'center', bold: true });
  expect(receipt.lines.map((l) => l.text)).toContain(`Change Due:${'Rs. 50.00'.padStart(48 - 11)}`);
  expect(receipt.cuts).toBe(1);
  expect(await printDialogOpen(browser)).toBe(false);

  queue.stop();
  await preview.getByRole('button', { name: 'Print Now' }).click();
  await main.getByText(/^Receipt printer failed: .*not accepting jobs/).waitFor();
  await until(() => printDialogOpen(browser), 'the print dialog');
  await browser.close().catch(() => undefined);
});
