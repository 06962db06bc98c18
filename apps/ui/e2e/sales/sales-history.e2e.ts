/*
 * Checks the sales history page: filters and paging, then settling, editing, reprinting and
 * deleting a sale, and a receipt that arrives out of turn. All tests but the last start from the
 * 30 sales of `seed`, whose order and indexes fix the counts and balances expected later; the last
 * builds its own 11. Each then signs in through `openHistory` and finds rows with the shared table
 * locators. What the screen shows is compared with balances and stock read through the API, and
 * the payment tests also watch outgoing requests to prove that a refused amount was never sent.
 */
import type { Page } from '@playwright/test';
import { expectSignedInAs, shot, signIn } from '../support/pin-dialog';
import { expect, type Shop, test } from '../support/shop';
import { OWNER_PIN, type SalesBook, salesBook } from './salesBook';

/**
 * The order matters, as `seed` picks customers by index. Index 0 is kept for the partial sale, and
 * indexes 1 to 3 share the ordinary ones.
 */
const CUSTOMERS: [string, string | undefined][] = [
  ['Amal Perera', '0771234567'],
  ['Nadia Silva', '0719876543'],
  ['Kasun Jayawardena', undefined],
  ['Harbor Cafe', '0112345678'],
];
/**
 * Index 1 is the partial sale's product: 2 × 4200 is 8400, and with 3000 paid 5400 stays due.
 */
const PRODUCTS: [string, number][] = [
  ['Tempered Glass iPhone 13', 1500],
  ['USB-C Fast Charger 25W', 4200],
  ['Lightning Cable 1m', 1800],
  ['Samsung A54 Back Cover', 2500],
  ['Power Bank 10000mAh', 7900],
  ['Earbuds Pro Wireless', 9800],
];
/**
 * Taken in turn by sale number, so TRANSFER falls on sales 4, 11, 18 and 25.
 */
const METHODS = ['CASH', 'CASH', 'CARD', 'CASH', 'TRANSFER', 'CARD', 'CASH'];

interface Seeded {
  book: SalesBook;
  partialId: string;
  partialProductId: string;
  amal: string;
  nadia: string;
}

/**
 * 29 ordinary sales (three of them rung up with nothing paid), then one partial sale for a named
 * customer, which is therefore the newest.
 */
async function seed(shop: Shop): Promise<Seeded> {
  const book = await salesBook(shop);
  const customers = [];
  // Created one at a time, so the array keeps the order of `CUSTOMERS`; the products below follow
  // the same pattern.
  for (const [name, phone] of CUSTOMERS) customers.push(await book.customer(name, phone));
  const products = [];
  for (const [name, price] of PRODUCTS) products.push(await book.product(name, price, 200));
  for (let i = 0; i < 29; i += 1) {
    const product = products[i % products.length];
    const qty = 1 + (i % 3);
    // Sale 3 gets the second spelling in place of its CASH, so the "Bank Transfer" filter has both
    // spellings to find.
    const method = i === 3 ? 'BANK_TRANSFER' : METHODS[i % METHODS.length];
    // Every fourth sale has no customer. As there are four customers, the other sales land on
    // indexes 1 to 3 and never on Amal, so his balance comes from the partial sale alone. A fifth
    // customer would break the exact balances expected of him.
    const customer = i % 4 === 0 ? undefined : customers[i % customers.length];
    // True for sales 4, 13 and 22. Sale 13 is Nadia's, 2 × 4200 with nothing paid, so the settling
    // test compares her balance with an earlier reading and not with zero.
    const owing = i % 9 === 4;
    await book.sale({ product, qty, method, customer, paid: owing ? 0 : undefined });
  }
  const partial = await book.sale({
    product: products[1],
    qty: 2,
    method: 'CASH',
    paid: 3000,
    customer: customers[0],
  });
  return {
    book,
    partialId: partial.sale.id,
    partialProductId: products[1].id,
    amal: customers[0].id,
    nadia: customers[1].id,
  };
}

async function openHistory(page: Page, shop: Shop): Promise<void> {
  await page.setViewportSize({ width: 1440, height: 900 });
  await page.goto(`${shop.url()}/`);
  await signIn(page, 'Store Admin', OWNER_PIN);
  // Waits until the sign-in has taken effect before using the menu.
  await expectSignedInAs(page, 'Store Admin (ADMIN)');
  await page
    .getByRole('navigation', { name: 'Main navigation' })
    .getByRole('link', { name: 'Sales History' })
    .click();
  await expect(page.getByRole('heading', { name: 'Sales History & Receipts' })).toBeVisible();
}

/**
 * These helpers return locators, which are looked up afresh at each use. `rowOf` goes by receipt
 * number, which stays the same while the customer, due and status change, so one row can be
 * followed through a whole test until it matches nothing after deletion.
 */
const table = (page: Page) => page.getByRole('table', { name: 'Sales' });
const bodyRows = (page: Page) => table(page).locator('tbody tr');
const rowOf = (page: Page, id: string) =>
  bodyRows(page).filter({ hasText: `#${id.slice(0, 8).toUpperCase()}` });
const footer = (page: Page) => page.getByText(/^Showing \d+ to \d+ of \d+/);

// 30 sales at 25 a page make one full page and one of 5.
test('filters and pages the book of sales', async ({ page, shop }) => {
  await seed(shop);
  await openHistory(page, shop);

  await expect(page.getByText('30 total transactions recorded')).toBeVisible();
  await expect(bodyRows(page)).toHaveCount(25);
  await expect(footer(page)).toHaveText('Showing 1 to 25 of 30 sales');
  await expect(page.getByText('Page 1 of 2')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Prev' })).toBeDisabled();
  // The column titles show as written, not drawn in capitals.
  const titles = await table(page).locator('thead th').allInnerTexts();
  // The titles are read as inner text, which follows the CSS text case, so a style that draws them
  // in capitals would show up here.
  expect(titles.map((title) => title.trim())).toEqual([
    'Receipt #',
    'Date & Time',
    'Customer',
    'Items',
    'Payment',
    'Status & Due',
    'Total',
    'Action',
  ]);
  // A page of 25 rows, whole, as a tall window shows it.
  await page.setViewportSize({ width: 1440, height: 1640 });
  await shot(page, 'sales-history-page');
  // At a laptop's width every column, the row actions included, shows without scrolling sideways.
  await page.setViewportSize({ width: 1280, height: 800 });
  // The table's parent is the box that scrolls: a content width above its visible width means
  // columns pushed out of sight.
  const hidden = await table(page).evaluate((t) => {
    const wrap = t.parentElement as HTMLElement;
    return wrap.scrollWidth - wrap.clientWidth;
  });
  expect(hidden).toBeLessThanOrEqual(0);
  await shot(page, 'sales-history-laptop');
  await page.setViewportSize({ width: 1440, height: 900 });

  await page.getByRole('button', { name: 'Next' }).click();
  await expect(footer(page)).toHaveText('Showing 26 to 30 of 30 sales');
  await expect(bodyRows(page)).toHaveCount(5);
  await expect(page.getByRole('button', { name: 'Next' })).toBeDisabled();

  // A filter starts over on page 1; "Bank Transfer" finds the sales stored as BANK_TRANSFER as well.
  await page.getByRole('combobox', { name: 'Payment method' }).selectOption({ label: 'Bank Transfer' });
  // `count()` below reads the table at once without retrying, so the test first waits for a sign
  // that the filter has been applied.
  await expect(page.getByText('Page 1 of 1')).toBeVisible();
  const transfers = bodyRows(page).filter({ hasText: /TRANSFER/ });
  // Every row left must be a transfer. By the seed there are five: four stored as TRANSFER and
  // sale 3 as BANK_TRANSFER.
  await expect(transfers).toHaveCount(await bodyRows(page).count());
  await expect(bodyRows(page).filter({ hasText: 'BANK_TRANSFER' })).toHaveCount(1);
  expect(await bodyRows(page).count()).toBeGreaterThan(1);

  // Reset before the next filter, since of the three unpaid sales only sale 4 was a transfer.
  await page.getByRole('combobox', { name: 'Payment method' }).selectOption({ label: 'All Payments' });
  await page
    .getByRole('combobox', { name: 'Payment status' })
    .selectOption({ label: 'Unpaid / Credit Only' });
  // Sales 4, 13 and 22. The partial sale has a status of its own and is not among them.
  await expect(footer(page)).toHaveText('Showing 1 to 3 of 3 sales');
  await expect(bodyRows(page).filter({ hasText: 'CREDIT / UNPAID' })).toHaveCount(3);

  await page.getByRole('combobox', { name: 'Payment status' }).selectOption({ label: 'All Statuses' });
  await page.getByRole('searchbox', { name: /Search by Receipt #/ }).fill('Nadia');
  // A footer that starts at 1 rules out an empty table, on which the next check would pass without
  // looking at a single row.
  await expect(footer(page)).toHaveText(/^Showing 1 to \d+ of \d+ sales$/);
  await expect(bodyRows(page).filter({ hasNotText: 'Nadia Silva' })).toHaveCount(0);

  // The receipt number as the table and the printed receipt show it, "#" and capitals included.
  const shownNumber = (await bodyRows(page).first().locator('.sale-receipt').innerText()).trim();
  await page.getByRole('searchbox', { name: /Search by Receipt #/ }).fill(shownNumber);
  await expect(footer(page)).toHaveText('Showing 1 to 1 of 1 sales');
  await expect(bodyRows(page).first()).toContainText(shownNumber);

  await page.getByRole('searchbox', { name: /Search by Receipt #/ }).fill('no such sale anywhere');
  await expect(page.getByText('No sales records found')).toBeVisible();
  await expect(footer(page)).toHaveText('Showing 0 to 0 of 0 sales');
});

// Follows one debt to its end: 5400 due, 3400 after a card payment, moved from Amal to Nadia, paid
// off, and the sale then deleted. The steps build on one another, so their order can't be changed.
test('settles, edits, reprints and deletes a partial sale', async ({ page, shop }) => {
  const { book, partialId, partialProductId, amal, nadia } = await seed(shop);
  // Read after seeding, when the partial sale's two units are already out of stock; deleting the
  // sale must add exactly those 2.
  const stockBefore = await book.stockOf(partialProductId);
  const nadiaBefore = (await book.customerById(nadia)).credit_balance;
  // Collects the payment requests for this sale. The listener is added before the page opens, so
  // an empty list means that none was sent.
  const payRequests: string[] = [];
  page.on('request', (request) => {
    if (request.url().includes(`/pos/sales/${partialId}/pay`)) payRequests.push(request.url());
  });
  await openHistory(page, shop);
  const row = rowOf(page, partialId);
  await expect(row).toContainText('PARTIAL');
  await expect(row).toContainText('Due: Rs. 5,400.00');

  // More than the due is refused on screen, before any request.
  await row.getByRole('button', { name: 'Settle' }).click();
  const settle = page.getByRole('dialog', { name: 'Collect Debt / Settle Payment' });
  await expect(settle.getByText('Remaining Balance Due:')).toBeVisible();
  const amount = settle.getByPlaceholder('Enter amount');
  await expect(amount).toHaveValue('5400');
  await expect(amount).toBeFocused();
  await amount.fill('6000');
  await settle.getByRole('button', { name: 'Record Payment & Print Slip' }).click();
  await expect(
    page.getByText('Payment amount cannot exceed remaining balance of Rs. 5,400.00'),
  ).toBeVisible();
  // Checked after the message shows, when the refused click has been handled.
  expect(payRequests).toEqual([]);
  await shot(page, 'sales-history-settle');

  await amount.fill('2000');
  await settle.getByLabel('PAYMENT METHOD').selectOption({ label: 'Card' });
  await settle.getByRole('button', { name: 'Record Payment & Print Slip' }).click();
  await expect(page.getByText('Payment recorded successfully!')).toBeVisible();
  await expect(settle).toBeHidden();
  const preview = page.getByRole('dialog', { name: 'Print Preview' });
  await expect(preview).toBeVisible();
  // Each payment with its own method: the cash at the till, then this card payment.
  await expect(preview).toContainText('Paid (CASH):Rs. 3,000.00');
  await expect(preview).toContainText('Paid (CARD):Rs. 2,000.00');
  // The slip adds up to the sale's total: 3000 + 2000 + 3400 = 8400.
  await expect(preview).toContainText('BALANCE DUE:Rs. 3,400.00');
  await expect(preview).toContainText('Amal Perera');
  await shot(page, 'sales-history-payment-slip');
  await page.keyboard.press('Escape');
  await expect(preview).toBeHidden();
  await expect(row).toContainText('Due: Rs. 3,400.00');
  // The balance is exactly this sale's due, as Amal has no other sale.
  expect((await book.customerById(amal)).credit_balance).toBe(3400);

  // Moving the sale to another customer moves what is still due with it.
  await row.getByRole('button', { name: 'Edit' }).click();
  // The id is not put in capitals here; Playwright ignores case when a name is given as a plain
  // string.
  const edit = page.getByRole('dialog', { name: `Edit Sale #${partialId.slice(0, 8)}` });
  await expect(edit.getByLabel('CUSTOMER')).toHaveValue(amal);
  await edit.getByLabel('CUSTOMER').selectOption({ label: 'Nadia Silva (0719876543)' });
  await edit.getByLabel('NOTES / REMARKS').fill('Balance taken over by Nadia');
  await shot(page, 'sales-history-edit');
  await edit.getByRole('button', { name: 'Save Changes' }).click();
  await expect(page.getByText('Sale updated successfully')).toBeVisible();
  await expect(edit).toBeHidden();
  await expect(row).toContainText('Nadia Silva');
  expect((await book.customerById(amal)).credit_balance).toBe(0);
  // The 3400 comes on top of what Nadia already owed for her own unpaid sale.
  expect((await book.customerById(nadia)).credit_balance).toBe(nadiaBefore + 3400);

  await row.getByRole('button', { name: 'Reprint' }).click();
  await expect(preview).toBeVisible();
  await expect(preview).toContainText('Nadia Silva');
  await preview.getByRole('button', { name: 'Close' }).first().click();
  await expect(preview).toBeHidden();

  // "Pay Full Balance" settles the rest; the settled sale loses its Settle button.
  await row.getByRole('button', { name: 'Settle' }).click();
  // Emptied first, so that the 3400 read below can only have come from the button.
  await amount.fill('');
  await settle.getByRole('button', { name: 'Pay Full Balance' }).click();
  await expect(amount).toHaveValue('3400');
  await settle.getByRole('button', { name: 'Record Payment & Print Slip' }).click();
  await expect(preview).toBeVisible();
  await preview.getByRole('button', { name: 'Close' }).first().click();
  await expect(preview).toBeHidden();
  // Without the exact match "PAID" would also be found inside "UNPAID".
  await expect(row.getByText('PAID', { exact: true })).toBeVisible();
  await expect(row.getByRole('button', { name: 'Settle' })).toHaveCount(0);
  expect((await book.customerById(nadia)).credit_balance).toBe(nadiaBefore);

  // Delete asks inside the window; Cancel keeps the sale, OK restocks and clears the debt.
  await row.getByRole('button', { name: 'Delete sale and restore inventory stock' }).click();
  const ask = page.getByRole('dialog', { name: 'Delete sale' });
  await expect(ask).toContainText(
    'Are you sure you want to delete this sale? This will automatically restore sold items to inventory stock and reverse any recorded customer debt.',
  );
  await ask.getByRole('button', { name: 'Cancel' }).click();
  await expect(row).toHaveCount(1);
  await row.getByRole('button', { name: 'Delete sale and restore inventory stock' }).click();
  await ask.getByRole('button', { name: 'OK' }).click();
  await expect(page.getByText('Sale deleted and inventory restocked')).toBeVisible();
  await expect(row).toHaveCount(0);
  await expect(page.getByText('29 total transactions recorded')).toBeVisible();
  expect(await book.stockOf(partialProductId)).toBe(stockBefore + 2);
  // The sale was settled before it was deleted, so deleting it must leave her balance alone.
  expect((await book.customerById(nadia)).credit_balance).toBe(nadiaBefore);
});

test('a minus sign typed over the amount to collect records nothing', async ({ page, shop }) => {
  const { book, partialId, amal } = await seed(shop);
  const payRequests: string[] = [];
  page.on('request', (request) => {
    if (request.url().includes(`/pos/sales/${partialId}/pay`)) payRequests.push(request.url());
  });
  await openHistory(page, shop);
  await rowOf(page, partialId).getByRole('button', { name: 'Settle' }).click();
  const settle = page.getByRole('dialog', { name: 'Collect Debt / Settle Payment' });
  const amount = settle.getByPlaceholder('Enter amount');
  await expect(amount).toHaveValue('5400');

  // Typed key by key over the preset due: the field reads "-50", not the 5400 it held.
  await amount.selectText();
  await amount.pressSequentially('-50');
  await expect(amount).toHaveValue('-50');
  await expect(settle.getByRole('button', { name: 'Record Payment & Print Slip' })).toBeDisabled();
  // Enter is a second way to submit besides the button, so a disabled button alone does not prove
  // that nothing is recorded.
  await amount.press('Enter');
  await expect(settle).toBeVisible();
  expect(payRequests).toEqual([]);
  // Still the whole due of the partial sale, neither lowered nor raised by 50.
  expect((await book.customerById(amal)).credit_balance).toBe(5400);
});

test('a receipt that loads late does not replace the one asked for after it', async ({ page, shop }) => {
  const { partialId } = await seed(shop);
  await openHistory(page, shop);
  // The row below the newest is the last ordinary sale, number 28, which has no customer. Amal's
  // name in the preview could therefore only come from the held receipt.
  const other = bodyRows(page).nth(1);
  const otherNumber = (await other.locator('.sale-receipt').innerText()).trim();
  expect(otherNumber).not.toBe(`#${partialId.slice(0, 8).toUpperCase()}`);

  // The partial sale's receipt is held until the next one is on screen.
  let release = () => {};
  // The function given to a promise runs at once, so `release` already holds the real resolver
  // when the route below is set up.
  const held = new Promise<void>((resolve) => {
    release = resolve;
  });
  let heldSeen = false;
  // The pattern ends in the partial sale's id, so the other receipt loads without delay.
  await page.route(`**/pos/sale/${partialId}`, async (route) => {
    heldSeen = true;
    await held;
    await route.continue();
  });
  // Starts listening before the request is made, so the answer can't be missed; it is awaited only
  // after the release.
  const lateAnswer = page.waitForResponse((response) => response.url().endsWith(`/pos/sale/${partialId}`));
  await rowOf(page, partialId).getByRole('button', { name: 'Reprint' }).click();
  // The first request must be on its way and held before the second receipt is asked for, or the
  // test would not prove the order it is about.
  await expect.poll(() => heldSeen).toBe(true);
  await other.getByRole('button', { name: 'Reprint' }).click();
  const preview = page.getByRole('dialog', { name: 'Print Preview' });
  await expect(preview).toContainText(otherNumber);

  release();
  await lateAnswer;
  // The late answer has been handled once the page has painted after it.
  await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0))));
  await expect(preview).toContainText(otherNumber);
  await expect(preview).not.toContainText('Amal Perera');
});

// 11 sales at 10 a page leave one on page 2. Once it is gone that page no longer exists, and the
// list has to move to page 1 and not show an empty table.
test('deleting the only sale on the last page shows the page before it', async ({ page, shop }) => {
  const book = await salesBook(shop);
  const product = await book.product('Screen Guard', 1500, 50);
  for (let i = 0; i < 11; i += 1) await book.sale({ product, qty: 1, method: 'CASH' });
  await openHistory(page, shop);
  await page.getByLabel('Page size').selectOption('10');
  await expect(footer(page)).toHaveText('Showing 1 to 10 of 11 sales');
  await page.getByRole('button', { name: 'Next' }).click();
  await expect(footer(page)).toHaveText('Showing 11 to 11 of 11 sales');
  await expect(bodyRows(page)).toHaveCount(1);

  await bodyRows(page).getByRole('button', { name: 'Delete sale and restore inventory stock' }).click();
  await page.getByRole('dialog', { name: 'Delete sale' }).getByRole('button', { name: 'OK' }).click();
  await expect(page.getByText('Sale deleted and inventory restocked')).toBeVisible();
  await expect(page.getByText('10 total transactions recorded')).toBeVisible();
  await expect(footer(page)).toHaveText('Showing 1 to 10 of 10 sales');
  await expect(page.getByText('Page 1 of 1')).toBeVisible();
  await expect(bodyRows(page)).toHaveCount(10);
});
