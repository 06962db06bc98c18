/**
 * The shell's life as named states and the events that move it from one to the next. Every job of the
 * shell asks this one machine where the application stands instead of keeping flags of its own; an
 * event that does not apply in the current state changes nothing and says so.
 */

export type ShellState =
  /** Asking for the single-instance lock. */
  | 'locking'
  /** The splash is up; waiting for the API's readiness message. */
  | 'startingApi'
  /** The API is ready; the main window's page is loading. */
  | 'openingWindow'
  /** The main window is shown. */
  | 'running'
  /** macOS only: the last window closed and the API kept running. */
  | 'windowless'
  /** macOS only: the main window is being opened again on the running API. */
  | 'reopening'
  /** No window can be drawn here; the API serves the interface on loopback. */
  | 'serving'
  /** Telling the user why the application ends. */
  | 'failing'
  | 'ended';

export type ShellEvent =
  | 'locked'
  | 'lockHeld'
  | 'apiReady'
  | 'windowShown'
  | 'noWindows'
  | 'windowClosed'
  | 'activated'
  | 'reopenFailed'
  | 'failed'
  | 'quit';

/** From each state, the events that leave it and where they lead. */
export const TRANSITIONS: Record<ShellState, Partial<Record<ShellEvent, ShellState>>> = {
  locking: { locked: 'startingApi', lockHeld: 'ended' },
  startingApi: { apiReady: 'openingWindow', failed: 'failing', quit: 'ended' },
  openingWindow: { windowShown: 'running', noWindows: 'serving', failed: 'failing', quit: 'ended' },
  running: { windowClosed: 'windowless', failed: 'failing', quit: 'ended' },
  windowless: { activated: 'reopening', failed: 'failing', quit: 'ended' },
  reopening: { windowShown: 'running', reopenFailed: 'windowless', failed: 'failing', quit: 'ended' },
  serving: { failed: 'failing', quit: 'ended' },
  failing: { quit: 'ended' },
  ended: {},
};

export interface StateChange {
  from: ShellState;
  to: ShellState;
  event: ShellEvent;
  /** `Date.now()` when the change happened. */
  at: number;
}

export interface Lifecycle {
  readonly state: ShellState;
  /** Moves on when `event` applies to the current state; answers whether it did. */
  fire(event: ShellEvent): boolean;
  is(...states: ShellState[]): boolean;
  /** Once failing or ended, nothing but the ending itself may happen. */
  readonly ending: boolean;
}

export function createLifecycle(onChange: (change: StateChange) => void = () => undefined): Lifecycle {
  let state: ShellState = 'locking';
  return {
    get state() {
      return state;
    },
    get ending() {
      return state === 'failing' || state === 'ended';
    },
    is: (...states) => states.includes(state),
    fire(event) {
      const to = TRANSITIONS[state][event];
      if (!to) return false;
      const from = state;
      state = to;
      onChange({ from, to, event, at: Date.now() });
      return true;
    },
  };
}
