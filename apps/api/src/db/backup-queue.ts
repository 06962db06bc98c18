/**
 * One-at-a-time lane per backup folder. Daily runs, run-now requests and restores of one data
 * folder wait for each other, so no run writes a file another is still writing and no two
 * restores attach a backup to the connection at once.
 */
const lanes = new Map<string, Promise<unknown>>();

export function inLane<T>(key: string, task: () => Promise<T>): Promise<T> {
  const previous = lanes.get(key) ?? Promise.resolve();
  const run = previous.then(task, task);
  const settled = run.then(
    () => undefined,
    () => undefined,
  );
  lanes.set(key, settled);
  void settled.then(() => {
    if (lanes.get(key) === settled) lanes.delete(key);
  });
  return run;
}
