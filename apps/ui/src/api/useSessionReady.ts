/**
 * Whether the server will answer the shop's data: someone is signed in and not in the middle of
 * changing an initial PIN. Screens mount under the PIN dialog, so their reads wait for this.
 */
import { useAuth } from './AuthProvider';

export function useSessionReady(): boolean {
  const { currentUser } = useAuth();
  return Boolean(currentUser) && !currentUser?.mustChangePin;
}
