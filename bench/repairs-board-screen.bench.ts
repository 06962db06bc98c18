/**
 * The repairs board in real Chromium against the real API: a click on a status chip until the new
 * list's first row is painted. The board asks for every matching job at once and pages through them
 * itself, so the "All" chip carries the whole job list (one job per ten sales in the data set) while
 * "Cancelled" carries a small share of it; both are timed, alternating, from the list request's start
 * to the rows painted and from the click. The floor is measured in the same browser: a click on a bare
 * React root that renders one new number, timed the same way. Prints figures; asserts nothing about time.
 *
 * Alone: esbuild --bundle --platform=node --format=esm --packages=external --alias:@vell/wire=./packages/wire/src/index.ts
 *   bench/repairs-board-screen.bench.ts --outfile=bench/data/.build/repairs-board-screen.bench.mjs
 *   && node bench/data/.build/repairs-board-screen.bench.mjs
 * Options: --sales N picks another data set size; --full is taken and changes nothing.
 */
import path from 'node:path';
import { parseArgs } from 'node:util';
import type { Page } from 'playwright-core';
import { measureFloor, type PaintTimes, printFloor, report, withScreen } from './lib/screen-probe.js';
import { summarise } from './lib/stats.js';

const repo = process.cwd();
const CHANGES = 30;
const WARMUP = 3;
const FILTER_GOAL_MS = 100;
const FIRST_JOB = '.repairs-table tbody tr:first-child .job-number';
const JOB_COUNT = '.repairs-screen .screen-header p';
const chipSelector = (index: number) => `.repairs-toolbar .chips button:nth-child(${index})`;
// Chip order: All, Unpaid, Received, Diagnosing, Waiting Parts, In Repair, Ready, Delivered, Cancelled.
const ALL_CHIP = chipSelector(1);
const CANCELLED_CHIP = chipSelector(9);

// The data set is already the full-size one; `--full`, which the runner hands every bench, changes nothing.
const { values } = parseArgs({
  options: { sales: { type: 'string', default: '100000' }, full: { type: 'boolean', default: false } },
});

async function timeChip(page: Page, chip: string): Promise<PaintTimes> {
  return page.evaluate(([click, ready]) => window.__timeReload(click, ready, '/repair/jobs'), [
    chip,
    FIRST_JOB,
  ] as const);
}

async function timeFilters(page: Page) {
  const whole = { afterRequest: [] as number[], total: [] as number[] };
  const share = { afterRequest: [] as number[], total: [] as number[] };
  let counts = { all: '', cancelled: '' };
  for (let i = 0; i < CHANGES + WARMUP; i++) {
    const cancelled = await timeChip(page, CANCELLED_CHIP);
    const cancelledCount = (await page.locator(JOB_COUNT).textContent()) ?? '';
    const all = await timeChip(page, ALL_CHIP);
    counts = { all: (await page.locator(JOB_COUNT).textContent()) ?? '', cancelled: cancelledCount };
    if (i < WARMUP) continue;
    share.afterRequest.push(cancelled.afterRequest);
    share.total.push(cancelled.total);
    whole.afterRequest.push(all.afterRequest);
    whole.total.push(all.total);
  }
  return {
    counts,
    whole: { afterRequest: summarise(whole.afterRequest), total: summarise(whole.total) },
    share: { afterRequest: summarise(share.afterRequest), total: summarise(share.total) },
  };
}

await withScreen(
  repo,
  'repairs board screen',
  Number(values.sales),
  '/repairs',
  async ({ browser, page, source }) => {
    await page.locator(FIRST_JOB).waitFor();
    const times = await timeFilters(page);
    // The list answers as the browser saw them: how large, and how long from request to last byte.
    const answers = await page.evaluate(
      (skip) =>
        performance
          .getEntriesByType('resource')
          .filter((entry) => entry.name.includes('/repair/jobs'))
          .map((entry) => {
            const timing = entry as PerformanceResourceTiming;
            return {
              all: !entry.name.includes('status='),
              size: timing.encodedBodySize,
              took: timing.responseEnd - timing.startTime,
            };
          })
          .slice(skip),
      // The board's first read, then the warm-up pairs.
      1 + 2 * WARMUP,
    );
    const requestOf = (all: boolean) => summarise(answers.filter((a) => a.all === all).map((a) => a.took));
    const largest = Math.max(...answers.map((a) => a.size));
    const floor = await measureFloor(browser, repo, CHANGES + WARMUP, WARMUP);

    console.log(
      `Repairs board screen in Chromium, ${Number(values.sales).toLocaleString('en')} sales (${path.basename(source)})`,
    );
    console.log(
      `  list answers: All "${times.counts.all}", ${Math.round(largest / 1024).toLocaleString('en')} KiB; Cancelled "${times.counts.cancelled}"`,
    );
    printFloor(floor);
    report('All: list request start to rows painted', times.whole.afterRequest, floor, FILTER_GOAL_MS);
    report('All: click to rows painted', times.whole.total, floor);
    report('  of which the list request (start to last byte)', requestOf(true), floor);
    report('Cancelled: list request start to rows painted', times.share.afterRequest, floor, FILTER_GOAL_MS);
    report('Cancelled: click to rows painted', times.share.total, floor);
    report('  of which the list request (start to last byte)', requestOf(false), floor);
  },
);
