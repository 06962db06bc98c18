/**
 * Start-up steps whose failure must not stop the shop from opening: each is run, and a failure
 * is logged with the step's name and left to be tried again at the next start, never counted as
 * done.
 */
export interface StartupSteps {
  /** Runs `step`; answers whether it held. */
  run(name: string, step: () => void): boolean;
}

export function startupSteps(log: (line: string) => void = console.error): StartupSteps {
  return {
    run(name, step) {
      try {
        step();
        return true;
      } catch (err) {
        log(
          `[DB] Start-up step "${name}" failed; it runs again at the next start: ${(err as Error).message}`,
        );
        return false;
      }
    },
  };
}

/** Steps that fail by throwing, for the same rules applied inside a transaction that must undo. */
export const FAILING_STEPS: StartupSteps = {
  run(_name, step) {
    step();
    return true;
  },
};
