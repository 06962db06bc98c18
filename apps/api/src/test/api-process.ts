/**
 * The API as its own process, for the tests, benchmarks and runs that start it the way the desktop
 * shell does: forked with a channel, ready once it reports its port (over the channel, or in its
 * "[API] Running on port N" line), bound to a free loopback port when `PORT` is 0.
 */
import { type ChildProcess, fork } from 'node:child_process';

const READY_LINE = /\[API\] Running on port (\d+)/;
const KEPT_OUTPUT = 200_000;

export interface ApiProcess {
  port: number;
  child: ChildProcess;
  /** What the process wrote to its standard output and error, the latest part of it. */
  output(): string;
  /** Resolves with the exit code or signal once the process has ended. */
  exited: Promise<string>;
  /** Ends the process with `signal` (SIGTERM unless told) and answers how it ended. */
  stop(signal?: NodeJS.Signals): Promise<string>;
}

export interface ApiProcessOptions {
  /** The process's whole environment. */
  env: NodeJS.ProcessEnv;
  cwd?: string;
  timeoutMs?: number;
  /** Each piece of standard error as it comes, besides keeping it in `output()`. */
  onStderr?: (chunk: string) => void;
}

export function startApiProcess(entry: string, options: ApiProcessOptions): Promise<ApiProcess> {
  const { env, cwd, timeoutMs = 60_000, onStderr } = options;
  const child = fork(entry, [], { cwd, env, stdio: ['ignore', 'pipe', 'pipe', 'ipc'] });
  let output = '';
  const keep = (chunk: string) => {
    output = (output + chunk).slice(-KEPT_OUTPUT);
  };
  const exited = new Promise<string>((resolve) =>
    child.once('exit', (code, signal) => resolve(signal ?? String(code))),
  );
  const stop = (signal: NodeJS.Signals = 'SIGTERM') => {
    if (child.exitCode === null && child.signalCode === null) child.kill(signal);
    return exited;
  };

  return new Promise((resolve, reject) => {
    let settled = false;
    const finish = (port: number | Error) => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      if (port instanceof Error) {
        void stop('SIGKILL');
        reject(port);
      } else resolve({ port, child, output: () => output, exited, stop });
    };
    const timer = setTimeout(
      () => finish(new Error(`the API did not report ready within ${timeoutMs} ms:\n${output}`)),
      timeoutMs,
    );
    child.on('message', (message: { port?: number }) => {
      if (typeof message?.port === 'number') finish(message.port);
    });
    child.stdout?.on('data', (chunk: Buffer) => {
      keep(chunk.toString());
      const match = READY_LINE.exec(output);
      if (match) finish(Number(match[1]));
    });
    child.stderr?.on('data', (chunk: Buffer) => {
      keep(chunk.toString());
      onStderr?.(chunk.toString());
    });
    void exited.then((how) => finish(new Error(`the API ended (${how}) before it was ready:\n${output}`)));
  });
}
