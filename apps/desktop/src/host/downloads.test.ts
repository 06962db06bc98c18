/*
 * Checks which folder a download goes to and what name it gets, using real files under one
 * temporary root that is removed after the last test. Platform, environment and home folder are
 * passed in as arguments, so the machine's own settings do not affect the folder cases. The name
 * cases are plain string work, and the last case combines naming with exclusive file creation on
 * disk.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import {
  downloadDirFromUserDirs,
  downloadsFolder,
  numberedName,
  reserveDownload,
  safeFileName,
} from './downloads.js';

const root = fs.mkdtempSync(path.join(os.tmpdir(), 'vell-downloads-'));
afterAll(() => fs.rmSync(root, { recursive: true, force: true }));

describe('the Downloads folder', () => {
  const home = path.join(root, 'home');
  const config = path.join(root, 'config');
  // This folder has to exist: a path read from `user-dirs.dirs` is accepted only if it is on disk,
  // so without it the rows that use `config` would fall back to `Downloads`.
  fs.mkdirSync(path.join(home, 'Téléchargements'), { recursive: true });
  fs.mkdirSync(config, { recursive: true });
  fs.writeFileSync(
    path.join(config, 'user-dirs.dirs'),
    '# written by xdg-user-dirs-update\nXDG_DESKTOP_DIR="$HOME/Desktop"\nXDG_DOWNLOAD_DIR="$HOME/Téléchargements"\n',
  );

  // `/srv/in` is not created here: a path from the environment is returned without an existence
  // check, and so is the `Downloads` fallback. The darwin row sets the same variable to show that
  // it is ignored there.
  it.each([
    ['linux', { XDG_DOWNLOAD_DIR: '/srv/in' }, '/srv/in'],
    ['linux', { XDG_CONFIG_HOME: config }, path.join(home, 'Téléchargements')],
    ['linux', { XDG_CONFIG_HOME: path.join(root, 'none') }, path.join(home, 'Downloads')],
    ['freebsd', { XDG_CONFIG_HOME: config }, path.join(home, 'Téléchargements')],
    ['darwin', { XDG_DOWNLOAD_DIR: '/srv/in' }, path.join(home, 'Downloads')],
    ['win32', {}, path.join(home, 'Downloads')],
  ] as const)('on %s with %o is %s', (platform, env, expected) => {
    expect(downloadsFolder(platform, env, home)).toBe(expected);
  });

  it('reads the user-dirs line the way the file defines it', () => {
    expect(downloadDirFromUserDirs('XDG_DOWNLOAD_DIR="$HOME/dl"', '/home/o')).toBe('/home/o/dl');
    expect(downloadDirFromUserDirs('XDG_DOWNLOAD_DIR="/mnt/shared"', '/home/o')).toBe('/mnt/shared');
    expect(downloadDirFromUserDirs('XDG_DOWNLOAD_DIR="$HOME"', '/home/o')).toBe('/home/o');
    // The pattern allows only white space before the key, so a leading `#` rules the line out.
    expect(downloadDirFromUserDirs('#XDG_DOWNLOAD_DIR="$HOME/x"\nXDG_MUSIC_DIR="$HOME/m"', '/h')).toBeNull();
  });

  it('falls back to ~/Downloads when the file names a folder that was never made', () => {
    const other = path.join(root, 'config-home');
    fs.mkdirSync(other);
    fs.writeFileSync(path.join(other, 'user-dirs.dirs'), 'XDG_DOWNLOAD_DIR="$HOME/Gone"\n');
    expect(downloadsFolder('linux', { XDG_CONFIG_HOME: other }, home)).toBe(path.join(home, 'Downloads'));
  });
});

describe('download names', () => {
  // The number goes before the last extension only, so `.tar` stays in the stem. A leading dot
  // does not start an extension, so `.env` is numbered at its end.
  it.each([
    ['quarrin-backup-2026-12-30.db', 1, 'quarrin-backup-2026-12-30 (1).db'],
    ['quarrin-backup-2026-12-30.db', 2, 'quarrin-backup-2026-12-30 (2).db'],
    ['export.tar.gz', 1, 'export.tar (1).gz'],
    ['README', 3, 'README (3)'],
    ['.env', 1, '.env (1)'],
    ['report.csv', 0, 'report.csv'],
  ])('%s, attempt %i, is %s', (name, n, expected) => {
    expect(numberedName(name, n)).toBe(expected);
  });

  it.each([
    ['../../etc/passwd', 'passwd'],
    ['C:\\Users\\x\\shop.db', 'shop.db'],
    ['a<b>:c?.db', 'a_b__c_.db'],
    ['..', 'download'],
    ['', 'download'],
  ])('keeps only a plain file name of %j: %j', (suggested, expected) => {
    expect(safeFileName(suggested)).toBe(expected);
  });

  it('never overwrites: each download of one name gets the next free number', () => {
    const dir = path.join(root, 'Downloads');
    const first = reserveDownload(dir, 'backup.db');
    fs.writeFileSync(first, 'first');
    const second = reserveDownload(dir, 'backup.db');
    // Frees the plain name while `backup (1).db` stays, so the third call succeeds at attempt 0
    // again. The fourth finds attempts 0, 1 and 2 taken and gets 3: the search restarts from 0 on
    // each call and keeps no counter.
    fs.rmSync(path.join(dir, 'backup.db'));
    fs.writeFileSync(path.join(dir, 'backup (2).db'), 'kept');
    const third = reserveDownload(dir, 'backup.db');
    const fourth = reserveDownload(dir, 'backup.db');

    expect([first, second, third, fourth].map((p) => path.basename(p))).toEqual([
      'backup.db',
      'backup (1).db',
      'backup.db',
      'backup (3).db',
    ]);
    expect(fs.readFileSync(path.join(dir, 'backup (2).db'), 'utf8')).toBe('kept');
  });
});
