/*
 * Drives fresh state machines through sequences of events and checks what each event answered,
 * where the machine ended up and what its listener was told. `run` does the firing for every case,
 * so no state carries over from one to the next. The expected values follow from `TRANSITIONS`.
 */
import { describe, expect, it } from 'vitest';
import { createLifecycle, type ShellEvent, type ShellState, type StateChange } from './lifecycle.js';

/** Runs `events` from the first state and answers which applied and where the machine stands. */
function run(events: ShellEvent[]) {
  const changes: StateChange[] = [];
  const machine = createLifecycle((c) => changes.push(c));
  const applied = events.map((e) => machine.fire(e));
  return { applied, state: machine.state, ending: machine.ending, changes };
}

describe('the shell lifecycle', () => {
  // Each row holds a name, the events, the answer expected for each event and the final state. In
  // the activation row the first `activated` is refused in `openingWindow` and changes nothing, so
  // `windowShown` still leads to `running`.
  it.each<[string, ShellEvent[], boolean[], ShellState]>([
    [
      'a start that fails ends once, after the box',
      ['locked', 'failed', 'quit', 'quit'],
      [true, true, true, false],
      'ended',
    ],
    [
      'a second failure while the first is shown is ignored',
      ['locked', 'apiReady', 'windowShown', 'failed', 'failed'],
      [true, true, true, true, false],
      'failing',
    ],
    [
      'activation applies only without a window',
      ['locked', 'apiReady', 'activated', 'windowShown', 'activated'],
      [true, true, false, true, false],
      'running',
    ],
    [
      'a window opened again that fails leaves the application windowless',
      ['locked', 'apiReady', 'windowShown', 'windowClosed', 'activated', 'activated', 'reopenFailed'],
      [true, true, true, true, true, false, true],
      'windowless',
    ],
    [
      'nothing happens after the end',
      ['lockHeld', 'locked', 'apiReady', 'quit'],
      [true, false, false, false],
      'ended',
    ],
    [
      'no window here: the API is served and the application ends on quit',
      ['locked', 'apiReady', 'noWindows', 'windowShown', 'quit'],
      [true, true, true, false, true],
      'ended',
    ],
  ])('%s', (_name, events, applied, state) => {
    const result = run(events);
    expect(result.applied).toEqual(applied);
    expect(result.state).toBe(state);
    // The listener hears of accepted events only: the first row fires four, the last is refused,
    // so three changes are expected.
    expect(result.changes).toHaveLength(applied.filter(Boolean).length);
  });

  it('counts failing and ended as ending, and tells each change with its event', () => {
    const { changes, ending } = run(['locked', 'failed']);
    expect(ending).toBe(true);
    // `at` is left out because it comes from the clock and differs between runs.
    expect(changes.map(({ from, to, event }) => [from, event, to])).toEqual([
      ['locking', 'locked', 'startingApi'],
      ['startingApi', 'failed', 'failing'],
    ]);
    expect(run(['locked', 'apiReady']).ending).toBe(false);
  });
});
