/**
 * One sale at the till two ways, in real Chromium against the real API on a fresh shop: signed in and
 * rung up by the scanner and the keyboard alone (the PIN typed, two products by barcode, a phone by
 * its IMEI, F9 to complete, the day's float typed when asked), and the same sale by the mouse (the
 * PIN keypad, the tiles, the unit picker, "Complete Sale"). Prints the keys pressed and the clicks made on each path and how
 * long each took; asserts nothing about time.
 *
 * Alone: esbuild --bundle --platform=node --format=esm --packages=external --alias:@vell/wire=./packages/wire/src/index.ts bench/till-keys.bench.ts
 *   --outfile=bench/data/.build/till-keys.bench.mjs && node bench/data/.build/till-keys.bench.mjs
 */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { chromium, type Page } from 'playwright-core';
import { findBrowser } from '../apps/desktop/src/host/browser-path.js';
import { startApi } from './lib/api-process.js';
import { ApiClient } from './lib/http.js';
import { ms } from './lib/stats.js';

const repo = process.cwd();
const INITIAL_PIN = '5817';
const PIN = '2468';
const CHARGER = { name: 'USB-C Fast Charger 25W', sku: 'CHG-25W', barcode: '4791111000017', sellPrice: 950 };
const GLASS = { name: 'Tempered Glass Guard', sku: 'TG-A54', barcode: '4791111000024', sellPrice: 400 };
const IMEIS = ['356789012345678', '356789012345685'];

/** What one path took: keys pressed, clicks made and the time from the first input to the receipt. */
interface PathCount {
  keys: number;
  clicks: number;
  ms: number;
}

function counter(page: Page) {
  const count = { keys: 0, clicks: 0 };
  return {
    count,
    press: async (key: string) => {
      count.keys++;
      await page.keyboard.press(key);
    },
    type: async (text: string) => {
      count.keys += text.length;
      await page.keyboard.type(text);
    },
    click: async (selector: string | ReturnType<Page['locator']>) => {
      count.clicks++;
      await (typeof selector === 'string' ? page.locator(selector) : selector).click();
    },
  };
}

async function seed(port: number): Promise<void> {
  const client = new ApiClient(port);
  const login = await client.json<{ token: string }>('POST', '/api/auth/login', {
    userId: 'usr-admin',
    pin: INITIAL_PIN,
  });
  client.token = login.token;
  await client.json('PUT', '/api/auth/pin', { oldPin: INITIAL_PIN, newPin: PIN });
  for (const product of [CHARGER, GLASS])
    await client.json('POST', '/api/inventory', { ...product, stockQty: 20 });
  const phone = await client.json<{ id: string }>('POST', '/api/inventory', {
    name: 'Nova 9 128GB',
    sku: 'NOVA9',
    sellPrice: 89000,
    stockQty: 0,
    hasSerials: true,
  });
  await client.json('POST', `/api/inventory/${phone.id}/serials`, { serialNumbers: IMEIS });
  client.close();
}

/** The float asked for at the day's first sale, when the shop asks for one. */
async function answerFloat(page: Page, input: ReturnType<typeof counter>, byKeyboard: boolean) {
  const float = page.getByRole('dialog', { name: 'Open the day' });
  // Whichever comes first: the float's question, or the receipt of a sale that needed none.
  await page.getByRole('dialog', { name: /^(Open the day|Print Preview)$/ }).waitFor();
  if (!(await float.isVisible())) return;
  if (!byKeyboard) await input.click(float.getByLabel('Opening float'));
  await input.type('5000');
  if (byKeyboard) await input.press('Enter');
  else await input.click(float.getByRole('button', { name: 'Open shift' }));
}

async function byKeyboard(page: Page, address: string): Promise<PathCount> {
  await page.goto(address);
  await page.getByRole('dialog', { name: 'Switch User / Enter PIN' }).waitFor();
  const input = counter(page);
  const started = performance.now();
  await input.type(PIN);
  await input.press('Enter');
  const search = page.getByRole('searchbox', { name: 'Search products by name, SKU, or barcode...' });
  await search.waitFor();
  for (const [i, code] of [CHARGER.barcode, GLASS.barcode, IMEIS[0]].entries()) {
    await input.type(code);
    await input.press('Enter');
    await page.locator('.pos-line').nth(i).waitFor();
  }
  await input.press('F9');
  await answerFloat(page, input, true);
  await page.getByRole('dialog', { name: 'Print Preview' }).waitFor();
  const took = performance.now() - started;
  await input.press('Escape');
  return { ...input.count, ms: took };
}

async function byMouse(page: Page, address: string): Promise<PathCount> {
  await page.goto(address);
  const pin = page.getByRole('dialog', { name: 'Switch User / Enter PIN' });
  await pin.waitFor();
  const input = counter(page);
  const started = performance.now();
  for (const digit of PIN) await input.click(pin.getByRole('button', { name: digit, exact: true }));
  await input.click(pin.getByRole('button', { name: 'Sign in', exact: true }));
  await pin.waitFor({ state: 'hidden' });
  for (const [i, name] of [CHARGER.name, GLASS.name].entries()) {
    await input.click(page.locator('.pos-tile', { hasText: name }));
    await page.locator('.pos-line').nth(i).waitFor();
  }
  await input.click(page.locator('.pos-tile', { hasText: 'Nova 9 128GB' }));
  await input.click(
    page.getByRole('list', { name: 'Units in stock' }).getByRole('button', { name: new RegExp(IMEIS[1]) }),
  );
  await page.locator('.pos-line').nth(2).waitFor();
  await input.click('.pos-checkout');
  await answerFloat(page, input, false);
  const preview = page.getByRole('dialog', { name: 'Print Preview' });
  await preview.waitFor();
  const took = performance.now() - started;
  await input.click(preview.getByRole('button', { name: 'Close' }));
  return { ...input.count, ms: took };
}

const executablePath = findBrowser();
if (!executablePath) {
  console.log('till keys: skipped (needs a Chromium-family browser)');
} else {
  for (const ws of ['apps/api', 'apps/ui'])
    execFileSync('npm', ['run', 'build', '-w', ws], { cwd: repo, stdio: 'ignore' });
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'vell-bench-till-keys-'));
  const api = await startApi(repo, dataDir);
  const browser = await chromium.launch({ executablePath, headless: true });
  try {
    await seed(api.port);
    const address = `http://127.0.0.1:${api.port}/#/pos`;
    // Each path in a page of its own, so each starts at the PIN dialog.
    const keys = await byKeyboard(await browser.newPage({ viewport: { width: 1280, height: 800 } }), address);
    const mouse = await byMouse(await browser.newPage({ viewport: { width: 1280, height: 800 } }), address);
    console.log('Till: sign in and sell two products and a serial unit (fresh shop, 1280 × 800)');
    const line = (label: string, p: PathCount) =>
      console.log(
        `  ${label.padEnd(30)} keys ${String(p.keys).padStart(3)}  clicks ${String(p.clicks).padStart(3)}  inputs ${String(p.keys + p.clicks).padStart(3)}  ${ms(p.ms).padStart(6)} ms`,
      );
    line('scanner and keyboard only', keys);
    line('mouse (tiles, keypad, picker)', mouse);
  } finally {
    await browser.close();
    await api.stop();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}
