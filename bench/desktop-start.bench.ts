/**
 * Start-up of the desktop shell: time from starting the built shell to its main window's page having
 * loaded (the shell's "Main window ready" line), beside a floor measured in the same run: a fresh
 * Node process launching the same browser with the same flags on a blank application page.
 * Runs on a virtual display with a window manager when Xvfb and openbox exist, else on $DISPLAY.
 * Prints figures; asserts nothing about time.
 *
 * Alone: esbuild --bundle --platform=node --format=esm --packages=external --alias:@vell/wire=./packages/wire/src/index.ts bench/desktop-start.bench.ts
 *   --outfile=bench/data/.build/desktop-start.bench.mjs && node bench/data/.build/desktop-start.bench.mjs
 */
import { execFileSync, spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { type Display, startDisplay } from '../apps/desktop/e2e/display.js';
import { findBrowser } from '../apps/desktop/src/host/browser-path.js';
import { QUIET_ARGS } from '../apps/desktop/src/host/chromium.js';
import { ms, summarise } from './lib/stats.js';

const RUNS = 7;
const GOAL_MS = 1500;
const GOAL_RATIO = 2;
const repo = process.cwd();

function has(program: string): boolean {
  try {
    execFileSync('which', [program], { stdio: 'ignore' });
    return true;
  } catch {
    return false;
  }
}

/** Starts `args` and resolves with the ms until a line of its standard output contains `marker`. */
function timeUntil(args: string[], env: NodeJS.ProcessEnv, marker: string): Promise<number> {
  return new Promise((resolve, reject) => {
    const started = performance.now();
    const child = spawn(process.execPath, args, { env, stdio: ['ignore', 'pipe', 'pipe'] });
    let out = '';
    let err = '';
    let took: number | null = null;
    child.stdout.on('data', (chunk) => {
      out += chunk;
      if (took === null && out.includes(marker)) {
        took = performance.now() - started;
        child.kill('SIGTERM');
      }
    });
    child.stderr.on('data', (chunk) => {
      err += chunk;
    });
    child.once('exit', () =>
      took === null ? reject(new Error(`no "${marker}" line:\n${out}${err}`)) : resolve(took),
    );
  });
}

const FLOOR_SCRIPT = `
import { chromium } from 'playwright-core';
const [browser, profile, args] = JSON.parse(process.argv[2]);
const ctx = await chromium.launchPersistentContext(profile, {
  executablePath: browser, headless: false, viewport: null, chromiumSandbox: process.getuid?.() !== 0,
  ignoreDefaultArgs: ['--enable-automation'], args,
});
const page = ctx.pages()[0] ?? (await ctx.waitForEvent('page'));
await page.waitForLoadState('load');
console.log('blank page ready');
await new Promise(() => {});
`;

async function main(): Promise<void> {
  const browser = findBrowser();
  let display: Display | null = null;
  if (has('Xvfb') && has('openbox')) display = await startDisplay();
  const shown = display?.display ?? process.env.DISPLAY;
  if (!browser || !shown) {
    console.log('desktop start: skipped (needs a Chromium-family browser and a display or Xvfb)');
    return;
  }
  for (const ws of ['apps/api', 'apps/ui', 'apps/desktop']) {
    execFileSync('npm', ['run', 'build', '-w', ws], { cwd: repo, stdio: 'ignore' });
  }
  const config = fs.mkdtempSync(path.join(os.tmpdir(), 'vell-bench-start-'));
  const env = { ...process.env, DISPLAY: shown, XDG_CONFIG_HOME: config };
  // Beside the shell's build, so the floor resolves playwright-core as the shell does.
  const floorFile = path.join(repo, 'apps/desktop/dist/.bench-floor.mjs');
  fs.writeFileSync(floorFile, FLOOR_SCRIPT);
  const asRoot = process.getuid?.() === 0;
  const flags = [
    '--app=data:text/html;charset=utf-8,',
    '--window-size=480,320',
    ...QUIET_ARGS,
    ...(asRoot ? ['--test-type'] : []),
  ];
  const floorArgs = [floorFile, JSON.stringify([browser, path.join(config, 'floor-profile'), flags])];
  const shellArgs = [path.join(repo, 'apps/desktop/dist/start.js')];
  try {
    // First starts create the browser profiles and the database; they are not counted.
    await timeUntil(shellArgs, env, '[Shell] Main window ready');
    await timeUntil(floorArgs, env, 'blank page ready');
    const shell: number[] = [];
    const floor: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      floor.push(await timeUntil(floorArgs, env, 'blank page ready'));
      shell.push(await timeUntil(shellArgs, env, '[Shell] Main window ready'));
    }
    const s = summarise(shell);
    const f = summarise(floor);
    console.log(`Desktop start, ${RUNS} runs each (display ${shown}, ${browser})`);
    console.log(`  shell to main window ready   p50 ${ms(s.p50)}  max ${ms(s.max)}`);
    console.log(`  floor: browser, blank page   p50 ${ms(f.p50)}  max ${ms(f.max)}`);
    console.log(
      `  ratio ${(s.p50 / f.p50).toFixed(2)}x (goal under ${GOAL_MS} ms and within ${GOAL_RATIO}x of the floor: ${
        s.p50 < GOAL_MS && s.p50 / f.p50 <= GOAL_RATIO ? 'met' : 'not met'
      })`,
    );
  } finally {
    fs.rmSync(floorFile, { force: true });
    fs.rmSync(config, { recursive: true, force: true });
    display?.stop();
  }
}

await main();
