/*
 * Checks who may work at the till and for how long: signing in by PIN, switching user, locking,
 * running out of attempts, replacing an initial PIN and losing a session. Tests prepare accounts
 * through the shop's API, act through the PIN dialog, then check the page's locked or signed-in
 * state. The owner is secured first because that call yields the token used for further
 * preparation and sets the PIN later typed. Attempts and sessions are kept per account, so the
 * order of sign-ins within a test matters.
 */
import { expectSignedInAs, pinDialog, shot, signIn, typePin } from './support/pin-dialog';
import { makeProduct } from './support/seed';
import { expect, INITIAL_CASHIER_PIN, test } from './support/shop';

const OWNER_PIN = '2468';
const CASHIER_PIN = '1357';

test('a reload keeps the session and a restart asks for the PIN again', async ({ page, browser, shop }) => {
  await shop.secureOwner(OWNER_PIN);
  await page.goto(`${shop.url()}/`);
  // The address names no page, so this checks that the app lands on the till, still locked.
  await expect(page).toHaveURL(/#\/pos$/);
  await expect(page.getByRole('button', { name: 'Sign in (LOCKED)' })).toBeVisible();
  await signIn(page, 'Store Admin', OWNER_PIN);
  await expectSignedInAs(page, 'Store Admin (ADMIN)');
  await expect(page.getByText('Active user: Store Admin (ADMIN)')).toBeVisible();

  await page.reload();
  await expectSignedInAs(page, 'Store Admin (ADMIN)');

  await shop.restart();
  const fresh = await browser.newPage();
  await fresh.goto(`${shop.url()}/`);
  await expect(pinDialog(fresh).getByText('Switch User / Enter PIN')).toBeVisible();
  await expect(fresh.getByRole('button', { name: 'Sign in (LOCKED)' })).toBeVisible();
  // A page from browser.newPage() brings its own context, and closing the page ends both.
  await fresh.close();
});

test('a cashier sees six navigation items and the owner eight', async ({ page, shop }) => {
  const ownerToken = await shop.secureOwner(OWNER_PIN);
  await shop.api('PUT', '/auth/users/usr-cashier/pin', { newPin: CASHIER_PIN }, ownerToken);
  await page.setViewportSize({ width: 1280, height: 800 });
  await page.goto(`${shop.url()}/`);
  // The locator is looked up again at each check, so the same variable counts six links for the
  // cashier and eight for the owner.
  const links = page.getByRole('navigation', { name: 'Main navigation' }).getByRole('link');

  await signIn(page, 'Counter Cashier', CASHIER_PIN);
  await expectSignedInAs(page, 'Counter Cashier (CASHIER)');
  await expect(links).toHaveCount(6);
  // Reports and Journal are the two entries that separate the cashier's six from the owner's
  // eight.
  await expect(links.filter({ hasText: 'Reports' })).toHaveCount(0);
  await expect(links.filter({ hasText: 'Journal' })).toHaveCount(0);
  await expect(page.getByText('CASHIER VIEW')).toBeVisible();

  // Switching user preselects the signed-in account.
  await page.getByRole('button', { name: 'Counter Cashier (CASHIER)' }).click();
  await expect(pinDialog(page).getByRole('radio', { name: /Counter Cashier/ })).toHaveAttribute(
    'aria-checked',
    'true',
  );
  // A different account is chosen here although the cashier is preselected, and no separate
  // sign-out is needed in between.
  await signIn(page, 'Store Admin', OWNER_PIN);
  await expectSignedInAs(page, 'Store Admin (ADMIN)');
  await expect(links).toHaveCount(8);
  await expect(links).toHaveText([
    'Point of Sale',
    'Sales History',
    'Repairs',
    'Inventory',
    'Customers',
    'Reports',
    'Journal',
    'Settings',
  ]);
  await links.filter({ hasText: 'Repairs' }).click();
  await expect(page).toHaveURL(/#\/repairs$/);
  await expect(page.getByRole('heading', { name: 'Repair Jobs & Service Tracking' })).toBeVisible();
  // The line naming the active user is seen on the till page above but must be absent on this one.
  await expect(page.getByText(/^Active user:/)).toHaveCount(0);
  await shot(page, 'layout-expanded');

  await page.getByRole('button', { name: 'Collapse Sidebar (Free up POS space)' }).click();
  await expect(page.getByRole('button', { name: 'Expand Navigation Sidebar' })).toBeVisible();
  await shot(page, 'layout-collapsed');
  // The collapsed sidebar has to survive a reload, so its state cannot live in the page's memory
  // alone.
  await page.reload();
  await expect(page.getByRole('button', { name: 'Expand Navigation Sidebar' })).toBeVisible();

  await page.getByRole('button', { name: 'Lock', exact: true }).click();
  await expect(page.getByRole('button', { name: 'Sign in (LOCKED)' })).toBeVisible();
  // Without a close button the dialog cannot be dismissed that way while the till is locked.
  await expect(pinDialog(page).getByRole('button', { name: 'Close' })).toHaveCount(0);
});

test('five wrong PINs lock the sign-in and the toast shows the server text', async ({ page, shop }) => {
  await shop.secureOwner(OWNER_PIN);
  await page.setViewportSize({ width: 1280, height: 800 });
  await page.goto(`${shop.url()}/`);
  const dialog = pinDialog(page);
  await expect(dialog.getByRole('radio', { name: /Store Admin/ })).toHaveAttribute('aria-checked', 'true');

  // Four refusals count down from 4 to 1, and the fifth try below sets the lock. Waiting for each
  // message makes sure one attempt is answered before the next is sent.
  for (const remaining of [4, 3, 2, 1]) {
    await signIn(page, 'Store Admin', '9999');
    await expect(page.getByText(`Incorrect PIN. ${remaining} attempt(s) remaining.`)).toBeVisible();
    // A refusal clears the typed digits, or the next PIN would be added to the old one.
    await expect(dialog.locator('.pin-dot.is-filled')).toHaveCount(0);
  }
  // Five digits do not submit by themselves, which leaves time to check the filled dots and take
  // the screenshot before pressing the button.
  await typePin(page, '99999');
  await expect(dialog.locator('.pin-dot.is-filled')).toHaveCount(5);
  await shot(page, 'pin-dialog');
  await dialog.getByRole('button', { name: 'Sign in', exact: true }).click();
  await expect(
    page.getByText('Too many incorrect PIN attempts. Account locked for 15 minutes.'),
  ).toBeVisible();

  // Even the right PIN is refused while the lock lasts.
  await signIn(page, 'Store Admin', OWNER_PIN);
  // The wording differs from the message that set the lock, so this shows a sign-in refused
  // because the lock already exists.
  await expect(page.getByText('Too many incorrect PIN attempts. Locked for 15 minute(s).')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Sign in (LOCKED)' })).toBeVisible();
});

test('the seeded cashier must replace the initial PIN before working', async ({ page, shop }) => {
  const ownerToken = await shop.secureOwner(OWNER_PIN);
  // The product exists only so that its tile can show, at the end, that the till has loaded.
  await makeProduct(shop, ownerToken, {
    name: 'Braided USB-C Cable',
    sellPrice: 1200,
    costPrice: 500,
    stockQty: 8,
  });
  await page.setViewportSize({ width: 1280, height: 800 });
  await page.goto(`${shop.url()}/`);
  const dialog = pinDialog(page);

  await dialog.getByRole('radio', { name: /Counter Cashier/ }).click();
  const card = dialog.getByText('First-Time Setup');
  await expect(card).toBeVisible();
  // The setup card must not give away the initial PIN.
  await expect(dialog).not.toContainText(INITIAL_CASHIER_PIN);
  // The initial PIN is accepted but leads to the setup form instead of to the till.
  await signIn(page, 'Counter Cashier', INITIAL_CASHIER_PIN);

  await expect(dialog.getByRole('heading', { name: 'Security Setup Required' })).toBeVisible();
  await expect(dialog.getByText('Default PIN detected (Counter Cashier)')).toBeVisible();
  const newPin = dialog.getByLabel('NEW OWNER PIN (4-6 DIGITS)');
  const confirm = dialog.getByLabel('CONFIRM NEW PIN');
  await expect(newPin).toBeFocused();
  // Typing key by key runs the field's filter as a user would: the x and the dash are dropped, and
  // 3962 remains.
  await newPin.pressSequentially('3x9-62');
  await expect(newPin).toHaveValue('3962');
  await confirm.fill('3962');
  // The PIN has the right length and both fields agree, yet it is refused as a known default and
  // the form stays open.
  await dialog.getByRole('button', { name: 'Save & Secure Application' }).click();
  await expect(page.getByText('Please choose a secure PIN other than default 5817 or 3962')).toBeVisible();
  await expect(dialog.getByRole('heading', { name: 'Security Setup Required' })).toBeVisible();

  // fill replaces the refused value, so nothing has to be cleared first.
  await newPin.fill('7531');
  await confirm.fill('7531');
  await shot(page, 'security-setup');
  await dialog.getByRole('button', { name: 'Save & Secure Application' }).click();
  await expect(page.getByText('PIN changed successfully! Counter Cashier is now secured.')).toBeVisible();
  await expectSignedInAs(page, 'Counter Cashier (CASHIER)');
  // The till opens to the secured cashier at once, without a reload.
  await expect(page.locator('.pos-tile', { hasText: 'Braided USB-C Cable' })).toBeVisible();

  // A new login proves that the PIN was stored and that the duty to change it is gone, not just
  // hidden on the page.
  const again = await shop.api('POST', '/auth/login', { userId: 'usr-cashier', pin: '7531' });
  expect(again.body.user.mustChangePin).toBe(false);
});

test('a session ended elsewhere shows the server text and asks for the PIN on the owner tile', async ({
  page,
  shop,
}) => {
  const ownerToken = await shop.secureOwner(OWNER_PIN);
  await shop.api('PUT', '/auth/users/usr-cashier/pin', { newPin: CASHIER_PIN }, ownerToken);
  await page.setViewportSize({ width: 1280, height: 800 });
  await page.goto(`${shop.url()}/`);
  await signIn(page, 'Counter Cashier', CASHIER_PIN);
  await expectSignedInAs(page, 'Counter Cashier (CASHIER)');

  // A PIN change made at another till ends every other session of the account.
  const other = await shop.api('POST', '/auth/login', { userId: 'usr-cashier', pin: CASHIER_PIN });
  // The change is made with the token of the second session, so the browser's own session is the
  // one that ends.
  const change = await shop.api(
    'PUT',
    '/auth/pin',
    { oldPin: CASHIER_PIN, newPin: '1358' },
    other.body.token,
  );
  // Without this check, a failed change would only show up later as a missing prompt.
  expect(change.status).toBe(200);

  await page
    .getByRole('navigation', { name: 'Main navigation' })
    .getByRole('link', { name: 'Customers' })
    .click();
  // The count of one also rules out the same message being shown twice.
  await expect(page.getByText('Enter your PIN to continue.')).toHaveCount(1);
  const dialog = pinDialog(page);
  // The owner is preselected although the cashier was signed in, unlike a switch of user, which
  // keeps the current account selected.
  await expect(dialog.getByRole('radio', { name: /Store Admin/ })).toHaveAttribute('aria-checked', 'true');
  await expect(dialog.getByRole('button', { name: 'Close' })).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Sign in (LOCKED)' })).toBeVisible();
  // The ended session must also leave the browser's storage, so that a reload has nothing to pick
  // up again.
  expect(await page.evaluate(() => sessionStorage.getItem('vell_session'))).toBeNull();
});
