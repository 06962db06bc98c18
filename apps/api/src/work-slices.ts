/**
 * Long work on the server's thread done in slices: the work calls `due()` between small steps
 * and, when it answers true, awaits `yieldTurn()`, so a request that arrives meanwhile waits no
 * longer than about one slice.
 */
export interface Slices {
  /** Whether the current slice has run its time. */
  due(): boolean;
  /** Lets other work run, then starts a new slice. */
  yieldTurn(): Promise<void>;
  /** The longest slice so far, in ms. */
  longest(): number;
}

export function slices(budgetMs: number): Slices {
  let started = performance.now();
  let longest = 0;
  return {
    due: () => performance.now() - started >= budgetMs,
    async yieldTurn() {
      longest = Math.max(longest, performance.now() - started);
      await new Promise<void>((resolve) => setImmediate(resolve));
      started = performance.now();
    },
    longest: () => Math.max(longest, performance.now() - started),
  };
}
