/** Environment of the API process: port rule, data folder, initial PINs, where the built interface lives. */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { type InitialPins, initialPins } from './installation.js';
import { NETWORK_HOST } from './modules/devices/network-listener.js';

type Env = Record<string, string | undefined>;

export interface ApiConfig {
  dataDir: string;
  initialPins: InitialPins;
  /** Folder of the built interface served on `/`; absent when it has not been built. */
  uiDir?: string;
  /** Wall clock in ms; tests inject their own to move time forward. */
  now: () => number;
  env: Env;
}

/** The port rule; a `PORT` that is no port number is refused with a message that says so. */
export function resolvePort(env: Env = process.env): number {
  if (env.PORT !== undefined && env.PORT !== '') {
    const port = /^\s*\d+\s*$/.test(env.PORT) ? Number(env.PORT) : Number.NaN;
    if (!(port >= 0 && port <= 65535)) {
      throw new Error(`PORT must be a port number from 0 to 65535, not "${env.PORT}".`);
    }
    return port;
  }
  if (env.DESKTOP_SPAWN) return 0;
  return 3001;
}

/**
 * Port of the embedded hardware bridge from `VELL_BRIDGE_PORT` (tests run several APIs side by
 * side on one machine); undefined leaves the bridge on its fixed port.
 */
export function resolveBridgePort(env: Env = process.env): number | undefined {
  const text = env.VELL_BRIDGE_PORT;
  return text !== undefined && /^\d+$/.test(text) ? Number(text) : undefined;
}

/**
 * The address the network listener for other tills binds to: every interface, unless
 * `VELL_NETWORK_HOST` names one (tests use a loopback address of their own).
 */
export function networkHost(env: Env = process.env): string {
  return env.VELL_NETWORK_HOST || NETWORK_HOST;
}

/**
 * Development mode (`VELL_DEV=1`, as the shell's `--dev` sets it): the interface comes from its
 * development server, whose page may then call the API and the bridge too.
 */
export function isDevelopment(env: Env = process.env): boolean {
  return env.VELL_DEV === '1';
}

export function resolveDataDir(
  env: Env = process.env,
  platform: NodeJS.Platform = process.platform,
  home = os.homedir(),
): string {
  if (env.APP_DATA_PATH) return env.APP_DATA_PATH;
  if (platform === 'darwin') return path.join(home, 'Library', 'Application Support', 'QuarrinVell');
  if (platform === 'win32') return path.join(home, 'AppData', 'Roaming', 'QuarrinVell');
  return path.join(home, '.config', 'QuarrinVell');
}

/**
 * The data folder of the desktop application (`npm start`): `QuarrinVell` in the per-application
 * user-data folder of `quarrin-vell`, as the shell makes it; `APP_DATA_PATH` wins as it does for
 * the server.
 */
export function desktopDataDir(
  env: Env = process.env,
  platform: NodeJS.Platform = process.platform,
  home = os.homedir(),
): string {
  if (env.APP_DATA_PATH) return env.APP_DATA_PATH;
  const app = 'quarrin-vell';
  const folder = 'QuarrinVell';
  if (platform === 'win32')
    return path.join(env.APPDATA || path.join(home, 'AppData', 'Roaming'), app, folder);
  if (platform === 'darwin') return path.join(home, 'Library', 'Application Support', app, folder);
  return path.join(env.XDG_CONFIG_HOME || path.join(home, '.config'), app, folder);
}

export function defaultUiDir(): string {
  const here = path.dirname(fileURLToPath(import.meta.url));
  return path.resolve(here, '..', '..', 'ui', 'dist');
}

export function loadConfig(env: Env = process.env): ApiConfig {
  return {
    dataDir: resolveDataDir(env),
    initialPins: initialPins(env),
    uiDir: env.VELL_UI_DIR || defaultUiDir(),
    now: Date.now,
    env,
  };
}

/**
 * The key that guards the migration export: `VELL_EXPORT_KEY`, else the text of the file
 * `export-key` in the data folder (without surrounding blanks and the final line break). There is
 * no default: without either, no export is possible. Read at each use, so a key put in place
 * later needs no restart.
 */
export function exportKeyOf(config: Pick<ApiConfig, 'env' | 'dataDir'>): string | undefined {
  if (config.env.VELL_EXPORT_KEY) return config.env.VELL_EXPORT_KEY;
  try {
    const stored = fs.readFileSync(path.join(config.dataDir, 'export-key'), 'utf8').trim();
    return stored || undefined;
  } catch {
    return undefined;
  }
}
