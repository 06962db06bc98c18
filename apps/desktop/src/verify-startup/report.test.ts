/*
 * Drives a real lifecycle machine with lists of events and checks the start-up report that
 * results, both as returned and as read back from disk. Each case gets its own temporary folder,
 * recorded in a shared list that is emptied after every test. The last tests cover how the command
 * line and environment ask for the check.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { createLifecycle, type ShellEvent } from '../shell/lifecycle.js';
import { StartupReport } from './report.js';
import { verificationRequest } from './verification.js';

const dirs: string[] = [];
afterEach(() => {
  // splice(0) empties the list while handing over its contents, so the next test does not remove
  // the same folders again.
  for (const dir of dirs.splice(0)) fs.rmSync(dir, { recursive: true, force: true });
});

/** A report that followed a shell through `events`, the boxes it showed, then was written. */
function follow(events: ShellEvent[], boxes: string[] = []) {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'vell-report-'));
  dirs.push(dir);
  // The out folder does not exist yet, so write() has to create it.
  const report = new StartupReport(path.join(dir, 'out', 'check.json'), 'Quarrin Vell', '1.2.3');
  // noteChange can be passed bare because it is an arrow function held in a field and keeps its
  // own this.
  const machine = createLifecycle(report.noteChange);
  for (const event of events) machine.fire(event);
  // The boxes come after all events, when the failed step is already closed, so noteProblem has to
  // find it by searching backwards for the last failed record.
  for (const box of boxes) report.noteProblem(box);
  const written = report.write();
  expect(JSON.parse(fs.readFileSync(report.file, 'utf8'))).toEqual(written);
  return { written, report };
}

describe('the start-up report', () => {
  it.each<[string, ShellEvent[], string[], string | null, [string, string][]]>([
    [
      'a start that reaches the window',
      ['locked', 'apiReady', 'windowShown'],
      [],
      null,
      [
        ['Single-instance lock', 'held'],
        ['Splash and local API', 'held'],
        ['Main window', 'held'],
      ],
    ],
    [
      'an API that fails, with the box’s text',
      ['locked', 'failed', 'quit'],
      ['Startup Error: API failed to start within 30s'],
      'Splash and local API',
      [
        ['Single-instance lock', 'held'],
        ['Splash and local API', 'failed'],
      ],
    ],
    [
      'a window that fails to load',
      ['locked', 'apiReady', 'failed', 'quit'],
      ['Startup Error: The application window did not load within 30s'],
      'Main window',
      [
        ['Single-instance lock', 'held'],
        ['Splash and local API', 'held'],
        ['Main window', 'failed'],
      ],
    ],
    ['a lock held elsewhere', ['lockHeld'], [], 'Single-instance lock', [['Single-instance lock', 'failed']]],
    [
      'a machine that cannot draw the window',
      ['locked', 'apiReady', 'noWindows', 'quit'],
      [],
      'Main window',
      [
        ['Single-instance lock', 'held'],
        ['Splash and local API', 'held'],
        ['Main window', 'failed'],
      ],
    ],
  ])('%s', (_name, events, boxes, failedStep, steps) => {
    const { written } = follow(events, boxes);
    expect(written.failedStep).toBe(failedStep);
    expect(written.outcome).toBe(failedStep ? 'failed' : 'held');
    expect(written.steps.map((s) => [s.name, s.outcome])).toEqual(steps);
    const failed = written.steps.find((s) => s.outcome === 'failed');
    // A plain failed event has no text of its own, so the box's text becomes the whole error. The
    // lockHeld and noWindows events bring their own text and need no box.
    if (boxes.length) expect(failed?.error).toBe(boxes[0]);
    else if (failed)
      expect(failed.error).toMatch(/^(Another instance holds the lock|No window can be drawn here)/);
    // The time is null exactly when no API step held: a lock held elsewhere never starts that
    // step, and a failed API step is not counted.
    expect(written.apiReadyMs === null).toBe(
      !steps.some(([n, o]) => n === 'Splash and local API' && o === 'held'),
    );
  });

  it('counts a step still under way at the end as failed, and names the next screenshot after it', () => {
    const { report } = follow(['locked', 'apiReady', 'windowShown']);
    report.begin('Test sale', 'screen');
    // Three start-up steps are recorded before this one, so begin makes four and the number is
    // padded to 04. The path must be asked for after begin, since it uses the current step count.
    expect(path.basename(report.screenshotPath('Test sale'))).toBe('check-04-test-sale.png');
    // This second write closes the open step as failed; until then its record says held, the value
    // begin gives it.
    const written = report.write();
    expect(written.failedStep).toBe('Test sale');
    expect(written.steps.at(-1)?.error).toBe('The application ended during this step');
  });
});

// The switch alone decides: with only the variable set, the answer is null.
it.each([
  [[], { VELL_STARTUP_REPORT: '/r.json' }, null],
  [['--verify-startup'], { VELL_STARTUP_REPORT: '/tmp/r.json' }, { reportPath: '/tmp/r.json' }],
])('the command line %j with %j asks for %j', (argv, env, expected) => {
  expect(verificationRequest(argv, env)).toEqual(expected);
});

// A missing path throws instead of giving null, which would look like a start without the check.
it('refuses the check without a report path', () => {
  expect(() => verificationRequest(['--verify-startup'], {})).toThrow(
    "--verify-startup needs the report's path in VELL_STARTUP_REPORT",
  );
});
