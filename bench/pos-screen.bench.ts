/**
 * The till in real Chromium against the real API on the 500,000-sale data set: a click on a product
 * tile until its cart line is painted with 50 lines already in the cart, and a click on
 * "Complete Sale" until the receipt preview is painted. Beside them, the floor measured in the same
 * browser: a click on a bare React root that renders one new number, timed with the same probe.
 * Prints figures; asserts nothing about time.
 *
 * Alone: esbuild --bundle --platform=node --format=esm --packages=external --alias:@vell/wire=./packages/wire/src/index.ts bench/pos-screen.bench.ts
 *   --outfile=bench/data/.build/pos-screen.bench.mjs && node bench/data/.build/pos-screen.bench.mjs
 * Options: --sales N picks another data set size.
 */
import path from 'node:path';
import { parseArgs } from 'node:util';
import type { Page } from 'playwright-core';
import { measureFloor, printFloor, report, withScreen } from './lib/screen-probe.js';
import { summarise } from './lib/stats.js';

const repo = process.cwd();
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

await withScreen(repo, 'till screen', Number(values.sales), '/pos', async ({ browser, page, source }) => {
  await page.locator(tileSelector(CART_LINES)).waitFor();
  const tiles = summarise(await timeTileClicks(page));
  const checkouts = summarise(await timeCheckouts(page));
  const floor = await measureFloor(browser, repo, TILE_CLICKS, 10);

  console.log(
    `Till screen in Chromium, ${Number(values.sales).toLocaleString('en')} sales (${path.basename(source)})`,
  );
  printFloor(floor);
  report(`tile click to line painted (${CART_LINES} lines in cart)`, tiles, floor, TILE_GOAL_MS);
  report('"Complete Sale" click to preview painted', checkouts, floor, PREVIEW_GOAL_MS);
});
