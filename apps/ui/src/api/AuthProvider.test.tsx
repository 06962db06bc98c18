/*
 * Exercises AuthProvider through a small consumer that prints the context as text, with the API
 * replaced by canned replies per route. Each test puts a token in session storage, or leaves it
 * out, before rendering, because the provider reads the token once, on its first render. The tests
 * then follow who is signed in through restore, expiry and sign-out, and check that the stored
 * token and the PIN dialog flag move along with it.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fakeApi, SEEDED_USERS } from '../test/fakeApi';
import { QueryCache } from '../test/QueryCache';
import { AuthProvider, useAuth } from './AuthProvider';
import { apiClient } from './apiClient';
import { SESSION_EXPIRED_EVENT, SESSION_KEY } from './session';

const OWNER = { id: 'usr-admin', name: 'Store Admin', role: 'ADMIN', mustChangePin: false };

/**
 * Turns each context value under test into text, so a test can wait for it on screen. Sign-out
 * needs a button because logout can only be reached through the hook, inside the provider.
 */
function Probe() {
  const auth = useAuth();
  return (
    <dl>
      <dt>user</dt>
      <dd data-testid="user">{auth.currentUser?.name ?? 'none'}</dd>
      <dd data-testid="loading">{String(auth.authLoading)}</dd>
      <dd data-testid="pin">{String(auth.showPinModal)}</dd>
      <dd data-testid="admin">{String(auth.isAdmin)}</dd>
      <dd data-testid="users">{auth.users.map((u) => u.id).join(',')}</dd>
      <button type="button" onClick={() => void auth.logout()}>
        logout
      </button>
    </dl>
  );
}

afterEach(() => vi.unstubAllGlobals());

describe('AuthProvider', () => {
  it('restores a stored session at start, drops the legacy key, and loads the accounts', async () => {
    localStorage.setItem('vell_user', '{"id":"old"}');
    sessionStorage.setItem(SESSION_KEY, 'tok');
    fakeApi({ 'GET /auth/users': { body: SEEDED_USERS }, 'GET /auth/session': { body: { user: OWNER } } });
    render(
      <AuthProvider>
        <Probe />
      </AuthProvider>,
      { wrapper: QueryCache },
    );
    // Loading is true on the very first render, since a token was stored and its check has not
    // been answered; without this state a reload would briefly look signed out.
    expect(screen.getByTestId('loading')).toHaveTextContent('true');
    await waitFor(() => expect(screen.getByTestId('user')).toHaveTextContent('Store Admin'));
    expect(screen.getByTestId('loading')).toHaveTextContent('false');
    expect(screen.getByTestId('admin')).toHaveTextContent('true');
    expect(screen.getByTestId('users')).toHaveTextContent('usr-cashier,usr-admin');
    expect(localStorage.getItem('vell_user')).toBeNull();
  });

  it('a stale token is dropped at start and nobody is signed in', async () => {
    sessionStorage.setItem(SESSION_KEY, 'stale');
    fakeApi({
      'GET /auth/users': { body: SEEDED_USERS },
      'GET /auth/session': { status: 401, body: { error: 'Enter your PIN to continue.' } },
    });
    render(
      <AuthProvider>
        <Probe />
      </AuthProvider>,
      { wrapper: QueryCache },
    );
    // Waiting for loading to end matters here: the user reads "none" both before and after the
    // refusal, so that text alone would not show that the reply has come in.
    await waitFor(() => expect(screen.getByTestId('loading')).toHaveTextContent('false'));
    expect(screen.getByTestId('user')).toHaveTextContent('none');
    expect(sessionStorage.getItem(SESSION_KEY)).toBeNull();
  });

  it('signs out and asks for the PIN when any request is answered 401', async () => {
    sessionStorage.setItem(SESSION_KEY, 'tok');
    fakeApi({
      'GET /auth/users': { body: SEEDED_USERS },
      'GET /auth/session': { body: { user: OWNER } },
      'GET /pos/sales': { status: 401, body: { error: 'Enter your PIN to continue.' } },
    });
    render(
      <AuthProvider>
        <Probe />
      </AuthProvider>,
      { wrapper: QueryCache },
    );
    await waitFor(() => expect(screen.getByTestId('user')).toHaveTextContent('Store Admin'));
    expect(screen.getByTestId('pin')).toHaveTextContent('false');

    // The 401 raises a window event whose listener sets provider state outside any React handler;
    // act applies those updates before the plain checks below. The caller still gets its own
    // rejection as well.
    await act(async () => {
      await expect(apiClient.get('/pos/sales')).rejects.toThrow('Enter your PIN to continue.');
    });
    // The session query still holds Store Admin from the start; the override set by the expiry
    // listener has to win over it.
    expect(screen.getByTestId('user')).toHaveTextContent('none');
    expect(screen.getByTestId('pin')).toHaveTextContent('true');
  });

  it('stops listening for expiry once it is gone', async () => {
    fakeApi({ 'GET /auth/users': { body: SEEDED_USERS } });
    const removed = vi.spyOn(window, 'removeEventListener');
    const { unmount } = render(
      <AuthProvider>
        <Probe />
      </AuthProvider>,
      { wrapper: QueryCache },
    );
    // No token is stored, so loading is false from the first render and this passes at once.
    await waitFor(() => expect(screen.getByTestId('loading')).toHaveTextContent('false'));
    unmount();
    // The listener is private to the provider's effect, so the check can name only the event and
    // ask for some function.
    expect(removed).toHaveBeenCalledWith(SESSION_EXPIRED_EVENT, expect.any(Function));
  });

  it('logout locks even when the server cannot be reached', async () => {
    sessionStorage.setItem(SESSION_KEY, 'tok');
    const { fetchMock } = fakeApi({
      'GET /auth/users': { body: SEEDED_USERS },
      'GET /auth/session': { body: { user: OWNER } },
    });
    render(
      <AuthProvider>
        <Probe />
      </AuthProvider>,
      { wrapper: QueryCache },
    );
    await waitFor(() => expect(screen.getByTestId('user')).toHaveTextContent('Store Admin'));
    // Queued only once the user shows, when the start-up requests have been sent; queued earlier,
    // the failure would hit one of those instead of the logout call.
    fetchMock.mockRejectedValueOnce(new TypeError('Failed to fetch'));
    await act(async () => screen.getByRole('button', { name: 'logout' }).click());
    // The button does not hand back the logout promise, so the change is waited for. The provider
    // swallows the network error, then clears the token, the user and the dialog flag in the same
    // way as after a normal sign-out.
    await waitFor(() => expect(screen.getByTestId('user')).toHaveTextContent('none'));
    expect(screen.getByTestId('pin')).toHaveTextContent('true');
    expect(sessionStorage.getItem(SESSION_KEY)).toBeNull();
  });

  it('useAuth outside the provider says so', () => {
    // React also reports a render error through console.error; silencing it keeps the expected
    // failure out of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(() => render(<Probe />)).toThrow('useAuth must be used within AuthProvider');
  });
});
