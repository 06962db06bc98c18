/** Where each platform keeps an application's per-user data. */
import os from 'node:os';
import path from 'node:path';

type Env = Record<string, string | undefined>;

/** The per-application user-data folder for the application named `appName`. */
export function userDataDir(
  appName: string,
  platform: NodeJS.Platform = process.platform,
  env: Env = process.env,
  home: string = os.homedir(),
): string {
  if (platform === 'win32') return path.join(env.APPDATA || path.join(home, 'AppData', 'Roaming'), appName);
  if (platform === 'darwin') return path.join(home, 'Library', 'Application Support', appName);
  return path.join(env.XDG_CONFIG_HOME || path.join(home, '.config'), appName);
}
