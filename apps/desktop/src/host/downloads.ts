/** Where the window's downloads go: the user's Downloads folder, under a name nothing there has yet. */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

type Env = Record<string, string | undefined>;

/** The value of `XDG_DOWNLOAD_DIR` in a `user-dirs.dirs` file, with `$HOME` put in; `null` when absent. */
export function downloadDirFromUserDirs(text: string, home: string): string | null {
  for (const line of text.split('\n')) {
    const m = /^\s*XDG_DOWNLOAD_DIR\s*=\s*"([^"]*)"\s*$/.exec(line);
    if (!m) continue;
    const value = m[1].replace(/^\$HOME(?=\/|$)/, home);
    // The file's own rule: a path is absolute or relative to the home folder.
    return path.isAbsolute(value) ? value : path.join(home, value);
  }
  return null;
}

/**
 * The user's Downloads folder: on Linux and the like the XDG download folder (from the environment,
 * then from `user-dirs.dirs`), else `Downloads` in the home folder, which is also where macOS and
 * Windows keep it.
 */
export function downloadsFolder(
  platform: NodeJS.Platform = process.platform,
  env: Env = process.env,
  home: string = os.homedir(),
): string {
  const fallback = path.join(home, 'Downloads');
  if (platform === 'win32' || platform === 'darwin') return fallback;
  if (env.XDG_DOWNLOAD_DIR) return env.XDG_DOWNLOAD_DIR;
  const configHome = env.XDG_CONFIG_HOME || path.join(home, '.config');
  try {
    const fromFile = downloadDirFromUserDirs(
      fs.readFileSync(path.join(configHome, 'user-dirs.dirs'), 'utf8'),
      home,
    );
    // A folder named there but missing means the user never made it: the home folder's stands in.
    if (fromFile && fs.existsSync(fromFile)) return fromFile;
  } catch {
    // no such file: the usual folder
  }
  return fallback;
}

/** The page's suggested name without any folder part or characters no file system takes. */
export function safeFileName(suggested: string): string {
  const base = suggested.split(/[\\/]/).pop() ?? '';
  // biome-ignore lint/suspicious/noControlCharactersInRegex: control characters are what is removed
  const cleaned = base.replace(/[\u0000-\u001f<>:"|?*]/g, '_').trim();
  return cleaned === '' || /^\.+$/.test(cleaned) ? 'download' : cleaned;
}

/** The `n`th name tried for `name`: the name itself, then " (1)", " (2)" ... before the extension. */
export function numberedName(name: string, n: number): string {
  if (n === 0) return name;
  const ext = path.extname(name);
  return `${name.slice(0, name.length - ext.length)} (${n})${ext}`;
}

/**
 * Creates an empty file in `dir` under the suggested name, numbered when that name is taken, and
 * answers its path. The file is made exclusively, so two downloads of one name never share a file.
 */
export function reserveDownload(dir: string, suggested: string): string {
  fs.mkdirSync(dir, { recursive: true });
  const name = safeFileName(suggested);
  for (let n = 0; ; n++) {
    const candidate = path.join(dir, numberedName(name, n));
    try {
      fs.closeSync(fs.openSync(candidate, 'wx'));
      return candidate;
    } catch (err) {
      if ((err as NodeJS.ErrnoException).code !== 'EEXIST') throw err;
    }
  }
}
