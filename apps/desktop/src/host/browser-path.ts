/** Finds a Chromium-family browser installed on the machine to draw the windows with. */
import fs from 'node:fs';
import path from 'node:path';

type Env = Record<string, string | undefined>;

const UNIX_NAMES = [
  'chromium',
  'chromium-browser',
  'google-chrome',
  'google-chrome-stable',
  'microsoft-edge',
];

function candidates(platform: NodeJS.Platform, env: Env): string[] {
  if (platform === 'darwin') {
    return [
      '/Applications/Google Chrome.app/Contents/MacOS/Google Chrome',
      '/Applications/Chromium.app/Contents/MacOS/Chromium',
      '/Applications/Microsoft Edge.app/Contents/MacOS/Microsoft Edge',
    ];
  }
  if (platform === 'win32') {
    const roots = [env.PROGRAMFILES, env['PROGRAMFILES(X86)'], env.LOCALAPPDATA].filter(
      (r): r is string => !!r,
    );
    return roots.flatMap((root) => [
      path.win32.join(root, 'Google', 'Chrome', 'Application', 'chrome.exe'),
      path.win32.join(root, 'Microsoft', 'Edge', 'Application', 'msedge.exe'),
      path.win32.join(root, 'Chromium', 'Application', 'chrome.exe'),
    ]);
  }
  const dirs = (env.PATH ?? '').split(path.delimiter).filter(Boolean);
  return UNIX_NAMES.flatMap((name) => dirs.map((dir) => path.join(dir, name)));
}

/** `CHROMIUM_PATH` when it exists, else the first known install found; `null` when there is none. */
export function findBrowser(
  platform: NodeJS.Platform = process.platform,
  env: Env = process.env,
): string | null {
  const all = env.CHROMIUM_PATH
    ? [env.CHROMIUM_PATH, ...candidates(platform, env)]
    : candidates(platform, env);
  return all.find((file) => fs.existsSync(file)) ?? null;
}
