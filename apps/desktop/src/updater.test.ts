/*
 * Drives the updater from feed to installer against a local release server, with a fake host and
 * window in place of the desktop. `setup` wires the updater so that timers, log lines and
 * installer launches are collected in arrays, and a test runs the scheduled check by hand.
 * Downloads go on after a check has answered, so the tests poll with `until` for a box, a status
 * or an install before they assert. Each test gets its own temporary directory and server, both
 * removed afterwards.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { until } from '../../api/src/test/until.js';
import type { BridgeMessage } from './bridge.js';
import { FakeHost, FakeWindow } from './test/fake-host.js';
import { type ReleaseServer, startReleaseServer } from './test/release-server.js';
import type { InstallRequest } from './update-install.js';
import type { UpdateStatus } from './update-status.js';
import { createUpdater } from './updater.js';

let dir: string;
let server: ReleaseServer;
/**
 * The padding brings the file to a little over 4000 bytes. The server sends it in four pieces of
 * about 1000 bytes, which lets progress pass through steps near 25, 50, 75 and 100 percent.
 */
const INSTALLER = Buffer.from(`#!/bin/sh\necho installed > "$MARKER"\n${'#'.repeat(4000)}\n`);

beforeEach(async () => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'vell-updater-'));
  server = await startReleaseServer('linux');
});
afterEach(async () => {
  // The server goes first, so no download is still being fed when the directory is removed.
  await server.close();
  fs.rmSync(dir, { recursive: true, force: true });
});

/**
 * Builds an updater at version 1.0.4 with updates on, unless options say otherwise. `init` is left
 * to the test, because the window and development mode it is given are part of what is tested.
 */
function setup(
  options: {
    feed?: string | null;
    key?: string | null;
    boxAnswer?: number;
    current?: string;
    stallLimitMs?: number;
  } = {},
) {
  const host = new FakeHost(dir);
  // Button 1 is "Later" in the ordinary box, so by default nothing restarts by itself.
  host.boxAnswer = options.boxAnswer ?? 1;
  const window = new FakeWindow({ url: 'http://127.0.0.1:1/#/', width: 1, height: 1 }, () => undefined);
  const installs: { file: string; request: InstallRequest; bytes: Buffer }[] = [];
  const logs: string[] = [];
  const scheduled: { ms: number; run: () => void }[] = [];
  let quits = 0;
  const updater = createUpdater({
    feedUrl: options.feed === undefined ? `${server.url}/feed.json` : options.feed,
    publicKey: options.key === undefined ? server.publicKey : options.key,
    currentVersion: options.current ?? '1.0.4',
    platform: 'linux',
    downloadDir: path.join(dir, 'updates'),
    host,
    // The bytes are read at launch, so a test can compare what would have run with what was
    // published.
    launchInstaller: (file, request) => installs.push({ file, request, bytes: fs.readFileSync(file) }),
    relaunch: ['/opt/qv/start'],
    // Plays the shell's way out: quitting calls `installOnQuit` synchronously, so the updater must
    // have recorded its install request before it calls `quit`.
    quit: () => {
      quits++;
      updater.installOnQuit();
    },
    log: (line) => logs.push(line),
    warn: (line) => logs.push(line),
    // The callback is kept instead of timed, so the 5 s delay can be asserted without waiting for
    // it.
    schedule: (ms, run) => scheduled.push({ ms, run }),
    stallLimitMs: options.stallLimitMs,
  });
  // Unwraps the bridge messages posted to the window, in the order they were sent.
  const statuses = () => (window.posted as BridgeMessage[]).map((m) => m.payload as UpdateStatus);
  return { host, window, installs, logs, scheduled, updater, statuses, quits: () => quits };
}

describe('an ordinary release', () => {
  it('is found 5 s after start, downloaded with progress, offered in the box and installed on quit', async () => {
    server.publish({ version: '1.0.5', releaseNotes: 'Faster receipts', installer: INSTALLER });
    const t = setup();
    t.updater.init(t.window, false);
    expect(t.scheduled.map((s) => s.ms)).toEqual([5000]);
    t.scheduled[0].run();
    // The box is the last step of the background work, so all statuses have been sent once it is
    // recorded.
    await until(() => t.host.boxes.length === 1);

    const steps = t.statuses();
    expect(steps[0]).toEqual({ step: 'checking' });
    expect(steps[1]).toEqual({
      step: 'available',
      version: '1.0.5',
      force: false,
      releaseNotes: 'Faster receipts',
    });
    const progress = steps.filter((s) => s.step === 'downloading');
    // More than one status shows that progress is reported during the download and not just at its
    // end.
    expect(progress.length).toBeGreaterThan(1);
    expect(progress.at(-1)).toMatchObject({ percent: 100 });
    expect(steps.at(-1)).toEqual({ step: 'downloaded', version: '1.0.5', force: false });
    expect(t.host.boxes[0]).toEqual({
      title: 'Quarrin Vell — Update Ready',
      message:
        'Version 1.0.5 is ready to install. Restart now to apply, or it will be applied automatically when you close the app.',
      buttons: ['Restart Now', 'Later'],
    });
    expect(t.logs).toEqual(
      expect.arrayContaining(['[Updater] Update available: v1.0.5', '[Updater] Update downloaded: v1.0.5']),
    );

    // "Later": nothing happens until the application closes.
    expect(t.installs).toEqual([]);
    // With "Later" chosen no request is pending, so this takes the automatic path: silent, and
    // without starting the application again.
    t.updater.installOnQuit();
    expect(t.installs).toHaveLength(1);
    expect(t.installs[0].request).toEqual({ silent: true, relaunch: null });
    expect(t.installs[0].bytes.equals(INSTALLER)).toBe(true);
  });

  it('restarts into the installer with its interface when the user picks "Restart Now"', async () => {
    server.publish({ version: '1.0.5', installer: INSTALLER });
    // Button 0 is "Restart Now".
    const t = setup({ boxAnswer: 0 });
    t.updater.init(t.window, false);
    t.scheduled[0].run();
    await until(() => t.installs.length === 1);
    // The box answer leads to `quit`, which in this setup launches the installer; one quit means
    // it was asked for once.
    expect(t.quits()).toBe(1);
    expect(t.installs[0].request).toEqual({ silent: false, relaunch: ['/opt/qv/start'] });
  });

  it('answers a manual check with the release found and does not offer an older one', async () => {
    // Older than the running 1.0.4, so the check succeeds and reports it, but no "available"
    // status follows.
    server.publish({ version: '1.0.3', installer: INSTALLER });
    const t = setup();
    t.updater.init(t.window, false);
    expect(await t.updater.check()).toEqual({
      success: true,
      updateInfo: { version: '1.0.3', releaseNotes: 'Fixes' },
    });
    expect(t.statuses()).toEqual([{ step: 'checking' }]);
    // Nothing was downloaded, so there is nothing to install on request either.
    await expect(t.updater.restartAndInstall()).rejects.toThrow('No update has been downloaded');
  });
});

describe('a mandatory release', () => {
  it('gives force, shows the required-update box and installs silently with a restart', async () => {
    server.publish({
      version: '2.0.0',
      releaseNotes: 'Tax change [MANDATORY] for all shops',
      installer: INSTALLER,
    });
    const t = setup();
    t.updater.init(t.window, false);
    await t.updater.check();
    // `check` answers before the download ends, so the install has to be awaited separately.
    await until(() => t.installs.length === 1);

    expect(t.statuses().find((s) => s.step === 'available')).toMatchObject({ force: true });
    expect(t.statuses().at(-1)).toEqual({ step: 'downloaded', version: '2.0.0', force: true });
    expect(t.host.boxes).toEqual([
      {
        title: 'Quarrin Vell — Required Update',
        message: 'Version 2.0.0 is required. The application will restart now to apply this update.',
        buttons: ['Restart Now'],
      },
    ]);
    // Silent like an install on quit, but with a relaunch, because the user did not choose to
    // close the application.
    expect(t.installs[0].request).toEqual({ silent: true, relaunch: ['/opt/qv/start'] });
  });

  it('installs at once when the main window is gone', async () => {
    server.publish({ version: '2.0.0', releaseNotes: '[MANDATORY]', installer: INSTALLER });
    const t = setup();
    t.updater.init(t.window, false);
    // Closing clears the updater's target before the check, so neither statuses nor a box have
    // anywhere to go, yet the mandatory install still runs.
    await t.window.close();
    await t.updater.check();
    await until(() => t.installs.length === 1);
    expect(t.host.boxes).toEqual([]);
    expect(t.window.posted).toEqual([]);
  });
});

describe('verification', () => {
  it('refuses a file whose bytes differ from the feed and never runs it', async () => {
    // The server swaps the last byte for "!". The length stays right, so the size check passes and
    // the SHA-256 has to catch it.
    server.publish({ version: '1.0.5', installer: INSTALLER, tamper: true });
    const t = setup();
    t.updater.init(t.window, false);
    await t.updater.check();
    await until(() => t.statuses().some((s) => s.step === 'error'));
    // Quitting after the refusal must not launch anything, since a refused file is never recorded
    // as downloaded.
    t.updater.installOnQuit();

    expect(t.statuses().at(-1)).toEqual({
      step: 'error',
      error: expect.stringContaining('failed verification'),
    });
    expect(t.installs).toEqual([]);
    expect(t.host.boxes).toEqual([]);
    // The directory exists but is empty: the partial file was removed and never got its final
    // name.
    expect(fs.readdirSync(path.join(dir, 'updates'))).toEqual([]);
    await expect(t.updater.restartAndInstall()).rejects.toThrow();
  });

  it('refuses a feed entry signed with another key before downloading anything', async () => {
    const stranger = await startReleaseServer('linux');
    // This server is started just for its public key, which does not match the key that signs the
    // feed below.
    const t = setup({ key: stranger.publicKey });
    await stranger.close();
    server.publish({ version: '1.0.5', installer: INSTALLER });
    t.updater.init(t.window, false);
    const result = await t.updater.check();

    expect(result).toEqual({ success: false, error: 'Release 1.0.5 is not signed by the release key' });
    expect(t.statuses()).toEqual([
      { step: 'checking' },
      { step: 'error', error: result.success ? '' : result.error },
    ]);
    expect(t.logs).toContain('[Updater] Error: Release 1.0.5 is not signed by the release key');
    // The directory is created at the start of a download, so its absence shows that none began.
    expect(fs.existsSync(path.join(dir, 'updates'))).toBe(false);
  });

  it('does not run an installer that changed on disk after its download', async () => {
    server.publish({ version: '1.0.5', installer: INSTALLER });
    const t = setup();
    t.updater.init(t.window, false);
    await t.updater.check();
    await until(() => t.host.boxes.length === 1);
    const [file] = fs.readdirSync(path.join(dir, 'updates'));
    // The file passed its check when it arrived; the added line changes its SHA-256, and the
    // second check in `installOnQuit` refuses it.
    fs.appendFileSync(path.join(dir, 'updates', file), 'rm -rf /\n');
    t.updater.installOnQuit();
    expect(t.installs).toEqual([]);
  });
});

describe('failures', () => {
  it('gives up a download that stops arriving, reports the error and keeps no part of it', async () => {
    server.publish({ version: '1.0.5', installer: INSTALLER, stall: true });
    // The server sends one piece and then falls silent, so the short limit ends the download about
    // 300 ms after the last bytes.
    const t = setup({ stallLimitMs: 300 });
    t.updater.init(t.window, false);
    await t.updater.check();
    await until(() => t.statuses().some((s) => s.step === 'error'));

    expect(t.statuses().at(-1)).toEqual({
      step: 'error',
      error: 'Update download stopped: nothing received for 0.3 s',
    });
    expect(t.statuses().some((s) => s.step === 'downloaded')).toBe(false);
    expect(fs.readdirSync(path.join(dir, 'updates'))).toEqual([]);
    expect(t.host.boxes).toEqual([]);
  });

  it('logs a failing first check and sends its error without stopping the shell', async () => {
    server.publish({ version: '1.0.5', installer: INSTALLER });
    // The feed itself is fine; comparing its version with this text throws, and the check turns
    // that into a failed result.
    const t = setup({ current: 'dev-build' });
    t.updater.init(t.window, false);
    t.scheduled[0].run();
    // The failure is logged twice, once as an error and once as the initial check. The second line
    // comes last, so waiting for it covers both.
    await until(() => t.logs.some((l) => l.startsWith('[Updater] Initial check error:')));

    expect(t.logs).toContain('[Updater] Initial check error: Not a version: dev-build');
    expect(t.statuses().at(-1)).toEqual({ step: 'error', error: 'Not a version: dev-build' });
    expect(await t.updater.check()).toEqual({ success: false, error: 'Not a version: dev-build' });
  });
});

describe('when updates are off', () => {
  it('logs why at start and that it skips, answers checks with the reason and refuses to install', async () => {
    const t = setup({ feed: null });
    t.updater.init(t.window, false);
    // The first line comes from creating the updater, the second from `init`.
    expect(t.logs).toEqual([
      '[Updater] Auto-updater could not be loaded: no release feed is configured in this build',
      '[Updater] Auto-updater not available, skipping.',
    ]);
    expect(await t.updater.check()).toEqual({
      success: false,
      error: 'Auto-updater not available: no release feed is configured in this build',
    });
    await expect(t.updater.restartAndInstall()).rejects.toThrow('Auto-updater not available');
    expect(t.scheduled).toEqual([]);
  });

  it('sends nothing by itself in development mode, while a manual check still answers', async () => {
    server.publish({ version: '1.0.5', installer: INSTALLER });
    const t = setup();
    t.updater.init(t.window, true);
    expect(t.logs).toEqual(['[Updater] Skipped in development mode.']);
    expect(await t.updater.check()).toMatchObject({ success: true, updateInfo: { version: '1.0.5' } });
    // Development mode leaves the updater silent and without automatic downloads, so the newer
    // release is reported in the answer and nowhere else.
    expect(t.statuses()).toEqual([]);
    expect(t.scheduled).toEqual([]);
    expect(fs.existsSync(path.join(dir, 'updates'))).toBe(false);
  });
});
