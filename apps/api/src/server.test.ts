/*
 * Runs the bundled API as a real child process and watches it from outside: its messages, output,
 * exit code and HTTP answers. The bundle is built once into a temporary folder, and each test
 * forks its own process from it through `start`, with a fresh data folder. A test waits for
 * `ready` before it uses the port, or for `exited` when the process should end by itself.
 */
import { type ChildProcess, fork } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { bundleApi } from './test/api-bundle.js';
import { makeDataDir } from './test/harness.js';

let outDir: string;
let entry: string;
const children: ChildProcess[] = [];

beforeAll(async () => {
  outDir = fs.mkdtempSync(path.join(os.tmpdir(), 'vell-entry-'));
  entry = await bundleApi(outDir);
});

afterAll(() => {
  // Stops children that a failed test left running, before the bundle they were started from is
  // removed.
  for (const child of children) child.kill();
  fs.rmSync(outDir, { recursive: true, force: true });
});

/**
 * The child gets only PATH, HOME and what the test passes, so a PORT set in the shell that runs
 * the tests cannot reach it. `ready` settles on whichever comes first, the port message or the
 * exit; an early end therefore rejects with the error output instead of hanging.
 */
function start(env: Record<string, string>) {
  const child = fork(entry, [], {
    env: { PATH: process.env.PATH, HOME: process.env.HOME, ...env },
    stdio: ['ignore', 'pipe', 'pipe', 'ipc'],
  });
  children.push(child);
  let stdout = '';
  let stderr = '';
  child.stdout?.on('data', (d) => {
    stdout += d;
  });
  child.stderr?.on('data', (d) => {
    stderr += d;
  });
  const ready = new Promise<{ port: number }>((resolve, reject) => {
    child.once('message', (m) => resolve(m as { port: number }));
    child.once('exit', (code) => reject(new Error(`exited ${code}: ${stderr}`)));
  });
  const exited = new Promise<number | null>((resolve) => child.once('exit', resolve));
  return { child, ready, exited, out: () => stdout, err: () => stderr };
}

describe('the API process', () => {
  it('started by the shell listens on a free loopback port and reports the port it logged', async () => {
    const dataDir = makeDataDir();
    const api = start({ APP_DATA_PATH: dataDir, DESKTOP_SPAWN: '1' });
    const { port } = await api.ready;
    expect(port).toBeGreaterThan(0);
    expect(port).not.toBe(3001);
    expect(api.out()).toContain(`[API] Running on port ${port}`);
    const health = await fetch(`http://127.0.0.1:${port}/api/health`);
    expect(await health.json()).toMatchObject({ ok: true });
    expect(fs.existsSync(path.join(dataDir, 'shopdata.db'))).toBe(true);
    api.child.kill();
  });

  it('moves the hardware bridge to the port VELL_BRIDGE_PORT names', async () => {
    const api = start({ APP_DATA_PATH: makeDataDir(), DESKTOP_SPAWN: '1', VELL_BRIDGE_PORT: '0' });
    await api.ready;
    const bridgeLine = /\[Bridge\] Embedded Hardware Bridge listening on http:\/\/127\.0\.0\.1:(\d+)/;
    // The API reports ready without waiting for the bridge, so the bridge's line may come later
    // and has to be polled for.
    await expect.poll(() => bridgeLine.test(api.out())).toBe(true);
    const bridgePort = Number(bridgeLine.exec(api.out())?.[1]);
    expect(bridgePort).not.toBe(12345);
    const status = await fetch(`http://127.0.0.1:${bridgePort}/status`);
    expect(await status.json()).toMatchObject({ status: 'ok', bridgeId: 'bridge_vell_embedded' });
    // The interface learns from the API where the bridge really is.
    const { port } = await api.ready;
    const health = await fetch(`http://127.0.0.1:${port}/api/health`);
    expect(await health.json()).toEqual({ ok: true, bridgePort });
    api.child.kill();
  });

  it('ends before listening, with a message on standard error, when the database cannot open', async () => {
    const dataDir = makeDataDir();
    // A folder in the place of the database file makes the opening fail.
    fs.mkdirSync(path.join(dataDir, 'shopdata.db'));
    const api = start({ APP_DATA_PATH: dataDir, DESKTOP_SPAWN: '1' });
    await expect(api.ready).rejects.toThrow();
    expect(await api.exited).toBe(1);
    expect(api.out()).not.toContain('Running on port');
    expect(api.err()).toContain('[API] Could not open the database');
  });

  // '3001x' and '1e3' are values that a lenient parse would take, as 3001 and 1000. Matching the
  // whole error output proves that no stack is printed, and the absent database file that the port
  // is checked before the database is opened.
  it.each(['abc', '-1', '70000', '3001x', '1e3'])(
    'ends with a clear message and no stack, before opening anything, for PORT=%s',
    async (value) => {
      const dataDir = makeDataDir();
      const api = start({ APP_DATA_PATH: dataDir, PORT: value });
      await expect(api.ready).rejects.toThrow();
      expect(await api.exited).toBe(1);
      expect(api.err().trim()).toBe(`[API] PORT must be a port number from 0 to 65535, not "${value}".`);
      expect(fs.existsSync(path.join(dataDir, 'shopdata.db'))).toBe(false);
    },
  );

  it('ends itself when the channel to the process that started it closes', async () => {
    const api = start({ APP_DATA_PATH: makeDataDir(), DESKTOP_SPAWN: '1' });
    const { port } = await api.ready;
    // Closing the channel sends no signal, so exit code 0 shows that the process ended itself; a
    // process killed by a signal would report null.
    api.child.disconnect();
    expect(await api.exited).toBe(0);
    await expect(fetch(`http://127.0.0.1:${port}/api/health`)).rejects.toThrow();
  });
});
