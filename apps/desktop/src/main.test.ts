/*
 * Drives the whole shell from start to exit with a fake host in place of the desktop, but with
 * real Node child processes as the API. The child scripts write what they were given to files
 * below `root`, and the tests read those files to learn the process id, environment and port.
 * State changes, dialogs, windows and launch records are collected in arrays and compared at the
 * end. Effects in another process arrive late, so the tests poll for them with `until`.
 */
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { until } from '../../api/src/test/until.js';
import { portIsFree } from './api-port.js';
import type { StartTimer } from './api-process.js';
import { splashPage } from './app-paths.js';
import type { LaunchRecord } from './launch-record.js';
import { lastLines, type ShellOptions, startShell } from './main.js';
import { splashAddress } from './splash-address.js';
import { FakeHost } from './test/fake-host.js';
import type { Updater } from './updater.js';

let root: string;

beforeEach(() => {
  root = fs.mkdtempSync(path.join(os.tmpdir(), 'vell-shell-'));
});
afterEach(() => {
  vi.restoreAllMocks();
  fs.rmSync(root, { recursive: true, force: true });
});

/** A stand-in API entry: a real Node script run as the child. */
function script(name: string, body: string): string {
  const file = path.join(root, name);
  fs.writeFileSync(file, body);
  return file;
}

/**
 * Writes its environment to `ENV_OUT` before it reports the port, so a test can read `env.json` as
 * soon as `startShell` resolves. The port is only reported, nothing listens on it, and the
 * interval keeps the process alive until it is ended.
 */
const READY_API = `
require('node:fs').writeFileSync(process.env.ENV_OUT, JSON.stringify({ data: process.env.APP_DATA_PATH, spawn: process.env.DESKTOP_SPAWN, pid: process.pid }));
process.send({ port: 43210 });
setInterval(() => {}, 1000);
`;

function alive(pid: number): boolean {
  try {
    // Signal 0 delivers nothing; it only checks that the process exists and throws when it does
    // not.
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
}

/**
 * Builds the options for one shell together with the arrays its callbacks fill. `extra` is spread
 * last, so a test can override any default, such as the till entry, which otherwise points at a
 * file that does not exist.
 */
function setup(host: FakeHost, apiEntry: string, extra: Partial<ShellOptions> = {}) {
  const records: LaunchRecord[] = [];
  // `onStateChange` reports only the state being entered, so the starting state is put in by hand
  // to let tests compare the full path.
  const states: string[] = ['locking'];
  const inits: boolean[] = [];
  const updater: Updater = {
    init: (_win, dev) => inits.push(dev),
    check: async () => ({ success: false, error: 'off' }),
    restartAndInstall: async () => undefined,
    installOnQuit: () => undefined,
  };
  const options: ShellOptions = {
    host,
    devMode: false,
    env: { ...process.env, ENV_OUT: path.join(root, 'env.json') },
    appVersion: '9.8.7',
    apiEntry,
    tillEntry: path.join(root, 'no-till-here.js'),
    splashPage: splashPage(),
    downloadsDir: path.join(root, 'Downloads'),
    icon: path.join(root, 'icon.png'),
    createUpdater: () => updater,
    telemetryHost: null,
    sendLaunchRecord: (_h, r) => records.push(r),
    log: () => undefined,
    onStateChange: (change) => states.push(change.to),
    ...extra,
  };
  return { options, records, inits, states };
}

describe('start-up failures', () => {
  it('shows the exit code and the last 4000 characters of the error output when the API exits first', async () => {
    vi.spyOn(process.stderr, 'write').mockImplementation(() => true);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // 6000 characters in all. The last 4000 are 1000 times `a`, 2999 times `b` and the final `Z`,
    // so a message cut from the wrong end or at the wrong length would not match.
    const error = `${'a'.repeat(3000)}${'b'.repeat(2999)}Z`;
    const entry = script('fails.cjs', `process.stderr.write(${JSON.stringify(error)}); process.exit(1);`);
    const host = new FakeHost(root);
    const { options, states } = setup(host, entry);
    await startShell(options);

    expect(await host.exited).toBe(1);
    expect(states).toEqual(['locking', 'startingApi', 'failing', 'ended']);
    expect(host.boxes).toEqual([
      {
        title: 'Startup Error',
        message: `Local API exited before startup (1). ${error.slice(-4000)}`,
        buttons: ['OK'],
      },
    ]);
    // The only window is the splash; the main one is not opened when the API fails first, and the
    // splash must not stay behind the error box.
    expect(host.windows).toHaveLength(1);
    expect(host.windows[0].isClosed).toBe(true);
  });

  it('gives up on an API that never reports once the 30-second limit runs out, and ends it', async () => {
    const entry = script(
      'hangs.cjs',
      `require('node:fs').writeFileSync(process.env.ENV_OUT, String(process.pid)); setInterval(() => {}, 1000);`,
    );
    let fire: (() => void) | null = null;
    let limit = 0;
    // Keeps the time-out callback instead of starting a clock, so the test can check the limit and
    // then let it run out at a moment of its choosing.
    const startTimer: StartTimer = (ms, onTimeout) => {
      limit = ms;
      fire = onTimeout;
      return { cancel: () => undefined };
    };
    const host = new FakeHost(root);
    // Not awaited here: the start cannot finish until the API reports or the timer fires, and the
    // timer is fired by hand further down.
    const started = startShell(setup(host, entry, { startTimer }).options);
    const pidFile = path.join(root, 'env.json');
    // The file exists for a moment before its content is written, and reading it then would give
    // process id 0; hence the check for non-empty text.
    await until(() => fs.existsSync(pidFile) && fs.readFileSync(pidFile, 'utf8') !== '');
    const pid = Number(fs.readFileSync(pidFile, 'utf8'));
    expect(limit).toBe(30_000);
    fire!();
    await started;

    expect(await host.exited).toBe(1);
    expect(host.boxes.map((b) => [b.title, b.message])).toEqual([
      ['Startup Error', 'API failed to start within 30s'],
    ]);
    // The dialog and the exit code do not prove that the child is gone, so its process id is
    // polled until the system no longer knows it.
    await until(() => !alive(pid));
  });

  it('reports a child that cannot be started', async () => {
    vi.spyOn(process.stderr, 'write').mockImplementation(() => true);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const host = new FakeHost(root);
    await startShell(setup(host, path.join(root, 'missing.js')).options);
    expect(await host.exited).toBe(1);
    expect(host.boxes[0].title).toBe('Startup Error');
    // Node itself starts and then exits with code 1 because the script is missing, so this arrives
    // as an early exit with error output. The `s` flag lets the pattern run across the line breaks
    // in that output.
    expect(host.boxes[0].message).toMatch(/^Local API exited before startup \(1\)\. .*Cannot find module/s);
  });
});

describe('running', () => {
  it('starts the API in the data folder, opens the main window on it and answers the bridge', async () => {
    const host = new FakeHost(root);
    const logged: string[] = [];
    const { options, inits, records, states } = setup(host, script('ready.cjs', READY_API), {
      log: (line) => logged.push(line),
    });
    const shell = await startShell(options);
    expect(shell?.lifecycle.state).toBe('running');
    // Windows are listed in the order they were opened: the splash first, then the main window.
    const [splash, main] = host.windows;
    const env = JSON.parse(fs.readFileSync(path.join(root, 'env.json'), 'utf8'));

    expect(shell?.dataDir).toBe(path.join(root, 'QuarrinVell'));
    expect(env).toMatchObject({ data: path.join(root, 'QuarrinVell'), spawn: '1' });
    expect(splash.options).toMatchObject({ width: 480, height: 320, alwaysOnTop: true, resizable: false });
    expect(splash.options.url).toBe(splashAddress(splashPage(), '9.8.7'));
    expect(splash.isClosed).toBe(true);
    expect(main.options).toMatchObject({
      url: 'http://127.0.0.1:43210/#/',
      width: 1280,
      height: 800,
      minWidth: 1024,
      minHeight: 640,
      hidden: true,
    });
    // The origin carries no path or hash, unlike the window's address, but it must name the same
    // port the API reported.
    expect(main.options.bridge?.trustedOrigin).toBe('http://127.0.0.1:43210');
    expect(main.calls).toContain('show');
    expect(inits).toEqual([false]);
    // No telemetry host is configured in the defaults, so a start outside development mode still
    // sends nothing.
    expect(records).toEqual([]);

    const bridge = main.options.bridge!;
    expect(await bridge.handle('getApiPort', [])).toBe(43210);
    // One bridge call toggles: the first maximizes the window and the second brings it back to
    // normal. The state is polled between the two, so the second call acts on a window that is
    // already maximized.
    await bridge.handle('maximize', []);
    await until(() => main.state === 'maximized');
    await bridge.handle('maximize', []);
    await until(() => main.state === 'normal');
    await bridge.handle('openUrl', ['https://example.org/a']);
    expect(host.opened).toEqual(['https://example.org/a']);

    // A start noticed while the window is minimized must both restore and focus it; either one
    // alone would fail the wait below.
    await main.minimize();
    host.secondStart!();
    await until(() => main.state === 'normal' && main.calls.filter((c) => c === 'focus').length > 0);

    // On this platform closing the main window ends the application with code 0, in contrast to
    // the macOS case below.
    await bridge.handle('close', []);
    expect(await host.exited).toBe(0);
    expect(states).toEqual(['locking', 'startingApi', 'openingWindow', 'running', 'ended']);
    // The log tells when the application started, which version, and when it ended.
    expect(logged[0]).toBe('[Shell] Quarrin Vell 9.8.7 starting on linux');
    expect(logged.at(-1)).toBe('[Shell] Quarrin Vell 9.8.7 ending (exit code 0)');
    await until(() => !alive(env.pid));
  });

  it('on a paired till starts the till’s process in place of the API, and opens the window on it', async () => {
    const host = new FakeHost(root);
    fs.mkdirSync(path.join(root, 'QuarrinVell'), { recursive: true });
    // The presence of this file in the data folder is what makes the start a paired till; an empty
    // object is enough here.
    fs.writeFileSync(path.join(root, 'QuarrinVell', 'shop-computer.json'), '{}');
    const till = script('till.cjs', READY_API.replace('pid: process.pid', 'pid: process.pid, till: true'));
    // The API script exits with code 3 at once, so the shell could not reach `running` if it
    // started that one instead of the till's.
    const { options } = setup(host, script('api.cjs', 'process.exit(3);'), { tillEntry: till });
    const shell = await startShell(options);
    expect(shell?.lifecycle.state).toBe('running');
    expect(JSON.parse(fs.readFileSync(path.join(root, 'env.json'), 'utf8'))).toMatchObject({
      till: true,
      spawn: '1',
    });
    expect(host.windows[1].options.url).toBe('http://127.0.0.1:43210/#/');
    await shell?.quit();
  });

  it('sends one launch record with a hashed machine identity outside development mode only', async () => {
    const host = new FakeHost(root);
    const run = setup(host, script('ready.cjs', READY_API), { telemetryHost: 'telemetry.example' });
    const shell = await startShell(run.options);
    expect(run.records).toEqual([
      {
        hardwareFingerprint: expect.stringMatching(/^[0-9a-f]{64}$/),
        platform: 'linux',
        appVersion: '9.8.7',
      },
    ]);
    await shell?.quit();

    // The second run gets a data folder of its own, made below `root` so that it is removed with
    // the rest.
    const devHost = new FakeHost(fs.mkdtempSync(path.join(root, 'dev-')));
    const dev = setup(devHost, script('ready.cjs', READY_API), {
      telemetryHost: 'telemetry.example',
      devMode: true,
    });
    const devShell = await startShell(dev.options);
    expect(dev.records).toEqual([]);
    // In development mode the window loads this fixed local address rather than the port the API
    // reported.
    expect(devHost.windows[1].options.url).toBe('http://localhost:5173/');
    expect(dev.inits).toEqual([true]);
    await devShell?.quit();
  });

  it('keeps running on macOS when the window closes and opens it again on the next start', async () => {
    const host = new FakeHost(root, { platform: 'darwin' });
    const { options, inits, states } = setup(host, script('ready.cjs', READY_API));
    const shell = await startShell(options);
    // The process id is kept to show that the same API outlives the window and ends only when the
    // shell quits.
    const { pid } = JSON.parse(fs.readFileSync(path.join(root, 'env.json'), 'utf8'));
    const first = host.windows[1];

    await first.options.bridge!.handle('close', []);
    expect(host.exitCode).toBeNull();
    expect(alive(pid)).toBe(true);
    expect(shell?.lifecycle.state).toBe('windowless');

    host.secondStart!();
    // Closed windows stay in the list, so the reopened one is the third, after the splash and the
    // first main window.
    await until(() => host.windows.length === 3 && host.windows[2].calls.includes('show'));
    const again = host.windows[2];
    expect(again.options.url).toBe('http://127.0.0.1:43210/#/');
    expect(await again.options.bridge!.handle('getApiPort', [])).toBe(43210);
    // The updater is initialized again for the new window, giving one entry for each main window
    // opened.
    expect(inits).toEqual([false, false]);

    await shell?.quit();
    expect(states).toEqual([
      'locking',
      'startingApi',
      'openingWindow',
      'running',
      'windowless',
      'reopening',
      'running',
      'ended',
    ]);
    await until(() => !alive(pid));
  });

  it('ends at once with code 0 when another instance holds the lock', async () => {
    const host = new FakeHost(root, { lockHeld: true });
    const { options, states } = setup(host, script('ready.cjs', READY_API));
    expect(await startShell(options)).toBeNull();
    expect(host.exitCode).toBe(0);
    expect(states).toEqual(['locking', 'ended']);
    expect(host.windows).toEqual([]);
    // The child would have written this file on starting, so its absence shows that the lock is
    // settled before any API is launched.
    expect(fs.existsSync(path.join(root, 'env.json'))).toBe(false);
  });

  it('keeps the API running and prints the address when no window can be drawn', async () => {
    const lines: string[] = [];
    vi.spyOn(console, 'error').mockImplementation((line: string) => void lines.push(line));
    const host = new FakeHost(root, { unavailable: 'no display is available' });
    const shell = await startShell(setup(host, script('ready.cjs', READY_API)).options);
    const { pid } = JSON.parse(fs.readFileSync(path.join(root, 'env.json'), 'utf8'));
    // `serving` is the state without a window: the API goes on, and the single line on the error
    // output gives both the reason and the address to open instead.
    expect(shell?.lifecycle.state).toBe('serving');

    expect(host.windows).toEqual([]);
    expect(lines).toHaveLength(1);
    expect(lines[0]).toContain('no display is available');
    expect(lines[0]).toContain('http://127.0.0.1:43210/#/');
    expect(alive(pid)).toBe(true);
    await shell?.quit();
    await until(() => !alive(pid));
  });
});

/** A stand-in API that really listens (on `PORT`, else a free port) and notes each start. */
const LISTENING_API = `
const http = require('node:http');
const fs = require('node:fs');
const server = http.createServer((req, res) => res.end(JSON.stringify({ ok: true })));
server.listen(Number(process.env.PORT || 0), '127.0.0.1', () => {
  const { port } = server.address();
  fs.appendFileSync(process.env.STARTS_OUT, JSON.stringify({ pid: process.pid, asked: process.env.PORT ?? null, port }) + '\\n');
  process.send({ port });
});
process.on('SIGTERM', () => {
  process.stderr.write('[API] checkpoint\\n[API Error] disk I/O error\\n');
  process.exit(7);
});
`;

// The listening script notes its start before it reports its port, so `starts()` is up to date
// once a shell is running. On SIGTERM it writes two lines and exits with code 7, while SIGKILL
// ends it without a word; the tests use the two signals to tell a silent stop from one that leaves
// output.
describe('the API over the life of the installation', () => {
  // One entry for each API process, in the order they came up; `asked` is the `PORT` it was given,
  // or null when it had to take a free one. Before the first start the file is missing and the
  // list is empty.
  const starts = () =>
    fs.existsSync(path.join(root, 'starts.jsonl'))
      ? fs
          .readFileSync(path.join(root, 'starts.jsonl'), 'utf8')
          .trim()
          .split('\n')
          .map((l) => JSON.parse(l) as { pid: number; asked: string | null; port: number })
      : [];
  const listening = (host: FakeHost) => {
    const { options } = setup(host, script('listening.cjs', LISTENING_API));
    // `setup` copies the environment of the test run, so a `PORT` set there is blanked; otherwise
    // the first start would seem to have asked for a port.
    options.env = { ...options.env, PORT: undefined, STARTS_OUT: path.join(root, 'starts.jsonl') };
    return options;
  };

  it('asks for the same port at every start, and for a new one only while that one is taken', async () => {
    // Both shells use the same `root`, so what the first leaves in the data folder is there for
    // the second. The first start asks for nothing, and the second must ask for the port the first
    // was given.
    for (let i = 0; i < 2; i++) {
      const host = new FakeHost(root);
      const shell = await startShell(listening(host));
      await shell?.quit();
    }
    const [first, second] = starts();
    expect(first.asked).toBeNull();
    expect(second).toMatchObject({ asked: String(first.port), port: first.port });

    // The last API may still be on its way out.
    for (let i = 0; i < 100 && !(await portIsFree(first.port)); i++)
      await new Promise((r) => setTimeout(r, 50));
    // The wait above lasts at most about 5 seconds. The squatter needs the port on the same
    // loopback address the API uses, and it could not bind while the old API still held it.
    const squatter = net.createServer();
    await new Promise<void>((resolve) => squatter.listen(first.port, '127.0.0.1', resolve));
    try {
      const host = new FakeHost(root);
      const shell = await startShell(listening(host));
      await shell?.quit();
    } finally {
      squatter.close();
    }
    const third = starts()[2];
    // Null means the shell did not ask for the occupied port at all, so the API chose a free one
    // by listening on port 0.
    expect(third.asked).toBeNull();
    expect(third.port).not.toBe(first.port);
  });

  it('starts a stopped API once more on its port; when it stops again, shows its last lines and quits', async () => {
    const host = new FakeHost(root);
    const shell = await startShell(listening(host));
    const main = host.windows[1];
    const [first] = starts();
    // SIGKILL cannot be handled, so this first stop leaves no output. It must lead to one silent
    // restart on the same port, because the open page still points there.
    process.kill(first.pid, 'SIGKILL');
    await until(() => starts().length === 2);
    const second = starts()[1];
    expect(second).toMatchObject({ asked: String(first.port), port: first.port });
    expect(await main.options.bridge?.handle('getApiPort', [])).toBe(first.port);
    expect(host.boxes).toEqual([]);

    // Reloaded while the API was down, the page is loaded again once the API answers.
    for (const listener of main.loadFailedListeners) listener();
    await until(() => main.loads.length === 1);
    expect(main.loads).toEqual([`http://127.0.0.1:${first.port}/#/`]);

    // The restart is not a state of its own: the lifecycle stays `running` until the second stop
    // ends it.
    expect(shell?.lifecycle.state).toBe('running');
    // This stop runs the script's handler, which supplies the exit code 7 and the two output lines
    // expected in the dialog.
    process.kill(second.pid, 'SIGTERM');
    expect(await host.exited).toBe(1);
    expect(shell?.lifecycle.state).toBe('ended');
    expect(host.boxes).toHaveLength(1);
    expect(host.boxes[0].title).toBe('Local API Stopped');
    expect(host.boxes[0].message).toContain('The local API stopped unexpectedly (exit code 7).');
    expect(host.boxes[0].message).toContain('[API] checkpoint\n[API Error] disk I/O error');
    // Still two starts: the second stop is reported to the user and does not lead to a third
    // attempt.
    expect(starts()).toHaveLength(2);
  });

  it('passes the window its downloads folder and each saved download on to the page', async () => {
    const host = new FakeHost(root);
    const shell = await startShell(setup(host, script('ready.cjs', READY_API)).options);
    const main = host.windows[1];
    expect(main.options.downloadsDir).toBe(path.join(root, 'Downloads'));
    // The saved name differs from the suggested one, so the check shows that both reach the page
    // unchanged.
    for (const listener of main.downloadListeners) listener({ suggestedName: 'a.db', path: '/d/a (1).db' });
    expect(main.posted).toEqual([
      { topic: 'download', payload: { suggestedName: 'a.db', path: '/d/a (1).db' } },
    ]);
    await shell?.quit();
  });
});

// Blank lines do not count and `\r\n` becomes `\n`: the second row has three real lines, of which
// the last two remain. Asking for five lines of a two-line text gives both, and an empty text
// stays empty.
it.each([
  ['', 4, ''],
  ['one\n\ntwo\r\nthree\n', 2, 'two\nthree'],
  ['a\nb', 5, 'a\nb'],
])('the last lines of %j, %i of them, are %j', (text, count, expected) => {
  expect(lastLines(text, count)).toBe(expected);
});
