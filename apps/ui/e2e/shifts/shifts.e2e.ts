/**
 * A day at the till in Chromium: the first sale asks for the float, money goes out for a part, the
 * drawer is counted note by note at the close and the Z report is printed; a cashier's deletion
 * waits for the owner's PIN.
 */
import type { Page } from '@playwright/test';
import { capturePrints } from '../printing/devPrint';
import { OWNER_PIN, openAsOwner } from '../support/owner';
import { expectSignedInAs, openFromSidebar, shot } from '../support/pin-dialog';
import { openTheDay, ringUpSale } from '../support/seed';
import { expect, test } from '../support/shop';

/**
 * Set through the API with the owner's token before the cashier signs in with it.
 */
const CASHIER_PIN = '1357';

/**
 * Returns the pages recorded on window by capturePrints, so that script must be in place before
 * the page loads. The double cast is needed because the Window type does not know the property.
 */
function printedPages(page: Page) {
  return page.evaluate(() => (window as unknown as { __vellPrints: { html: string }[] }).__vellPrints);
}

test('the day opens at the first sale and closes with a count by notes and a printed Z report', async ({
  page,
  shop,
}) => {
  // Init scripts run only in documents loaded after they are added, so this has to precede the
  // first navigation.
  await page.addInitScript(capturePrints);
  await openAsOwner(page, shop, '/pos', (token) =>
    shop.api(
      'POST',
      '/inventory',
      { name: 'Fast Charger 25W', sellPrice: 1500, costPrice: 900, stockQty: 10 },
      token,
    ),
  );
  await page.setViewportSize({ width: 1024, height: 640 });

  await page.locator('.pos-tile', { hasText: 'Fast Charger 25W' }).click();
  // No shift is open yet, so checkout stops at the dialog for the float instead of recording the
  // sale.
  await page.locator('.pos-checkout').click();
  const openDay = page.getByRole('dialog', { name: 'Open the day' });
  await expect(openDay).toContainText('This is the first sale since the last close');
  await shot(page, 'shift-open-day-1024');
  await openDay.getByLabel('Opening float').fill('5000');
  // Opening the shift also carries the waiting sale through: the receipt appears without a second
  // press on checkout.
  await openDay.getByRole('button', { name: 'Open shift' }).click();
  const receipt = page.getByRole('dialog', { name: 'Print Preview' });
  await expect(receipt.locator('#printable-document')).toContainText('Fast Charger 25W');
  await receipt.getByRole('button', { name: /Close/ }).click();
  // The Z report later opens in a dialog of the same name, so the receipt has to be gone before
  // that name is looked up again.
  await expect(receipt).toBeHidden();

  // Money out for a part bought from the supplier.
  await page.getByRole('button', { name: 'Shift', exact: true }).click();
  const shiftDialog = page.getByRole('dialog', { name: 'Shift' });
  // The 5,000 float plus the 1,500 charger make 6,500 expected in the drawer.
  await expect(shiftDialog).toContainText('Rs. 6,500.00');
  await shiftDialog.getByRole('button', { name: 'Money in / out' }).click();
  const move = page.getByRole('dialog', { name: 'Money in or out' });
  // The amount is typed without a sign and no direction is picked, yet it is recorded as money
  // taken out.
  await move.getByLabel('Amount').fill('1000');
  await move.getByLabel('REASON').fill('bought a screen from the supplier');
  await move.getByRole('button', { name: 'Record' }).click();
  await expect(page.getByText('Money taken out recorded')).toBeVisible();
  const summary = page.getByRole('dialog', { name: 'Shift' });
  // 6,500 less the 1,000 paid out leaves 5,500, the figure the count is measured against.
  await expect(summary).toContainText('Rs. 5,500.00');

  // The count: one 5000 note and four 100 notes, 100 short of the 5500 expected.
  await summary.getByRole('button', { name: 'Close shift' }).click();
  const close = page.getByRole('dialog', { name: 'Close the shift' });
  await close.getByLabel('Count of Rs. 5,000.00').fill('1');
  await close.getByLabel('Count of Rs. 100.00').fill('4');
  // Notes left blank add nothing: 1 × 5,000 + 4 × 100 = 5,400.
  await expect(close.getByTestId('counted-total')).toHaveText('Rs. 5,400.00');
  await shot(page, 'shift-close-count-1024');
  // The dialog stays open through the resize, so both screenshots show the same count.
  await page.setViewportSize({ width: 1920, height: 1080 });
  await shot(page, 'shift-close-count-1920');
  await close.getByRole('button', { name: 'Close shift' }).click();

  const z = page.getByRole('dialog', { name: 'Print Preview' });
  const paper = z.locator('#printable-document');
  await expect(paper).toContainText('Z REPORT #1');
  // The label and its amount may or may not have white space between them in the page text, so the
  // pattern accepts either.
  await expect(paper).toContainText(/Expected cash\s*Rs\. 5,500\.00/);
  await expect(paper).toContainText(/Counted cash\s*Rs\. 5,400\.00/);
  // 5,400 counted against 5,500 expected is 100 short. The paper shows the amount without a sign
  // and adds the word, while the reports and the journal show a minus.
  await expect(paper).toContainText(/Difference\s*Rs\. 100\.00 short/);
  await expect(paper).toContainText('bought a screen from the supplier');
  await shot(page, 'shift-z-report-1920');
  await z.getByRole('button', { name: 'Print Now' }).click();
  // The receipt was closed without printing, so exactly one recorded page is expected, and it must
  // be the Z report.
  await expect.poll(async () => (await printedPages(page)).length).toBe(1);
  expect((await printedPages(page))[0].html).toContain('Z REPORT #1');

  // The reports dashboard lists the closed shift with its difference.
  await z.getByRole('button', { name: 'Close', exact: true }).click();
  await page
    .getByRole('navigation', { name: 'Main navigation' })
    .getByRole('link', { name: 'Reports' })
    .click();
  const closedShifts = page.getByRole('region', { name: 'Closed shifts' });
  await expect(closedShifts).toContainText('Z 1');
  await expect(closedShifts).toContainText('-Rs. 100.00');
  await closedShifts.scrollIntoViewIfNeeded();
  await shot(page, 'reports-shifts-1920');

  // The journal tells the day's story, newest first.
  await page
    .getByRole('navigation', { name: 'Main navigation' })
    .getByRole('link', { name: 'Journal' })
    .click();
  const journal = page.getByRole('table', { name: 'Journal' });
  // Row 0 is the table's header, so row 1 is the newest entry.
  await expect(journal.getByRole('row').nth(1)).toContainText('Shift closed');
  await expect(journal.getByRole('row').nth(1)).toContainText('Z 1 · difference Rs. -100.00');
  await expect(journal).toContainText('CASH Rs. -1,000.00 · bought a screen from the supplier');
  await expect(journal).toContainText('Shift opened');
  await shot(page, 'journal-1920');
  await page.setViewportSize({ width: 1024, height: 640 });
  await page.getByLabel('Kind').selectOption({ label: 'Money in / out' });
  // Two rows are the header and the single cash movement of the day.
  await expect(journal.getByRole('row')).toHaveCount(2);
  await shot(page, 'journal-1024');
});

test('a cashier deleting a sale is asked for the owner’s PIN', async ({ page, shop }) => {
  const owner = await shop.secureOwner(OWNER_PIN);
  await shop.api('PUT', '/auth/users/usr-cashier/pin', { newPin: CASHIER_PIN }, owner);
  const product = await shop.api(
    'POST',
    '/inventory',
    { name: 'Screen Guard', sellPrice: 900, stockQty: 5 },
    owner,
  );
  // The sale is rung up through the API as the owner, so the cashier deletes one made by another
  // account. It is the only sale, which lets the delete button below be found without naming a
  // row.
  await ringUpSale(shop, owner, {
    product: { id: product.body.id, name: 'Screen Guard', sellPrice: 900 },
    qty: 1,
  });

  await page.setViewportSize({ width: 1024, height: 640 });
  await openFromSidebar(page, shop.url(), 'Counter Cashier', CASHIER_PIN, 'Sales History');
  await expectSignedInAs(page, 'Counter Cashier (CASHIER)');
  await page.getByRole('button', { name: 'Delete sale and restore inventory stock' }).click();
  // The ordinary confirmation comes first; the owner is asked only after it is accepted.
  await page.getByRole('dialog', { name: 'Delete sale' }).getByRole('button', { name: 'OK' }).click();

  const approval = page.getByRole('dialog', { name: 'Owner approval' });
  await expect(approval).toContainText("Deleting a sale needs the owner's approval.");
  // A wrong PIN uses up one attempt but leaves the dialog open, so the right one can be typed in
  // the same place.
  await approval.getByLabel('Owner PIN').fill('0000');
  await approval.getByRole('button', { name: 'Approve' }).click();
  await expect(approval.getByRole('alert')).toHaveText('Incorrect PIN. 4 attempt(s) remaining.');
  await shot(page, 'owner-approval-1024');
  await approval.getByLabel('Owner PIN').fill(OWNER_PIN);
  await approval.getByRole('button', { name: 'Approve' }).click();
  await expect(page.getByText('Sale deleted and inventory restocked')).toBeVisible();
  // The cashier is still signed in, and the journal names both accounts.
  await expectSignedInAs(page, 'Counter Cashier (CASHIER)');
  const journal = await shop.api('GET', '/journal?kind=SALE_DELETED', undefined, owner);
  // The account that acted and the account whose PIN approved it are kept in separate fields.
  expect(journal.body.entries[0]).toMatchObject({ account_id: 'usr-cashier', approved_by: 'usr-admin' });
});

test('a cashier’s sale below cost waits for the owner’s PIN at the till', async ({ page, shop }) => {
  const owner = await shop.secureOwner(OWNER_PIN);
  await shop.api('PUT', '/auth/users/usr-cashier/pin', { newPin: CASHIER_PIN }, owner);
  // The cost of 400 is what makes the later price of 300 need approval; the normal price of 900
  // lies above it.
  await shop.api(
    'POST',
    '/inventory',
    { name: 'Screen Guard', sellPrice: 900, costPrice: 400, stockQty: 5 },
    owner,
  );
  // With a shift already open, checkout is not held up by the dialog for the float.
  await openTheDay(shop, owner, 1000);

  await page.setViewportSize({ width: 1024, height: 640 });
  await openFromSidebar(page, shop.url(), 'Counter Cashier', CASHIER_PIN, 'Point of Sale');
  await page.locator('.pos-tile', { hasText: 'Screen Guard' }).click();
  // This changes the price on the cart line, not the product's own selling price of 900.
  await page.getByLabel('Price of Screen Guard').fill('300');
  await page.locator('.pos-checkout').click();

  const approval = page.getByRole('dialog', { name: 'Owner approval' });
  await expect(approval).toContainText("This sale needs the owner's approval (Screen Guard below its cost).");
  // Cancelled, the sale is not recorded and the cart stays.
  await approval.getByRole('button', { name: 'Cancel' }).click();
  await expect(page.getByText('Cancelled: the owner did not approve.')).toBeVisible();
  await expect(page.locator('.pos-line')).toHaveCount(1);

  // The second attempt starts from the cart that survived the cancel. The approval locator can be
  // reused because it is looked up afresh at each action.
  await page.locator('.pos-checkout').click();
  await approval.getByLabel('Owner PIN').fill(OWNER_PIN);
  await approval.getByRole('button', { name: 'Approve' }).click();
  await expect(page.getByRole('dialog', { name: 'Print Preview' })).toContainText('Screen Guard');
  const journal = await shop.api('GET', '/journal?kind=PRICE_BELOW_COST', undefined, owner);
  // One entry after two attempts shows that the cancelled one left no trace under this kind.
  expect(journal.body.entries).toHaveLength(1);
  // The entry keeps both figures, so the 100 lost per piece can be read from the journal itself.
  expect(journal.body.entries[0]).toMatchObject({
    account_id: 'usr-cashier',
    approved_by: 'usr-admin',
    after: { unitPrice: 300, costPrice: 400 },
  });
});
