/**
 * The sales history in real Chromium against the real API on the 500,000-sale data set: a click on
 * "Next" until the new page of rows is painted. The screen waits 200 ms after the last change before
 * it asks, so the figure that matters is from the list request's start (the end of that pause) to
 * the rows painted; the whole click-to-rows time is printed beside it. The floor is measured in the
 * same browser: a click on a bare React root that renders one new number, timed the same way.
 * Prints figures; asserts nothing about time.
 *
 * Alone: esbuild --bundle --platform=node --format=esm --packages=external
 *   bench/sales-history-screen.bench.ts --outfile=bench/data/.build/sales-history-screen.bench.mjs
 *   && node bench/data/.build/sales-history-screen.bench.mjs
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
const PAGE_CHANGES = 60;
const WARMUP = 5;
const PAGE_GOAL_MS = 50;
const FIRST_RECEIPT = '.sales-history tbody tr:first-child .sale-receipt';
const NEXT = '.sales-history .pager-controls button:last-child';

const { values } = parseArgs({ options: { sales: { type: 'string', default: '500000' } } });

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

async function main(): Promise<void> {
  const executablePath = findBrowser();
  if (!executablePath) {
    console.log('sales history screen: skipped (needs a Chromium-family browser)');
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
    await page.goto(`http://127.0.0.1:${api.port}/#/sales`);
    await signIn(page);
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

    const floorTab = await browser.newPage({ viewport: { width: 1440, height: 900 } });
    await floorPage(floorTab, repo);
    const floor = summarise((await timeFloor(floorTab, PAGE_CHANGES + WARMUP)).slice(WARMUP));

    console.log(
      `Sales history screen in Chromium, ${sales.toLocaleString('en')} sales (${path.basename(source)})`,
    );
    console.log(
      `  floor: click on an empty React root, p50 ${ms(floor.p50)} ms, p95 ${ms(floor.p95)} ms (${floor.count} clicks)`,
    );
    report('page change: list request start to rows painted', pages.afterRequest, floor, PAGE_GOAL_MS);
    report('page change: click to rows painted (with the 200 ms pause)', pages.total, floor);
    report('  of which the list request (start to last byte)', requests, floor);
  } finally {
    await browser.close();
    await api.stop();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

await main();
