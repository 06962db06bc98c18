/** After a restore the whole interface starts again on the restored data; the session survives the reload. */
const RELOAD_DELAY_MS = 1500;

export function reloadWindowSoon(): void {
  setTimeout(() => window.location.reload(), RELOAD_DELAY_MS);
}
