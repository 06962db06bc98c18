/*
 * Exercises the settings screen as the owner: changing a PIN, adding and removing a cashier, and
 * exporting the shop's data behind a key. Each test first tries something that must be refused,
 * such as a wrong PIN, an empty form or a wrong key, and then goes on with valid input on the same
 * page. Where a message on the screen is not proof enough, the result is checked through the login
 * endpoint or in the downloaded file.
 */
import fs from 'node:fs';
import path from 'node:path';
import { OWNER_PIN, openAsOwner } from './support/owner';
import { expectSignedInAs, pinDialog, signIn } from './support/pin-dialog';
import { expect, test } from './support/shop';

test('a wrong current PIN is refused without signing the owner out; the right one changes it', async ({
  page,
  shop,
}) => {
  await openAsOwner(page, shop, '/settings');
  await page.getByRole('tab', { name: 'Accounts & Security' }).click();
  // Column titles read as written, not in capitals.
  await expect(page.getByRole('columnheader', { name: 'Operator Name' })).toHaveText('Operator Name', {
    useInnerText: true,
  });
  const form = page.getByRole('form', { name: 'Change Account Security PIN' });
  await expect(form.getByLabel('ACCOUNT')).toHaveValue('usr-admin');

  await form.getByLabel('Current PIN').fill('9999');
  await form.getByLabel('New 4 to 6 digit PIN').fill('8642');
  await form.getByRole('button', { name: 'Update PIN' }).click();
  await expect(page.getByText('Current PIN is incorrect.')).toBeVisible();
  // A hidden dialog is also what the page shows before the reply arrives, so this check has to
  // follow the wait for the error message.
  await expect(pinDialog(page)).toBeHidden();
  await expect(page.getByRole('button', { name: 'Store Admin (ADMIN)' })).toBeVisible();
  // The refusal leaves the form filled in. The next attempt relies on that: it replaces only the
  // current PIN and sends the new one typed before.
  await expect(form.getByLabel('Current PIN')).toHaveValue('9999');

  await form.getByLabel('Current PIN').fill(OWNER_PIN);
  await form.getByRole('button', { name: 'Update PIN' }).click();
  await expect(page.getByText('PIN changed successfully')).toBeVisible();
  await expect(form.getByLabel('Current PIN')).toHaveValue('');
  await expect(form.getByLabel('New 4 to 6 digit PIN')).toHaveValue('');
  await expect(form.getByLabel('ACCOUNT')).toHaveValue('usr-admin');
  // A fresh login proves that the new PIN was stored, which the message and the emptied fields
  // alone would not.
  expect((await shop.api('POST', '/auth/login', { userId: 'usr-admin', pin: '8642' })).status).toBe(200);
  // The screen still works on the session it had.
  await page.getByRole('tab', { name: 'Store & Branding' }).click();
  await page.getByRole('button', { name: 'Save Store Settings' }).click();
  await expect(page.getByText('Settings saved successfully!')).toBeVisible();
});

test('the owner adds a cashier who signs in with the given PIN, and removes the account again', async ({
  page,
  shop,
}) => {
  await openAsOwner(page, shop, '/settings');
  await page.getByRole('tab', { name: 'Accounts & Security' }).click();
  const add = page.getByRole('form', { name: 'Add account' });
  await add.getByRole('button', { name: 'Add Account' }).click();
  await expect(page.getByText('Name and PIN are required')).toBeVisible();

  await add.getByLabel('NAME').fill('Front Counter 2');
  await add.getByLabel('PIN (4 TO 6 DIGITS)').fill('4826');
  await add.getByRole('button', { name: 'Add Account' }).click();
  await expect(page.getByText('Account created for Front Counter 2')).toBeVisible();
  const accounts = page.getByRole('table', { name: 'User accounts' });
  // No role is picked in the form, so this row and the CASHIER label after signing in show what a
  // new account gets by default.
  await expect(accounts.getByRole('row', { name: /Front Counter 2/ })).toContainText(
    'POS Checkout & Repair Intake Counter',
  );
  await expect(add.getByLabel('NAME')).toHaveValue('');

  // The new account signs in from the PIN dialog with the PIN the owner gave it.
  await page.getByRole('button', { name: 'Store Admin (ADMIN)' }).click();
  await signIn(page, 'Front Counter 2', '4826');
  await expectSignedInAs(page, 'Front Counter 2 (CASHIER)');
  // Given a list, toHaveText checks number and order too, so an extra tab for a cashier would
  // fail. The owner was on Accounts & Security, which the cashier lacks, so the selection has to
  // move to a tab that exists.
  await expect(page.getByRole('tab')).toHaveText(['Store & Branding', 'Printing & Peripherals']);
  await expect(page.getByRole('tab', { name: 'Store & Branding' })).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByLabel('SHOP NAME *')).toBeVisible();

  await page.getByRole('button', { name: 'Front Counter 2 (CASHIER)' }).click();
  await signIn(page, 'Store Admin', OWNER_PIN);
  await expectSignedInAs(page, 'Store Admin (ADMIN)');
  await page.getByRole('tab', { name: 'Accounts & Security' }).click();
  await expect(accounts.getByRole('button', { name: 'Remove Store Admin' })).toHaveCount(0);
  await accounts.getByRole('button', { name: 'Remove Front Counter 2' }).click();
  const confirm = page.getByRole('dialog', { name: 'Remove Account' });
  await expect(confirm).toContainText('Remove the account of Front Counter 2?');
  // Cancelling comes first to show that the question alone removes nothing. The same locator
  // serves for the second dialog, because it looks the element up anew at each use.
  await confirm.getByRole('button', { name: 'Cancel' }).click();
  await expect(accounts.getByRole('row', { name: /Front Counter 2/ })).toBeVisible();
  await accounts.getByRole('button', { name: 'Remove Front Counter 2' }).click();
  await confirm.getByRole('button', { name: 'OK' }).click();
  await expect(page.getByText('Account removed')).toBeVisible();
  await expect(accounts.getByRole('row', { name: /Front Counter 2/ })).toHaveCount(0);
  // The test never learns the new account's id, so it logs in with the PIN alone.
  expect((await shop.api('POST', '/auth/login', { pin: '4826' })).status).toBe(401);
});

test('the migration export is refused with a wrong key and saved with the right one', async ({
  page,
  shop,
}) => {
  // The file ends in a newline but the key typed later does not, so the comparison has to
  // disregard it.
  fs.writeFileSync(path.join(shop.dataDir, 'export-key'), 'harbor-export-7731\n');
  await openAsOwner(page, shop, '/settings', (token) =>
    shop.api('POST', '/customers', { name: 'Nadia Perera', phone: '0771234567' }, token),
  );
  await page.getByRole('tab', { name: 'System & Migration' }).click();
  const key = page.getByPlaceholder('Enter Developer Master Key...');
  const exportButton = page.getByRole('button', { name: 'Export to Quarrin Ostrel' });
  await exportButton.click();
  await expect(page.getByText('Enter Developer Master Key', { exact: true })).toBeVisible();

  await key.fill('guess-1234');
  await exportButton.click();
  await expect(page.getByText('Invalid export key.')).toBeVisible();

  await key.fill('harbor-export-7731');
  // The wait for the download starts before the click; begun afterwards, it could miss a quick
  // one.
  const [download] = await Promise.all([page.waitForEvent('download'), exportButton.click()]);
  expect(download.suggestedFilename()).toMatch(/^quarrin-ostrel-export-\d{13}\.json$/);
  await expect(page.getByText('Export package ready for Quarrin Ostrel!')).toBeVisible();
  const text = fs.readFileSync(await download.path(), 'utf8');
  // A line break, two spaces and a quote show that the file is indented for reading. Parsing would
  // lose this, so the raw text is checked first.
  expect(text).toContain('\n  "');
  const bundle = JSON.parse(text);
  // toMatchObject ignores fields not named here. The count of 1 is the customer added while the
  // page was being opened.
  expect(bundle).toMatchObject({ source: 'quarrin-vell', counts: { customers: 1 } });
  expect(bundle.data.customers[0]).toMatchObject({ name: 'Nadia Perera' });
});
