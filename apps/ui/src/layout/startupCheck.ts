/** The one question asked before anything is drawn: is the API there, and does the owner still hold the initial PIN? */

import type { AccountEntry } from '@vell/wire';
import { apiClient } from '../api/apiClient';

export const SETUP_PENDING_KEY = 'vell_setup_pending';
const OWNER_ID = 'usr-admin';

export type StartupResult =
  { ok: true; ownerNeedsPin: boolean; setupPending: boolean } | { ok: false; error: string };

export async function runStartupCheck(): Promise<StartupResult> {
  try {
    const users = await apiClient.get<AccountEntry[]>('/auth/users');
    const owner = Array.isArray(users) ? users.find((user) => user.id === OWNER_ID) : undefined;
    const ownerNeedsPin = Boolean(owner?.must_change_pin);
    return {
      ok: true,
      ownerNeedsPin,
      setupPending: ownerNeedsPin || localStorage.getItem(SETUP_PENDING_KEY) === 'true',
    };
  } catch (err) {
    return { ok: false, error: (err as Error).message || 'Could not connect to your shop.' };
  }
}
