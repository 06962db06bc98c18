/*
 * Renders the whole application against a faked API and checks what a user meets: start-up,
 * onboarding, signing in and out, the sidebar, update notices and the recovery card after a crash.
 * The fake answers decide the path taken: the user list and the setup flag choose between
 * onboarding and the working layout, and a session token in sessionStorage stands for someone
 * already signed in. Hash, globals and the desktop bridge are shared by the tests, so they are
 * reset around each one.
 */
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { DesktopBridge, UpdateStatus } from '../api/bridge';
import { fakeApi, SEEDED_USERS } from '../test/fakeApi';
import { AppRoot } from './AppRoot';
import { ErrorBoundary } from './ErrorBoundary';

/**
 * Users with no PIN change due, so that start-up goes on to the working layout instead of
 * onboarding.
 */
const SECURED_USERS = SEEDED_USERS.map((u) => ({ ...u, must_change_pin: 0 }));
const OWNER = { id: 'usr-admin', name: 'Store Admin', role: 'ADMIN', mustChangePin: false };
const CASHIER = { id: 'usr-cashier', name: 'Counter Cashier', role: 'CASHIER', mustChangePin: false };

// The window is shared by the tests of a file, so a route left by one would be the starting screen
// of the next.
beforeEach(() => {
  window.location.hash = '';
});
afterEach(() => {
  vi.unstubAllGlobals();
  // The bridge is assigned to window directly, so unstubbing the globals does not remove it.
  delete window.desktopBridge;
});

describe('AppRoot start-up', () => {
  it('shows the failure page when the API cannot be reached', async () => {
    // A rejected fetch stands for a server that does not answer at all, as opposed to one
    // answering with an error status. Its message is expected in the alert below.
    vi.stubGlobal('fetch', vi.fn().mockRejectedValue(new TypeError('Failed to fetch')));
    render(<AppRoot />);
    expect(screen.getByText('Starting Quarrin Vell...')).toBeInTheDocument();
    expect(
      await screen.findByRole('heading', { name: 'Vell could not finish starting' }),
    ).toBeInTheDocument();
    expect(screen.getByRole('alert')).toHaveTextContent('Failed to fetch');
    expect(screen.getByRole('button', { name: 'Try again' })).toBeInTheDocument();
  });

  // Either condition is enough by itself: a PIN change still due, or the pending flag although the
  // users' PINs are changed. A null flag writes nothing to storage.
  it.each([
    ['the owner still has the initial PIN', SEEDED_USERS.map((u) => ({ ...u, must_change_pin: 1 })), null],
    ['setup was begun and not finished', SECURED_USERS, 'true'],
  ])('shows onboarding on every path when %s', async (_name, users, flag) => {
    if (flag) localStorage.setItem('vell_setup_pending', flag);
    // Starting on a working screen's path shows that onboarding does not depend on the route.
    window.location.hash = '#/settings';
    fakeApi({ 'GET /auth/users': { body: users } });
    render(<AppRoot />);
    expect(
      await screen.findByRole('heading', { name: 'Your shop, ready for a fresh start.' }),
    ).toBeInTheDocument();
    expect(screen.queryByRole('navigation')).toBeNull();
  });

  it('opens the working layout on /pos with the PIN dialog when nobody is signed in', async () => {
    // Only the text "true" marks setup as pending; with "yes" the working layout has to open.
    localStorage.setItem('vell_setup_pending', 'yes');
    fakeApi({ 'GET /auth/users': { body: SECURED_USERS } });
    render(<AppRoot />);
    // The sale screen's module loads on first use, which takes a while on a busy machine.
    expect(await screen.findByRole('region', { name: 'Products' }, { timeout: 5000 })).toBeInTheDocument();
    // The empty hash from beforeEach has been turned into the sale screen's route.
    expect(window.location.hash).toBe('#/pos');
    expect(screen.getByRole('dialog', { name: 'Switch User / Enter PIN' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Sign in (LOCKED)' })).toBeInTheDocument();
  });
});

describe('AppLayout', () => {
  // Starts the application with a stored token that the faked session call answers with the given
  // user, so no PIN is entered. It returns only when the title shows that user's name and role, so
  // a test may act at once.
  async function signedInAs(user: typeof OWNER, settings: Record<string, string> = {}) {
    sessionStorage.setItem('vell_session', 'tok');
    fakeApi({
      'GET /auth/users': { body: SECURED_USERS },
      'GET /auth/session': { body: { user } },
      'GET /settings': { body: settings },
    });
    render(<AppRoot />);
    await screen.findByRole('button', { name: `${user.name} (${user.role})` });
    return userEvent.setup();
  }

  it('hides Reports from a cashier and marks the cashier view', async () => {
    await signedInAs(CASHIER);
    const nav = screen.getByRole('navigation', { name: 'Main navigation' });
    // Six links for a cashier, against the eight an owner gets in the next test.
    await waitFor(() => expect(within(nav).getAllByRole('link')).toHaveLength(6));
    expect(screen.queryByRole('link', { name: 'Reports' })).toBeNull();
    expect(screen.getByText('CASHIER VIEW')).toBeInTheDocument();
  });

  it('shows the shop name and logo, and keeps the collapsed sidebar across starts', async () => {
    const user = await signedInAs(OWNER, {
      shop_name: 'Harbor Fix',
      shop_logo: 'data:image/png;base64,AAAA',
    });
    expect(await screen.findByText('Harbor Fix')).toBeInTheDocument();
    expect(screen.getByText('VELL POS')).toBeInTheDocument();
    expect(screen.getByRole('img', { name: 'Harbor Fix' })).toHaveAttribute(
      'src',
      'data:image/png;base64,AAAA',
    );
    expect(screen.getAllByRole('link')).toHaveLength(8);

    await user.click(screen.getByRole('button', { name: 'Collapse Sidebar (Free up POS space)' }));
    // The choice is stored as text at the moment of the click; AppLayout reads the stored state
    // for its first render.
    expect(localStorage.getItem('vell_sidebar_collapsed')).toBe('true');
    expect(screen.queryByText('Harbor Fix')).toBeNull();
    // With the labels gone, the title attribute is what tells a mouse user where an icon leads.
    expect(screen.getByRole('link', { name: 'Reports' })).toHaveAttribute('title', 'Reports');
  });

  it('reads the shop name once someone signs in at a fresh start, once for the layout and the currency', async () => {
    const { requests } = fakeApi({
      'GET /auth/users': { body: SECURED_USERS },
      'POST /auth/login': { body: { token: 'tok', user: OWNER } },
      'GET /settings': { body: { shop_name: 'Harbor Fix', currency: 'EUR' } },
    });
    render(<AppRoot />);
    const user = userEvent.setup();
    const dialog = await screen.findByRole('dialog', { name: 'Switch User / Enter PIN' });
    // Nobody is signed in yet, so the shop's name must not be known to the layout.
    expect(screen.queryByText('Harbor Fix')).toBeNull();
    await user.click(await within(dialog).findByRole('radio', { name: /Store Admin/ }));
    // Each click is awaited, so the digits arrive in the order of the PIN.
    for (const digit of '2468') await user.click(within(dialog).getByRole('button', { name: digit }));
    await user.click(within(dialog).getByRole('button', { name: 'Sign in' }));
    expect(await screen.findByText('Harbor Fix')).toBeInTheDocument();
    // The layout and the currency both need the settings; a second request here would mean they no
    // longer share one answer.
    expect(requests.filter((r) => r.path === '/settings')).toHaveLength(1);
    expect(JSON.parse(localStorage.getItem('vell_currency_settings') ?? '{}').code).toBe('EUR');
  });

  // The login succeeds but says the PIN must change, so the user counts as signed in only after
  // the new PIN is saved. The faked PUT path holds the cashier's id, so the change has to be sent
  // for that user.
  it('after the forced PIN change the dialog closes and the shop opens to the user', async () => {
    const { requests } = fakeApi({
      'GET /auth/users': { body: SEEDED_USERS },
      'POST /auth/login': { body: { token: 'tok', user: { ...CASHIER, mustChangePin: true } } },
      'PUT /auth/users/usr-cashier/pin': { body: { success: true } },
      'GET /settings': { body: { shop_name: 'Harbor Fix' } },
    });
    render(<AppRoot />);
    const user = userEvent.setup();
    const dialog = await screen.findByRole('dialog', { name: 'Switch User / Enter PIN' });
    await user.click(await within(dialog).findByRole('radio', { name: /Counter Cashier/ }));
    for (const digit of '3962') await user.click(within(dialog).getByRole('button', { name: digit }));
    await user.click(within(dialog).getByRole('button', { name: 'Sign in' }));
    await user.type(await screen.findByLabelText('NEW OWNER PIN (4-6 DIGITS)'), '7531');
    await user.type(screen.getByLabelText('CONFIRM NEW PIN'), '7531');
    // Checked before saving: the settings may not be asked for while the PIN change is still open.
    expect(requests.some((r) => r.path === '/settings')).toBe(false);
    await user.click(screen.getByRole('button', { name: 'Save & Secure Application' }));

    expect(await screen.findByText('Harbor Fix')).toBeInTheDocument();
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(screen.getByRole('button', { name: 'Counter Cashier (CASHIER)' })).toBeInTheDocument();
  });

  // The token is still good, yet the session's user has a PIN change due, so the reload must not
  // let them in without the dialog.
  it('a window reloaded during a forced PIN change asks for the PIN again', async () => {
    sessionStorage.setItem('vell_session', 'tok');
    fakeApi({
      'GET /auth/users': { body: SEEDED_USERS },
      'GET /auth/session': { body: { user: { ...CASHIER, mustChangePin: true } } },
    });
    render(<AppRoot />);
    const dialog = await screen.findByRole('dialog', { name: 'Switch User / Enter PIN' });
    // The user of the interrupted change is already chosen, which leaves just the PIN to enter.
    expect(within(dialog).getByRole('radio', { name: /Counter Cashier/ })).toHaveAttribute(
      'aria-checked',
      'true',
    );
  });

  it('Lock signs out and brings up the dialog without a close button', async () => {
    const user = await signedInAs(OWNER);
    expect(screen.queryByRole('dialog')).toBeNull();
    await user.click(screen.getByRole('button', { name: 'Lock' }));
    expect(await screen.findByRole('button', { name: 'Sign in (LOCKED)' })).toBeInTheDocument();
    expect(screen.getByRole('dialog')).toBeInTheDocument();
    // Without a current user AppLayout hands the dialog no close function, so it cannot be
    // dismissed to reach the screen behind it.
    expect(screen.queryByRole('button', { name: 'Close' })).toBeNull();
    expect(sessionStorage.getItem('vell_session')).toBeNull();
  });

  // Here the user stays signed in while the dialog is open, so closing it simply returns to the
  // work.
  it('the user button opens the dialog in switch mode, which can be closed', async () => {
    const user = await signedInAs(OWNER);
    await user.click(screen.getByRole('button', { name: 'Store Admin (ADMIN)' }));
    expect(await screen.findByRole('dialog')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Close' }));
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});

describe('update notices', () => {
  it('tells about a found and a downloaded update, and restarts on request', async () => {
    // Holds the callback the application registers with the bridge, so the test can play the
    // updater. Until then it does nothing.
    let send: (status: UpdateStatus) => void = () => {};
    const unsubscribe = vi.fn();
    const restartAndInstall = vi.fn().mockResolvedValue(undefined);
    // Just the members this test needs; the cast through unknown lets the partial object pass as
    // the full bridge.
    window.desktopBridge = {
      getApiPort: async () => 4000,
      isMaximized: async () => false,
      onUpdateStatus: (cb: (s: UpdateStatus) => void) => {
        send = cb;
        return unsubscribe;
      },
      restartAndInstall,
    } as unknown as DesktopBridge;
    fakeApi({ 'GET /auth/users': { body: SECURED_USERS } });
    const { unmount } = render(<AppRoot />);
    await screen.findByRole('region', { name: 'Products' }, { timeout: 5000 });

    // The status comes from outside React's own events, so act is needed to have the resulting
    // render done before the checks.
    act(() => send({ step: 'available', version: '1.2.0' }));
    expect(await screen.findByText('Update v1.2.0 found. Downloading in background...')).toBeInTheDocument();
    // Progress has no text checked here; it is sent to keep the order of a real download before
    // the final step.
    act(() => send({ step: 'downloading', percent: 40 }));
    act(() => send({ step: 'downloaded', version: '1.2.0' }));
    expect(await screen.findByText('Update v1.2.0 ready!')).toBeInTheDocument();
    await userEvent.setup().click(screen.getByRole('button', { name: 'Restart' }));
    expect(restartAndInstall).toHaveBeenCalledTimes(1);

    unmount();
    // The listener belongs to the mounted application, so unmounting has to call the function that
    // onUpdateStatus returned.
    expect(unsubscribe).toHaveBeenCalled();
  });
});

/**
 * Throws at every attempt to render, so only the boundary's card can appear. Its message is the
 * one looked for on that card.
 */
function Broken(): never {
  throw new Error('cart total is not a number');
}

describe('ErrorBoundary', () => {
  it('replaces the window with the recovery card and restarts on the inventory screen', async () => {
    // Keeps the expected error out of the test output and records the calls for the check below.
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {});
    const reload = vi.fn();
    // Replaces location with a plain copy, so reload can be observed and setting the hash changes
    // a property without navigating. afterEach puts the real one back.
    vi.stubGlobal('location', { ...window.location, hash: '#/pos', reload });
    render(
      <ErrorBoundary>
        <Broken />
      </ErrorBoundary>,
    );
    expect(screen.getByRole('heading', { name: 'Something went wrong' })).toBeInTheDocument();
    expect(screen.getByText('cart total is not a number')).toBeInTheDocument();
    expect(logged).toHaveBeenCalledWith(
      'Unhandled UI exception in ErrorBoundary:',
      expect.any(Error),
      expect.any(String),
    );
    await userEvent.setup().click(screen.getByRole('button', { name: 'Reload Application' }));
    // The crash happened on the sale screen's route; a reload with that hash unchanged would open
    // the same screen again.
    expect(window.location.hash).toBe('#/inventory');
    expect(reload).toHaveBeenCalled();
  });
});
