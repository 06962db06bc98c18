/**
 * Starts the built API as its own process on a data folder, the way the desktop shell does, and
 * waits for its readiness message to learn the port.
 */
import { type ChildProcess, fork } from 'node:child_process';
import path from 'node:path';

export interface ApiProcess {
  port: number;
  pid: number;
  stop(): Promise<void>;
}

const READY_LINE = /\[API\] Running on port (\d+)/;

export function startApi(
  repoRoot: string,
  dataDir: string,
  timeoutMs = 120_000,
  env: NodeJS.ProcessEnv = process.env,
): Promise<ApiProcess> {
  const child: ChildProcess = fork(path.join(repoRoot, 'apps/api/dist/index.js'), [], {
    cwd: repoRoot,
    env: { ...env, APP_DATA_PATH: dataDir, PORT: '0', DESKTOP_SPAWN: '1' },
    stdio: ['ignore', 'pipe', 'pipe', 'ipc'],
  });
  const stop = () =>
    new Promise<void>((resolve) => {
      if (child.exitCode !== null || child.signalCode !== null) return resolve();
      child.once('exit', () => resolve());
      child.kill('SIGTERM');
    });

  return new Promise((resolve, reject) => {
    let settled = false;
    const finish = (port: number | Error) => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      if (port instanceof Error) {
        void stop();
        reject(port);
      } else resolve({ port, pid: child.pid ?? 0, stop });
    };
    const timer = setTimeout(() => finish(new Error('the API did not report ready in time')), timeoutMs);
    child.on('message', (message: { port?: number }) => {
      if (typeof message?.port === 'number') finish(message.port);
    });
    child.stdout?.on('data', (chunk: Buffer) => {
      const match = READY_LINE.exec(chunk.toString());
      if (match) finish(Number(match[1]));
    });
    child.stderr?.on('data', (chunk: Buffer) => process.stderr.write(`  [api stderr] ${chunk}`));
    child.on('exit', (code) => finish(new Error(`the API exited with code ${code} before it was ready`)));
  });
}
