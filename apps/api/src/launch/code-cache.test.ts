/*
 * Builds a small CommonJS bundle in a fresh temporary folder and starts it through the code cache,
 * to see both that it still runs and whether the compiled code came from disk. The bundle leaves a
 * file behind on each run, and `ran` reads and removes it, so a start that skipped the bundle is
 * noticed. A cache file appears only after `saveIfNeeded`, so the tests call it before they spoil
 * the file or start again.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { cacheFileFor, runWithCodeCache } from './code-cache.js';

let dir: string;
let bundle: string;

beforeEach(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'vell-code-cache-'));
  bundle = path.join(dir, 'server.cjs');
  // A bundle that proves it ran with CommonJS's own names: it writes what it was given.
  fs.writeFileSync(
    bundle,
    `const fs = require('node:fs');
     function work(n) { let s = 0; for (let i = 0; i < n; i++) s += i; return s; }
     module.exports.sum = work(10);
     fs.writeFileSync(require('node:path').join(__dirname, 'ran'), JSON.stringify({ file: __filename, sum: module.exports.sum, same: exports === module.exports }));`,
  );
});

afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));

/**
 * Removing the file after reading makes each call prove a new run: if the bundle did not run since
 * the last call, the read throws.
 */
function ran(): { file: string; sum: number; same: boolean } {
  const out = JSON.parse(fs.readFileSync(path.join(dir, 'ran'), 'utf8'));
  fs.rmSync(path.join(dir, 'ran'));
  return out;
}

describe('running the server bundle through a code cache', () => {
  it('runs the bundle as CommonJS, writes the cache once and uses it on the next start', () => {
    const first = runWithCodeCache(bundle, 'aaaa');
    expect(first.fromCache).toBe(false);
    expect(ran()).toEqual({ file: bundle, sum: 45, same: true });
    first.saveIfNeeded();
    const cacheFile = cacheFileFor(bundle, 'aaaa');
    const written = fs.statSync(cacheFile).mtimeMs;

    const second = runWithCodeCache(bundle, 'aaaa');
    expect(second.fromCache).toBe(true);
    expect(ran().sum).toBe(45);
    second.saveIfNeeded();
    // An unchanged modification time shows that a start served from the cache left the file alone.
    expect(fs.statSync(cacheFile).mtimeMs).toBe(written);
    expect(fs.readdirSync(dir).filter((name) => name.includes('partial'))).toEqual([]);
  });

  // The damaged byte is the third from the end, past the 12-byte header, so the magic still
  // matches and the checksum has to catch it. The 5-byte and empty files stop at the length check,
  // and the foreign bytes at the magic.
  it.each([
    [
      'a damaged byte',
      (raw: Buffer) => Buffer.from(raw.map((b, i) => (i === raw.length - 3 ? b ^ 0xff : b))),
    ],
    ['a file cut short', (raw: Buffer) => raw.subarray(0, raw.length >> 1)],
    ['a file shorter than its header', (raw: Buffer) => raw.subarray(0, 5)],
    ['an empty file', () => Buffer.alloc(0)],
    ['foreign bytes', (raw: Buffer) => Buffer.alloc(raw.length, 7)],
  ])('passes over %s, still runs the bundle and writes a good cache again', (_, spoil) => {
    runWithCodeCache(bundle, 'bbbb').saveIfNeeded();
    ran();
    const cacheFile = cacheFileFor(bundle, 'bbbb');
    fs.writeFileSync(cacheFile, spoil(fs.readFileSync(cacheFile)));

    const spoiled = runWithCodeCache(bundle, 'bbbb');
    expect(spoiled.fromCache).toBe(false);
    expect(ran().sum).toBe(45);
    spoiled.saveIfNeeded();
    expect(runWithCodeCache(bundle, 'bbbb').fromCache).toBe(true);
    expect(ran().sum).toBe(45);
  });

  it('never takes the code of another build, even one of the same length', () => {
    runWithCodeCache(bundle, 'cccc').saveIfNeeded();
    ran();
    // The rebuilt bundle differs in one character only: its hash, not V8's length check, tells them apart.
    fs.writeFileSync(bundle, fs.readFileSync(bundle, 'latin1').replace('work(10)', 'work(11)'));
    expect(cacheFileFor(bundle, 'dddd')).not.toBe(cacheFileFor(bundle, 'cccc'));
    const rebuilt = runWithCodeCache(bundle, 'dddd');
    expect(rebuilt.fromCache).toBe(false);
    // `work(11)` sums 0 to 10, which is 55; old code would have given 45.
    expect(ran().sum).toBe(55);
  });

  it('starts, and leaves no partial file, when the cache cannot be written', () => {
    // A folder where the cache file should be: reading and replacing it both fail.
    fs.mkdirSync(cacheFileFor(bundle, 'eeee'));
    const started = runWithCodeCache(bundle, 'eeee');
    expect(started.fromCache).toBe(false);
    expect(ran().sum).toBe(45);
    // The rename onto a folder fails, so the partial file must be removed and the error swallowed.
    expect(() => started.saveIfNeeded()).not.toThrow();
    expect(fs.readdirSync(dir).filter((name) => name.includes('partial'))).toEqual([]);
  });
});
