/**
 * Who is signed in, the accounts to pick from, and whether the PIN dialog is requested. The token
 * itself lives in session storage (see session.ts); this context only mirrors what it means.
 */

import { useQueryClient } from '@tanstack/react-query';
import type { AccountEntry, LoginReply, SignedInUser } from '@vell/wire';
import { createContext, type ReactNode, useCallback, useContext, useEffect, useMemo, useState } from 'react';
import toast from 'react-hot-toast';
import { apiClient } from './apiClient';
import { keyStartsWith } from './queryClient';
import { authPaths, authQueries } from './routes/auth';
import { getSessionToken, SESSION_EXPIRED_EVENT, setSessionToken } from './session';
import { useApiQuery } from './useApiQuery';

const LEGACY_USER_KEY = 'vell_user';
const NO_ACCOUNTS: AccountEntry[] = [];

export type LoginResult = { success: true; user: SignedInUser } | { success: false; error: string };

export interface LoginOptions {
  /** Suppresses the toasts; onboarding reports in its own alert line instead. */
  silent?: boolean;
}

export interface AuthContextValue {
  currentUser: SignedInUser | null;
  authLoading: boolean;
  isAdmin: boolean;
  isCashier: boolean;
  users: AccountEntry[];
  showPinModal: boolean;
  setShowPinModal: (show: boolean) => void;
  loginWithPin: (pin: string, userId: string | null, options?: LoginOptions) => Promise<LoginResult>;
  logout: () => Promise<void>;
  refreshUsers: () => Promise<void>;
  /** The signed-in user has replaced an initial PIN, so the shop's data opens to them. */
  pinChanged: () => void;
}

const AuthContext = createContext<AuthContextValue | null>(null);

/** Set by a sign-in or sign-out in this window; until then the restored session (if any) says who is signed in. */
interface SignedInOverride {
  user: SignedInUser | null;
}

export function AuthProvider({ children }: { children: ReactNode }) {
  const queryClient = useQueryClient();
  // Only a token present when the window opens is checked; later ones come from a sign-in here.
  const [startToken] = useState(getSessionToken);
  // A stale token at start simply means signing in again: the PIN dialog says so without a toast.
  const session = useApiQuery(startToken ? authQueries.session() : null, {
    quietSessionEnd: true,
  });
  // The PIN dialog offers no tiles when this fails; the start-up check reports an unreachable API.
  const accounts = useApiQuery(authQueries.accounts());
  const [override, setOverride] = useState<SignedInOverride | null>(null);
  const [showPinModal, setShowPinModal] = useState(false);

  const currentUser = override ? override.user : (session.data?.user ?? null);
  const authLoading = Boolean(startToken) && session.isLoading;
  const users = accounts.data ?? NO_ACCOUNTS;
  const refreshUsers = accounts.reload;

  useEffect(() => {
    localStorage.removeItem(LEGACY_USER_KEY);
  }, []);

  // A token the server no longer knows is dropped.
  useEffect(() => {
    if (session.error) setSessionToken(null);
  }, [session.error]);

  // A window reloaded during a forced PIN change keeps a session the server answers nothing else to;
  // the PIN dialog comes back so the change can be made.
  const restoredMustChange = session.data?.user.mustChangePin === true;
  useEffect(() => {
    if (restoredMustChange) setShowPinModal(true);
  }, [restoredMustChange]);

  useEffect(() => {
    const onExpired = () => {
      setOverride({ user: null });
      setShowPinModal(true);
    };
    window.addEventListener(SESSION_EXPIRED_EVENT, onExpired);
    return () => window.removeEventListener(SESSION_EXPIRED_EVENT, onExpired);
  }, []);

  const loginWithPin = useCallback(
    async (pin: string, userId: string | null, options: LoginOptions = {}): Promise<LoginResult> => {
      try {
        const reply = await apiClient.post<LoginReply>(authPaths.login, { pin, userId });
        setSessionToken(reply.token);
        // Whoever signs in sees the shop's name, logo and currency as they stand now.
        void queryClient.invalidateQueries({
          predicate: (query) => keyStartsWith(query.queryKey, ['/settings']),
        });
        setOverride({ user: reply.user });
        // A user on an initial PIN keeps the dialog open: it becomes the forced PIN change.
        setShowPinModal(reply.user.mustChangePin);
        if (!options.silent) toast.success(`Active user: ${reply.user.name} (${reply.user.role})`);
        return { success: true, user: reply.user };
      } catch (err) {
        // The caller gets the message as it came, so onboarding can put its own words to an empty one.
        const error = (err as Error).message;
        if (!options.silent) toast.error(error || 'Invalid PIN');
        return { success: false, error };
      }
    },
    [queryClient],
  );

  const pinChanged = useCallback(() => {
    setOverride({ user: currentUser && { ...currentUser, mustChangePin: false } });
  }, [currentUser]);

  const logout = useCallback(async () => {
    try {
      await apiClient.post(authPaths.logout);
    } catch {
      // Signing out locally is what matters; the server forgets the session on restart anyway.
    }
    setSessionToken(null);
    setOverride({ user: null });
    setShowPinModal(true);
  }, []);

  const value = useMemo<AuthContextValue>(
    () => ({
      currentUser,
      authLoading,
      isAdmin: currentUser?.role === 'ADMIN',
      isCashier: currentUser?.role === 'CASHIER',
      users,
      showPinModal,
      setShowPinModal,
      loginWithPin,
      logout,
      refreshUsers,
      pinChanged,
    }),
    [currentUser, authLoading, users, showPinModal, loginWithPin, logout, refreshUsers, pinChanged],
  );

  return <AuthContext.Provider value={value}>{children}</AuthContext.Provider>;
}

/** The auth context, or null outside an AuthProvider (the provider's own reads, isolated tests). */
export function useOptionalAuth(): AuthContextValue | null {
  return useContext(AuthContext);
}

export function useAuth(): AuthContextValue {
  const value = useContext(AuthContext);
  if (!value) throw new Error('useAuth must be used within AuthProvider');
  return value;
}
