/**
 * Weight of the first screen: the JavaScript a browser fetches to show the PIN dialog over the
 * sale screen of a fresh shop, each file measured as served and gzipped (as an installer or a web
 * server would ship it). The reports chart must stay out of it. Prints figures; asserts nothing.
 *
 * Alone: esbuild --bundle --platform=node --format=esm --packages=external --alias:@vell/wire=./packages/wire/src/index.ts bench/first-screen.bench.ts
 *   --outfile=bench/data/.build/first-screen.bench.mjs && node bench/data/.build/first-screen.bench.mjs
 */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from 'playwright-core';
import { findBrowser } from '../apps/desktop/src/host/browser-path.js';
import { QUIET_ARGS } from '../apps/desktop/src/host/chromium.js';
import { startApi } from './lib/api-process.js';

const GOAL_KB = 150;
const repo = process.cwd();

execFileSync('npx', ['vite', 'build', '--logLevel', 'warn'], {
  cwd: path.join(repo, 'apps/ui'),
  stdio: 'inherit',
});

const executablePath = findBrowser();
if (!executablePath) {
  console.log('\nFirst screen: skipped, no Chromium-family browser found (set CHROMIUM_PATH).');
  process.exit(0);
}

const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'vell-first-screen-'));
const api = await startApi(repo, dataDir);
const browser = await chromium.launch({ executablePath, args: QUIET_ARGS });
try {
  const page = await browser.newPage();
  const scripts = new Map<string, Buffer>();
  page.on('response', async (response) => {
    const url = response.url();
    if (!url.endsWith('.js')) return;
    scripts.set(url, await response.body());
  });
  // A fresh shop opens on onboarding; a secured owner gets the PIN dialog over the sale screen.
  const base = `http://127.0.0.1:${api.port}`;
  const login = await fetch(`${base}/api/auth/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ userId: 'usr-admin', pin: '5817' }),
  });
  const { token } = (await login.json()) as { token: string };
  await fetch(`${base}/api/auth/users/usr-admin/pin`, {
    method: 'PUT',
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
    body: JSON.stringify({ oldPin: '5817', newPin: '2468' }),
  });
  await page.goto(`${base}/`, { waitUntil: 'networkidle' });
  await page.getByRole('dialog').waitFor();

  let raw = 0;
  let gzipped = 0;
  console.log('\nFirst screen (PIN dialog over the sale screen):');
  for (const [url, body] of [...scripts].sort()) {
    const zipped = gzipSync(body, { level: 9 }).length;
    raw += body.length;
    gzipped += zipped;
    console.log(
      `  ${path.basename(url).padEnd(40)} ${(body.length / 1024).toFixed(1).padStart(7)} kB  gzip ${(zipped / 1024).toFixed(1).padStart(6)} kB`,
    );
  }
  const chart = [...scripts.keys()].some((url) => /RevenueChart/.test(url));
  console.log(
    `  total ${scripts.size} files: ${(raw / 1024).toFixed(1)} kB, gzip ${(gzipped / 1024).toFixed(1)} kB ` +
      `(goal under ${GOAL_KB} kB: ${gzipped / 1024 < GOAL_KB ? 'met' : 'MISSED'}; ratio ${(gzipped / 1024 / GOAL_KB).toFixed(2)}); ` +
      `chart library loaded: ${chart ? 'YES' : 'no'}`,
  );
} finally {
  await browser.close();
  await api.stop();
  fs.rmSync(dataDir, { recursive: true, force: true });
}
