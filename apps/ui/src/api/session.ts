/** The session token in session storage, so a reload keeps the session and a fresh start does not. */
export const SESSION_KEY = 'vell_session';
export const SESSION_EXPIRED_EVENT = 'vell-session-expired';

export function getSessionToken(): string | null {
  return sessionStorage.getItem(SESSION_KEY);
}

export function setSessionToken(token: string | null | undefined): void {
  if (token) sessionStorage.setItem(SESSION_KEY, token);
  else sessionStorage.removeItem(SESSION_KEY);
}

/** The server no longer knows our session: forget it and let the auth context bring up the PIN dialog. */
export function expireSession(): void {
  setSessionToken(null);
  window.dispatchEvent(new Event(SESSION_EXPIRED_EVENT));
}
