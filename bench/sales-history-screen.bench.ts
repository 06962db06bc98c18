/**
 * The sales history in real Chromium against the real API on the 500,000-sale data set: a click on
 * "Next" until the new page of rows is painted. The screen waits 200 ms after the last change before
 * it asks, so the figure that matters is from the list request's start (the end of that pause) to
 * the rows painted; the whole click-to-rows time is printed beside it. The floor is measured in the
 * same browser: a click on a bare React root that renders one new number, timed the same way.
 * Prints figures; asserts nothing about time.
 *
 * Alone: esbuild --bundle --platform=node --format=esm --packages=external --alias:@vell/wire=./packages/wire/src/index.ts
 *   bench/sales-history-screen.bench.ts --outfile=bench/data/.build/sales-history-screen.bench.mjs
 *   && node bench/data/.build/sales-history-screen.bench.mjs
 * Options: --sales N picks another data set size; --full is taken and changes nothing.
 */
import path from 'node:path';
import { parseArgs } from 'node:util';
import type { Page } from 'playwright-core';
import { measureFloor, printFloor, report, withScreen } from './lib/screen-probe.js';
import { summarise } from './lib/stats.js';

const repo = process.cwd();
const PAGE_CHANGES = 60;
const WARMUP = 5;
const PAGE_GOAL_MS = 50;
const FIRST_RECEIPT = '.sales-history tbody tr:first-child .sale-receipt';
const NEXT = '.sales-history .pager-controls button:last-child';

// The data set is already the full-size one; `--full`, which the runner hands every bench, changes nothing.
const { values } = parseArgs({
  options: { sales: { type: 'string', default: '500000' }, full: { type: 'boolean', default: false } },
});

async function timePageChanges(page: Page) {
  const afterRequest: number[] = [];
  const total: number[] = [];
  for (let i = 0; i < PAGE_CHANGES + WARMUP; i++) {
    const took = await page.evaluate(([click, ready]) => window.__timeReload(click, ready, '/pos/sales?'), [
      NEXT,
      FIRST_RECEIPT,
    ] as const);
    if (i < WARMUP) continue;
    afterRequest.push(took.afterRequest);
    total.push(took.total);
  }
  return { afterRequest: summarise(afterRequest), total: summarise(total) };
}

await withScreen(
  repo,
  'sales history screen',
  Number(values.sales),
  '/sales',
  async ({ browser, page, source }) => {
    await page.locator(FIRST_RECEIPT).waitFor();
    const pages = await timePageChanges(page);
    // How much of it the request itself took, from the browser's own resource timings.
    const requests = summarise(
      (
        await page.evaluate(() =>
          performance
            .getEntriesByType('resource')
            .filter((entry) => entry.name.includes('/pos/sales?'))
            .map((entry) => (entry as PerformanceResourceTiming).responseEnd - entry.startTime),
        )
      ).slice(WARMUP + 1),
    );
    const floor = await measureFloor(browser, repo, PAGE_CHANGES + WARMUP, WARMUP);

    console.log(
      `Sales history screen in Chromium, ${Number(values.sales).toLocaleString('en')} sales (${path.basename(source)})`,
    );
    printFloor(floor);
    report('page change: list request start to rows painted', pages.afterRequest, floor, PAGE_GOAL_MS);
    report('page change: click to rows painted (with the 200 ms pause)', pages.total, floor);
    report('  of which the list request (start to last byte)', requests, floor);
  },
);
