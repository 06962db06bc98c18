/**
 * Who is signed in, the accounts to pick from, and whether the PIN dialog is requested. The token
 * itself lives in session storage (see session.ts); this context only mirrors what it means.
 */
import type { AccountEntry, LoginReply, SignedInUser } from '@vell/wire';
import { createContext, type ReactNode, useCallback, useContext, useEffect, useMemo, useState } from 'react';
import toast from 'react-hot-toast';
import { apiClient } from './apiClient';
import { getSessionToken, SESSION_EXPIRED_EVENT, setSessionToken } from './session';

const LEGACY_USER_KEY = 'vell_user';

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
}

const AuthContext = createContext<AuthContextValue | null>(null);

export function AuthProvider({ children }: { children: ReactNode }) {
  const [currentUser, setCurrentUser] = useState<SignedInUser | null>(null);
  const [authLoading, setAuthLoading] = useState(true);
  const [users, setUsers] = useState<AccountEntry[]>([]);
  const [showPinModal, setShowPinModal] = useState(false);

  const refreshUsers = useCallback(async () => {
    try {
      setUsers(await apiClient.get<AccountEntry[]>('/auth/users'));
    } catch {
      // The PIN dialog simply offers no tiles; the start-up check reports an unreachable API.
    }
  }, []);

  useEffect(() => {
    localStorage.removeItem(LEGACY_USER_KEY);
    void refreshUsers();

    let active = true;
    if (getSessionToken()) {
      apiClient
        .get<{ user: SignedInUser }>('/auth/session')
        .then(({ user }) => {
          if (active) setCurrentUser(user);
        })
        .catch(() => setSessionToken(null))
        .finally(() => {
          if (active) setAuthLoading(false);
        });
    } else {
      setAuthLoading(false);
    }

    const onExpired = () => {
      setCurrentUser(null);
      setShowPinModal(true);
    };
    window.addEventListener(SESSION_EXPIRED_EVENT, onExpired);
    return () => {
      active = false;
      window.removeEventListener(SESSION_EXPIRED_EVENT, onExpired);
    };
  }, [refreshUsers]);

  const loginWithPin = useCallback(
    async (pin: string, userId: string | null, options: LoginOptions = {}): Promise<LoginResult> => {
      try {
        const reply = await apiClient.post<LoginReply>('/auth/login', { pin, userId });
        setSessionToken(reply.token);
        setCurrentUser(reply.user);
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
    [],
  );

  const logout = useCallback(async () => {
    try {
      await apiClient.post('/auth/logout');
    } catch {
      // Signing out locally is what matters; the server forgets the session on restart anyway.
    }
    setSessionToken(null);
    setCurrentUser(null);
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
    }),
    [currentUser, authLoading, users, showPinModal, loginWithPin, logout, refreshUsers],
  );

  return <AuthContext.Provider value={value}>{children}</AuthContext.Provider>;
}

export function useAuth(): AuthContextValue {
  const value = useContext(AuthContext);
  if (!value) throw new Error('useAuth must be used within AuthProvider');
  return value;
}
