/**
 * The till in real Chromium against the real API on the 500,000-sale data set: a click on a product
 * tile until its cart line is painted with 50 lines already in the cart, and a click on
 * "Complete Sale" until the receipt preview is painted. Beside them, the floor measured in the same
 * browser: a click on a bare React root that renders one new number, timed with the same probe.
 * Prints figures; asserts nothing about time.
 *
 * Alone: esbuild --bundle --platform=node --format=esm --packages=external bench/pos-screen.bench.ts
 *   --outfile=bench/data/.build/pos-screen.bench.mjs && node bench/data/.build/pos-screen.bench.mjs
 * Options: --sales N picks another data set size.
 */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { parseArgs } from 'node:util';
import { chromium, type Page } from 'playwright-core';
import { findBrowser } from '../apps/desktop/src/host/browser-path.js';
import { startApi } from './lib/api-process.js';
import { ensureDataset, workingCopy } from './lib/datasets.js';
import { ApiClient } from './lib/http.js';
import {
  BENCH_PIN,
  floorPage,
  installProbe,
  OWNER_PIN,
  report,
  signIn,
  timeFloor,
} from './lib/screen-probe.js';
import { ms, summarise } from './lib/stats.js';

const repo = process.cwd();
const dataRoot = path.join(repo, 'bench', 'data');
const CART_LINES = 50;
const TILE_CLICKS = 300;
const SALES = 60;
const TILE_GOAL_MS = 16;
const PREVIEW_GOAL_MS = 100;

const { values } = parseArgs({
  options: { sales: { type: 'string', default: '500000' }, full: { type: 'boolean', default: false } },
});

const tileSelector = (n: number) => `.pos-grid > li:nth-child(${n}) .pos-tile`;
const qtySelector = (n: number) => `.pos-lines > li:nth-child(${n}) .pos-qty-value`;

async function timeTileClicks(page: Page): Promise<number[]> {
  for (let n = 1; n <= CART_LINES; n++) await page.locator(tileSelector(n)).click();
  await page
    .locator('.pos-line')
    .nth(CART_LINES - 1)
    .waitFor();
  const qty = new Array<number>(CART_LINES + 1).fill(1);
  const samples: number[] = [];
  for (let i = 0; i < TILE_CLICKS; i++) {
    const n = 1 + (i % CART_LINES);
    qty[n] += 1;
    const took = await page.evaluate(([click, wait, text]) => window.__timeClick(click, wait, text), [
      tileSelector(n),
      qtySelector(n),
      String(qty[n]),
    ] as const);
    if (i >= 10) samples.push(took);
  }
  return samples;
}

async function timeCheckouts(page: Page): Promise<number[]> {
  await page.locator('.pos-cart-header').getByRole('button', { name: 'Clear' }).click();
  const samples: number[] = [];
  for (let i = 0; i < SALES; i++) {
    for (let n = 1; n <= 3; n++) await page.locator(tileSelector(n)).click();
    await page.locator('.pos-line').nth(2).waitFor();
    const took = await page.evaluate(() => window.__timeClick('.pos-checkout', '#printable-document', null));
    if (i >= 3) samples.push(took);
    await page.getByRole('dialog', { name: 'Print Preview' }).getByRole('button', { name: 'Close' }).click();
    await page.locator('.pos-cart-empty').waitFor();
  }
  return samples;
}

async function main(): Promise<void> {
  const executablePath = findBrowser();
  if (!executablePath) {
    console.log('till screen: skipped (needs a Chromium-family browser)');
    return;
  }
  for (const ws of ['apps/api', 'apps/ui'])
    execFileSync('npm', ['run', 'build', '-w', ws], { cwd: repo, stdio: 'ignore' });
  const sales = Number(values.sales);
  const source = ensureDataset(dataRoot, { sales, products: 10_000 });
  const dataDir = workingCopy(dataRoot, source);
  const api = await startApi(repo, dataDir);
  const browser = await chromium.launch({ executablePath, headless: true });
  try {
    const client = new ApiClient(api.port);
    const login = await client.json<{ token: string }>('POST', '/api/auth/login', {
      userId: 'usr-admin',
      pin: OWNER_PIN,
    });
    client.token = login.token;
    await client.json('PUT', '/api/auth/pin', { oldPin: OWNER_PIN, newPin: BENCH_PIN });
    client.close();

    const page = await browser.newPage({ viewport: { width: 1440, height: 900 } });
    await page.addInitScript(installProbe);
    await page.goto(`http://127.0.0.1:${api.port}/#/pos`);
    await signIn(page);
    await page.locator(tileSelector(CART_LINES)).waitFor();
    const tiles = summarise(await timeTileClicks(page));
    const checkouts = summarise(await timeCheckouts(page));

    const floorTab = await browser.newPage({ viewport: { width: 1440, height: 900 } });
    await floorPage(floorTab, repo);
    const floor = summarise((await timeFloor(floorTab, TILE_CLICKS)).slice(10));

    console.log(`Till screen in Chromium, ${sales.toLocaleString('en')} sales (${path.basename(source)})`);
    console.log(
      `  floor: click on an empty React root, p50 ${ms(floor.p50)} ms, p95 ${ms(floor.p95)} ms (${floor.count} clicks)`,
    );
    report(`tile click to line painted (${CART_LINES} lines in cart)`, tiles, floor, TILE_GOAL_MS);
    report('"Complete Sale" click to preview painted', checkouts, floor, PREVIEW_GOAL_MS);
  } finally {
    await browser.close();
    await api.stop();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

await main();
