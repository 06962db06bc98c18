/*
 * Tests the till from the first click on a product to the sale stored by the server. seedShop
 * prepares products, a customer and settings through the API, and openTill then signs in and waits
 * for the products. The tests work on the cart through small locator helpers, and read sales,
 * stock and balances back through the API to compare them with what the screen said. Seeding comes
 * before opening the till, because the sign-in uses the PIN set there and the page is expected to
 * show the seeded products.
 */
import type { Page } from '@playwright/test';
import { shot, signIn } from './support/pin-dialog';
import { openTheDay } from './support/seed';
import { expect, type Shop, test } from './support/shop';

/**
 * seedShop sets this PIN on the server and openTill types it into the sign-in dialog, so both must
 * use the same value.
 */
const OWNER_PIN = '2468';

/**
 * Carries what a test needs to question the server after the sale. The server assigns the product
 * ids, so they are kept under the full product name.
 */
interface Seeded {
  token: string;
  products: Record<string, string>;
  customerId: string;
}

/**
 * Tests pick entries by position and rely on these prices and quantities, so reordering or
 * changing them alters expected totals. A stock of 4 must be marked low and a stock of 12 must
 * not.
 */
const CATALOGUE = [
  { name: 'USB-C Fast Charger 25W', sku: 'CHG-25W', sellPrice: 950, stockQty: 12 },
  { name: 'Tempered Glass Screen Guard', sku: 'TG-A54', sellPrice: 400, stockQty: 4 },
  { name: 'Braided Lightning Cable 1m', sku: 'CAB-LT1', sellPrice: 650, stockQty: 30 },
];

/**
 * The token comes first because the calls after it need it. Statuses are checked at once, so a
 * failed seed stops here and does not surface later as a missing tile or customer.
 */
async function seedShop(shop: Shop, settings: Record<string, string> = {}): Promise<Seeded> {
  const token = await shop.secureOwner(OWNER_PIN);
  await openTheDay(shop, token);
  const products: Record<string, string> = {};
  for (const product of CATALOGUE) {
    const made = await shop.api('POST', '/inventory', product, token);
    expect(made.status).toBe(200);
    products[product.name] = made.body.id;
  }
  const customer = await shop.api('POST', '/customers', { name: 'Nadia Perera', phone: '0771234567' }, token);
  expect(customer.status).toBe(200);
  // With no settings given the call is skipped and the shop keeps its defaults. Given ones are
  // saved before the till is opened, so the page starts with them.
  if (Object.keys(settings).length > 0) {
    expect((await shop.api('PUT', '/settings', settings, token)).status).toBe(200);
  }
  return { token, products, customerId: customer.body.id };
}

async function openTill(page: Page, shop: Shop): Promise<void> {
  await page.setViewportSize({ width: 1366, height: 820 });
  await page.goto(`${shop.url()}/#/pos`);
  await signIn(page, 'Store Admin', OWNER_PIN);
  await expect(page.getByRole('dialog')).toBeHidden();
  // Waiting for the first product means that later clicks act on a loaded catalogue and not on an
  // empty grid.
  await expect(tile(page, CATALOGUE[0].name)).toBeVisible();
}

/**
 * hasText matches part of the text, so tests can pass a short name. It has to fit exactly one
 * tile, because Playwright refuses to click a locator that matches several.
 */
function tile(page: Page, name: string) {
  return page.locator('.pos-tile', { hasText: name });
}

function cart(page: Page) {
  return page.getByRole('complementary', { name: 'Cart' });
}

/**
 * Found by class because the label changes with the state of the sale: complete, partial, credit
 * or processing.
 */
function checkoutButton(page: Page) {
  return cart(page).locator('.pos-checkout');
}

/**
 * Reads the sales from the server and not from the screen. A test that makes one sale in its own
 * shop can therefore take the first entry.
 */
async function sales(shop: Shop, token: string) {
  const list = await shop.api('GET', '/pos/sales', undefined, token);
  return list.body.sales as Array<Record<string, unknown>>;
}

/**
 * Looks the product up in the full inventory list. A product that is not listed gives -1, which
 * cannot be mistaken for one that is sold out.
 */
async function stockOf(shop: Shop, token: string, id: string): Promise<number> {
  const list = await shop.api('GET', '/inventory', undefined, token);
  return (list.body as Array<{ id: string; stock_qty: number }>).find((p) => p.id === id)?.stock_qty ?? -1;
}

/**
 * Accepts the walk-in customer's id as well as a registered one, which the credit test uses to
 * show that no debt was booked.
 */
async function balanceOf(shop: Shop, token: string, id: string): Promise<number> {
  return (await shop.api('GET', `/customers/${id}`, undefined, token)).body.customer.credit_balance;
}

test.describe('the till', () => {
  test('a cash sale with change opens its receipt and starts over', async ({ page, shop }) => {
    const seeded = await seedShop(shop);
    await openTill(page, shop);
    await expect(page.getByPlaceholder('Search products by name, SKU, or barcode...')).toBeFocused();
    // Shown as written, not drawn in capitals like the payment labels.
    await expect(cart(page).locator('.pos-customer .pos-label')).toHaveText('Customer', {
      useInnerText: true,
    });
    await expect(tile(page, 'Tempered Glass').locator('.pos-tile-stock')).toHaveClass(/is-low/);
    await expect(tile(page, 'USB-C Fast').locator('.pos-tile-stock')).not.toHaveClass(/is-low/);

    await tile(page, 'USB-C Fast').click();
    await tile(page, 'USB-C Fast').click();
    await tile(page, 'Tempered Glass').click();
    // Three clicks give two items, because the count is of lines and not of pieces: the second
    // click on the same tile raises that line's quantity to 2.
    await expect(cart(page).getByText('(2 items)')).toBeVisible();
    await expect(cart(page).locator('.pos-line').first().locator('.pos-qty-value')).toHaveText('2');
    // Two chargers at 950 and one screen guard at 400 make 2,300.
    await expect(cart(page).locator('.pos-grand-total')).toContainText('Rs. 2,300.00');

    await cart(page).getByLabel('Amount tendered').fill('2500');
    // 2,500 tendered less the total of 2,300 leaves 200 to give back.
    await expect(cart(page).locator('.pos-change-panel')).toHaveText(/Change Due\s*Rs\. 200\.00/);
    await expect(checkoutButton(page)).toHaveText(/^Complete SaleRs\. 2,300\.00$/);
    await checkoutButton(page).click();

    const preview = page.getByRole('dialog', { name: 'Print Preview' });
    await expect(preview).toBeVisible();
    // No print format was seeded, so this is the default layout. The part-paid test below seeds A5
    // and expects that instead.
    await expect(preview.locator('#printable-document')).toHaveAttribute('data-layout', 'RECEIPT');
    await expect(preview.locator('#printable-document')).toContainText('Change Due:');
    await expect(page.getByText('Sale completed!')).toBeVisible();
    await preview.getByRole('button', { name: 'Close' }).click();
    await expect(cart(page).getByText('Cart is empty')).toBeVisible();
    await expect(cart(page).getByLabel('Amount tendered')).toHaveValue('');

    const [sale] = await sales(shop, seeded.token);
    // The amount paid is the 2,300 kept, not the 2,500 handed over; the difference is stored as
    // change. A walk-in sale carries no note.
    expect(sale).toMatchObject({
      customer_id: 'walk-in',
      total: 2300,
      amount_paid: 2300,
      change_due: 200,
      payment_status: 'PAID',
      due_amount: 0,
      notes: null,
    });
    // The charger goes from 12 to 10 and the screen guard from 4 to 3.
    expect(await stockOf(shop, seeded.token, seeded.products[CATALOGUE[0].name])).toBe(10);
    expect(await stockOf(shop, seeded.token, seeded.products[CATALOGUE[1].name])).toBe(3);
    // The tiles show the stock the sale left.
    await expect(tile(page, 'USB-C Fast')).toContainText('Qty: 10');
  });

  test("a line's price typed below 0 counts as 0, and a new price recomputes the line", async ({
    page,
    shop,
  }) => {
    await seedShop(shop);
    await openTill(page, shop);
    await tile(page, 'USB-C Fast').click();
    await tile(page, 'USB-C Fast').click();
    const line = cart(page).locator('.pos-line').first();
    const price = cart(page).getByLabel('Price of USB-C Fast Charger 25W');

    await price.fill('-5');
    // The field keeps what was typed while the line counts it as 0, so the figure in the box and
    // the one used for the total can differ.
    await expect(price).toHaveValue('-5');
    await expect(line.locator('.pos-line-total')).toHaveText('Rs. 0.00');
    await expect(cart(page).locator('.pos-grand-total')).toContainText('Rs. 0.00');

    await price.fill('875.5');
    // Two pieces at 875.50 make 1,751. The quantity set before the price change must still apply.
    await expect(line.locator('.pos-line-total')).toHaveText('Rs. 1,751.00');
    await expect(cart(page).locator('.pos-grand-total')).toContainText('Rs. 1,751.00');
  });

  test('a minus sign typed into the discount or the amount received is taken as typed', async ({
    page,
    shop,
  }) => {
    await seedShop(shop);
    await openTill(page, shop);
    await tile(page, 'USB-C Fast').click();
    const discount = cart(page).getByLabel('Discount percentage');
    const received = cart(page).getByLabel('Amount tendered');

    // Typed key by key, as at the counter: "-10" is no discount, never a discount of 10 %.
    await discount.pressSequentially('-10');
    await expect(discount).toHaveValue('-10');
    // Had the minus been dropped on the way, 10 percent off 950 would give 855 and a discount row.
    // Neither may appear.
    await expect(cart(page).locator('.pos-discount-amount')).toHaveCount(0);
    await expect(cart(page).locator('.pos-grand-total')).toContainText('Rs. 950.00');

    // "-500" typed over 1000 received: nothing received, not 1000 nor 1000500.
    await received.fill('1000');
    // Selecting the old amount makes the first key replace it. Without the selection the new
    // characters would join the 1000 already there.
    await received.selectText();
    await received.pressSequentially('-500');
    await expect(received).toHaveValue('-500');
    await expect(cart(page).locator('.pos-change-panel')).toHaveCount(0);
    // The negative entry counts as 0 received, so the whole 950 is due and the button offers a
    // partial sale with nothing paid.
    await expect(checkoutButton(page)).toHaveText(
      /^Complete Partial SalePaid: Rs\. 0\.00 • Due: Rs\. 950\.00$/,
    );
  });

  test('while a sale is being recorded the cart takes no changes that the finished sale would wipe', async ({
    page,
    shop,
  }) => {
    const seeded = await seedShop(shop);
    await openTill(page, shop);
    await tile(page, 'USB-C Fast').click();

    // The promise callback runs at once, so release already points to the real resolver when the
    // test calls it. The empty function only gives the variable a value until then.
    let release = () => {};
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    // Holds the request before it reaches the server, which keeps the till in its processing state
    // for as long as the checks need. The route has to be in place before the checkout click.
    await page.route('**/api/pos/sale', async (route) => {
      await held;
      await route.continue();
    });
    await checkoutButton(page).click();
    await expect(checkoutButton(page)).toHaveText('Processing...');

    // Clicks on a tile and on the line's "+" while the answer is awaited change nothing.
    await tile(page, 'Tempered Glass').click({ force: true });
    // force skips Playwright's wait for an enabled, uncovered element. Without it, a control
    // locked during processing would stall the test instead of showing that the click has no
    // effect.
    await cart(page).locator('.pos-line').first().getByTitle('One more').click({ force: true });
    await expect(cart(page).locator('.pos-line')).toHaveCount(1);
    await expect(cart(page).locator('.pos-qty-value')).toHaveText('1');
    await expect(cart(page).getByText('(1 item)')).toBeVisible();

    // Comes after the checks on the frozen cart, because it lets the request go on and the sale
    // finish.
    release();
    await expect(page.getByText('Sale completed!')).toBeVisible();
    const [sale] = await sales(shop, seeded.token);
    // One item at 950 shows that the clicks made while waiting did not reach the stored sale
    // either.
    expect(sale).toMatchObject({ total: 950, item_count: 1 });
    // Once it is recorded the till takes the next sale as before.
    await page.getByRole('dialog', { name: 'Print Preview' }).getByRole('button', { name: 'Close' }).click();
    await tile(page, 'Tempered Glass').click();
    await expect(cart(page).locator('.pos-line')).toHaveCount(1);
  });

  test('a part-paid sale for a named customer books the rest on their balance', async ({ page, shop }) => {
    // The format is set before the till opens, and the preview after the sale must follow it.
    const seeded = await seedShop(shop, { default_print_format: 'A5' });
    await openTill(page, shop);

    await cart(page)
      .getByRole('button', { name: /Walk-in Customer/ })
      .click();
    await expect(cart(page).getByPlaceholder('Search customer by name or phone...')).toBeFocused();
    await expect(cart(page).getByRole('button', { name: '⭐ Walk-in Customer (Default)' })).toBeVisible();
    // "a" finds the walk-in customer too, which is not repeated among the results.
    await cart(page).getByPlaceholder('Search customer by name or phone...').fill('a');
    // An array makes toHaveText check number and order too, so a second walk-in entry would fail
    // as a third button. Name and phone run together because the DOM text has no space between
    // them.
    await expect(cart(page).getByRole('list', { name: 'Customers' }).getByRole('button')).toHaveText([
      '⭐ Walk-in Customer (Default)',
      'Nadia Perera0771234567',
    ]);
    // The digits are the start of the phone number, so this covers searching by phone where the
    // entry before it went by name.
    await cart(page).getByPlaceholder('Search customer by name or phone...').fill('0771');
    await cart(page)
      .getByRole('button', { name: /Nadia Perera/ })
      .click();
    await expect(cart(page).getByRole('button', { name: 'Reset to Walk-in' })).toBeVisible();

    await tile(page, 'USB-C Fast').click();
    await cart(page).getByLabel('Discount percentage').fill('10');
    // 10 percent of 950 is 95, which leaves 855.
    await expect(cart(page).locator('.pos-grand-total')).toContainText('Rs. 855.00');
    await cart(page).getByLabel('Payment method').selectOption('CARD');
    // With card chosen the field is labelled as received, not tendered as for cash. 500 against
    // 855 leaves 355 due.
    await cart(page).getByLabel('Amount received').fill('500');
    await expect(cart(page).locator('.pos-partial-panel')).toContainText('Due: Rs. 355.00');
    // A date input takes its value as year, month and day whatever the display format. The same
    // string is expected in the stored sale.
    await cart(page).locator('.pos-partial-panel input[type="date"]').fill('2027-01-31');
    await expect(checkoutButton(page)).toHaveText('Complete Partial SalePaid: Rs. 500.00 • Due: Rs. 355.00');
    await checkoutButton(page).click();

    const preview = page.getByRole('dialog', { name: 'Print Preview' });
    await expect(preview.locator('#printable-document')).toHaveAttribute('data-layout', 'A5');
    await expect(preview).toContainText('PARTIALLY PAID');
    await expect(page.getByText('Sale recorded (Due: Rs. 355.00)')).toBeVisible();
    await preview.getByRole('button', { name: 'Close' }).click();
    // Closing the receipt also drops the chosen customer, so the next sale does not land on the
    // previous buyer's account.
    await expect(cart(page).getByRole('button', { name: /Walk-in Customer/ })).toBeVisible();

    const [sale] = await sales(shop, seeded.token);
    // The discount is stored as the amount 95, not as the percentage typed. The note with the
    // customer's name is added without anyone typing it.
    expect(sale).toMatchObject({
      customer_id: seeded.customerId,
      subtotal: 950,
      discount: 95,
      total: 855,
      payment_method: 'CARD',
      amount_paid: 500,
      due_amount: 355,
      payment_status: 'PARTIAL',
      due_date: '2027-01-31',
      notes: 'Customer: Nadia Perera',
    });
    // Only the unpaid 355 goes on the balance, not the full 855.
    expect(await balanceOf(shop, seeded.token, seeded.customerId)).toBe(355);
  });

  test('a full-credit sale on the walk-in customer asks first', async ({ page, shop }) => {
    const seeded = await seedShop(shop);
    await openTill(page, shop);
    await tile(page, 'Braided Lightning').click();
    await cart(page).getByLabel('Payment method').selectOption('CREDIT');
    await expect(cart(page).getByText('CREDIT / UNPAID')).toBeVisible();
    await expect(
      cart(page).getByText('Recommend selecting a named customer above to record debt.'),
    ).toBeVisible();
    await expect(checkoutButton(page)).toHaveText('Complete Credit SaleDue: Rs. 650.00');

    const warning =
      'Warning: Walk-in Customer selected for Full Credit Sale (Due: Rs. 650.00).\n\n' +
      'Outstanding debt will NOT be tracked in a customer ledger unless you assign a registered customer.\n\n' +
      'Do you want to proceed anyway?';

    await checkoutButton(page).click();
    const ask = page.getByRole('dialog', { name: 'Please confirm' });
    await expect(ask).toContainText('Do you want to proceed anyway?');
    // innerText keeps the line breaks as rendered, so the blank lines between the paragraphs are
    // compared as well. It reads once without retrying, which is why the dialog is awaited just
    // before.
    expect(await ask.getByText(/^Warning: Walk-in/).innerText()).toBe(warning);
    await shot(page, 'pos-walk-in-confirmation');
    await ask.getByRole('button', { name: 'Cancel' }).click();
    await expect(ask).toBeHidden();
    await expect(cart(page).getByText('(1 item)')).toBeVisible();
    // Cancelling leaves the cart filled and records nothing, so the same sale can be tried again
    // below.
    expect(await sales(shop, seeded.token)).toHaveLength(0);

    await checkoutButton(page).click();
    // The locator is looked up anew at each use, so the one defined for the first dialog also
    // finds the second.
    await ask.getByRole('button', { name: 'OK' }).click();
    await expect(page.getByRole('dialog', { name: 'Print Preview' })).toContainText('CREDIT SALE / UNPAID');
    await shot(page, 'pos-receipt-preview');
    await expect(page.getByText('Sale recorded (Due: Rs. 650.00)')).toBeVisible();

    const [sale] = await sales(shop, seeded.token);
    expect(sale).toMatchObject({
      payment_method: 'CREDIT',
      amount_paid: 0,
      due_amount: 650,
      payment_status: 'UNPAID',
    });
    // The sale itself records 650 due, but the walk-in balance stays at 0, as the warning said.
    expect(await balanceOf(shop, seeded.token, 'walk-in')).toBe(0);
    // Goods leave the shop even when nothing is paid: 30 cables become 29.
    expect(await stockOf(shop, seeded.token, seeded.products[CATALOGUE[2].name])).toBe(29);
  });

  test('a sale the server refuses keeps the cart as it was', async ({ page, shop }) => {
    const seeded = await seedShop(shop);
    await openTill(page, shop);
    await tile(page, 'USB-C Fast').click();
    await tile(page, 'Braided Lightning').click();
    await cart(page).getByLabel('Amount tendered').fill('2000');
    // The product leaves the catalogue while it sits in the cart.
    await shop.api('DELETE', `/inventory/${seeded.products[CATALOGUE[2].name]}`, undefined, seeded.token);
    await checkoutButton(page).click();

    // The server's own error text is shown to the cashier. Waiting for it first matters, because
    // the absence of a receipt checked next would also hold before any answer had come.
    await expect(page.getByText('FOREIGN KEY constraint failed')).toBeVisible();
    await expect(page.getByRole('dialog', { name: 'Print Preview' })).toHaveCount(0);
    await expect(cart(page).getByText('(2 items)')).toBeVisible();
    await expect(cart(page).getByLabel('Amount tendered')).toHaveValue('2000');
    await expect(checkoutButton(page)).toBeEnabled();
    expect(await sales(shop, seeded.token)).toHaveLength(0);
    // The charger was still a valid line, yet its stock stays at 12: a sale that fails on one line
    // leaves no trace of the others.
    expect(await stockOf(shop, seeded.token, seeded.products[CATALOGUE[0].name])).toBe(12);
  });

  test('with credit sales turned off the till takes only full payments', async ({ page, shop }) => {
    const seeded = await seedShop(shop, { allow_credit_sales: '0' });
    // Collects the sale requests made by the page. Calls through shop.api do not come from the
    // page, so the direct attempt below is not counted. The listener is attached before the till
    // opens.
    const sent: string[] = [];
    page.on('request', (request) => {
      if (request.method() === 'POST' && request.url().endsWith('/api/pos/sale')) sent.push(request.url());
    });
    await openTill(page, shop);
    await tile(page, 'USB-C Fast').click();
    await expect(cart(page).getByLabel('Payment method').locator('option')).toHaveText([
      'Cash',
      'Card',
      'Bank Transfer',
    ]);

    await cart(page).getByLabel('Amount tendered').fill('500');
    await checkoutButton(page).click();
    await expect(page.getByText(/Credit and part-paid sales are turned off/)).toBeVisible();
    // 500 of 950 would leave 450 due. The till turns this down itself, before a request goes out.
    expect(sent).toHaveLength(0);
    expect(await sales(shop, seeded.token)).toHaveLength(0);

    // The server holds the same line for a till that would send the sale anyway.
    const item = {
      productId: seeded.products[CATALOGUE[0].name],
      name: CATALOGUE[0].name,
      qty: 1,
      unitPrice: 950,
      total: 950,
    };
    // Sends the same part payment past the till's own check: 500 paid on a total of 950.
    const refused = await shop.api(
      'POST',
      '/pos/sale',
      { items: [item], subtotal: 950, total: 950, paymentMethod: 'CASH', amountPaid: 500 },
      seeded.token,
    );
    expect(refused).toEqual({ status: 400, body: { error: 'Credit sales are turned off in Settings.' } });
    expect(await stockOf(shop, seeded.token, item.productId)).toBe(12);

    // The button fills in the full amount due, so the sale no longer counts as part-paid and can
    // go through.
    await cart(page)
      .getByRole('button', { name: /^Exact \(/ })
      .click();
    // However quick the second click, one sale is recorded.
    await checkoutButton(page).dblclick();
    await expect(page.getByText('Sale completed!')).toBeVisible();
    // Counting requests as well as stored sales shows that the second click was stopped in the
    // till, not merely rejected by the server.
    expect(sent).toHaveLength(1);
    expect(await sales(shop, seeded.token)).toHaveLength(1);
    expect((await sales(shop, seeded.token))[0]).toMatchObject({ amount_paid: 950, payment_status: 'PAID' });
  });
});

/**
 * as const keeps the rows as tuples, so unpacking gives each column its own type. The null is a
 * product without a SKU. The order matters, because the test below picks rows by position.
 */
const SHELF = [
  ['Samsung 25W Super Fast Charger', 'CHG-S25', 4500, 14],
  ['Apple 20W USB-C Power Adapter', 'CHG-A20', 6900, 3],
  ['Anker PowerCore 10000mAh', 'PB-ANK10', 8900, 9],
  ['Baseus 3-in-1 Braided Cable 1.2m', 'CAB-BS3', 1850, 40],
  ['Galaxy A54 Tempered Glass (2 pack)', 'TG-A54', 1200, 5],
  ['iPhone 15 Clear MagSafe Case', 'CS-IP15', 3900, 11],
  ['JBL Tune 510BT Headphones', 'AUD-J510', 14500, 2],
  ['SanDisk Ultra 128GB microSD', 'MEM-SD128', 3650, 22],
  ['Xiaomi Redmi Buds 4 Active', 'AUD-RB4', 5400, 7],
  ['Car Phone Holder Magnetic', 'ACC-CAR1', 2100, 16],
  ['Screen Replacement Labour', null, 2500, 99],
  ['OTG Adapter USB-C to USB-A', 'ADP-OTG', 450, 60],
  ['Ring Light 10" with Tripod', 'ACC-RL10', 6750, 4],
  ['Laptop Cooling Pad 5-Fan', 'LAP-CP5', 7800, 6],
] as const;

// Builds a busy cart for pictures and stops short of checkout, so it seeds its own products and
// does not open the day.
test('screenshots of the till with a full cart, compact and wide', async ({ page, shop }) => {
  const token = await shop.secureOwner(OWNER_PIN);
  for (const [name, sku, sellPrice, stockQty] of SHELF) {
    expect((await shop.api('POST', '/inventory', { name, sku, sellPrice, stockQty }, token)).status).toBe(
      200,
    );
  }
  const made = await shop.api(
    'POST',
    '/customers',
    { name: 'Kasun Jayawardena', phone: '0712345678' },
    token,
  );
  await page.setViewportSize({ width: 1440, height: 900 });
  await page.goto(`${shop.url()}/#/pos`);
  await signIn(page, 'Store Admin', OWNER_PIN);
  await expect(tile(page, SHELF[0][0])).toBeVisible();

  for (const [name] of SHELF.slice(0, 9)) await tile(page, name).click();
  // A second click on the third product raises its quantity, so the cart holds ten pieces on nine
  // lines.
  await tile(page, SHELF[2][0]).click();
  await cart(page)
    .getByRole('button', { name: /Walk-in Customer/ })
    .click();
  await cart(page).getByPlaceholder('Search customer by name or phone...').fill('Kasun');
  await cart(page)
    .getByRole('button', { name: /Kasun Jayawardena/ })
    .click();
  await cart(page).getByLabel('Discount percentage').fill('5');
  // The lines add up to 59,700, and 5 percent off leaves 56,715. The 60,000 tendered therefore
  // covers the total, and the first picture shows a fully paid cart.
  await cart(page).getByLabel('Amount tendered').fill('60000');
  await expect(cart(page).getByText('(9 items)')).toBeVisible();
  expect(made.status).toBe(200);
  // Waits up to ten seconds for the sign-in notice to go, so that it does not cover part of the
  // picture.
  await expect(page.getByText('Active user: Store Admin (ADMIN)')).toBeHidden({ timeout: 10_000 });
  await shot(page, 'pos-cart-compact');

  await cart(page).getByRole('button', { name: 'Expand' }).click();
  // 30,000 is below the total of 56,715, which turns the sale into a part payment and brings up
  // the panel with the due date.
  await cart(page).getByLabel('Amount tendered').fill('30000');
  await cart(page).locator('.pos-partial-panel input[type="date"]').fill('2027-01-31');
  await expect(cart(page).locator('.pos-partial-panel')).toBeVisible();
  await shot(page, 'pos-cart-wide');
  // Takes the same expanded cart in a smaller window, without changing its contents.
  await page.setViewportSize({ width: 1366, height: 768 });
  await shot(page, 'pos-cart-laptop');
  // The width preference survives a reload.
  await page.reload();
  // The button names the width it would switch to, so offering the compact one means the cart is
  // still wide.
  await expect(cart(page).getByRole('button', { name: 'Compact' })).toBeVisible();
});
