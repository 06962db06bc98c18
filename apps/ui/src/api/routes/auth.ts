/** Accounts, PINs and owner approvals: `/auth`. */
import type { AccountEntry, SessionReply } from '@vell/wire';
import { apiRead, segment } from '../apiRead';

export const authPaths = {
  login: '/auth/login',
  logout: '/auth/logout',
  users: '/auth/users',
  user: (id: string) => `/auth/users/${segment(id)}`,
  // Must keep matching `PIN_CHANGE_PATH` in the client: a 401 here leads to a session check
  // instead of ending the session at once.
  userPin: (id: string) => `/auth/users/${segment(id)}/pin`,
  approvals: '/auth/approvals',
};

export const authQueries = {
  accounts: () => apiRead<AccountEntry[]>(authPaths.users),
  session: () => apiRead<SessionReply>('/auth/session'),
};
