/**
 * One running instance per data folder: the first start listens on a local socket in that folder;
 * a later start finds it listening, asks it to come to the front and gives up the lock.
 */
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import type { SingleInstance } from './host.js';

const FOCUS = 'focus\n';
const DONE = 'ok\n';
/** Node shortens socket paths above the platform limit without a word; stay well under it. */
const MAX_SOCKET_PATH = 100;
/** A recovery lock older than this was left by a start that crashed while holding it. */
const STALE_LOCK_MS = 10_000;
const ATTEMPTS = 50;

export function socketPathFor(lockDir: string, platform: NodeJS.Platform = process.platform): string {
  const digest = createHash('sha256').update(path.resolve(lockDir)).digest('hex').slice(0, 16);
  if (platform === 'win32') return `\\\\.\\pipe\\quarrin-vell-${digest}`;
  const inFolder = path.join(lockDir, 'instance.sock');
  if (Buffer.byteLength(inFolder) < MAX_SOCKET_PATH) return inFolder;
  const runtimeDir = process.env.XDG_RUNTIME_DIR || os.tmpdir();
  return path.join(runtimeDir, `quarrin-vell-${digest}.sock`);
}

function listen(socketPath: string, onSecondStart: () => void): Promise<net.Server> {
  return new Promise((resolve, reject) => {
    const server = net.createServer((conn) => {
      let seen = '';
      conn.setEncoding('utf8');
      conn.on('data', (chunk: string) => {
        seen += chunk;
        if (seen.includes(FOCUS)) {
          onSecondStart();
          conn.end(DONE);
        } else if (seen.length > 64) {
          conn.destroy();
        }
      });
      conn.on('error', () => conn.destroy());
    });
    server.once('error', reject);
    server.listen(socketPath, () => {
      server.off('error', reject);
      resolve(server);
    });
  });
}

/** Tells the holder of the socket about this start; false when nobody answers there. */
function notifyHolder(socketPath: string): Promise<boolean> {
  return new Promise((resolve) => {
    const conn = net.connect(socketPath);
    let answered = false;
    conn.setEncoding('utf8');
    conn.on('connect', () => conn.write(FOCUS));
    conn.on('data', () => {
      answered = true;
      conn.end();
    });
    conn.on('close', () => resolve(answered));
    conn.on('error', () => resolve(false));
  });
}

function holderAlive(socketPath: string): Promise<boolean> {
  return new Promise((resolve) => {
    const conn = net.connect(socketPath);
    conn.on('connect', () => {
      conn.end();
      resolve(true);
    });
    conn.on('error', () => resolve(false));
  });
}

function tryMkdir(dir: string): boolean {
  try {
    fs.mkdirSync(dir);
    return true;
  } catch (err) {
    if ((err as NodeJS.ErrnoException).code !== 'EEXIST') throw err;
    try {
      if (Date.now() - fs.statSync(dir).mtimeMs > STALE_LOCK_MS) fs.rmdirSync(dir);
    } catch {
      // another start removed or replaced it meanwhile
    }
    return false;
  }
}

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Takes the lock, or tells the running instance and answers `null`. A socket file left by a crashed
 * instance is removed only while holding an atomic `mkdir` lock, so two starts racing over a stale
 * socket cannot both remove it and both listen.
 */
export async function requestSingleInstance(
  lockDir: string,
  onSecondStart: () => void,
  platform: NodeJS.Platform = process.platform,
): Promise<SingleInstance | null> {
  const socketPath = socketPathFor(lockDir, platform);
  const recoveryLock = path.join(lockDir, 'instance.lock');
  for (let attempt = 0; attempt < ATTEMPTS; attempt++) {
    try {
      const server = await listen(socketPath, onSecondStart);
      return {
        release() {
          server.close();
          if (platform !== 'win32') fs.rmSync(socketPath, { force: true });
        },
      };
    } catch (err) {
      if ((err as NodeJS.ErrnoException).code !== 'EADDRINUSE') throw err;
    }
    if (await notifyHolder(socketPath)) return null;
    if (platform === 'win32') {
      await pause(50);
      continue;
    }
    if (tryMkdir(recoveryLock)) {
      try {
        if (!(await holderAlive(socketPath))) fs.rmSync(socketPath, { force: true });
      } finally {
        fs.rmdirSync(recoveryLock);
      }
    } else {
      await pause(20);
    }
  }
  throw new Error(`Could not take the single-instance lock at ${socketPath}`);
}
