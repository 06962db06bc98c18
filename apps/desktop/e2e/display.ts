/** A virtual X display with a window manager (minimise and maximise need one), for window tests. */
import { type ChildProcess, execFileSync, spawn } from 'node:child_process';

export interface Display {
  display: string;
  stop(): void;
}

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

export async function startDisplay(): Promise<Display> {
  // With `-displayfd 3` Xvfb picks a free display number itself and writes it to descriptor 3, the
  // fourth `stdio` entry, so displays started side by side don't collide.
  const xvfb = spawn('Xvfb', ['-displayfd', '3', '-screen', '0', '1920x1080x24', '-nolisten', 'tcp'], {
    stdio: ['ignore', 'ignore', 'ignore', 'pipe'],
  });
  // The number may arrive in pieces, so it is taken only once a newline has come: "9" then "9\n"
  // gives display ":99". If Xvfb exits first, the promise rejects; an exit after that changes
  // nothing, as the promise is already settled.
  const number = await new Promise<string>((resolve, reject) => {
    let out = '';
    xvfb.stdio[3]?.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      if (out.includes('\n')) resolve(out.trim());
    });
    xvfb.once('exit', (code) => reject(new Error(`Xvfb exited with ${code}`)));
  });
  const display = `:${number}`;
  const env = { ...process.env, DISPLAY: display };
  const wm: ChildProcess = spawn('openbox', ['--sm-disable'], { env, stdio: 'ignore' });
  // A window manager sets this root property once it is running; until then xprop's output has no
  // "window id" and the loop asks again after 50 ms.
  for (let i = 0; i < 100; i++) {
    try {
      if (
        /window id/.test(
          execFileSync('xprop', ['-root', '_NET_SUPPORTING_WM_CHECK'], { env, encoding: 'utf8' }),
        )
      )
        break;
    } catch {
      // not up yet
    }
    await pause(50);
  }
  return {
    display,
    stop() {
      wm.kill();
      xvfb.kill();
    },
  };
}

export interface XWindow {
  id: string;
  name: string;
  width: number;
  height: number;
}

/** The window tree; read again when a window went away while it was being read. */
export function windowTree(display: string): string {
  for (let attempt = 1; ; attempt++) {
    try {
      return execFileSync('xwininfo', ['-root', '-tree'], {
        env: { ...process.env, DISPLAY: display },
        encoding: 'utf8',
        stdio: ['ignore', 'pipe', 'ignore'],
      });
    } catch (err) {
      // The loop ends only by returning or throwing: nine failures are retried at once, the tenth
      // is passed to the caller.
      if (attempt >= 10) throw err;
    }
  }
}

/** The named top-level client windows on the display. */
export function listWindows(display: string): XWindow[] {
  const out = windowTree(display);
  const found: XWindow[] = [];
  for (const line of out.split('\n')) {
    // A line such as `0x400003 "Shop": ("shop" "Shop") 1280x800+0+0`, indented, gives the id, the
    // name "Shop", 1280 and 800. Windows without a quoted name don't match.
    const m = /^\s+(0x[0-9a-f]+) "([^"]*)": \([^)]*\)\s+(\d+)x(\d+)/.exec(line);
    // Helper windows of the browser and the window manager are left out by their exact names.
    if (m && !/^(chromium|Chromium clipboard|Openbox)$/.test(m[2])) {
      found.push({ id: m[1], name: m[2], width: Number(m[3]), height: Number(m[4]) });
    }
  }
  return found;
}

/**
 * A null id reads the property from the root window. The result is xprop's raw text, so callers
 * match against it.
 */
export function windowProperty(display: string, id: string | null, name: string): string {
  const args = id ? ['-id', id, name] : ['-root', name];
  return execFileSync('xprop', args, { env: { ...process.env, DISPLAY: display }, encoding: 'utf8' });
}
