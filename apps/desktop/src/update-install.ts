/**
 * Running a verified installer after the shell has gone, and starting the application again. A small
 * detached Node process waits for the shell to exit (so the new instance can take the lock), runs the
 * installer (`--silent` for unattended installs) and then starts the given command.
 */
import { spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import fs from 'node:fs';

export interface InstallRequest {
  silent: boolean;
  /** Command that starts the application again, or `null` to leave it closed. */
  relaunch: string[] | null;
}

export type LaunchInstaller = (file: string, request: InstallRequest) => void;

export function sha256OfFile(file: string): string {
  return createHash('sha256').update(fs.readFileSync(file)).digest('hex');
}

const RUNNER = `
const { spawnSync, spawn } = require('node:child_process');
const [pid, file, silent, relaunch] = JSON.parse(process.argv[1]);
const alive = () => { try { process.kill(pid, 0); return true; } catch { return false; } };
const until = Date.now() + 60000;
const wait = () => {
  if (alive() && Date.now() < until) return setTimeout(wait, 100);
  spawnSync(file, silent ? ['--silent'] : [], { stdio: 'ignore' });
  if (relaunch) spawn(relaunch[0], relaunch.slice(1), { detached: true, stdio: 'ignore' }).unref();
};
wait();
`;

/** Starts the detached runner; `waitFor` is the process whose end the installation waits for. */
export function launchInstaller(file: string, request: InstallRequest, waitFor: number = process.pid): void {
  const child = spawn(
    process.execPath,
    ['-e', RUNNER, JSON.stringify([waitFor, file, request.silent, request.relaunch])],
    { detached: true, stdio: 'ignore' },
  );
  child.unref();
}
