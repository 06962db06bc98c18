/** Starts the local API as a child process and waits for its one readiness message. */
import { type ChildProcess, fork } from 'node:child_process';

export const START_LIMIT_MS = 30_000;
const KEPT_STDERR = 4000;
const KEPT_OUTPUT = 4000;

export interface Timer {
  cancel(): void;
}
export type StartTimer = (ms: number, onTimeout: () => void) => Timer;

export interface ApiStartOptions {
  entry: string;
  dataDir: string;
  env: Record<string, string | undefined>;
  /** Port the API is to listen on; without it the API's own port rule holds. */
  port?: number;
  startTimer?: StartTimer;
  /** Receives the child's standard error as it comes. */
  echo?: (chunk: string) => void;
  /** Receives the child's standard output as it comes. */
  record?: (chunk: string) => void;
  log?: (line: string) => void;
}

export interface ApiChild {
  readonly port: number;
  /** Kills the child once; later calls and failures are ignored. */
  terminate(): void;
  /**
   * Runs when the child ends after readiness without being terminated, with its exit code (or signal)
   * and the last characters of its output.
   */
  onExit(listener: (code: number | string, output: string) => void): void;
}

const realTimer: StartTimer = (ms, onTimeout) => {
  const handle = setTimeout(onTimeout, ms);
  return { cancel: () => clearTimeout(handle) };
};

function portOf(message: unknown): number | null {
  if (typeof message !== 'object' || message === null) return null;
  const { port } = message as { port?: unknown };
  return typeof port === 'number' && Number.isInteger(port) && port > 0 && port < 65536 ? port : null;
}

/** Keeps the last `limit` characters of a stream. */
export function keepTail(kept: string, chunk: string, limit = KEPT_STDERR): string {
  const all = kept + chunk;
  return all.length > limit ? all.slice(all.length - limit) : all;
}

/**
 * Resolves with the port once the API reports it; rejects with the messages the start-up error box
 * shows. `onChild` gets the process as soon as it exists, so a failing start can still be cleaned up.
 */
export function startApi(
  options: ApiStartOptions,
  onChild: (terminate: () => void) => void,
): Promise<ApiChild> {
  const echo = options.echo ?? ((chunk) => process.stderr.write(`[API] ${chunk}`));
  const log = options.log ?? ((line) => console.error(line));
  const startTimer = options.startTimer ?? realTimer;

  return new Promise((resolve, reject) => {
    let child: ChildProcess;
    let killed = false;
    const terminate = () => {
      if (killed) return;
      killed = true;
      try {
        child.kill();
      } catch {
        // already gone
      }
    };
    let port: number | null = null;
    let stderrTail = '';
    let outputTail = '';
    const exitListeners: ((code: number | string, output: string) => void)[] = [];
    let settled = false;
    const fail = (message: string) => {
      timer.cancel();
      if (settled) return;
      settled = true;
      reject(new Error(message));
    };
    const timer = startTimer(START_LIMIT_MS, () => fail('API failed to start within 30s'));

    try {
      const port = options.port === undefined ? {} : { PORT: String(options.port) };
      child = fork(options.entry, [], {
        env: { ...options.env, ...port, APP_DATA_PATH: options.dataDir, DESKTOP_SPAWN: '1' },
        execArgv: [],
        stdio: ['ignore', 'pipe', 'pipe', 'ipc'],
      });
    } catch (err) {
      fail((err as Error).message);
      return;
    }
    onChild(terminate);

    child.stdout?.setEncoding('utf8');
    child.stdout?.on('data', (chunk: string) => {
      options.record?.(chunk);
      outputTail = keepTail(outputTail, chunk, KEPT_OUTPUT);
    });
    child.stderr?.setEncoding('utf8');
    child.stderr?.on('data', (chunk: string) => {
      echo(chunk);
      stderrTail = keepTail(stderrTail, chunk);
      outputTail = keepTail(outputTail, chunk, KEPT_OUTPUT);
    });
    child.on('message', (message) => {
      const reported = portOf(message);
      if (reported === null || port !== null || settled) return;
      port = reported;
      settled = true;
      timer.cancel();
      resolve({ port, terminate, onExit: (listener) => void exitListeners.push(listener) });
    });
    child.on('error', (err) => {
      if (port === null) fail(err.message);
    });
    child.on('exit', (code, signal) => {
      timer.cancel();
      // Our own kill on quit is not worth a line.
      if (code !== 0 && !killed) log(`API exited with code ${code ?? signal}`);
    });
    // 'close' comes after the child's standard error has been read to its end.
    child.on('close', (code, signal) => {
      if (port === null) fail(`Local API exited before startup (${code ?? signal}). ${stderrTail}`);
      else if (!killed)
        for (const listener of exitListeners) listener(code ?? signal ?? 'unknown', outputTail);
    });
  });
}
