/**
 * The real API as its own process: bundled once from the sources into a temporary folder (with
 * its worker threads beside it, as the release build places them), then started on a data folder
 * the way the desktop shell starts it, on a free loopback port and with the hardware bridge on a
 * free port too, so runs beside other work on the machine never fight over a port.
 */
import type { ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { bundleApi, tillEntryBeside } from '../../apps/api/src/test/api-bundle.js';
import { startApiProcess } from '../../apps/api/src/test/api-process.js';

export const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');

export interface ApiBuild {
  entry: string;
  /** A paired till's process, built beside the API. */
  till: string;
  remove(): void;
}

export async function buildApi(): Promise<ApiBuild> {
  const outDir = fs.mkdtempSync(path.join(os.tmpdir(), 'vell-reliability-api-'));
  const entry = await bundleApi(outDir);
  return {
    entry,
    till: tillEntryBeside(entry),
    remove: () => fs.rmSync(outDir, { recursive: true, force: true }),
  };
}

export interface ApiProcess {
  port: number;
  child: ChildProcess;
  /** Resolves with the exit code or signal once the process has ended. */
  exited: Promise<string>;
  kill(signal?: NodeJS.Signals): Promise<string>;
  stderr(): string;
}

/**
 * `env`: more of the environment, such as the network listener's address. A paired till's process
 * starts the same way and reports its port the same way.
 */
export async function startApi(
  entry: string,
  dataDir: string,
  env: Record<string, string> = {},
): Promise<ApiProcess> {
  const api = await startApiProcess(entry, {
    env: {
      PATH: process.env.PATH,
      HOME: process.env.HOME,
      APP_DATA_PATH: dataDir,
      DESKTOP_SPAWN: '1',
      VELL_BRIDGE_PORT: '0',
      VELL_UI_DIR: path.join(dataDir, 'no-ui'),
      ...env,
    },
  });
  return {
    port: api.port,
    child: api.child,
    exited: api.exited,
    kill: (signal = 'SIGKILL') => api.stop(signal),
    stderr: api.output,
  };
}
