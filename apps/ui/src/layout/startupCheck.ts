/** The one question asked before anything is drawn: is the API there, and does the owner still hold the initial PIN? */
import type { AccountEntry } from '@vell/wire';

export const SETUP_PENDING_KEY = 'vell_setup_pending';
const OWNER_ID = 'usr-admin';

export type StartupResult =
  { ok: true; ownerNeedsPin: boolean; setupPending: boolean } | { ok: false; error: string };

/** The start-up answer from the account list (read without a session) or the failure to read it. */
export function startupResult(users: AccountEntry[] | undefined, error: Error | null): StartupResult {
  if (error) return { ok: false, error: error.message || 'Could not connect to your shop.' };
  const owner = Array.isArray(users) ? users.find((user) => user.id === OWNER_ID) : undefined;
  const ownerNeedsPin = Boolean(owner?.must_change_pin);
  return {
    ok: true,
    ownerNeedsPin,
    setupPending: ownerNeedsPin || localStorage.getItem(SETUP_PENDING_KEY) === 'true',
  };
}
