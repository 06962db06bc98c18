/*
 * Runs the application through `npm start` on a display started for the test and follows its main
 * window from the splash to the close. A probe page, handed over through VELL_UI_DIR, takes the
 * place of the interface: it reports what it finds on loading and passes window commands on. The
 * effects are read from outside, in the display's window list and window properties. Both starts
 * share one display and one config folder, so the second meets the first still running. The steps
 * depend on their order, each beginning with the window as the last one left it.
 */
import { type ChildProcess, spawn } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { until } from './app-shell.js';
import { type Display, listWindows, startDisplay, windowProperty } from './display.js';
import { type Probe, startProbe } from './page-probe.js';

const repo = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..', '..');
let display: Display;
let probe: Probe;
let config: string;
const started: ChildProcess[] = [];

beforeAll(async () => {
  display = await startDisplay();
  probe = await startProbe();
  config = fs.mkdtempSync(path.join(os.tmpdir(), 'vell-shell-e2e-'));
});
afterAll(async () => {
  // Each child was started detached and so leads its own process group; the negative pid signals
  // the whole group, not just npm. Children that have already exited are skipped, since signalling
  // a group that is gone throws.
  for (const child of started) if (child.exitCode === null && child.pid) process.kill(-child.pid, 'SIGTERM');
  await probe?.close();
  display?.stop();
  fs.rmSync(config, { recursive: true, force: true });
});

function npmStart(): { child: ChildProcess; output: () => string; exit: Promise<number | null> } {
  const child = spawn('npm', ['start'], {
    cwd: repo,
    detached: true,
    env: { ...process.env, DISPLAY: display.display, XDG_CONFIG_HOME: config, VELL_UI_DIR: probe.uiDir },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  started.push(child);
  let output = '';
  child.stdout?.on('data', (c) => {
    output += c;
  });
  child.stderr?.on('data', (c) => {
    output += c;
  });
  // Listened for from the start, so an exit that comes before anyone awaits it is not missed. The
  // code is null when a signal ended the process, which fails a check for 0.
  const exit = new Promise<number | null>((resolve) => child.once('exit', (code) => resolve(code)));
  return { child, output: () => output, exit };
}

/**
 * A refused connection resolves to false instead of rejecting, so the same call can check that the
 * API is up and, later, that it is gone.
 */
function answers(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const conn = net.connect(port, '127.0.0.1', () => {
      conn.end();
      resolve(true);
    });
    conn.on('error', () => resolve(false));
  });
}

it('starts with the splash, opens the interface with its bridge, stays single and ends with its window', async () => {
  const first = npmStart();
  let splashSeen = false;
  // The splash is looked for in the same polling that waits for the page, because it may be gone
  // by the time the page has reported.
  const loaded = await until(() => {
    if (
      listWindows(display.display).some(
        (w) => w.name === 'Quarrin Vell' && w.width === 480 && w.height === 320,
      )
    ) {
      splashSeen = true;
    }
    return probe.reports.find((r) => r.kind === 'loaded');
  }, 'the main window page');

  expect(splashSeen).toBe(true);
  const address = new URL(String(loaded.location));
  expect(address.hostname).toBe('127.0.0.1');
  expect(address.hash).toBe('#/');
  expect(loaded).toMatchObject({
    hasBridge: true,
    port: Number(address.port),
    appVersion: '1.0.4',
    platform: 'linux',
    windowFrame: 'system',
  });
  // Both lists are sorted, so order is ignored but the set must match exactly: a member added to
  // the bridge fails here just as a missing one does.
  expect((loaded.keys as string[]).sort()).toEqual(
    [
      'appVersion',
      'checkForUpdates',
      'close',
      'dragWindow',
      'getApiPort',
      'isMaximized',
      'maximize',
      'minimize',
      'onDownloadSaved',
      'onUpdateStatus',
      'openUrl',
      'platform',
      'restartAndInstall',
      'windowFrame',
    ].sort(),
  );
  expect(fs.existsSync(path.join(config, 'quarrin-vell', 'QuarrinVell', 'shopdata.db'))).toBe(true);
  // The window loads hidden and is sized when shown, which the shell reports once done.
  await until(() => first.output().includes('[Shell] Main window ready'), 'the main window to be shown');
  const main = await until(
    () => listWindows(display.display).find((w) => w.name === 'Shell probe'),
    'the main window',
  );
  expect([main.width, main.height]).toEqual([1280, 800]);
  await until(
    () => !listWindows(display.display).some((w) => w.name === 'Quarrin Vell'),
    'the splash to close',
  );

  // Maximise, then maximise again: back to the former size.
  probe.command('maximize');
  // The window is followed by its id, so a new window of the right size would not pass for the old
  // one.
  await until(
    () => listWindows(display.display).find((w) => w.id === main.id && w.width > 1280),
    'maximised',
  );
  probe.command('maximize');
  await until(
    () => listWindows(display.display).find((w) => w.id === main.id && w.width === 1280 && w.height === 800),
    'restored',
  );

  // Minimised, a second start brings it back, focused, and ends with 0.
  probe.command('minimize');
  await until(
    () => windowProperty(display.display, main.id, '_NET_WM_STATE').includes('_NET_WM_STATE_HIDDEN'),
    'minimised',
  );
  const second = npmStart();
  expect(await second.exit).toBe(0);
  await until(
    () => !windowProperty(display.display, main.id, '_NET_WM_STATE').includes('_NET_WM_STATE_HIDDEN'),
    'restored by the second start',
  );
  // The id is reduced to bare hex digits before the search: 0x01400003 becomes 1400003, so zero
  // padding makes no difference.
  await until(
    () =>
      windowProperty(display.display, null, '_NET_ACTIVE_WINDOW').includes(
        String(Number(main.id).toString(16)),
      ),
    'focus on the main window',
  );

  // Closing the window ends the API child and the shell.
  const apiPort = Number(address.port);
  // Checked before closing as well, so that the refusal afterwards proves the API ended rather
  // than that the port was wrong.
  expect(await answers(apiPort)).toBe(true);
  probe.command('close');
  expect(await first.exit).toBe(0);
  expect(await answers(apiPort)).toBe(false);
  expect(listWindows(display.display)).toEqual([]);
});
