/*
 * Drives the Customers page in a browser against a running shop and checks what it shows, what it
 * asks of the API and what ends up stored. Each test first secures the owner with the PIN, then
 * opens the page through the sidebar with that same PIN; customers, sales and jobs made through
 * the API are in place before the page opens. Several tests hold a request at the route until the
 * page has moved on, then release it, to pin down how late answers are treated. The walk-in
 * customer exists from the start, so list counts include it while the customer total does not.
 */
import type { Page } from '@playwright/test';
import { openFromSidebar, shot } from './support/pin-dialog';
import { expect, type Shop, test } from './support/shop';

const OWNER_PIN = '2468';

/**
 * Needs the owner's PIN set beforehand, since it signs in with it. Waiting for the heading keeps
 * the caller's first checks from running against the previous page.
 */
async function openCustomers(page: Page, shop: Shop) {
  await page.setViewportSize({ width: 1440, height: 900 });
  await openFromSidebar(page, shop.url(), 'Store Admin', OWNER_PIN, 'Customers');
  await expect(page.getByRole('heading', { name: 'Customers', exact: true })).toBeVisible();
}

/**
 * The status check makes a failed setup stop here rather than later as a puzzling page state. The
 * returned id is what sales, jobs and route patterns are built from.
 */
async function addCustomer(shop: Shop, token: string, fields: Record<string, string>) {
  const r = await shop.api('POST', '/customers', fields, token);
  expect(r.status).toBe(200);
  return r.body.id as string;
}

/** A sale of one service line of `total`, of which `paid` is paid now. */
async function sell(shop: Shop, token: string, customerId: string, total: number, paid: number) {
  // Whatever is not paid becomes the customer's debt: a total of 18500 with 10000 paid leaves
  // 8500. No change is recorded, so paid should not exceed total.
  const r = await shop.api(
    'POST',
    '/pos/sale',
    {
      customerId,
      items: [{ productId: null, name: 'Screen replacement', qty: 1, unitPrice: total, total }],
      subtotal: total,
      discount: 0,
      tax: 0,
      total,
      paymentMethod: 'CASH',
      amountPaid: paid,
      changeDue: 0,
    },
    token,
  );
  expect(r.status).toBe(200);
}

/**
 * Limited to the list named Customers, so buttons on the card and the pager are not counted.
 * Locators are looked up again at each use, so they follow the list as it changes.
 */
const entries = (page: Page) => page.getByRole('list', { name: 'Customers' }).getByRole('button');
/**
 * Matches part of the entry's text, ignoring case. An action on it fails if two entries match, so
 * the text given must fit just one.
 */
const entry = (page: Page, name: string) => entries(page).filter({ hasText: name });

test('a fresh book shows only walk-in; add, search by phone, open and delete a customer', async ({
  page,
  shop,
}) => {
  await shop.secureOwner(OWNER_PIN);
  await openCustomers(page, shop);

  await expect(entries(page)).toHaveCount(1);
  await expect(entry(page, 'Walk-in Customer')).toHaveAttribute('aria-current', 'true');
  await expect(entry(page, 'Walk-in Customer')).toContainText('SYSTEM');
  // The total leaves out the walk-in customer even though the list shows it.
  await expect(page.getByText('0 Customers')).toBeVisible();
  await expect(
    page.getByText('System Default: This Walk-in Customer record is permanent and cannot be deleted.'),
  ).toBeVisible();
  await expect(page.getByText('SYSTEM DEFAULT', { exact: true })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Delete Customer' })).toHaveCount(0);
  await expect(page.getByText('No repairs yet')).toBeVisible();
  await expect(page.getByText('No purchases yet')).toBeVisible();

  // The web view's own checks stop an empty name and an e-mail that is not one.
  await page.getByRole('button', { name: 'New', exact: true }).click();
  const dialog = page.getByRole('dialog', { name: 'New Customer' });
  await dialog.getByRole('button', { name: 'Add Customer' }).click();
  // Reads the browser's own validity state: the required field is empty, so the form is not
  // submitted and no message of the page appears.
  await expect(dialog.getByLabel('CUSTOMER NAME *')).toHaveJSProperty('validity.valueMissing', true);
  await dialog.getByLabel('CUSTOMER NAME *').fill('Nimal Perera');
  await dialog.getByLabel('PHONE').fill('0771234567');
  // With nothing after the @ this is no valid address, so the browser keeps the form from being
  // sent.
  await dialog.getByLabel('EMAIL').fill('nimal@');
  await dialog.getByRole('button', { name: 'Add Customer' }).click();
  await expect(dialog).toBeVisible();
  await dialog.getByLabel('EMAIL').fill('nimal@example.com');
  await dialog.getByLabel('ADDRESS').fill('12 Galle Road, Colombo 03');
  await shot(page, 'customers-new-dialog');
  await dialog.getByRole('button', { name: 'Add Customer' }).click();
  await expect(page.getByText('Customer added!')).toBeVisible();
  await expect(dialog).toBeHidden();
  await expect(page.getByText('1 Customers')).toBeVisible();
  await expect(entry(page, 'Nimal Perera')).toContainText('0771234567');

  // A phone search lists only that customer; the open card stays the walk-in one.
  await page.getByRole('searchbox', { name: 'Search customers...' }).fill('077123');
  await expect(entries(page)).toHaveCount(1);
  await expect(entries(page)).toContainText('Nimal Perera');
  await expect(page.getByText('SYSTEM DEFAULT', { exact: true })).toBeVisible();
  await page.getByRole('searchbox', { name: 'Search customers...' }).fill('nobody here');
  await expect(page.getByText('No customers found')).toBeVisible();
  // The last search matched nobody, so the list must be restored before the new customer can be
  // clicked.
  await page.getByRole('searchbox', { name: 'Search customers...' }).fill('');

  await entry(page, 'Nimal Perera').click();
  const card = page.locator('.customer-card');
  await expect(card).toContainText('nimal@example.com');
  await expect(card).toContainText('12 Galle Road, Colombo 03');
  await expect(card).toContainText('No balance due');
  // After the delete nothing may read the gone customer again (it would answer 404 in a toast).
  const readsOfGone: string[] = [];
  let deleted = '';
  // Listens from before the delete is pressed. Only requests sent after the DELETE count, because
  // the reads that filled the card were proper; the prefix test also catches paths below the
  // customer, such as a history.
  page.on('request', (request) => {
    const path = new URL(request.url()).pathname;
    if (request.method() === 'DELETE') deleted = path;
    else if (deleted && path.startsWith(deleted)) readsOfGone.push(path);
  });
  await page.getByRole('button', { name: 'Delete Customer' }).click();
  const confirm = page.getByRole('dialog', { name: 'Please confirm' });
  await expect(confirm).toContainText('Are you sure you want to delete this customer?');
  await confirm.getByRole('button', { name: 'OK' }).click();
  await expect(page.getByText('Customer deleted')).toBeVisible();
  await expect(page.getByText('Select a customer to view details')).toBeVisible();
  await expect(page.getByText('0 Customers')).toBeVisible();
  await expect(entries(page)).toHaveCount(1);
  // Proves that the listener saw the DELETE. Without this, the empty list checked next would pass
  // even if nothing had been recorded.
  expect(deleted).toMatch(/^\/api\/customers\/.+/);
  expect(readsOfGone).toEqual([]);
  await expect(page.getByText('Customer not found')).toHaveCount(0);
});

test('what a customer owes, correcting their details, and the readable refusal to delete', async ({
  page,
  shop,
}) => {
  const token = await shop.secureOwner(OWNER_PIN);
  const kasun = await addCustomer(shop, token, {
    name: 'Kasun Jayawardena',
    phone: '0712345678',
    email: 'kasun.j@example.com',
    address: 'Kandy',
  });
  await addCustomer(shop, token, { name: 'Amaya Fernando', phone: '0779876543' });
  await addCustomer(shop, token, { name: 'Dilani Silva', phone: '0765550101', email: 'dilani@example.com' });
  // Three sales, two with a debt: 8500, nothing and 3200. The one paid in full must appear in the
  // purchase history but not among what is still owed.
  await sell(shop, token, kasun, 18500, 10000);
  await sell(shop, token, kasun, 2400, 2400);
  await sell(shop, token, kasun, 3200, 0);
  const job = await shop.api(
    'POST',
    '/repair/jobs',
    {
      customerId: kasun,
      deviceType: 'Phone',
      deviceBrand: 'Samsung',
      deviceModel: 'Galaxy A54',
      issue: 'Cracked screen, touch not responding',
      estimatedCost: 14500,
    },
    token,
  );
  expect(job.status).toBe(200);
  // Takes the id from either shape of the answer, at the top level or inside job.
  const jobId = job.body.id ?? job.body.job?.id;
  // Delivering with 9000 of 14500 paid turns the job into a debt of 5500.
  const delivered = await shop.api(
    'POST',
    `/repair/job/${jobId}/deliver`,
    { finalCost: 14500, amountPaid: 9000, paymentMethod: 'CASH' },
    token,
  );
  expect(delivered.status).toBe(200);
  // Stays undelivered, so it counts in the repair history and adds nothing to the balance.
  await shop.api(
    'POST',
    '/repair/jobs',
    {
      customerId: kasun,
      deviceType: 'Laptop',
      deviceBrand: 'Lenovo',
      deviceModel: 'ThinkPad T14',
      issue: 'Battery swelling',
    },
    token,
  );

  await openCustomers(page, shop);
  // 8,500 + 3,200 on the sales and 5,500 on the delivered job.
  await expect(entry(page, 'Kasun Jayawardena')).toContainText('17,200.00');
  // A customer who owes nothing shows no amount at all, not a zero one.
  await expect(entry(page, 'Amaya Fernando')).not.toContainText('.00');
  await entry(page, 'Kasun Jayawardena').click();
  const card = page.locator('.customer-card');
  // Anchored at both ends, so the line must start with Owes and finish with the exact sum; the
  // currency sign between them is left open.
  await expect(card.locator('.balance-line')).toHaveText(/^Owes .*17,200\.00$/);
  const owed = page.getByRole('list', { name: 'Still owed' }).getByRole('listitem');
  // Two unpaid sales and the delivered job, out of five records in all.
  await expect(owed).toHaveCount(3);
  await expect(owed.filter({ hasText: 'Galaxy A54' })).toContainText('5,500.00');
  await expect(page.getByText('Repair History (2)')).toBeVisible();
  await expect(page.getByText('Purchase History (3)')).toBeVisible();
  // Either status will do for the open job. Taking the first match matters because the check fails
  // if the locator fits several elements.
  await expect(page.getByText('IN_REPAIR').or(page.getByText('RECEIVED')).first()).toBeVisible();
  // The sign-in message has to go before the screenshot, or it would be in the picture.
  await expect(page.getByText('Active user: Store Admin (ADMIN)')).toBeHidden({ timeout: 10_000 });
  await shot(page, 'customers-owing');

  // Correct the phone; a field left empty keeps what is stored.
  await card.getByRole('button', { name: 'Edit' }).click();
  const edit = page.getByRole('dialog', { name: 'Edit Customer' });
  await expect(edit.getByLabel('CUSTOMER NAME *')).toHaveValue('Kasun Jayawardena');
  await edit.getByLabel('PHONE').fill('0719990000');
  await edit.getByLabel('ADDRESS').fill('');
  await edit.getByRole('button', { name: 'Save Changes' }).click();
  await expect(page.getByText('Customer updated!')).toBeVisible();
  await expect(edit).toBeHidden();
  await expect(card).toContainText('0719990000');
  await expect(card).toContainText('Kandy');
  await expect(entry(page, 'Kasun Jayawardena')).toContainText('0719990000');

  // A customer with sales is refused in words a shop can read, and stays.
  await entry(page, 'Kasun Jayawardena').click();
  await expect(card).toContainText('kasun.j@example.com');
  await page.getByRole('button', { name: 'Delete Customer' }).click();
  await page.getByRole('dialog', { name: 'Please confirm' }).getByRole('button', { name: 'OK' }).click();
  await expect(page.getByText('This customer has sales or repair jobs and cannot be deleted.')).toBeVisible();
  // The refusal must be in the shop's words, with none of the database's constraint text reaching
  // the page.
  await expect(page.getByText(/FOREIGN KEY/)).toHaveCount(0);
  await expect(entry(page, 'Kasun Jayawardena')).toBeVisible();
  await expect(card).toContainText('Kasun Jayawardena');
});

test('while another customer is being read, the card shown offers no delete or edit', async ({
  page,
  shop,
}) => {
  const token = await shop.secureOwner(OWNER_PIN);
  await addCustomer(shop, token, { name: 'Amaya Fernando', phone: '0779876543' });
  const dilani = await addCustomer(shop, token, { name: 'Dilani Silva', phone: '0765550101' });
  const ruwan = await addCustomer(shop, token, { name: 'Ruwan Bandara', phone: '0701112233' });
  await openCustomers(page, shop);
  const card = page.locator('.customer-card');
  const remove = page.getByRole('button', { name: 'Delete Customer' });
  await entry(page, 'Amaya Fernando').click();
  await expect(card).toContainText('0779876543');
  await expect(remove).toBeEnabled();

  // Dilani's read is held: Amaya's card stays up, but its buttons must not act on her.
  let release: () => void = () => {};
  // The promise body runs at once, so release is the real resolver before any route uses it. Until
  // it is called, a request waiting on it stays open; afterwards the wait ends immediately.
  const held = new Promise<void>((resolve) => {
    release = resolve;
  });
  // Matches this one customer's address only, so the list and the other customers still load while
  // it is held.
  await page.route(`**/api/customers/${dilani}`, async (route) => {
    await held;
    await route.continue();
  });
  await entry(page, 'Dilani Silva').click();
  // The list marks the new choice at once while the card still shows the earlier customer. In this
  // gap a press on Delete or Edit could hit the wrong record, so both must be disabled.
  await expect(entry(page, 'Dilani Silva')).toHaveAttribute('aria-current', 'true');
  await expect(card).toContainText('Amaya Fernando');
  await expect(remove).toBeDisabled();
  await expect(card.getByRole('button', { name: 'Edit' })).toBeDisabled();
  release();
  await expect(card).toContainText('Dilani Silva');
  await expect(remove).toBeEnabled();
  // Choosing this customer again further down reads straight from the server.
  await page.unroute(`**/api/customers/${dilani}`);

  // A refused read keeps the earlier card, still without its buttons, until that customer is chosen.
  await page.route(`**/api/customers/${ruwan}`, (route) =>
    route.fulfill({ status: 500, contentType: 'application/json', body: '{"error":"database is locked"}' }),
  );
  await entry(page, 'Ruwan Bandara').click();
  // The error text of the answer is shown as it came, which tells this failure from any other.
  await expect(page.getByText('database is locked')).toBeVisible();
  await expect(card).toContainText('Dilani Silva');
  await expect(remove).toBeDisabled();
  // Choosing the customer whose card is already up makes selection and card agree again, and that
  // brings the buttons back.
  await entry(page, 'Dilani Silva').click();
  await expect(remove).toBeEnabled();
  // The three added customers and the walk-in one are all still there, so nothing was deleted on
  // the way.
  expect((await shop.api('GET', '/customers', undefined, token)).body).toHaveLength(4);
});

test('a new customer saved after its dialog was cancelled leaves the dialog opened since', async ({
  page,
  shop,
}) => {
  await shop.secureOwner(OWNER_PIN);
  await openCustomers(page, shop);
  let release: () => void = () => {};
  const held = new Promise<void>((resolve) => {
    release = resolve;
  });
  await page.route('**/api/customers', async (route) => {
    // Holds only the save; other requests to this address go on, so the page keeps working
    // meanwhile.
    if (route.request().method() === 'POST') await held;
    await route.continue();
  });

  await page.getByRole('button', { name: 'New', exact: true }).click();
  const dialog = page.getByRole('dialog', { name: 'New Customer' });
  await dialog.getByLabel('CUSTOMER NAME *').fill('Nimal Perera');
  await dialog.getByRole('button', { name: 'Add Customer' }).click();
  // Shows that the save is already under way. Cancelling before that would test a dialog closed
  // with nothing sent.
  await expect(dialog.getByRole('button', { name: 'Saving...' })).toBeDisabled();
  await dialog.getByRole('button', { name: 'Cancel' }).click();
  await expect(dialog).toBeHidden();

  // No customer has been chosen, so the open card, and the one edited here, is the walk-in
  // customer's.
  await page.locator('.customer-card').getByRole('button', { name: 'Edit' }).click();
  const edit = page.getByRole('dialog', { name: 'Edit Customer' });
  await expect(edit).toBeVisible();
  release();
  // Wait for the late answer to be handled before looking at the dialog; otherwise it would be
  // found open merely because nothing had happened yet.
  await expect(page.getByText('Customer added!')).toBeVisible();
  await expect(entry(page, 'Nimal Perera')).toBeVisible();
  await expect(edit).toBeVisible();
  // The name shows that this is the same edit dialog, not one refilled with the customer just
  // saved.
  await expect(edit.getByLabel('CUSTOMER NAME *')).toHaveValue('Walk-in Customer');
});

test('a delete answered after another customer was chosen leaves that customer open', async ({
  page,
  shop,
}) => {
  const token = await shop.secureOwner(OWNER_PIN);
  const amaya = await addCustomer(shop, token, { name: 'Amaya Fernando', phone: '0779876543' });
  await addCustomer(shop, token, { name: 'Dilani Silva', phone: '0765550101' });
  await openCustomers(page, shop);
  const card = page.locator('.customer-card');
  let release: () => void = () => {};
  const held = new Promise<void>((resolve) => {
    release = resolve;
  });
  await page.route(`**/api/customers/${amaya}`, async (route) => {
    // The card is read from the same address, so only the DELETE may be held; holding the read too
    // would keep the card from opening.
    if (route.request().method() === 'DELETE') await held;
    await route.continue();
  });

  await entry(page, 'Amaya Fernando').click();
  await expect(card).toContainText('0779876543');
  await page.getByRole('button', { name: 'Delete Customer' }).click();
  await page.getByRole('dialog', { name: 'Please confirm' }).getByRole('button', { name: 'OK' }).click();
  await entry(page, 'Dilani Silva').click();
  // The other card must be up before the release, or the delete would be answered while its own
  // customer was still open.
  await expect(card).toContainText('0765550101');
  release();
  await expect(page.getByText('Customer deleted')).toBeVisible();
  // The deleted customer leaves the list, yet the selection and the card stay with the one chosen
  // since.
  await expect(entry(page, 'Amaya Fernando')).toHaveCount(0);
  await expect(card).toContainText('Dilani Silva');
  await expect(entry(page, 'Dilani Silva')).toHaveAttribute('aria-current', 'true');
});

test('a book of many customers is read and shown a page at a time', async ({ page, shop }) => {
  const token = await shop.secureOwner(OWNER_PIN);
  for (let i = 1; i <= 60; i += 1) {
    // Padding to two digits keeps the names in number order when sorted as text, and makes
    // "Customer 5" match 50 to 59 but not "Customer 05".
    await addCustomer(shop, token, { name: `Customer ${String(i).padStart(2, '0')}`, phone: `0770000${i}` });
  }
  const asked: string[] = [];
  // Attached before the page opens so that its first read is caught too. The exact path leaves out
  // reads of a single customer.
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.pathname === '/api/customers') asked.push(url.search);
  });
  await openCustomers(page, shop);

  await expect(page.getByText('60 Customers')).toBeVisible();
  await expect(entries(page)).toHaveCount(50);
  await expect(entry(page, 'Customer 01')).toBeVisible();
  // 61 here against 60 above: the pager counts the walk-in customer as a row. The second page
  // therefore holds 61 - 50 = 11.
  await expect(page.getByText('Showing 1 to 50 of 61')).toBeVisible();
  await page.getByRole('button', { name: 'Next' }).click();
  await expect(page.getByText('Showing 51 to 61 of 61')).toBeVisible();
  await expect(entries(page)).toHaveCount(11);
  await expect(entry(page, 'Walk-in Customer')).toBeVisible();
  await shot(page, 'customers-second-page');

  // From the second page, a search starts again at its first page.
  await page.getByPlaceholder('Search customers...').fill('Customer 5');
  await expect(entries(page)).toHaveCount(10);
  await expect(page.getByText('10 Customers')).toBeVisible();
  // Ten matches fit on one page, so the pager text goes away.
  await expect(page.getByText('Showing', { exact: false })).toHaveCount(0);
  // Every read of the list asks for one page; none asks for the whole book.
  expect(asked.length).toBeGreaterThan(0);
  for (const search of asked) expect(new URLSearchParams(search).get('limit')).toBe('50');
});

test('the walk-in customer keeps its name, a name of blanks is refused, and a long name wraps in the card', async ({
  page,
  shop,
}) => {
  const token = await shop.secureOwner(OWNER_PIN);
  await openCustomers(page, shop);

  // Walk-in: the name cannot be changed, its other details can.
  await page.getByRole('button', { name: 'Edit' }).click();
  let dialog = page.getByRole('dialog', { name: 'Edit Customer' });
  // Read-only rather than disabled, and only the name: the phone in the same form is changed next.
  await expect(dialog.getByLabel('CUSTOMER NAME *')).toHaveAttribute('readonly', '');
  await dialog.getByLabel('PHONE').fill('0110000000');
  await dialog.getByRole('button', { name: /Save|Update/ }).click();
  await expect(dialog).toBeHidden();
  const walkIn = await shop.api('GET', '/customers/walk-in', undefined, token);
  expect(walkIn.body.customer).toMatchObject({ name: 'Walk-in Customer', phone: '0110000000' });
  // Goes round the form to show that the server refuses the new name as well, so the rule does not
  // rest on the read-only field.
  const renamed = await shop.api('PUT', '/customers/walk-in', { name: 'Counter' }, token);
  expect(renamed.status).toBe(400);

  // Blanks only are no name; blanks around one are none of it.
  await page.getByRole('button', { name: 'New', exact: true }).click();
  dialog = page.getByRole('dialog', { name: 'New Customer' });
  // Blanks satisfy the browser's required check, unlike the empty field in the first test, so this
  // message has to come from the application.
  await dialog.getByLabel('CUSTOMER NAME *').fill('    ');
  await dialog.getByRole('button', { name: 'Add Customer' }).click();
  await expect(page.getByText('Customer name is required')).toBeVisible();
  await expect(dialog).toBeVisible();
  const long = 'Dharmasiri Wickramasinghe Arachchige Don Pathirannehelage Jayawardena Holdings';
  // Two blanks on each side; the exact comparison at the end of the test shows they were not
  // stored.
  await dialog.getByLabel('CUSTOMER NAME *').fill(`  ${long}  `);
  await dialog.getByRole('button', { name: 'Add Customer' }).click();
  await expect(dialog).toBeHidden();
  await entry(page, 'Dharmasiri').click();
  const heading = page.locator('.customer-card-name');
  await expect(heading).toContainText(long);
  for (const size of [
    { width: 1024, height: 640 },
    { width: 1920, height: 1080 },
  ]) {
    // Resized before measuring, because the name wraps differently at each width.
    await page.setViewportSize(size);
    // The name stays inside its card.
    const [name, card] = await Promise.all([
      heading.boundingBox(),
      page.locator('.customer-card-head').boundingBox(),
    ]);
    // Compares right edges, x plus width, with one pixel allowed for rounding. A card at 400 that
    // is 600 wide lets the name reach 1001. The boxes are null for elements that are not visible,
    // which would fail the test here.
    expect(name!.x + name!.width).toBeLessThanOrEqual(card!.x + card!.width + 1);
    await shot(page, `customer-long-name-${size.width}`);
  }
  const stored = (await shop.api('GET', '/customers', undefined, token)).body as { name: string }[];
  // Compares whole names, so a name cut short or still carrying its outer blanks would not be
  // found.
  expect(stored.map((c) => c.name)).toContain(long);
});
