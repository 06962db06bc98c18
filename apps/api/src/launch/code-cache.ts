/**
 * Runs the bundled server (a CommonJS file) with a V8 code cache kept beside it, so a start reuses
 * the compiled code of the last one instead of parsing and compiling two megabytes of JavaScript.
 *
 * The cache is only an aid: one that is missing, cut short, damaged, made by another Node or for
 * another build is passed over (the server compiles as it would without it) and written anew.
 * Its file name carries the bundle's content hash, so a rebuilt server never meets old code.
 */
import fs from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import vm from 'node:vm';
import zlib from 'node:zlib';

const MAGIC = Buffer.from('VELLV8C1', 'latin1');
const HEADER_BYTES = MAGIC.length + 4;

export interface CachedScript {
  /** True when the compiled code came from the cache file. */
  fromCache: boolean;
  /** Writes the cache file if this start could not use it; never throws. */
  saveIfNeeded(): void;
}

export function cacheFileFor(bundlePath: string, bundleHash: string): string {
  const name = `${path.basename(bundlePath)}.${bundleHash}.${process.versions.v8}.v8cache`;
  return path.join(path.dirname(bundlePath), name);
}

function readCache(file: string): Buffer | undefined {
  let raw: Buffer;
  try {
    raw = fs.readFileSync(file);
  } catch {
    return undefined;
  }
  if (raw.length <= HEADER_BYTES || !raw.subarray(0, MAGIC.length).equals(MAGIC)) return undefined;
  const data = raw.subarray(HEADER_BYTES);
  return zlib.crc32(data) === raw.readUInt32LE(MAGIC.length) ? data : undefined;
}

function writeCache(file: string, data: Buffer): void {
  const header = Buffer.alloc(HEADER_BYTES);
  MAGIC.copy(header);
  header.writeUInt32LE(zlib.crc32(data), MAGIC.length);
  // Several servers may start at once: each writes its own file and renames it into place whole.
  const partial = `${file}.${process.pid}.partial`;
  try {
    fs.writeFileSync(partial, Buffer.concat([header, data]));
    fs.renameSync(partial, file);
  } catch {
    // A read-only install folder only costs the next start its cache.
    fs.rmSync(partial, { force: true });
  }
}

/** Compiles and runs the CommonJS file `bundlePath` as Node's loader would, with the code cache. */
export function runWithCodeCache(bundlePath: string, bundleHash: string): CachedScript {
  const file = cacheFileFor(bundlePath, bundleHash);
  const cachedData = readCache(file);
  // The bundle is plain ASCII (esbuild escapes the rest), so no UTF-8 decoding is needed.
  const source = fs.readFileSync(bundlePath, 'latin1');
  const script = new vm.Script(`(function (exports, require, module, __filename, __dirname) {${source}\n})`, {
    filename: bundlePath,
    cachedData,
  });
  const fromCache = cachedData !== undefined && !script.cachedDataRejected;
  const mod = { exports: {} };
  const run = script.runInThisContext() as (...args: unknown[]) => void;
  run(mod.exports, createRequire(bundlePath), mod, bundlePath, path.dirname(bundlePath));
  return {
    fromCache,
    saveIfNeeded() {
      if (!fromCache) writeCache(file, script.createCachedData());
    },
  };
}
