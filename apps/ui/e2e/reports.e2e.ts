/*
 * Drives the reports dashboard in a real browser against a running shop and compares what the page
 * shows with business seeded through the shop's API. Several tests share one seeded day whose
 * totals are worked out by hand, so changing a seeded price or payment moves expected figures in
 * all of them. The others bring their own data: a generated month of trade, one sale in a far time
 * zone, or thirty small debts. Seeding needs the owner's token, so the owner's PIN is set first
 * and the same PIN signs in on the page. Some tests also answer, hold or record requests in the
 * browser to show how the dashboard handles failures, late answers and paging.
 */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { openAsOwner } from './support/owner';
import { REPO_ROOT } from './support/paths';
import { expectSignedInAs, shot, signIn } from './support/pin-dialog';
import { deliverRepair, makeCustomer, makeProduct, ringUpSale } from './support/seed';
import { expect, type Shop, test } from './support/shop';

const OWNER_PIN = '2468';

/**
 * Reads the runner's local calendar day instead of slicing `toISOString()`, which would give the
 * UTC day. Months count from zero, hence the `+ 1`, and padding turns 7 March 2025 into
 * `2025-03-07`, the form a date input holds.
 */
function localToday(): string {
  const now = new Date();
  const two = (n: number) => String(n).padStart(2, '0');
  return `${now.getFullYear()}-${two(now.getMonth() + 1)}-${two(now.getDate())}`;
}

/**
 * Today's business: three paid sales, one credit sale to Nadia (3,200 with 1,000 paid) and one
 * repair delivered to Ruwan for 8,500 with 3,000 paid.
 */
async function openTheDay(shop: Shop): Promise<{ token: string; nadiaSale: string }> {
  const token = await shop.secureOwner(OWNER_PIN);
  // The name comes back in the reminder message checked later. Its `&` makes that check stricter:
  // left unencoded in the link, it would end the `text` parameter after "Fix ".
  await shop.api('PUT', '/settings', { shop_name: 'Fix & Go Mobile Care' }, token);
  const protector = await makeProduct(shop, token, {
    name: 'Tempered Glass Protector',
    sellPrice: 1500,
    costPrice: 500,
    stockQty: 40,
  });
  const charger = await makeProduct(shop, token, {
    name: 'USB-C Fast Charger 25W',
    sellPrice: 3200,
    costPrice: 1800,
    stockQty: 12,
  });
  // The punctuation in this number matters: the search for `77-123` matches it as written but not
  // Ruwan's `0771234567`, and the chat link has to strip it down to digits.
  const nadia = await makeCustomer(shop, token, { name: 'Nadia Perera', phone: '+94 77-123 4567' });
  const ruwan = await makeCustomer(shop, token, { name: 'Ruwan Silva', phone: '0771234567' });
  await ringUpSale(shop, token, { product: protector, qty: 2 });
  await ringUpSale(shop, token, { product: charger, qty: 1, method: 'CARD' });
  await ringUpSale(shop, token, { product: protector, qty: 1 });
  // Paying 1,000 of 3,200 leaves 2,200 owed. The sale's id is kept because the reminder text
  // quotes it and the late settlement test holds back the payment request addressed to it.
  const credit = await ringUpSale(shop, token, {
    product: charger,
    qty: 1,
    paid: 1000,
    customerId: nadia.id,
  });
  // Leaves 8,500 - 3,000 = 5,500 owed on a delivered repair, the one debt here that belongs on the
  // call list.
  await deliverRepair(shop, token, {
    customerId: ruwan.id,
    brand: 'Apple',
    model: 'iPhone 12',
    finalCost: 8500,
    paid: 3000,
  });
  return { token, nadiaSale: credit.id };
}

/**
 * Finds a stat card by the exact text of its label, so a label that merely contains the words does
 * not match. The locator is resolved anew at each check, so it follows refreshed figures, and it
 * simply counts zero when the card is absent.
 */
function card(page: import('@playwright/test').Page, label: string) {
  return page.locator('.stat-card').filter({ has: page.getByText(label, { exact: true }) });
}

test('the dashboard reports each period and follows up the debts it lists', async ({ page, shop }) => {
  // The day is seeded before the page opens, so the first figures read already include it.
  const { nadiaSale } = await openTheDay(shop);
  await page.setViewportSize({ width: 1440, height: 900 });
  await page.goto(`${shop.url()}/#/reports`);
  await signIn(page, 'Store Admin', OWNER_PIN);
  await expectSignedInAs(page, 'Store Admin (ADMIN)');
  // The address is opened again after sign-in, so the checks do not depend on which screen signing
  // in leads to.
  await page.goto(`${shop.url()}/#/reports`);

  const today = localToday();
  const header = page.locator('.reports-header');
  await expect(header.getByText('Today', { exact: true }).first()).toBeVisible();
  await expect(page.getByLabel('Select Specific Date')).toHaveValue(today);
  // Sales 3,000 + 3,200 + 1,500 + 3,200 and the repair's 8,500.
  await expect(card(page, 'Total Revenue')).toContainText('Rs. 19,400.00');
  // Revenue counts the full price whether or not it has been paid: Nadia's sale adds 3,200 here,
  // not the 1,000 she handed over.
  await expect(card(page, 'Total Revenue')).toContainText('Sales: Rs. 10,900.00 | Rep: Rs. 8,500.00');
  await expect(card(page, 'Transactions')).toContainText('5');
  await expect(card(page, 'Transactions')).toContainText('4 Sales | 1 Repairs');
  // Both debts together: 2,200 from Nadia's sale and 5,500 from Ruwan's repair. The repairs card
  // below must show the 5,500 alone.
  await expect(card(page, 'Pending Due')).toContainText('Rs. 7,700.00');
  await expect(card(page, 'Pending Due')).toContainText('2 Unpaid');
  await expect(card(page, 'Delivered Unpaid Repairs')).toContainText('Rs. 5,500.00');
  await expect(card(page, 'Delivered Unpaid Repairs')).toContainText('1 Call List');
  // Badges read as written, not drawn in capitals.
  await expect(card(page, 'Delivered Unpaid Repairs').locator('.badge')).toHaveText('1 Call List', {
    useInnerText: true,
  });
  // `useInnerText` reads the text as rendered, with CSS `text-transform` applied. The plain text
  // content would still read "2 active" if a style drew it in capitals.
  await expect(page.getByText('2 active', { exact: true })).toHaveText('2 active', { useInnerText: true });
  await expect(page.getByText('Sales Revenue Trend — Today')).toBeVisible();
  await expect(page.getByRole('region', { name: 'Top Products Today' })).toContainText(
    'Tempered Glass Protector',
  );

  await page.getByRole('button', { name: 'This Month' }).click();
  // Keeps the year and month, so `2025-03-07` becomes `2025-03`.
  const month = today.slice(0, 7);
  await expect(
    page.getByRole('heading', { level: 2, exact: true, name: `This Month (${month})` }),
  ).toBeVisible();
  await expect(card(page, 'Total Revenue')).toContainText('Rs. 19,400.00');

  await page.getByRole('button', { name: 'All Time' }).click();
  await expect(page.getByRole('heading', { level: 2, name: 'All Recorded Time', exact: true })).toBeVisible();
  await expect(card(page, 'Total Repair Earned (All-Time)')).toContainText('Rs. 8,500.00');
  // Earned and paid differ by the 5,500 Ruwan still owes.
  await expect(card(page, 'Total Repair Earned (All-Time)')).toContainText('Paid: Rs. 3,000.00');

  await page.getByRole('button', { name: 'Custom Range' }).click();
  await expect(page.getByLabel('From Date')).toHaveValue(today);
  await expect(page.getByLabel('To Date')).toHaveValue(today);
  await expect(
    page.getByRole('heading', { level: 2, exact: true, name: `${today} to ${today}` }),
  ).toBeVisible();
  // A month without any trade. Its zero revenue shows that the range really reaches the figures; a
  // range including today would give the same 19,400 as before.
  await page.getByLabel('From Date').fill('2020-01-01');
  await page.getByLabel('To Date').fill('2020-01-31');
  await expect(
    page.getByRole('heading', { level: 2, name: '2020-01-01 to 2020-01-31', exact: true }),
  ).toBeVisible();
  await expect(card(page, 'Total Revenue')).toContainText('Rs. 0.00');
  await page.getByRole('button', { name: 'Today' }).click();
  await expect(card(page, 'Total Revenue')).toContainText('Rs. 19,400.00');
  await shot(page, 'reports-today');

  // The call list: only the delivered repair that still owes.
  const pending = page.getByRole('table', { name: 'Pending payments' });
  // The header counts as a row, so three rows mean two debts. The same holds for the later counts,
  // where two rows mean a single debt.
  await expect(pending.getByRole('row')).toHaveCount(3);
  await expect(pending.getByRole('columnheader', { name: 'Type / Ref' })).toHaveText('Type / Ref', {
    useInnerText: true,
  });
  // Clicking the card also filters the table below it, which the pressed state of the matching
  // filter button confirms.
  await card(page, 'Delivered Unpaid Repairs').click();
  await expect(page.getByRole('button', { name: '📞 Delivered Unpaid (Call List)' })).toHaveAttribute(
    'aria-pressed',
    'true',
  );
  await expect(pending.getByRole('row')).toHaveCount(2);
  await expect(pending).toContainText('Ruwan Silva');
  await expect(pending).toContainText('Apple iPhone 12');
  await expect(pending).not.toContainText('Nadia Perera');

  // A settlement from the list: more than owed is refused, a part is recorded.
  await page.getByRole('button', { name: 'All', exact: true }).click();
  // The filter had to go back to "All" first, since Nadia's sale is not on the call list. What
  // stays after this search is her row, so the row buttons below need no further narrowing.
  await page.getByPlaceholder('Search customer / phone...').fill('77-123');
  await expect(pending.getByRole('row')).toHaveCount(2);

  // The reminder opens the chat for the phone's digits with the message; the number can be copied.
  // No network here: the messaging service's page is answered locally.
  await page.context().route('https://wa.me/**', (route) => route.fulfill({ body: 'chat' }));
  // The wait for the popup starts before the click, otherwise the event could fire with nobody
  // listening. The local answer is set on the context, not the page, so that it covers the new
  // window too.
  const [chat] = await Promise.all([
    page.waitForEvent('popup'),
    pending.getByRole('button', { name: 'WhatsApp' }).click(),
  ]);
  // A popup can be reported while still on a blank page, so its address is read after it has
  // reached the chat link.
  await chat.waitForURL(/^https:\/\/wa\.me\//);
  const link = new URL(chat.url());
  expect(link.pathname).toBe('/94771234567');
  // `searchParams.get` decodes the value, so this compares the message as the customer would read
  // it, with the balance of 3,200 - 1,000.
  expect(link.searchParams.get('text')).toBe(
    'Hello Nadia Perera, this is Fix & Go Mobile Care. We are following up regarding your outstanding balance of Rs. 2,200.00 for Receipt #' +
      `${nadiaSale}. Please let us know when you can settle this. Thank you!`,
  );
  await chat.close();
  await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
  await pending.getByRole('button', { name: 'Copy Phone Number' }).click();
  await expect(page.getByText('Copied phone: +94 77-123 4567')).toBeVisible();
  // The copied number keeps its stored punctuation, unlike the digits in the chat link. Reading it
  // back needs the clipboard permission granted above.
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('+94 77-123 4567');
  await pending.getByRole('button', { name: 'Settle' }).click();
  const settle = page.getByRole('dialog', { name: 'Record Debt Settlement' });
  // The dialog starts with the whole balance filled in, so settling in full takes no typing.
  await expect(settle.getByLabel('PAYMENT AMOUNT *')).toHaveValue('2200');
  // A negative amount is the dialog's own refusal, not the due left standing and recorded.
  await settle.getByLabel('PAYMENT AMOUNT *').fill('-50');
  await expect(settle.getByLabel('PAYMENT AMOUNT *')).toHaveValue('-50');
  await settle.getByRole('button', { name: 'Collect & Settle' }).click();
  await expect(page.getByText('Please enter a valid payment amount')).toBeVisible();
  await expect(settle).toBeVisible();
  // One cent over the balance, the smallest amount that must be refused. The dialog stays open
  // after a refusal, so the next amount goes into the same one.
  await settle.getByLabel('PAYMENT AMOUNT *').fill('2200.01');
  await settle.getByRole('button', { name: 'Collect & Settle' }).click();
  await expect(page.getByText('Payment cannot exceed outstanding balance of Rs. 2,200.00')).toBeVisible();
  await settle.getByLabel('PAYMENT AMOUNT *').fill('1200');
  await shot(page, 'reports-settlement');
  await settle.getByRole('button', { name: 'CARD' }).click();
  await settle.getByRole('button', { name: 'Collect & Settle' }).click();
  await expect(page.getByText('Payment recorded successfully!')).toBeVisible();
  await expect(settle).toBeHidden();
  // 2,200 - 1,200 leaves 1,000 on the sale, and the total due falls by the same 1,200, from 7,700
  // to 6,500.
  await expect(pending).toContainText('Rs. 1,000.00');
  await expect(card(page, 'Pending Due')).toContainText('Rs. 6,500.00');

  // A settlement from the debtors dialog clears the repair's whole balance.
  await page.getByPlaceholder('Search customer / phone...').fill('');
  await card(page, 'Pending Due').click();
  // Still two debtors, because Nadia's part payment left 1,000 open.
  const debtors = page.getByRole('dialog', { name: 'Outstanding Debtors & Receivables (2)' });
  await expect(debtors).toContainText('Rs. 6,500.00');
  await expect(debtors.getByRole('columnheader', { name: 'Balance Due' })).toHaveText('Balance Due', {
    useInnerText: true,
  });
  await shot(page, 'reports-debtors');
  await debtors
    .getByRole('row', { name: /Ruwan Silva/ })
    .getByRole('button', { name: 'Pay' })
    .click();
  // "Pay" swaps the debtors dialog for the settlement dialog, now filled with Ruwan's 5,500.
  // `settle` finds it because the locator looks the dialog up again on each use.
  await expect(debtors).toBeHidden();
  await expect(settle.getByLabel('PAYMENT AMOUNT *')).toHaveValue('5500');
  await settle.getByRole('button', { name: 'Collect & Settle' }).click();
  await expect(settle).toBeHidden();
  await expect(card(page, 'Delivered Unpaid Repairs')).toContainText('Rs. 0.00');
  // The search was cleared before this settlement, so Ruwan's absence comes from his paid balance
  // and not from the earlier filter.
  await expect(pending).not.toContainText('Ruwan Silva');
  await expect(card(page, 'Pending Due')).toContainText('Rs. 1,000.00');
});

test('a month of trading on the dashboard', async ({ page, shop }) => {
  // A month of the shop's life from the benchmark generator, in place of the fresh database.
  await shop.restart(() => {
    // SQLite's `-wal` and `-shm` files belong to one particular database, so they have to go along
    // with it; a leftover log must not sit beside the new file. `force` lets the loop pass over
    // files that do not exist.
    for (const suffix of ['', '-wal', '-shm'])
      fs.rmSync(path.join(shop.dataDir, `shopdata.db${suffix}`), { force: true });
    // Blocks until the generator is done and throws if it fails, so the test stops there instead
    // of going on without the data. The bare `--` hands the options after it to the script rather
    // than to npm. 0.085 years is about 31 days, so 450 sales come to roughly 14 or 15 a day.
    execFileSync(
      'npm',
      [
        'run',
        'bench:data',
        '--',
        '--sales',
        '450',
        '--products',
        '60',
        '--customers',
        '40',
        '--years',
        '0.085',
        '--out',
        path.join(shop.dataDir, 'shopdata.db'),
      ],
      { cwd: REPO_ROOT, stdio: 'ignore' },
    );
  });
  await openAsOwner(page, shop, '/reports', (token) =>
    shop.api('PUT', '/settings', { shop_name: 'Fix & Go Mobile Care' }, token),
  );
  await page.getByRole('button', { name: 'This Month' }).click();
  await expect(page.getByText(/^\d+ active data points$/)).toBeVisible();
  // Takes the leading number from the label: "17 active data points" gives 17.
  const points = Number((await page.getByText(/^\d+ active data points$/).textContent())?.split(' ')[0]);
  // About fifteen sales a day: every day of the month so far has some (early in a month, few days).
  expect(points).toBeGreaterThanOrEqual(Math.min(20, new Date().getDate()));
  await expect(page.locator('.recharts-bar-rectangle').first()).toBeVisible();
  await shot(page, 'reports-month');
  await page.setViewportSize({ width: 1440, height: 2200 });
  await shot(page, 'reports-month-full');
});

test('a period whose figures cannot be read leaves the last figures on screen', async ({ page, shop }) => {
  await openTheDay(shop);
  await page.setViewportSize({ width: 1440, height: 900 });
  await page.goto(`${shop.url()}/#/reports`);
  await signIn(page, 'Store Admin', OWNER_PIN);
  await expectSignedInAs(page, 'Store Admin (ADMIN)');
  await page.goto(`${shop.url()}/#/reports`);
  // Today's figures must be on screen before the failure is set up, since these are the ones that
  // have to survive it.
  await expect(card(page, 'Total Revenue')).toContainText('Rs. 19,400.00');

  // Fails just the daily report for this month; requests that do not match still reach the shop.
  // The error text is made up here, so seeing it on the page proves that the answer's own message
  // is shown.
  await page.route('**/api/reports/daily?period=THIS_MONTH*', (route) =>
    route.fulfill({
      status: 500,
      contentType: 'application/json',
      body: JSON.stringify({ error: 'database is locked' }),
    }),
  );
  await page.getByRole('button', { name: 'This Month' }).click();
  await expect(page.getByText('database is locked')).toBeVisible();
  await expect(card(page, 'Total Revenue')).toContainText('Rs. 19,400.00');
  await expect(card(page, 'Estimated Profit')).not.toContainText('Rs. 0.00');
  await expect(card(page, 'Pending Due')).toContainText('Rs. 7,700.00');
});

test("a settlement answered late does not close the next debtor's dialog", async ({ page, shop }) => {
  const { nadiaSale } = await openTheDay(shop);
  await page.setViewportSize({ width: 1440, height: 900 });
  await page.goto(`${shop.url()}/#/reports`);
  await signIn(page, 'Store Admin', OWNER_PIN);
  await expectSignedInAs(page, 'Store Admin (ADMIN)');
  await page.goto(`${shop.url()}/#/reports`);

  // The empty function satisfies the compiler, which does not see the assignment inside the
  // promise. The executor runs at once, so `release` already resolves `held` when the route is
  // registered.
  let release: () => void = () => {};
  const held = new Promise<void>((resolve) => {
    release = resolve;
  });
  // Holds Nadia's payment in the browser until `release()` is called, then sends it on to the
  // shop. The payment is thus really recorded, just late.
  await page.route(`**/api/pos/sales/${nadiaSale}/pay`, async (route) => {
    await held;
    await route.continue();
  });
  const pending = page.getByRole('table', { name: 'Pending payments' });
  const settle = page.getByRole('dialog', { name: 'Record Debt Settlement' });
  await pending
    .getByRole('row', { name: /Nadia Perera/ })
    .getByRole('button', { name: 'Settle' })
    .click();
  await settle.getByRole('button', { name: 'Collect & Settle' }).click();
  // Waits until the payment is on its way. Pressing Escape earlier could close the dialog with no
  // request pending, and there would be no late answer to test.
  await expect(settle.getByRole('button', { name: 'Recording...' })).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(settle).toBeHidden();

  await pending
    .getByRole('row', { name: /Ruwan Silva/ })
    .getByRole('button', { name: 'Settle' })
    .click();
  // Ruwan's dialog must be open before the held payment is released, so that Nadia's answer
  // arrives while another debt is on screen.
  await expect(settle).toContainText('Ruwan Silva');
  release();
  await expect(page.getByText('Payment recorded successfully!')).toBeVisible();
  // Nadia's row disappearing shows that the late answer has been taken in. Checking Ruwan's dialog
  // after that is what proves it was left open with his own 5,500.
  await expect(pending).not.toContainText('Nadia Perera');
  await expect(settle).toContainText('Ruwan Silva');
  await expect(settle.getByLabel('PAYMENT AMOUNT *')).toHaveValue('5500');
});

test('a cashier opening the dashboard by its address is told why and sees no figures', async ({
  page,
  shop,
}) => {
  const owner = await shop.secureOwner(OWNER_PIN);
  // The owner's token is used to give the cashier a PIN, which the sign-in below needs.
  await shop.api('PUT', '/auth/users/usr-cashier/pin', { newPin: '1357' }, owner);
  await page.goto(`${shop.url()}/#/reports`);
  await signIn(page, 'Counter Cashier', '1357');
  await expectSignedInAs(page, 'Counter Cashier (CASHIER)');
  await page.goto(`${shop.url()}/#/reports`);
  // Exactly one refusal is expected for the whole page, not one for each panel that could not
  // load.
  await expect(page.getByText('Owner access required.')).toHaveCount(1);
  await expect(
    page.getByText("The reports and what customers owe are for the owner's account."),
  ).toBeVisible();
  // Nothing that could pass for the shop's figures: no zeros, no "all settled".
  await expect(card(page, 'Total Revenue')).toHaveCount(0);
  // Checks for absence pass at once on a page that has not rendered yet, so they come after the
  // explanation is visible.
  await expect(page.getByText(/No pending payments/)).toHaveCount(0);
  await expect(page.getByText(/Rs\. 0\.00/)).toHaveCount(0);
});

/** Two zones, one of which always keeps a calendar day other than UTC's: the first from 10:00 UTC, the second until 11:00 UTC. */
const FAR_ZONES = ['Pacific/Kiritimati', 'Pacific/Pago_Pago'] as const;

/**
 * The `en-CA` locale writes dates as year-month-day, so the result compares directly with the
 * first ten characters of an ISO string.
 */
function dayIn(zone: string, at: Date): string {
  return new Intl.DateTimeFormat('en-CA', { timeZone: zone }).format(at);
}

/**
 * The zone is picked when the test starts, not when the file loads: the runner loads the file
 * again in its worker, maybe on the other side of an hour. Just before midnight UTC it waits for
 * the new day, so the day cannot turn while the test runs.
 */
const farTest = test.extend<{ farZone: string }>({
  // biome-ignore lint/correctness/noEmptyPattern: the runner reads a fixture's needs from this pattern
  farZone: async ({}, use) => {
    // Milliseconds left in the UTC day, since epoch time divides evenly into days of 86,400,000
    // ms. At 23:59:30 it is 30,000, under the one-minute limit, so the wait is 31 seconds and ends
    // a second into the new day.
    const untilMidnight = 86_400_000 - (Date.now() % 86_400_000);
    if (untilMidnight < 60_000) await new Promise((r) => setTimeout(r, untilMidnight + 1_000));
    const now = new Date();
    const utcDay = now.toISOString().slice(0, 10);
    // At 08:00 UTC it is 22:00 on the same day in Kiritimati, so Pago Pago is taken, where it is
    // 21:00 the day before. At 12:00 UTC Kiritimati is already at 02:00 the next day and is taken
    // first.
    const zone = FAR_ZONES.find((z) => dayIn(z, now) !== utcDay);
    if (!zone) throw new Error('no zone keeps another calendar day than UTC now');
    await use(zone);
  },
  // The shop and the browser get the same zone, so both agree on what "today" is while UTC is on
  // another day.
  shopEnv: async ({ farZone }, use) => use({ TZ: farZone }),
  timezoneId: async ({ farZone }, use) => use(farZone),
});

farTest.describe("in a shop whose calendar day is not UTC's", () => {
  farTest("today's sale is in Today on the shop's own calendar day", async ({ page, shop, farZone }) => {
    // Asks for the day in the chosen zone because the test process keeps its own zone;
    // `localToday` would answer for the runner instead.
    const localDay = dayIn(farZone, new Date());
    // Guards the premise: if the two days were equal, the checks below would also pass for a shop
    // that reckons in UTC.
    expect(localDay).not.toBe(new Date().toISOString().slice(0, 10));
    await openAsOwner(page, shop, '/reports', async (token) => {
      const protector = await makeProduct(shop, token, {
        name: 'Tempered Glass Protector',
        sellPrice: 1500,
        costPrice: 500,
        stockQty: 5,
      });
      await ringUpSale(shop, token, { product: protector, qty: 1 });
    });
    await expect(page.getByLabel('Select Specific Date')).toHaveValue(localDay);
    await expect(page.getByRole('heading', { level: 2, exact: true, name: 'Today' })).toBeVisible();
    await expect(card(page, 'Total Revenue')).toContainText('Rs. 1,500.00');
    // The chart labels days without the year, so `2025-03-08` is looked for as `03-08`.
    await expect(
      page.locator('.recharts-cartesian-axis-tick-value').filter({ hasText: localDay.slice(5) }),
    ).toBeVisible();
  });
});

test('a long list of debts is read a page at a time, filtered and searched on the server', async ({
  page,
  shop,
}) => {
  // Collects the query of each request for the debts list. Listening starts before the page opens,
  // so the first load is recorded as well.
  const asked: URLSearchParams[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.pathname === '/api/reports/pending-payments') asked.push(url.searchParams);
  });
  await openAsOwner(page, shop, '/reports', async (token) => {
    const cable = await makeProduct(shop, token, {
      name: 'Braided Cable',
      sellPrice: 900,
      costPrice: 300,
      stockQty: 100,
    });
    // Two-digit padding gives each debtor a distinct name and a ten-digit phone, from `0710000001`
    // to `0710000030`, so a search for a full number finds one person.
    for (let i = 1; i <= 30; i += 1) {
      const customer = await makeCustomer(shop, token, {
        name: `Debtor ${String(i).padStart(2, '0')}`,
        phone: `07100000${String(i).padStart(2, '0')}`,
      });
      // Each sale leaves 900 - 100 = 800 owed, 24,000 over thirty debtors. The first page of 25
      // would add up to just 20,000, so the card's total has to cover the debts beyond it.
      await ringUpSale(shop, token, { product: cable, qty: 1, paid: 100, customerId: customer.id });
    }
  });
  const pending = page.getByRole('region', { name: 'Pending Payments & Receivables' });
  await expect(pending.getByText('30 active')).toBeVisible();
  await expect(pending.getByText('Showing 1 to 25 of 30 debts')).toBeVisible();
  await expect(card(page, 'Pending Due')).toContainText('24,000.00');
  await pending.getByRole('button', { name: 'Next' }).click();
  await expect(pending.getByText('Showing 26 to 30 of 30 debts')).toBeVisible();
  // The first debt rung up is expected on the last page.
  await expect(pending.getByText('Debtor 01')).toBeVisible();

  // A search starts again from the first page and finds the debts on the server.
  await pending.getByPlaceholder('Search customer / phone...').fill('0710000012');
  await expect(pending.getByText('Debtor 12')).toBeVisible();
  await expect(pending.getByRole('row')).toHaveCount(2);
  // The badge goes on counting all open debts while the table shows the one that was searched for.
  await expect(pending.getByText('30 active')).toBeVisible();
  await shot(page, 'reports-debts-searched');
  // `every` is also true for an empty list; the `some` check after it makes sure that requests
  // were recorded. That check asks for page 1 because the search was typed while page 2 was
  // showing.
  expect(asked.every((query) => query.get('limit') === '25')).toBe(true);
  expect(asked.some((query) => query.get('search') === '0710000012' && query.get('page') === '1')).toBe(true);
});
