/**
 * Starts the built API as its own process on a data folder, the way the desktop shell does, and waits
 * for its readiness line to learn the port. The API serves the built interface on the same address.
 */
import { type ChildProcess, spawn } from 'node:child_process';
import { API_ENTRY, UI_DIST } from './paths';

const READY = /\[API\] Running on port (\d+)/;
const START_LIMIT_MS = 30_000;

export interface RunningApi {
  port: number;
  url: string;
  /** Everything the process wrote, for failure messages. */
  output: () => string;
  stop: () => Promise<void>;
}

/** `entry`: the API's, or a paired till's process, which reports its port the same way. */
export function startApi(
  dataDir: string,
  env: Record<string, string> = {},
  entry: string = API_ENTRY,
): Promise<RunningApi> {
  const child = spawn(process.execPath, [entry], {
    env: { ...process.env, APP_DATA_PATH: dataDir, PORT: '0', VELL_UI_DIR: UI_DIST, ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';

  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => {
      child.kill('SIGKILL');
      reject(new Error(`API did not report readiness within ${START_LIMIT_MS} ms:\n${output}`));
    }, START_LIMIT_MS);

    const onData = (chunk: Buffer) => {
      output += chunk.toString();
      const match = READY.exec(output);
      if (!match) return;
      clearTimeout(timer);
      const port = Number(match[1]);
      resolve({
        port,
        url: `http://127.0.0.1:${port}`,
        output: () => output,
        stop: () => stopProcess(child),
      });
    };
    child.stdout?.on('data', onData);
    child.stderr?.on('data', (chunk: Buffer) => {
      output += chunk.toString();
    });
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`API exited with code ${code} before it was ready:\n${output}`));
    });
  });
}

function stopProcess(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  return new Promise((resolve) => {
    child.once('exit', () => resolve());
    child.kill('SIGTERM');
  });
}
