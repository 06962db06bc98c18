/*
 * Walks through the first-run setup as an owner would, against a fake API that records each
 * request. The path goes from the welcome step to the owner's PIN, then the shop's details, then
 * the first tasks; toOwnerStep and toShopStep bring a test to the step it is about. Besides the
 * texts on screen, the tests check which requests were sent and in what order, and the setup flag
 * in local storage, which is set on leaving the welcome step and cleared once the shop is saved.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AuthProvider } from '../../api/AuthProvider';
import { CurrencyProvider, formatMoney, loadStoredCurrencyConfig } from '../../currency';
import { fakeApi, SEEDED_USERS } from '../../test/fakeApi';
import { QueryCache } from '../../test/QueryCache';
import { OnboardingScreen } from './OnboardingScreen';

const OWNER = { id: 'usr-admin', name: 'Store Admin', role: 'ADMIN' };

afterEach(() => vi.unstubAllGlobals());

/**
 * The fake API is set up before rendering, so it can already answer when the providers mount. A
 * test's routes are spread after the default user list and can replace it. ownerNeedsPin chooses
 * between creating a PIN and entering the existing one.
 */
function renderOnboarding(ownerNeedsPin: boolean, routes: Parameters<typeof fakeApi>[0] = {}) {
  const api = fakeApi({ 'GET /auth/users': { body: SEEDED_USERS }, ...routes });
  const onComplete = vi.fn();
  render(
    <AuthProvider>
      <CurrencyProvider>
        <OnboardingScreen ownerNeedsPin={ownerNeedsPin} onComplete={onComplete} />
      </CurrencyProvider>
    </AuthProvider>,
    { wrapper: QueryCache },
  );
  return { api, onComplete, user: userEvent.setup() };
}

async function toOwnerStep(user: ReturnType<typeof userEvent.setup>) {
  await user.click(screen.getByRole('button', { name: 'Set up my shop' }));
  // The flag must be there as soon as setup starts, not only at the end, so that an interrupted
  // setup can be told from a finished one.
  expect(localStorage.getItem('vell_setup_pending')).toBe('true');
  expect(screen.getByLabelText('Step 2 of 4')).toBeInTheDocument();
}

describe('onboarding, owner access', () => {
  // Each row breaks one rule only: the short PIN matches its confirmation, the two different PINs
  // are both long enough, and the initial PINs are long enough and confirmed. The message
  // therefore shows which rule refused it.
  it.each([
    ['too short', '123', '123', 'Choose a PIN with 4 to 6 digits.'],
    ['different confirmation', '2468', '2469', 'The two PINs do not match.'],
    ['the initial owner PIN', '5817', '5817', 'Choose a private PIN other than 5817 or 3962.'],
    ['the initial cashier PIN', '3962', '3962', 'Choose a private PIN other than 5817 or 3962.'],
  ])('refuses %s before asking the server', async (_name, pin, confirm, message) => {
    const { api, user } = renderOnboarding(true);
    await toOwnerStep(user);
    await user.type(screen.getByLabelText('Create owner PIN'), pin);
    await user.type(screen.getByLabelText('Confirm owner PIN'), confirm);
    await user.click(screen.getByRole('button', { name: 'Continue to shop details' }));
    expect(screen.getByRole('alert')).toHaveTextContent(message);
    // Looks for the login path alone, since loading the user list is a request of its own and
    // allowed here.
    expect(api.requests.some((r) => r.path === '/auth/login')).toBe(false);
  });

  it('signs in with the initial PIN, changes it, signs in with the new one, then asks for the shop', async () => {
    // One route serves both sign-ins: the token carries the PIN it was asked with, and only the
    // initial PIN is answered with a change still due. That lets the test tell the two sessions
    // apart later.
    const { api, user } = renderOnboarding(true, {
      'POST /auth/login': (body) => ({
        body: { token: `tok-${body.pin}`, user: { ...OWNER, mustChangePin: body.pin === '5817' } },
      }),
      'PUT /auth/users/usr-admin/pin': { body: { success: true } },
    });
    await toOwnerStep(user);
    // The letter must be dropped by the field; if it stayed, the PIN would not match its
    // confirmation and nothing would be sent.
    await user.type(screen.getByLabelText('Create owner PIN'), '24x68');
    await user.type(screen.getByLabelText('Confirm owner PIN'), '2468');
    await user.click(screen.getByRole('button', { name: 'Continue to shop details' }));
    expect(await screen.findByRole('heading', { name: 'Put your name on it.' })).toBeInTheDocument();
    // The order is the point: the change of PIN needs a signed-in owner, and the second sign-in
    // can only use the new PIN once the change is made. GET requests are filtered out because page
    // loads are no part of this sequence.
    expect(api.requests.filter((r) => r.method !== 'GET').map((r) => [r.method, r.path, r.body])).toEqual([
      ['POST', '/auth/login', { pin: '5817', userId: 'usr-admin' }],
      ['PUT', '/auth/users/usr-admin/pin', { oldPin: '5817', newPin: '2468' }],
      ['POST', '/auth/login', { pin: '2468', userId: 'usr-admin' }],
    ]);
    // The session kept must be that of the second sign-in, not the one opened with the initial
    // PIN.
    expect(sessionStorage.getItem('vell_session')).toBe('tok-2468');
  });

  // The server answers with the attempts remaining, but the owner never typed the initial PIN
  // here, so the step must explain that the PIN has already changed.
  it('tells the owner to restart when the initial PIN no longer works', async () => {
    const { api, user } = renderOnboarding(true, {
      'POST /auth/login': { status: 401, body: { error: 'Incorrect PIN. 4 attempt(s) remaining.' } },
    });
    await toOwnerStep(user);
    await user.type(screen.getByLabelText('Create owner PIN'), '2468');
    await user.type(screen.getByLabelText('Confirm owner PIN'), '2468');
    await user.click(screen.getByRole('button', { name: 'Continue to shop details' }));
    expect(await screen.findByRole('alert')).toHaveTextContent(
      'The owner PIN has already changed. Restart Vell and sign in with your current PIN.',
    );
    // After a failed sign-in the change of PIN must not be tried at all.
    expect(api.requests.some((r) => r.method === 'PUT')).toBe(false);
  });

  // With no change due there is a single PIN field, and the server's own message is shown, since
  // this time it concerns the PIN the owner typed.
  it('without a pending change asks for the existing PIN and shows the refusal', async () => {
    const { user } = renderOnboarding(false, {
      'POST /auth/login': { status: 401, body: { error: 'Incorrect PIN. 3 attempt(s) remaining.' } },
    });
    await toOwnerStep(user);
    expect(screen.getByRole('heading', { name: 'Welcome back. Let’s finish setup.' })).toBeInTheDocument();
    // queryByLabelText gives null for a missing field, where getByLabelText would throw.
    expect(screen.queryByLabelText('Confirm owner PIN')).toBeNull();
    await user.type(screen.getByLabelText('Your owner PIN'), '9999');
    await user.click(screen.getByRole('button', { name: 'Continue to shop details' }));
    expect(await screen.findByRole('alert')).toHaveTextContent('Incorrect PIN. 3 attempt(s) remaining.');
  });

  it('asks to try again when the sign-in fails without a message', async () => {
    const { user } = renderOnboarding(false, {
      'POST /auth/login': () => {
        // Throws instead of answering, so there is no server message to show and the step has to
        // use its own words.
        throw new Error('');
      },
    });
    await toOwnerStep(user);
    await user.type(screen.getByLabelText('Your owner PIN'), '9999');
    await user.click(screen.getByRole('button', { name: 'Continue to shop details' }));
    expect(await screen.findByRole('alert')).toHaveTextContent(
      'Could not sign in. Try your owner PIN again.',
    );
  });
});

describe('onboarding, shop details', () => {
  // No change of PIN is due for this owner, so a single sign-in leads straight to the shop's
  // details.
  const signedInOwner = {
    'POST /auth/login': { body: { token: 'tok', user: { ...OWNER, mustChangePin: false } } },
  };

  // Signs in through the screen rather than starting at the third step, so the session is made the
  // way the app makes it. The wait for the heading matters: the sign-in is asynchronous, and the
  // shop fields appear only after it.
  async function toShopStep(routes: Parameters<typeof fakeApi>[0]) {
    const rendered = renderOnboarding(false, { ...signedInOwner, ...routes });
    await toOwnerStep(rendered.user);
    await rendered.user.type(screen.getByLabelText('Your owner PIN'), '2468');
    await rendered.user.click(screen.getByRole('button', { name: 'Continue to shop details' }));
    await screen.findByRole('heading', { name: 'Put your name on it.' });
    return rendered;
  }

  it('refuses a name of spaces only', async () => {
    const { api, user } = await toShopStep({});
    await user.type(screen.getByLabelText('Shop name'), '   ');
    await user.click(screen.getByRole('button', { name: 'Save shop details' }));
    expect(screen.getByRole('alert')).toHaveTextContent('Enter the shop name you want on receipts.');
    // The name must be refused on the screen, with no settings request sent.
    expect(api.requests.some((r) => r.method === 'PUT')).toBe(false);
  });

  it('stores the euro before the amount, clears the flag and offers the first tasks', async () => {
    // The save is answered with what was sent, and the settings read back are in euros, so the
    // currency checked at the end agrees with the one chosen.
    const { api, user, onComplete } = await toShopStep({
      'PUT /settings': (body) => ({ body }),
      'GET /settings': {
        body: { currency: 'EUR', currency_symbol: '€', currency_position: 'prefix', currency_decimals: '2' },
      },
    });
    // The blanks around the name and the phone number are deliberate; the saved body below must
    // hold both without them.
    await user.type(screen.getByLabelText('Shop name'), '  Harbor Fix ');
    await user.type(screen.getByLabelText(/Shop phone/), ' 0771234567 ');
    await user.selectOptions(screen.getByLabelText('Currency'), 'EUR');
    await user.click(screen.getByRole('button', { name: 'Save shop details' }));

    expect(await screen.findByRole('heading', { name: 'Harbor Fix, you’re all set.' })).toBeInTheDocument();
    // Compares the whole body, so an extra or missing key fails. Picking EUR must bring its
    // symbol, position and decimals along, and the mark that setup is complete travels in the same
    // request as the details. Values are text, even the number of decimals.
    expect(api.requests.find((r) => r.method === 'PUT' && r.path === '/settings')?.body).toEqual({
      shop_name: 'Harbor Fix',
      shop_phone: '0771234567',
      currency: 'EUR',
      currency_symbol: '€',
      currency_position: 'prefix',
      currency_decimals: '2',
      onboarding_complete: 'true',
    });
    expect(localStorage.getItem('vell_setup_pending')).toBeNull();
    // Reads the currency back from storage, not from the screen: 12 must come out with the sign in
    // front, a blank, and two decimals.
    expect(formatMoney(12, loadStoredCurrencyConfig())).toBe('€ 12.00');

    await user.click(screen.getByRole('button', { name: 'Add my first product' }));
    // The button finishes the setup by handing over the route to open next.
    expect(onComplete).toHaveBeenCalledWith('/inventory');
  });

  // A refused save must lose nothing: the typed name stays in its field, and the flag stays set
  // because the shop isn't set up yet.
  it('keeps the step and the values when the save is refused', async () => {
    const { user } = await toShopStep({
      'PUT /settings': { status: 403, body: { error: 'Owner access required.' } },
    });
    await user.type(screen.getByLabelText('Shop name'), 'Harbor Fix');
    await user.click(screen.getByRole('button', { name: 'Save shop details' }));
    expect(await screen.findByRole('alert')).toHaveTextContent('Owner access required.');
    expect(screen.getByLabelText('Shop name')).toHaveValue('Harbor Fix');
    expect(localStorage.getItem('vell_setup_pending')).toBe('true');
  });

  // Each row gives the server's answer to the sample request, then the route expected on success
  // or the alert expected on refusal; null means that it must not happen.
  it.each([
    [
      'loads the samples and opens the Point of Sale',
      { body: { productsAdded: 20, saleLines: 20 } },
      '/pos',
      null,
    ],
    [
      'shows a refusal in the step and stays',
      { status: 400, body: { error: 'This shop already has sales of its own.' } },
      null,
      'This shop already has sales of its own.',
    ],
  ])('"Load sample catalogue" %s', async (_name, answer, route, alert) => {
    const { api, user, onComplete } = await toShopStep({
      'PUT /settings': (body) => ({ body }),
      'GET /settings': { body: {} },
      'POST /inventory/samples': answer,
    });
    await user.type(screen.getByLabelText('Shop name'), 'Harbor Fix');
    await user.click(screen.getByRole('button', { name: 'Save shop details' }));
    await user.click(await screen.findByRole('button', { name: 'Load sample catalogue' }));
    // Comparing the full list of methods also proves that one click sends exactly one request.
    expect(api.requests.filter((r) => r.path === '/inventory/samples').map((r) => r.method)).toEqual([
      'POST',
    ]);
    if (route) expect(onComplete).toHaveBeenCalledWith(route);
    else expect(onComplete).not.toHaveBeenCalled();
    // The refusal arrives after the click, so findByRole waits for it; the successful case checks
    // that no alert is shown.
    if (alert) expect(await screen.findByRole('alert')).toHaveTextContent(alert);
    else expect(screen.queryByRole('alert')).toBeNull();
  });
});
