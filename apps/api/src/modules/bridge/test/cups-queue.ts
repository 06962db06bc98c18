/**
 * A real CUPS queue for the tests: a raw queue (no filters, the job's bytes go out as they came)
 * whose device is a socket on the loopback address that the test itself listens on, so a test reads
 * exactly what a `printer:<queue>` job delivers to the printer. Needs the CUPS scheduler running
 * (`.ci/run` starts it).
 */
import { execFileSync } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { type FakePrinter, startFakePrinter } from './fake-printer.js';

export interface CupsQueue {
  name: string;
  /** The bytes of the next job the queue hands to its printer. */
  nextJob(): Promise<Buffer>;
  /** Stops the queue and refuses new jobs, as a printer taken offline in CUPS. */
  stop(): void;
  remove(): Promise<void>;
}

function run(file: string, args: string[]): string {
  return execFileSync(file, args, {
    encoding: 'utf8',
    stdio: ['ignore', 'pipe', 'pipe'],
    env: { ...process.env, LC_ALL: 'C' },
  });
}

export function schedulerRunning(): boolean {
  try {
    return run('lpstat', ['-r']).includes('scheduler is running');
  } catch {
    return false;
  }
}

export async function createCupsQueue(): Promise<CupsQueue> {
  if (!schedulerRunning()) throw new Error('The CUPS scheduler is not running: start cupsd (.ci/run does)');
  const printer: FakePrinter = await startFakePrinter();
  // Unique per test run: other engineers' tests add queues of their own to the same scheduler.
  const name = `vell-test-${process.pid}-${randomBytes(3).toString('hex')}`;
  // lpadmin warns that raw queues are deprecated; they are still what a receipt printer needs.
  run('lpadmin', ['-p', name, '-E', '-v', `socket://127.0.0.1:${printer.port}`, '-m', 'raw']);
  return {
    name,
    nextJob: () => printer.nextJob(),
    stop: () => {
      run('cupsdisable', [name]);
      run('cupsreject', [name]);
    },
    remove: async () => {
      try {
        run('lpadmin', ['-x', name]);
      } finally {
        await printer.close();
      }
    },
  };
}
