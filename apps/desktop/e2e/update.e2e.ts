/*
 * Runs the built desktop shell on a virtual display against a local release server and follows an
 * update from the feed to a running installer. The setup creates the display, the page probe, the
 * feed and one build that both tests use; a test publishes its release before it starts the shell,
 * so the shell's own check can find it. The first test swaps in a probe page that reports what the
 * update bridge tells it, the second attaches to the real interface. An installer here is a shell
 * script that writes a marker file, which is how the tests know that it ran and with which
 * arguments.
 */
import { type ChildProcess, execFileSync, spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { type ReleaseServer, startReleaseServer } from '../src/test/release-server.js';
import { attach, descendants, until } from './app-shell.js';
import { type Display, listWindows, startDisplay } from './display.js';
import { type Probe, startProbe } from './page-probe.js';

const here = path.dirname(fileURLToPath(import.meta.url));
/**
 * Names the built script and also identifies its processes in `shellsOn`, so it must differ from
 * the entry name of any other build that runs on the machine.
 */
const ENTRY = 'start-update-e2e';
let display: Display;
let probe: Probe;
let feed: ReleaseServer;
let work: string;
/**
 * Holds the latest shell started, so the teardown can stop it when a test fails halfway.
 */
let shell: ChildProcess | null = null;

// The feed must be up before the build starts, because its address and public key are handed to
// the build script through the environment.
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
/** This build's shell on the virtual display, with everything it prints kept. */
function startShell(env: Record<string, string>): { output: () => string; exit: Promise<number | null> } {
  let output = '';
  const child = spawn(process.execPath, [path.join(here, '..', 'dist', `${ENTRY}.js`)], {
    env: { ...process.env, DISPLAY: display.display, ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  shell = child;
  // Reading both pipes also keeps the child from stalling on a full pipe buffer.
  child.stdout?.on('data', (c) => {
    output += c;
  });
  child.stderr?.on('data', (c) => {
    output += c;
  });
  // Listening begins right after the spawn, so an early exit is not missed. The promise gives null
  // when a signal ended the process.
  const exit = new Promise<number | null>((resolve) => child.once('exit', (code) => resolve(code)));
  return { output: () => output, exit };
}

/** Shells of this build running on the profile folder `config` (one started again by an install is no child of ours). */
function shellsOn(config: string): number[] {
  const found: number[] = [];
  for (const name of fs.readdirSync('/proc')) {
    if (!/^\d+$/.test(name)) continue;
    try {
      // Both files separate their entries with NUL bytes. The environment is split and compared
      // entry by entry, so a search for `work` does not match a shell running on `work/mandatory`.
      // A process that ends between the listing and the read makes the read throw and is passed
      // over.
      const command = fs.readFileSync(`/proc/${name}/cmdline`, 'utf8');
      const environment = fs.readFileSync(`/proc/${name}/environ`, 'utf8').split('\0');
      if (command.includes(`${ENTRY}.js`) && environment.includes(`XDG_CONFIG_HOME=${config}`))
        found.push(Number(name));
    } catch {
      // gone meanwhile
    }
  }
  return found;
}

function killShellsOn(config: string): void {
  for (const pid of shellsOn(config)) {
    // The descendants are listed before the first kill; once the parent is dead its children get
    // another parent and could no longer be found through it.
    for (const p of [pid, ...descendants(pid).map((d) => d.pid)]) {
      try {
        process.kill(p, 'SIGKILL');
      } catch {
        // already gone
      }
    }
  }
}

afterAll(async () => {
  // A null exit code means that the child has not exited by itself. The optional chaining here and
  // below lets the teardown run after a setup that failed early.
  if (shell?.exitCode === null) shell.kill();
  killShellsOn(path.join(work, 'mandatory'));
  await probe?.close();
  await feed?.close();
  display?.stop();
  fs.rmSync(work, { recursive: true, force: true });
  fs.rmSync(path.join(here, '..', 'dist', `${ENTRY}.js`), { force: true });
});

it('brings a signed release to the page, offers it, and installs it when the window closes', async () => {
  const marker = path.join(work, 'installed.txt');
  // `${marker}` is filled in here, while `$*` stays for the shell and becomes the arguments of the
  // installer. The 64 KiB of `#` is a comment to the shell and only gives the download some size.
  const installer = Buffer.from(`#!/bin/sh\necho "installed $*" > "${marker}"\n${'#'.repeat(64 * 1024)}\n`);
  feed.publish({ version: '1.0.5', releaseNotes: 'Faster receipts', installer });

  const { output, exit } = startShell({ XDG_CONFIG_HOME: work, VELL_UI_DIR: probe.uiDir });

  // Commands wait for the page's first report, since before it there may be no page to receive
  // them.
  await probe.next('loaded');
  probe.command('checkForUpdates');
  const check = await probe.next('check');
  expect(check.result).toEqual({
    success: true,
    updateInfo: { version: '1.0.5', releaseNotes: 'Faster receipts' },
  });

  // `until` gets the whole list once a downloaded step is in it and false before that, so the
  // checks below work on one snapshot in order of arrival.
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
  // The number of progress reports depends on how the download arrives, so only their presence is
  // checked.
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
  expect(output()).toContain('[Updater] Update downloaded: v1.0.5');
  expect(output()).toContain('Quarrin Vell — Update Ready: Version 1.0.5 is ready to install.');
  // Downloading alone must not install anything; the marker may appear only after the window
  // closes.
  expect(fs.existsSync(marker)).toBe(false);

  probe.command('close');
  expect(await exit).toBe(0);
  // The shell can exit before the installer has finished. Redirection creates the marker empty
  // before `echo` fills it, so the wait is for text and not merely for the file.
  await until(() => fs.existsSync(marker) && fs.readFileSync(marker, 'utf8').trim(), 'the installer to run');
  expect(fs.readFileSync(marker, 'utf8').trim()).toBe('installed --silent');
});

it('restarts into a mandatory release at once, and the box over the window takes its input until answered', async () => {
  // A profile folder of its own lets `shellsOn` tell this test's shells from those of the first
  // test.
  const config = path.join(work, 'mandatory');
  fs.mkdirSync(config);
  const marker = path.join(work, 'mandatory-installed.txt');
  const installer = Buffer.from(`#!/bin/sh\necho "installed $*" > "${marker}"\n${'#'.repeat(64 * 1024)}\n`);
  feed.publish({ version: '1.0.6', releaseNotes: 'Receipt fix [MANDATORY]', installer });

  // The real interface this time: the window the cashier works in.
  const since = Date.now() - 1000;
  const { output, exit } = startShell({ XDG_CONFIG_HOME: config, VELL_REMOTE_DEBUGGING_PORT: '0' });
  const { main, pages, browser } = await attach(config, since);
  const heading = main.getByRole('heading').first();
  await heading.waitFor();
  // The clicks go to raw coordinates because a locator click would first wait for the heading to
  // be reachable, which it is not meant to be under the box.
  const spot = await heading.boundingBox();
  if (!spot) throw new Error('The heading is not on screen');
  await main.evaluate(() => {
    const w = window as unknown as { clicks: number };
    w.clicks = 0;
    // Listening in the capture phase on the window counts a click even if the page stops it
    // further down.
    addEventListener('click', () => w.clicks++, true);
  });
  const clicks = () => main.evaluate(() => (window as unknown as { clicks: number }).clicks);
  await main.mouse.click(spot.x + 5, spot.y + 5);
  // This first click proves that the spot reaches the page and is counted. Without it, a count
  // still at 1 under the box would prove nothing.
  expect(await clicks()).toBe(1);

  // Found by the first check, downloaded, and announced in the box that cannot be put off.
  const box = await until(async () => {
    // `pages()` is called again on each poll to pick up a box that opened since. A page that
    // closes while its title is read counts as untitled.
    for (const page of pages()) {
      if ((await page.title().catch(() => '')) === 'Quarrin Vell — Required Update') return page;
    }
    return undefined;
  }, 'the required-update box');
  expect(output()).toContain(
    'Quarrin Vell — Required Update: Version 1.0.6 is required. The application will restart now to apply this update.',
  );
  expect(await box.getByRole('button').allInnerTexts()).toEqual(['Restart Now']);
  await main.mouse.click(spot.x + 5, spot.y + 5);
  await main.keyboard.press('Tab');
  expect(await clicks()).toBe(1);
  expect(fs.existsSync(marker)).toBe(false);

  // The application that comes back finds nothing newer.
  feed.publish({ version: '1.0.4', releaseNotes: '', installer });
  await box.getByRole('button', { name: 'Restart Now' }).click();
  // The connection may already be gone with the restarting shell, so a failed close is ignored.
  await browser.close().catch(() => undefined);
  expect(await exit).toBe(0);
  await until(() => fs.existsSync(marker) && fs.readFileSync(marker, 'utf8').trim(), 'the installer to run');
  expect(fs.readFileSync(marker, 'utf8').trim()).toBe('installed --silent');
  const log = path.join(config, 'quarrin-vell', 'QuarrinVell', 'logs', 'shell.log');
  // One ready line comes from the first start and the second from the restarted application, which
  // logs to the same file because it keeps the profile folder.
  await until(
    () => (fs.readFileSync(log, 'utf8').match(/\[Shell\] Main window ready/g) ?? []).length === 2,
    'the application to start again',
  );
  expect(shellsOn(config)).toHaveLength(1);
  // The restarted shell is not a child of this process, so `shell.kill()` cannot reach it and it
  // has to be found by its profile.
  killShellsOn(config);
});
