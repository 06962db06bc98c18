/**
 * Where the shell finds its parts. Source (`src/`) and build (`dist/`) sit at the same depth, so the
 * same relative paths serve both.
 */
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

export const APP_NAME = 'quarrin-vell';
export const DATA_FOLDER = 'QuarrinVell';
export const PRODUCT_NAME = 'Quarrin Vell';

const here = path.dirname(fileURLToPath(import.meta.url));

export function apiEntry(dir: string = here): string {
  return path.resolve(dir, '..', '..', 'api', 'dist', 'index.js');
}

/** A paired till's process, built beside the API. */
export function tillEntry(dir: string = here): string {
  return path.resolve(dir, '..', '..', 'api', 'dist', 'till-main.js');
}

export function splashPage(dir: string = here): string {
  return path.join(dir, 'splash', 'splash.html');
}

const ICONS: Partial<Record<NodeJS.Platform, string>> = { win32: 'icon.ico', darwin: 'icon.icns' };

/** The packaged copy beside the shell first, then the repository's; the latter when neither exists. */
export function iconPath(platform: NodeJS.Platform = process.platform, dir: string = here): string {
  const name = ICONS[platform] ?? 'icon.png';
  const packaged = path.resolve(dir, '..', 'assets', name);
  const development = path.resolve(dir, '..', '..', '..', 'assets', name);
  if (fs.existsSync(packaged)) return packaged;
  return development;
}

export function isDevMode(argv: string[], env: Record<string, string | undefined>): boolean {
  return argv.includes('--dev') || env.VELL_DEV === '1';
}
