/**
 * Keeps the local API running for the shell: starts it, and when it ends after start-up starts it
 * once more on its port, so the window's origin and the bridge's answer stay right. When that fails,
 * or it ends again, the shell is told to end instead of leaving a window whose every request fails.
 */
import { type ApiChild, type StartTimer, startApi } from '../api-process.js';
import { errorMessage } from '../update-status.js';
import type { Lifecycle } from './lifecycle.js';

/** Lines of the API's output shown when it has stopped for good. */
const SHOWN_LINES = 12;

/** The last `count` non-empty lines of `text`. */
export function lastLines(text: string, count: number): string {
  return text
    .split(/\r?\n/)
    .filter((line) => line.trim() !== '')
    .slice(-count)
    .join('\n');
}

export interface ApiSupervisorOptions {
  entry: string;
  dataDir: string;
  env: Record<string, string | undefined>;
  startTimer?: StartTimer;
  /** Receives the API's standard output. */
  record?: (chunk: string) => void;
  log: (line: string) => void;
  lifecycle: Lifecycle;
  /** The API has stopped for good: what to tell the user. */
  onStopped: (message: string) => void;
}

export interface ApiSupervisor {
  /** The port once the API has reported it. */
  readonly port: number | null;
  /** Starts the API (on `port` when given) and resolves with the port it reports. */
  start(port: number | undefined): Promise<number>;
  /** Whether a running API answers its health check. */
  answers(): Promise<boolean>;
  /** Kills the API when one runs; harmless when none does. */
  terminate(): void;
}

export function superviseApi(options: ApiSupervisorOptions): ApiSupervisor {
  const { lifecycle, log } = options;
  let api: ApiChild | null = null;
  let terminateChild: (() => void) | null = null;
  let port: number | null = null;
  let restarted = false;

  const launch = (asked: number | undefined) =>
    startApi(
      {
        entry: options.entry,
        dataDir: options.dataDir,
        env: options.env,
        port: asked,
        startTimer: options.startTimer,
        record: options.record,
      },
      (terminate) => {
        terminateChild = terminate;
      },
    );

  const stoppedAgain = async (code: number | string, output: string) => {
    let reason = `The local API stopped unexpectedly (exit code ${code}).`;
    let shown = output;
    if (!restarted && port !== null) {
      restarted = true;
      log(`[Shell] ${reason} Starting it again on port ${port}.`);
      try {
        const again = await launch(port);
        if (lifecycle.ending) return void again.terminate();
        api = again;
        watch(again);
        log(`[Shell] Local API running again on port ${again.port}`);
        return;
      } catch (err) {
        reason = `${reason} Starting it again failed: ${errorMessage(err)}`;
        shown = '';
      }
    }
    log(`[Shell] ${reason}`);
    if (lifecycle.ending) return;
    const tail = lastLines(shown, SHOWN_LINES);
    options.onStopped(
      `${reason}\nQuarrin Vell will close now; start it again to go on.${tail ? `\n\nLast output:\n${tail}` : ''}`,
    );
  };

  const watch = (child: ApiChild) => {
    child.onExit((code, output) => {
      if (lifecycle.ending || api !== child) return;
      api = null;
      terminateChild = null;
      void stoppedAgain(code, output);
    });
  };

  return {
    get port() {
      return port;
    },
    async start(asked) {
      api = await launch(asked);
      port = api.port;
      watch(api);
      return port;
    },
    async answers() {
      if (!api || port === null) return false;
      try {
        return (await fetch(`http://127.0.0.1:${port}/api/health`, { signal: AbortSignal.timeout(2000) })).ok;
      } catch {
        return false;
      }
    },
    terminate() {
      terminateChild?.();
      terminateChild = null;
      api = null;
    },
  };
}
