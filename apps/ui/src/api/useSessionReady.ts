/**
 * Whether the server will answer the shop's data: someone is signed in and not in the middle of
 * changing an initial PIN. Screens mount under the PIN dialog, so their reads wait for this (every
 * `useApiQuery` does so by itself).
 */
import type { SignedInUser } from '@vell/wire';
import { useAuth, useOptionalAuth } from './AuthProvider';

function ready(user: SignedInUser | null): boolean {
  return Boolean(user) && !user?.mustChangePin;
}

export function useSessionReady(): boolean {
  return ready(useAuth().currentUser);
}

/** As useSessionReady, and open outside an AuthProvider, where no session is asked for. */
export function useSessionGate(): boolean {
  const auth = useOptionalAuth();
  return auth === null || ready(auth.currentUser);
}
