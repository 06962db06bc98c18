/*
 * Walks a new shop through first-run setup in the browser, then checks the result from outside the
 * page. The page fixture clicks and types as an owner would, while the shop fixture gives the
 * server's address, its API and its data folder. The PIN chosen during setup is the link between
 * the two sides, since logging in with it yields the token that later API calls need. The tests
 * cover the full path with its refusals, a setup resumed halfway, and the first receipt printed
 * afterwards.
 */
import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import { shot } from './support/pin-dialog';
import { openTheDay } from './support/seed';
import { expect, test } from './support/shop';

test('a new shop goes through onboarding to the sale screen', async ({ page, shop }) => {
  await page.setViewportSize({ width: 1280, height: 800 });
  await page.goto(`${shop.url()}/`);

  const steps = page.getByRole('region', { name: 'Set up your shop' });
  await expect(steps.getByText('WELCOME TO VELL')).toBeVisible();
  await expect(page.getByLabel('Step 1 of 4')).toBeVisible();
  await shot(page, 'onboarding-0-welcome');
  await page.getByRole('button', { name: 'Set up my shop' }).click();

  await expect(steps.getByRole('heading', { name: 'Make this shop yours.' })).toBeVisible();
  const pin = page.getByLabel('Create owner PIN');
  const confirm = page.getByLabel('Confirm owner PIN');
  // The field drops the letter, so "39a62" becomes "3962". That value is then confirmed correctly,
  // which leaves the choice of PIN as the sole reason for the refusal that follows.
  await pin.fill('39a62');
  await expect(pin).toHaveValue('3962');
  await confirm.fill('3962');
  await page.getByRole('button', { name: 'Continue to shop details' }).click();
  await expect(page.getByRole('alert')).toHaveText('Choose a private PIN other than 5817 or 3962.');
  await pin.fill('2468');
  // The two entries differ in their last digit alone, 2468 against 2460, so this refusal is about
  // the mismatch and not about a forbidden PIN.
  await confirm.fill('2460');
  await page.getByRole('button', { name: 'Continue to shop details' }).click();
  await expect(page.getByRole('alert')).toHaveText('The two PINs do not match.');
  // Only the confirmation is corrected. The step can pass only if the first field still holds 2468
  // after the refusal.
  await confirm.fill('2468');
  await shot(page, 'onboarding-1-owner');
  await page.getByRole('button', { name: 'Continue to shop details' }).click();

  await expect(steps.getByRole('heading', { name: 'Put your name on it.' })).toBeVisible();
  await expect(page.getByLabel('Step 3 of 4')).toBeVisible();
  await page.getByRole('button', { name: 'Save shop details' }).click();
  await expect(page.getByRole('alert')).toHaveText('Enter the shop name you want on receipts.');
  // The padding tests trimming. Playwright ignores surrounding spaces when it matches the heading,
  // so the exact string comparison on the stored settings is what proves they are gone.
  await page.getByLabel('Shop name').fill('  Harbor Phone Fix  ');
  await page.getByLabel('Shop phone').fill('+44 20 7946 0000');
  await page.getByLabel('Currency').selectOption('EUR');
  await shot(page, 'onboarding-2-shop');
  await page.getByRole('button', { name: 'Save shop details' }).click();

  await expect(steps.getByRole('heading', { name: 'Harbor Phone Fix, you’re all set.' })).toBeVisible();
  // getItem returns null only for a missing key, so the flag has to be removed, not merely set to
  // another value.
  expect(await page.evaluate(() => localStorage.getItem('vell_setup_pending'))).toBeNull();
  await shot(page, 'onboarding-3-ready');
  await page.getByRole('button', { name: 'Go to Point of Sale' }).click();

  await expect(page).toHaveURL(/#\/pos$/);
  await expect(page.getByRole('region', { name: 'Products' })).toBeVisible();
  // A locator that matches nothing also counts as hidden. Together with the admin button below,
  // this shows that the owner goes from setup to the till without a PIN prompt.
  await expect(page.getByRole('dialog')).toBeHidden();
  await expect(page.getByRole('button', { name: 'Store Admin (ADMIN)' })).toBeVisible();
  await expect(page.getByRole('navigation').getByText('Harbor Phone Fix')).toBeVisible();

  // What onboarding stored is what the server now holds.
  const owner = await shop.api('POST', '/auth/login', { userId: 'usr-admin', pin: '2468' });
  expect(owner.status).toBe(200);
  const settings = await shop.api('GET', '/settings', undefined, owner.body.token);
  // Settings are held as strings, even the decimals and the completion flag. Only the currency
  // code was picked in the form, yet its symbol, position and decimals must agree with it. Other
  // settings are ignored by toMatchObject.
  expect(settings.body).toMatchObject({
    shop_name: 'Harbor Phone Fix',
    shop_phone: '+44 20 7946 0000',
    currency: 'EUR',
    currency_symbol: '€',
    currency_position: 'prefix',
    currency_decimals: '2',
    onboarding_complete: 'true',
  });

  // The first daily snapshot is taken as the setup ends, and holds the shop as set up.
  const snapshot = path.join(
    shop.dataDir,
    'backups',
    `quarrin-daily-${new Date().toISOString().slice(0, 10)}.db`,
  );
  // The page does not announce the snapshot, so the test polls for the file. Its name carries the
  // UTC day, as toISOString gives it.
  await expect.poll(() => fs.existsSync(snapshot)).toBe(true);
  const copy = new Database(snapshot, { readonly: true });
  try {
    expect(copy.prepare("SELECT value FROM settings WHERE key = 'shop_name'").pluck().get()).toBe(
      'Harbor Phone Fix',
    );
    // Zero here, together with the shop name above, places the snapshot after the owner and shop
    // steps. pluck makes get return the bare column value, not a row object.
    expect(copy.prepare("SELECT must_change_pin FROM users WHERE id = 'usr-admin'").pluck().get()).toBe(0);
  } finally {
    // Runs even when an expectation throws, so the database handle does not stay open in the test
    // process.
    copy.close();
  }
});

test('a setup begun and not finished asks for the owner PIN already chosen', async ({ page, shop }) => {
  await shop.secureOwner('8642');
  await page.goto(`${shop.url()}/`);
  // Local storage belongs to an origin, so the page must already be on the shop's address. The
  // reload then starts the app with the flag in place.
  await page.evaluate(() => localStorage.setItem('vell_setup_pending', 'true'));
  await page.reload();

  await page.getByRole('button', { name: 'Set up my shop' }).click();
  await expect(page.getByRole('heading', { name: 'Welcome back. Let’s finish setup.' })).toBeVisible();
  await page.getByLabel('Your owner PIN').fill('1111');
  await page.getByRole('button', { name: 'Continue to shop details' }).click();
  // The wrong entry is already counted in the message, and one failure does not keep the right PIN
  // from being accepted next.
  await expect(page.getByRole('alert')).toHaveText('Incorrect PIN. 4 attempt(s) remaining.');
  await page.getByLabel('Your owner PIN').fill('8642');
  await page.getByRole('button', { name: 'Continue to shop details' }).click();
  await expect(page.getByRole('heading', { name: 'Put your name on it.' })).toBeVisible();

  // The owner's session survives a reload, so the welcome step leads straight to the shop details.
  await page.reload();
  await page.getByRole('button', { name: 'Set up my shop' }).click();
  await expect(page.getByRole('heading', { name: 'Put your name on it.' })).toBeVisible();
});

test('the first receipt after setup carries only what the owner gave', async ({ page, shop }) => {
  await page.setViewportSize({ width: 1280, height: 800 });
  await page.goto(`${shop.url()}/`);
  await page.getByRole('button', { name: 'Set up my shop' }).click();
  await page.getByLabel('Create owner PIN').fill('2468');
  await page.getByLabel('Confirm owner PIN').fill('2468');
  await page.getByRole('button', { name: 'Continue to shop details' }).click();
  await page.getByLabel('Shop name').fill('Harbor Phone Fix');
  await page.getByLabel('Shop phone').fill('077 555 0101');
  await page.getByRole('button', { name: 'Save shop details' }).click();
  // This is the other way out of the last step, leading to the inventory instead of the till.
  await page.getByRole('button', { name: 'Add my first product' }).click();
  await expect(page).toHaveURL(/#\/inventory$/);

  const owner = await shop.api('POST', '/auth/login', { userId: 'usr-admin', pin: '2468' });
  await shop.api(
    'POST',
    '/inventory',
    { name: 'Screen Guard', sellPrice: 900, stockQty: 5 },
    owner.body.token,
  );
  await openTheDay(shop, owner.body.token);
  await page
    .getByRole('navigation', { name: 'Main navigation' })
    .getByRole('link', { name: 'Point of Sale' })
    .click();
  await page.locator('.pos-tile', { hasText: 'Screen Guard' }).click();
  await page.locator('.pos-checkout').click();

  const preview = page.getByRole('dialog', { name: 'Print Preview' });
  const paper = preview.locator('#printable-document');
  // Both layouts must carry the owner's details. The text check reads the DOM text, so the
  // capitals are in the document itself and not a styling effect. The positive checks come first,
  // so the two absences are tested on a filled page: no street line and no e-mail address the
  // owner did not enter.
  for (const layout of ['80mm Thermal', 'A5 Invoice']) {
    await preview.getByRole('button', { name: layout }).click();
    await expect(paper).toContainText('HARBOR PHONE FIX');
    await expect(paper).toContainText('Tel: 077 555 0101');
    await expect(paper).not.toContainText('Main Street');
    await expect(paper).not.toContainText('@');
  }
  await shot(page, 'first-receipt-a5');
});
