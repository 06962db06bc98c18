/**
 * Where windows go before a page can tell the screen's size: the screen area a window of the last run
 * saw, else (on X11) the display's size, so the first window is placed in the middle from its
 * first frame.
 */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

export interface ScreenArea {
  left: number;
  top: number;
  width: number;
  height: number;
}

const FILE = 'screen-area.json';

function isArea(value: unknown): value is ScreenArea {
  if (typeof value !== 'object' || value === null) return false;
  const v = value as Record<string, unknown>;
  return (
    ['left', 'top', 'width', 'height'].every((k) => Number.isInteger(v[k])) &&
    (v.width as number) > 0 &&
    (v.height as number) > 0
  );
}

/** The window's bounds at its size (no larger than the area) in the middle of `area`. */
export function centredAt(area: ScreenArea, size: { width: number; height: number }): ScreenArea {
  const width = Math.min(size.width, area.width);
  const height = Math.min(size.height, area.height);
  return {
    left: area.left + Math.round((area.width - width) / 2),
    top: area.top + Math.round((area.height - height) / 2),
    width,
    height,
  };
}

/** The size that `xdpyinfo` prints for the display, or `null` when it cannot be read. */
export function parseDisplaySize(text: string): ScreenArea | null {
  const m = /dimensions:\s+(\d+)x(\d+) pixels/.exec(text);
  return m ? { left: 0, top: 0, width: Number(m[1]), height: Number(m[2]) } : null;
}

export function readScreenArea(
  dir: string,
  platform: NodeJS.Platform,
  env: Record<string, string | undefined>,
): ScreenArea | null {
  try {
    const saved: unknown = JSON.parse(fs.readFileSync(path.join(dir, FILE), 'utf8'));
    if (isArea(saved)) return saved;
  } catch {
    // no window has been shown yet on this installation
  }
  if (platform === 'win32' || platform === 'darwin' || !env.DISPLAY) return null;
  try {
    return parseDisplaySize(
      execFileSync('xdpyinfo', [], { env: env as NodeJS.ProcessEnv, encoding: 'utf8', timeout: 2000 }),
    );
  } catch {
    return null;
  }
}

export function writeScreenArea(dir: string, area: ScreenArea): void {
  if (!isArea(area)) return;
  try {
    fs.mkdirSync(dir, { recursive: true });
    fs.writeFileSync(path.join(dir, FILE), JSON.stringify(area));
  } catch {
    // only a placement hint for the next start
  }
}
