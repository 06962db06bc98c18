/*
 * Runs the single-instance lock against real sockets in a fresh temporary folder for each test.
 * Repeated calls in one process stand in for separate launches, a killed child process leaves a
 * stale socket behind, and the path rules are checked without opening anything.
 */
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { requestSingleInstance, socketPathFor } from './single-instance.js';

let dir: string;
beforeEach(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'vell-lock-'));
});
afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));

describe.runIf(process.platform !== 'win32')('single instance', () => {
  it('lets one start hold the lock and tells it of each later start', async () => {
    let starts = 0;
    const first = await requestSingleInstance(dir, () => starts++);
    expect(first).not.toBeNull();
    expect(await requestSingleInstance(dir, () => undefined)).toBeNull();
    expect(await requestSingleInstance(dir, () => undefined)).toBeNull();
    // The holder calls its callback before it sends its reply, so both notices are already counted
    // when the later starts answer `null`.
    expect(starts).toBe(2);
    first!.release();
    const next = await requestSingleInstance(dir, () => undefined);
    expect(next).not.toBeNull();
    next!.release();
  });

  it('takes over a socket left behind by an instance that crashed', async () => {
    const socket = socketPathFor(dir);
    const crashed = spawn(process.execPath, [
      '-e',
      `require('net').createServer().listen(${JSON.stringify(socket)}, () => console.log('up'))`,
    ]);
    await new Promise((resolve) => crashed.stdout.once('data', resolve));
    // SIGKILL gives Node no chance to remove the socket file, so the path still exists with nobody
    // listening on it.
    crashed.kill('SIGKILL');
    await new Promise((resolve) => crashed.once('exit', resolve));
    expect(fs.existsSync(socket)).toBe(true);

    // Three starts compete for the stale file; one ends up listening, and the others retry until
    // it answers them and get `null`.
    const results = await Promise.all([1, 2, 3].map(() => requestSingleInstance(dir, () => undefined)));
    expect(results.filter((r) => r !== null)).toHaveLength(1);
    for (const r of results) r?.release();
    expect(fs.existsSync(path.join(dir, 'instance.lock'))).toBe(false);
  });

  it('keeps the socket path short enough for the platform, also for deep data folders', () => {
    // The 120-character folder pushes the in-folder path over 100 bytes, so the name falls back to
    // a 16-digit hash in the runtime or temporary folder.
    const deep = path.join(dir, 'x'.repeat(120), 'QuarrinVell');
    expect(Buffer.byteLength(socketPathFor(deep))).toBeLessThan(100);
    expect(socketPathFor(deep)).not.toBe(socketPathFor(path.join(dir, 'y'.repeat(120))));
    expect(socketPathFor(dir)).toBe(path.join(dir, 'instance.sock'));
    expect(socketPathFor(dir, 'win32')).toMatch(/^\\\\\.\\pipe\\quarrin-vell-[0-9a-f]{16}$/);
  });
});
