/*
 * Drives the PIN dialog the way a user would, against a fake API whose recorded requests show what
 * was sent. The first group covers the keypad, the account tiles and refused sign-ins. The second
 * signs in as a cashier who must change the PIN, which swaps the dialog's content for the setup
 * form, and then tests that form. Both start from one helper that renders the screen without a
 * close callback and waits for the accounts to load.
 */
import { render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Toaster } from 'react-hot-toast';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AuthProvider } from '../../api/AuthProvider';
import { fakeApi, SEEDED_USERS } from '../../test/fakeApi';
import { QueryCache } from '../../test/QueryCache';
import { PinLockScreen } from './PinLockScreen';

// Puts back the location object that the reload test replaces, so later tests do not run with the
// stub.
afterEach(() => vi.unstubAllGlobals());

/**
 * The given routes are spread after the default user list, so a test can add replies or replace
 * that list.
 */
async function openDialog(routes: Parameters<typeof fakeApi>[0] = {}) {
  const api = fakeApi({ 'GET /auth/users': { body: SEEDED_USERS }, ...routes });
  const user = userEvent.setup();
  render(
    <AuthProvider>
      <Toaster />
      <PinLockScreen />
    </AuthProvider>,
    { wrapper: QueryCache },
  );
  const dialog = screen.getByRole('dialog');
  // The tiles come from a request, so the dialog is ready for use only once one of them has
  // appeared.
  await within(dialog).findByRole('radio', { name: /Store Admin/ });
  const key = (name: string) => within(dialog).getByRole('button', { name });
  const press = async (digits: string) => {
    // Each click is awaited because the keypad appends to the digits it was last rendered with;
    // the next click needs the new render.
    for (const d of digits) await user.click(key(d));
  };
  // The digits themselves are not shown, so the filled dots are what reveals the length of the
  // entry.
  const filled = () => dialog.querySelectorAll('.pin-dot.is-filled').length;
  return { api, user, dialog, key, press, filled };
}

describe('PinLockScreen keypad', () => {
  it('takes at most six digits, clears, and removes the last digit', async () => {
    const { press, key, user, filled } = await openDialog();
    // Seven presses leave six digits, since the keypad ignores the last one; ⌫ then gives five and
    // Clear none.
    await press('1234567');
    expect(filled()).toBe(6);
    await user.click(key('⌫'));
    expect(filled()).toBe(5);
    await user.click(key('Clear'));
    expect(filled()).toBe(0);
  });

  it('does not sign in with fewer than four digits', async () => {
    const { api, press, key } = await openDialog();
    await press('123');
    expect(key('Sign in')).toBeDisabled();
    expect(api.requests.some((r) => r.path === '/auth/login')).toBe(false);
  });

  it('a wrong PIN empties the entry, keeps the tile, and shows the server text', async () => {
    const { api, press, key, user, dialog, filled } = await openDialog({
      'POST /auth/login': { status: 401, body: { error: 'Incorrect PIN. 4 attempt(s) remaining.' } },
    });
    // The owner is selected at first, so choosing the cashier shows that a failed sign-in keeps
    // the user's choice and does not fall back to the default.
    await user.click(within(dialog).getByRole('radio', { name: /Counter Cashier/ }));
    await press('1111');
    await user.click(key('Sign in'));
    expect(await screen.findByText('Incorrect PIN. 4 attempt(s) remaining.')).toBeInTheDocument();
    expect(filled()).toBe(0);
    expect(within(dialog).getByRole('radio', { name: /Counter Cashier/ })).toHaveAttribute(
      'aria-checked',
      'true',
    );
    // The entry is empty by now, yet the request must carry the PIN as it stood when the button
    // was pressed, with the id of the chosen tile.
    expect(api.requests.find((r) => r.path === '/auth/login')?.body).toEqual({
      pin: '1111',
      userId: 'usr-cashier',
    });
  });

  it('a refusal without any message shows Invalid PIN', async () => {
    // The handler throws instead of answering, so there is no server text to show and the fallback
    // wording has to appear.
    const { press, key, user } = await openDialog({
      'POST /auth/login': () => {
        throw new Error('');
      },
    });
    await press('1111');
    await user.click(key('Sign in'));
    expect(await screen.findByText('Invalid PIN')).toBeInTheDocument();
  });

  it('picking another tile clears the digits; the owner is picked first', async () => {
    const { press, user, dialog, filled } = await openDialog();
    expect(within(dialog).getByRole('radio', { name: /Store Admin/ })).toHaveAttribute(
      'aria-checked',
      'true',
    );
    // The setup card follows the selected account's must_change_pin flag: absent for the owner in
    // this list, present for the cashier.
    expect(within(dialog).queryByText('First-Time Setup')).toBeNull();
    await press('12');
    await user.click(within(dialog).getByRole('radio', { name: /Counter Cashier/ }));
    expect(filled()).toBe(0);
    expect(within(dialog).getByText('First-Time Setup')).toBeInTheDocument();
    // The card speaks of an initial PIN but must not reveal it.
    expect(dialog).not.toHaveTextContent('3962');
  });
});

describe('SecuritySetupScreen', () => {
  // The sign-in reply spells the flag mustChangePin, whereas the user list has must_change_pin. It
  // is the reply's flag that opens the forced change.
  const CASHIER = { id: 'usr-cashier', name: 'Counter Cashier', role: 'CASHIER', mustChangePin: true };

  // Goes through a real sign-in with 3962, so that PIN becomes the old PIN of the change. The
  // argument sets how the server answers the change itself.
  async function forcedChange(pinReply: { status?: number; body?: unknown } = { body: { success: true } }) {
    const opened = await openDialog({
      'POST /auth/login': { body: { token: 'tok', user: CASHIER } },
      'PUT /auth/users/usr-cashier/pin': pinReply,
    });
    await opened.user.click(within(opened.dialog).getByRole('radio', { name: /Counter Cashier/ }));
    await opened.press('3962');
    await opened.user.click(opened.key('Sign in'));
    await screen.findByText('Default PIN detected (Counter Cashier)');
    const newPin = screen.getByLabelText('NEW OWNER PIN (4-6 DIGITS)');
    const confirm = screen.getByLabelText('CONFIRM NEW PIN');
    const save = screen.getByRole('button', { name: 'Save & Secure Application' });
    return { ...opened, newPin, confirm, save };
  }

  it('drops anything but digits and keeps the button off until the PINs agree', async () => {
    const { user, newPin, confirm, save } = await forcedChange();
    expect(newPin).toHaveFocus();
    // The form stores what PinField hands it unchanged, so the filtering tested here is the
    // field's. The button stays off because the confirmation is still empty.
    await user.type(newPin, '4a-8 2!6');
    expect(newPin).toHaveValue('4826');
    expect(save).toBeDisabled();
    await user.type(confirm, '4826x');
    expect(confirm).toHaveValue('4826');
    expect(save).toBeEnabled();
  });

  it('refuses the initial cashier PIN on the client', async () => {
    const { api, user, newPin, confirm, save } = await forcedChange();
    await user.type(newPin, '3962');
    await user.type(confirm, '3962');
    // Two equal four-digit entries enable the button, so this refusal comes from the check made on
    // submit, before any PUT is sent.
    await user.click(save);
    expect(
      await screen.findByText('Please choose a secure PIN other than default 5817 or 3962'),
    ).toBeInTheDocument();
    expect(api.requests.some((r) => r.method === 'PUT')).toBe(false);
  });

  it('sends the PIN used to sign in as the old PIN and reloads when it has no close callback', async () => {
    const reload = vi.fn();
    // The whole location object is replaced by a copy whose reload is a recorder, so the test can
    // see the call without a page being reloaded.
    vi.stubGlobal('location', { ...window.location, reload });
    const { api, user, newPin, confirm, save } = await forcedChange();
    await user.type(newPin, '7531');
    await user.type(confirm, '7531');
    await user.click(save);
    expect(
      await screen.findByText('PIN changed successfully! Counter Cashier is now secured.'),
    ).toBeInTheDocument();
    expect(api.requests.find((r) => r.method === 'PUT')?.body).toEqual({ oldPin: '3962', newPin: '7531' });
    await waitFor(() => expect(reload).toHaveBeenCalled());
  });

  it('keeps the form filled when the server refuses', async () => {
    const { user, newPin, confirm, save } = await forcedChange({
      status: 401,
      body: { error: 'Current PIN is incorrect.' },
    });
    await user.type(newPin, '7531');
    await user.type(confirm, '7531');
    await user.click(save);
    expect(await screen.findByText('Current PIN is incorrect.')).toBeInTheDocument();
    // Both fields keep their values and the button comes back on, so the user can try again
    // without retyping.
    expect(newPin).toHaveValue('7531');
    expect(save).toBeEnabled();
  });
});
