/**
 * Runs printer tools as a program and an argument list, never through a shell, so that no
 * printer name or job content can change what runs.
 */
import { execFile, spawn } from 'node:child_process';
import type { ExternalCommand } from './powershell.js';

function envOf(command: ExternalCommand): NodeJS.ProcessEnv {
  return { ...process.env, ...command.env };
}

/** Standard output of a listing command, or an empty text when it fails or runs too long. */
export function readOutput(command: ExternalCommand, timeoutMs: number): Promise<string> {
  return new Promise((resolve) => {
    const child = execFile(
      command.file,
      command.args,
      { env: envOf(command), timeout: timeoutMs, windowsHide: true, maxBuffer: 4 * 1024 * 1024 },
      (err, stdout) => resolve(err ? '' : String(stdout)),
    );
    // Nothing to say to a listing tool; an open input would leave one that reads it waiting.
    child.stdin?.on('error', () => {});
    child.stdin?.end();
  });
}

/** Feeds `input` to the command's standard input; fails with what the command said on error. */
export function runWithInput(command: ExternalCommand, input: Buffer, timeoutMs: number): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn(command.file, command.args, {
      env: envOf(command),
      stdio: ['pipe', 'ignore', 'pipe'],
      windowsHide: true,
    });
    let stderr = '';
    let timedOut = false;
    const timer = setTimeout(() => {
      timedOut = true;
      child.kill();
    }, timeoutMs);
    child.stderr.on('data', (chunk: Buffer) => {
      if (stderr.length < 4096) stderr += chunk.toString();
    });
    // A tool that exits before reading everything closes its input; its exit status tells why.
    child.stdin.on('error', () => {});
    child.on('error', (err) => {
      clearTimeout(timer);
      reject(err);
    });
    child.on('close', (code) => {
      clearTimeout(timer);
      if (timedOut) reject(new Error(`${command.file} did not finish within ${timeoutMs} ms`));
      else if (code === 0) resolve();
      else reject(new Error(stderr.trim() || `${command.file} exited with code ${code}`));
    });
    child.stdin.end(input);
  });
}
