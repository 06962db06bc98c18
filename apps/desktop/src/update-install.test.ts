/*
 * Runs the real detached runner against a short-lived process and a shell script, each appending
 * to one file, so the order of the lines shows the order of events.
 */
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, expect, it } from 'vitest';
import { until } from '../../api/src/test/until.js';
import { launchInstaller } from './update-install.js';

const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'vell-install-'));
afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));

it.runIf(process.platform !== 'win32')(
  'runs the installer only after the shell has exited, then starts the application again',
  async () => {
    const order = path.join(dir, 'order.txt');
    const installer = path.join(dir, 'installer.sh');
    fs.writeFileSync(installer, `#!/bin/sh\necho "installer $*" >> "${order}"\n`, { mode: 0o755 });
    // Stands for the shell: it lives about 300 ms and writes just before it ends, so an installer
    // that did not wait would write first.
    const shell = spawn(process.execPath, [
      '-e',
      `setTimeout(() => require('fs').appendFileSync(${JSON.stringify(order)}, 'shell exited\\n'), 300)`,
    ]);
    const relaunch = [
      process.execPath,
      '-e',
      `require('fs').appendFileSync(${JSON.stringify(order)}, 'relaunched\\n')`,
    ];

    launchInstaller(installer, { silent: true, relaunch }, shell.pid!);
    await until(() => fs.existsSync(order) && fs.readFileSync(order, 'utf8').includes('relaunched'));
    // The exact text also proves that each step ran once and that `--silent` was passed.
    expect(fs.readFileSync(order, 'utf8')).toBe('shell exited\ninstaller --silent\nrelaunched\n');
  },
);
