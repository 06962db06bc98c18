/**
 * Whether a restore's transfer may commit, decided once on the server's thread while the
 * transfer runs on its own. The transfer looks between its steps and waits for the decision
 * before it commits; a refusal makes it roll back.
 */

const UNDECIDED = 0;
const ALLOWED = 1;
const REFUSED = 2;

const CALLED_OFF = 'The restore was called off.';

/** The step the transfer reports while it waits for the decision. */
export const AWAITING_DECISION = 'Waiting for the decision to commit';

/** The deciding side, on the server's thread; `buffer` goes to the transfer's thread. */
export class CommitGate {
  readonly buffer = new SharedArrayBuffer(Int32Array.BYTES_PER_ELEMENT);
  private readonly state = new Int32Array(this.buffer);

  decide(allow: boolean): void {
    Atomics.store(this.state, 0, allow ? ALLOWED : REFUSED);
    Atomics.notify(this.state, 0);
  }
}

/** The waiting side, on the transfer's thread. */
export interface GateView {
  /** Throws once the commit has been refused. */
  throwIfRefused(): void;
  /** Blocks until the decision; throws if it is a refusal. */
  awaitDecision(): void;
}

export function viewGate(buffer: SharedArrayBuffer): GateView {
  const state = new Int32Array(buffer);
  const throwIfRefused = () => {
    if (Atomics.load(state, 0) === REFUSED) throw new Error(CALLED_OFF);
  };
  return {
    throwIfRefused,
    awaitDecision() {
      Atomics.wait(state, 0, UNDECIDED);
      throwIfRefused();
    },
  };
}
