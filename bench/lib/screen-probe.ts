/**
 * What the screen benchmarks share: a screen opened on the real API and data set with the owner
 * signed in, the probe installed in every page (a click timed until the frame that shows its result
 * is painted), the floor (a bare React root that renders one new number per click, timed with the
 * same probe), and the report lines.
 */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { build } from 'esbuild';
import { type Browser, chromium, type Page } from 'playwright-core';
import { findBrowser } from '../../apps/desktop/src/host/browser-path.js';
import { startApi } from './api-process.js';
import { ensureDataset, workingCopy } from './datasets.js';
import { ApiClient } from './http.js';
import { ms, type Summary, summarise } from './stats.js';

const OWNER_PIN = '5817';
const BENCH_PIN = '2468';

export interface PaintTimes {
  /** From the click to the frame painted. */
  total: number;
  /** From the start of the first request whose address holds the asked text, to the same frame. */
  afterRequest: number;
}

declare global {
  interface Window {
    /** Clicks `clickSelector` and resolves with the ms until the frame after `waitSelector` shows `text` (any text when null). */
    __timeClick: (clickSelector: string, waitSelector: string, text: string | null) => Promise<number>;
    /**
     * Clicks `clickSelector` and resolves once a request to `urlPart` has started and `readySelector`
     * matches an element whose text differs from what it showed before the click.
     */
    __timeReload: (clickSelector: string, readySelector: string, urlPart: string) => Promise<PaintTimes>;
    __requestStarts: { url: string; at: number }[];
  }
}

/** Installed in every page before its own scripts: the probes and a record of when each request started. */
function installProbe() {
  const starts: { url: string; at: number }[] = [];
  window.__requestStarts = starts;
  const originalFetch = window.fetch.bind(window);
  window.fetch = (input, init) => {
    const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
    starts.push({ url, at: performance.now() });
    return originalFetch(input, init);
  };

  // A frame callback runs before the paint; a message posted from it arrives after the paint.
  const afterPaint = (then: (at: number) => void) =>
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => then(performance.now());
      channel.port2.postMessage(0);
    });

  const whenTrue = (done: () => boolean, then: () => void) => {
    const observer = new MutationObserver(() => {
      if (!done()) return;
      observer.disconnect();
      then();
    });
    // Nodes and texts only: every result waited for is one, and recording each attribute write of a
    // new page would add the probe's own work to what is timed.
    observer.observe(document.body, { subtree: true, childList: true, characterData: true });
  };

  window.__timeClick = (clickSelector, waitSelector, text) =>
    new Promise((resolve, reject) => {
      const target = document.querySelector<HTMLElement>(clickSelector);
      if (!target) return reject(new Error(`nothing matches ${clickSelector}`));
      const done = () => {
        const el = document.querySelector(waitSelector);
        return el !== null && (text === null || el.textContent === text);
      };
      let started = 0;
      whenTrue(done, () => afterPaint((at) => resolve(at - started)));
      started = performance.now();
      target.click();
    });

  window.__timeReload = (clickSelector, readySelector, urlPart) =>
    new Promise((resolve, reject) => {
      const target = document.querySelector<HTMLElement>(clickSelector);
      if (!target) return reject(new Error(`nothing matches ${clickSelector}`));
      const before = document.querySelector(readySelector)?.textContent ?? null;
      let started = 0;
      const requestAt = () => starts.find((s) => s.at >= started && s.url.includes(urlPart))?.at;
      const done = () => {
        if (requestAt() === undefined) return false;
        const el = document.querySelector(readySelector);
        return el !== null && el.textContent !== before;
      };
      whenTrue(done, () =>
        afterPaint((at) => resolve({ total: at - started, afterRequest: at - (requestAt() ?? started) })),
      );
      started = performance.now();
      target.click();
    });
}

/** A page holding only the floor's React root, with the probe installed. */
async function floorPage(page: Page, repo: string): Promise<void> {
  const bundle = await build({
    entryPoints: [path.join(repo, 'bench/lib/react-floor.ts')],
    bundle: true,
    write: false,
    minify: true,
    format: 'iife',
    define: { 'process.env.NODE_ENV': '"production"' },
    logLevel: 'warning',
  });
  await page.setContent('<!DOCTYPE html><html><body><div id="root"></div></body></html>');
  await page.addScriptTag({ content: bundle.outputFiles[0].text });
  await page.waitForSelector('#floor');
  await page.evaluate(installProbe);
}

/** The floor in a tab of its own: `runs` clicks, the first `warmup` of them left out. */
export async function measureFloor(
  browser: Browser,
  repo: string,
  runs: number,
  warmup: number,
): Promise<Summary> {
  const page = await browser.newPage({ viewport: { width: 1440, height: 900 } });
  await floorPage(page, repo);
  const samples: number[] = [];
  for (let i = 0; i < runs; i++) {
    samples.push(await page.evaluate((n) => window.__timeClick('#floor', '#floor-count', String(n)), i + 1));
  }
  return summarise(samples.slice(warmup));
}

export function printFloor(floor: Summary): void {
  console.log(
    `  floor: click on an empty React root, p50 ${ms(floor.p50)} ms, p95 ${ms(floor.p95)} ms (${floor.count} clicks)`,
  );
}

export interface ScreenRun {
  browser: Browser;
  /** Signed in as the owner on `route`, with the probe installed. */
  page: Page;
  /** The data set's file, for the report's heading. */
  source: string;
}

/**
 * Builds the API and the interface, starts the API on a fresh copy of the data set with `sales`
 * sales, opens `route` in headless Chromium, signs the owner in there, and runs `measure`; then
 * closes everything. Says so and returns when no Chromium-family browser is installed.
 */
export async function withScreen(
  repo: string,
  name: string,
  sales: number,
  route: string,
  measure: (run: ScreenRun) => Promise<void>,
): Promise<void> {
  const executablePath = findBrowser();
  if (!executablePath) {
    console.log(`${name}: skipped (needs a Chromium-family browser)`);
    return;
  }
  for (const ws of ['apps/api', 'apps/ui'])
    execFileSync('npm', ['run', 'build', '-w', ws], { cwd: repo, stdio: 'ignore' });
  const dataRoot = path.join(repo, 'bench', 'data');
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
    await page.goto(`http://127.0.0.1:${api.port}/#${route}`);
    await signIn(page);
    await measure({ browser, page, source });
  } finally {
    await browser.close();
    await api.stop();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

async function signIn(page: Page): Promise<void> {
  const dialog = page.getByRole('dialog');
  await dialog.getByRole('radio', { name: /Store Admin/ }).click();
  for (const digit of BENCH_PIN) await dialog.getByRole('button', { name: digit, exact: true }).click();
  await dialog.getByRole('button', { name: 'Sign in', exact: true }).click();
  await dialog.waitFor({ state: 'hidden' });
}

export function report(label: string, s: Summary, floor: Summary, goalMs?: number): void {
  const goal =
    goalMs === undefined ? '' : `  goal p50 <= ${goalMs} ms: ${s.p50 <= goalMs ? 'met' : 'not met'}`;
  console.log(
    `  ${label.padEnd(50)} n ${String(s.count).padStart(4)}  p50 ${ms(s.p50).padStart(7)}  p95 ${ms(s.p95).padStart(7)}  max ${ms(s.max).padStart(7)}  x floor ${(s.p50 / floor.p50).toFixed(2)}${goal}`,
  );
}
