import { type ChildProcess, execFileSync, spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { type ReleaseServer, startReleaseServer } from '../src/test/release-server.js';
import { type Display, listWindows, startDisplay } from './display.js';
import { type Probe, startProbe } from './page-probe.js';

const here = path.dirname(fileURLToPath(import.meta.url));
const ENTRY = 'start-update-e2e';
let display: Display;
let probe: Probe;
let feed: ReleaseServer;
let work: string;
let shell: ChildProcess | null = null;

beforeAll(async () => {
  display = await startDisplay();
  probe = await startProbe();
  feed = await startReleaseServer('linux');
  work = fs.mkdtempSync(path.join(os.tmpdir(), 'vell-update-e2e-'));
  // The feed and its key are build settings, so this run gets a build of its own.
  execFileSync(process.execPath, [path.join(here, '..', 'build.mjs'), '--entry-name', ENTRY], {
    env: {
      ...process.env,
      VELL_RELEASE_FEED: `${feed.url}/feed.json`,
      VELL_RELEASE_PUBLIC_KEY: feed.publicKey,
    },
  });
});
afterAll(async () => {
  if (shell?.exitCode === null) shell.kill();
  await probe?.close();
  await feed?.close();
  display?.stop();
  fs.rmSync(work, { recursive: true, force: true });
  fs.rmSync(path.join(here, '..', 'dist', `${ENTRY}.js`), { force: true });
});

async function until<T>(find: () => T | undefined | false, what: string): Promise<T> {
  for (let i = 0; i < 1200; i++) {
    const found = find();
    if (found) return found;
    await new Promise((r) => setTimeout(r, 50));
  }
  throw new Error(`Timed out waiting for ${what}`);
}

it('brings a signed release to the page, offers it, and installs it when the window closes', async () => {
  const marker = path.join(work, 'installed.txt');
  const installer = Buffer.from(`#!/bin/sh\necho "installed $*" > "${marker}"\n${'#'.repeat(64 * 1024)}\n`);
  feed.publish({ version: '1.0.5', releaseNotes: 'Faster receipts', installer });

  let output = '';
  shell = spawn(process.execPath, [path.join(here, '..', 'dist', `${ENTRY}.js`)], {
    env: { ...process.env, DISPLAY: display.display, XDG_CONFIG_HOME: work, VELL_UI_DIR: probe.uiDir },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  shell.stdout?.on('data', (c) => {
    output += c;
  });
  shell.stderr?.on('data', (c) => {
    output += c;
  });
  const exit = new Promise<number | null>((resolve) => shell?.once('exit', (code) => resolve(code)));

  await probe.next('loaded');
  probe.command('checkForUpdates');
  const check = await probe.next('check');
  expect(check.result).toEqual({
    success: true,
    updateInfo: { version: '1.0.5', releaseNotes: 'Faster receipts' },
  });

  const steps = await until(() => {
    const seen = probe.reports.filter((r) => r.kind === 'status').map((r) => r.status as { step: string });
    return seen.some((s) => s.step === 'downloaded') && seen;
  }, 'the downloaded status');
  expect(steps[0]).toEqual({ step: 'checking' });
  expect(steps[1]).toEqual({
    step: 'available',
    version: '1.0.5',
    force: false,
    releaseNotes: 'Faster receipts',
  });
  expect(steps.filter((s) => s.step === 'downloading').length).toBeGreaterThan(0);
  expect(steps.find((s) => s.step === 'downloaded')).toEqual({
    step: 'downloaded',
    version: '1.0.5',
    force: false,
  });

  await until(
    () => listWindows(display.display).some((w) => w.name === 'Quarrin Vell — Update Ready'),
    'the box',
  );
  expect(output).toContain('[Updater] Update downloaded: v1.0.5');
  expect(output).toContain('Quarrin Vell — Update Ready: Version 1.0.5 is ready to install.');
  expect(fs.existsSync(marker)).toBe(false);

  probe.command('close');
  expect(await exit).toBe(0);
  await until(() => fs.existsSync(marker) && fs.readFileSync(marker, 'utf8').trim(), 'the installer to run');
  expect(fs.readFileSync(marker, 'utf8').trim()).toBe('installed --silent');
});
