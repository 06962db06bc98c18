/**
 * The real shell with the real interface, for window tests: started as `npm start` ends up starting
 * it (the built shell on the built API and interface), with a loopback debugging port so the test can
 * drive the page the user sees.
 */

import { type ChildProcess, spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { type Browser, chromium, type Page } from 'playwright-core';
import { afterAll, beforeAll } from 'vitest';
import { until as poll } from '../../api/src/test/until.js';
import { type Display, startDisplay } from './display.js';

const here = path.dirname(fileURLToPath(import.meta.url));
const entry = path.join(here, '..', 'dist', 'start.js');

export interface RunningShell {
  child: ChildProcess;
  output(): string;
  exit: Promise<number | null>;
}

export function startAppShell(env: Record<string, string>, args: string[] = []): RunningShell {
  const child = spawn(process.execPath, [entry, ...args], {
    detached: true,
    env: { ...process.env, VELL_REMOTE_DEBUGGING_PORT: '0', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  child.stdout?.on('data', (c) => {
    output += c;
  });
  child.stderr?.on('data', (c) => {
    output += c;
  });
  const exit = new Promise<number | null>((resolve) => child.once('exit', (code) => resolve(code)));
  return { child, output: () => output, exit };
}

/** The tests' polling helper with the patience a whole shell needs: a minute, every 50 ms. */
export function until<T>(
  find: () => T | undefined | false | Promise<T | undefined | false>,
  what: string,
  ms = 60_000,
): Promise<T> {
  return poll(find, what, ms, 50);
}

/** The debugging port the browser wrote into its profile, once it is newer than `since`. */
function debuggingPort(profile: string, since: number): number | null {
  const file = path.join(profile, 'DevToolsActivePort');
  try {
    if (fs.statSync(file).mtimeMs < since) return null;
    const port = Number(fs.readFileSync(file, 'utf8').split('\n')[0]);
    return port > 0 ? port : null;
  } catch {
    return null;
  }
}

export interface Attached {
  browser: Browser;
  /** The page of the main window (the interface on the API's origin). */
  main: Page;
  pages(): Page[];
}

/** Where window tests leave their screenshots, beside the browser tests' own. */
export const SCREENSHOTS = path.resolve(here, '..', '..', 'ui', 'e2e', 'screenshots');

export interface OpenWindow extends Attached {
  shell: RunningShell;
  /** The profile folder the shell keeps its data under (`XDG_CONFIG_HOME`). */
  config: string;
}

/**
 * One desktop window for a test file: a virtual display and a fresh profile folder before the
 * file's tests, and after them the shell killed with everything it started and both removed.
 * `open` starts the shell (with any extra environment) and resolves once its main window shows.
 */
export function windowPerFile(name: string): {
  open(env?: Record<string, string>): Promise<OpenWindow>;
  /** The virtual display's name (`:N`), once it runs. */
  display(): string;
  /** The profile folder (`XDG_CONFIG_HOME`), made before the file's tests, for data put in place first. */
  configHome(): string;
} {
  let display: Display | undefined;
  let shell: RunningShell | undefined;
  let config = '';
  beforeAll(async () => {
    display = await startDisplay();
    config = fs.mkdtempSync(path.join(os.tmpdir(), `vell-window-${name}-`));
  });
  afterAll(async () => {
    await killShell(shell);
    display?.stop();
    // The browser of a shell killed a moment ago may still be writing its profile.
    fs.rmSync(config, { recursive: true, force: true, maxRetries: 20, retryDelay: 100 });
  });
  return {
    display() {
      if (!display) throw new Error('The virtual display is not running');
      return display.display;
    },
    configHome() {
      if (!config) throw new Error('The profile folder is made before the tests');
      return config;
    },
    async open(env = {}) {
      if (!display) throw new Error('The virtual display is not running');
      const since = Date.now() - 1000;
      const started = startAppShell({ DISPLAY: display.display, XDG_CONFIG_HOME: config, ...env });
      shell = started;
      const attached = await attach(config, since);
      await until(
        () => started.output().includes('[Shell] Main window ready'),
        'the main window to be shown',
      );
      fs.mkdirSync(SCREENSHOTS, { recursive: true });
      return { ...attached, shell: started, config };
    },
  };
}

/** Attaches to the shell's browser without changing what it does with downloads or dialogs. */
export async function attach(configHome: string, since: number): Promise<Attached> {
  const profile = path.join(configHome, 'quarrin-vell', 'browser');
  // The file of a browser that has just ended may still be there: it answers nobody, and the new
  // browser soon writes its own.
  const browser: Browser = await until(async () => {
    const port = debuggingPort(profile, since);
    if (port === null) return undefined;
    return chromium.connectOverCDP(`http://127.0.0.1:${port}`, { noDefaults: true }).catch(() => undefined);
  }, 'the browser to start');
  const pages = () => browser.contexts().flatMap((c) => c.pages());
  const main = await until(
    () => pages().find((p) => p.url().startsWith('http://127.0.0.1:')),
    'the main window page',
  );
  // The shell answers the page's dialogs; this second client must leave them to it.
  main.on('dialog', () => undefined);
  return { browser, main, pages };
}

/** Process ids below `pid`, read from /proc. */
export function descendants(pid: number): { pid: number; command: string }[] {
  const children = new Map<number, number[]>();
  const commands = new Map<number, string>();
  for (const name of fs.readdirSync('/proc')) {
    if (!/^\d+$/.test(name)) continue;
    try {
      const stat = fs.readFileSync(`/proc/${name}/stat`, 'utf8');
      const ppid = Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]);
      children.set(ppid, [...(children.get(ppid) ?? []), Number(name)]);
      commands.set(Number(name), fs.readFileSync(`/proc/${name}/cmdline`, 'utf8').replace(/\0/g, ' '));
    } catch {
      // gone meanwhile
    }
  }
  const found: { pid: number; command: string }[] = [];
  const walk = (p: number) => {
    for (const c of children.get(p) ?? []) {
      found.push({ pid: c, command: commands.get(c) ?? '' });
      walk(c);
    }
  };
  walk(pid);
  return found;
}

export function alive(pid: number): boolean {
  try {
    const stat = fs.readFileSync(`/proc/${pid}/stat`, 'utf8');
    return !/\) Z /.test(stat);
  } catch {
    return false;
  }
}

/**
 * Kills a shell that is still running with every process it started, and resolves once all of them
 * are gone: the browser writes its profile until it ends, so its folder can go only then.
 */
export async function killShell(shell: RunningShell | undefined): Promise<void> {
  const pid = shell?.child.pid;
  if (!pid || shell.child.exitCode !== null) return;
  const processes = [pid, ...descendants(pid).map((p) => p.pid)];
  try {
    process.kill(-pid, 'SIGKILL');
  } catch {
    // already gone
  }
  await until(() => processes.every((p) => !alive(p)), 'the shell and its processes to end');
}

/** First-run setup from the welcome screen to the sale screen, signed in as the owner with `pin`. */
export async function setUpShop(main: Page, pin = '2468', shopName = 'Harbor Phone Fix'): Promise<void> {
  await main.getByRole('button', { name: 'Set up my shop' }).click();
  await main.getByLabel('Create owner PIN').fill(pin);
  await main.getByLabel('Confirm owner PIN').fill(pin);
  await main.getByRole('button', { name: 'Continue to shop details' }).click();
  await main.getByLabel('Shop name').fill(shopName);
  await main.getByRole('button', { name: 'Save shop details' }).click();
  await main.getByRole('button', { name: 'Go to Point of Sale' }).click();
}
