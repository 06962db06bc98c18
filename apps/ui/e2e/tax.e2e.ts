/*
 * Checks that a shop's tax comes out the same wherever it appears: in the cart, on the printed
 * papers, in the report and in the stored record. Sales are rung up in the browser, while settings
 * and records are prepared and read back through the API with the owner's token. The first tests
 * cover tax added on top and tax contained in the price, the next a repair bill, and the last the
 * settings and product forms that feed the till. Each test gets its own shop on a fresh data
 * folder, so first job numbers and single sales can be relied on.
 */
import type { Page } from '@playwright/test';
import { openRepairs, repairCounter } from './repairs/repairShop';
import { openAsOwner } from './support/owner';
import { shot, signIn } from './support/pin-dialog';
import { openTheDay } from './support/seed';
import { expect, type Shop, test } from './support/shop';

const OWNER_PIN = '2468';

const cart = (page: Page) => page.getByRole('complementary', { name: 'Cart' });
const preview = (page: Page) => page.getByRole('dialog', { name: 'Print Preview' });
/**
 * Narrows the search to the document itself, leaving out the dialog's own buttons.
 */
const printed = (page: Page) => preview(page).locator('#printable-document');
/** The figure beside a label on the previewed document. */
const figure = (page: Page, label: string) =>
  printed(page).getByText(label, { exact: true }).locator('xpath=following-sibling::span[1]');

/**
 * Prepares a shop taxed at 15 % with one product at 100 and returns the owner's token. The product
 * is sent without a rate of its own, so the shop's rate applies. The PIN has to be set first
 * because the later calls need its token, and the day is opened here because the first sale would
 * otherwise stop to ask for the opening float.
 */
async function taxedShop(shop: Shop, mode: 'INCLUSIVE' | 'EXCLUSIVE') {
  const token = await shop.secureOwner(OWNER_PIN);
  await openTheDay(shop, token);
  const settings = { tax_rate: '15', tax_mode: mode, tax_registration_number: 'VAT-778' };
  expect((await shop.api('PUT', '/settings', settings, token)).status).toBe(200);
  const product = await shop.api(
    'POST',
    '/inventory',
    { name: 'Phone Case', sellPrice: 100, stockQty: 5 },
    token,
  );
  expect(product.status).toBe(200);
  return token;
}

async function ringUpOneCase(page: Page, shop: Shop) {
  await page.setViewportSize({ width: 1366, height: 820 });
  await page.goto(`${shop.url()}/#/pos`);
  await signIn(page, 'Store Admin', OWNER_PIN);
  // The tile is clicked only once no dialog is left over the till.
  await expect(page.getByRole('dialog')).toBeHidden();
  await page.locator('.pos-tile', { hasText: 'Phone Case' }).click();
}

/**
 * Takes the first sale of the list and reads it again by id to get its items too. This relies on
 * the calling test having made exactly one sale; an empty list would fail on `[0].id`.
 */
async function storedSale(shop: Shop, token: string) {
  const list = await shop.api('GET', '/pos/sales', undefined, token);
  const id = (list.body.sales as { id: string }[])[0].id;
  return (await shop.api('GET', `/pos/sale/${id}`, undefined, token)).body;
}

test.describe('tax at the till', () => {
  // Both cases start from a price of 100. Exclusive adds 100 × 0.15 = 15.00 and charges 115.00;
  // inclusive keeps the total at 100.00 and takes the tax out of it, 100 × 15 / 115 = 13.04.
  for (const { mode, total, tax } of [
    { mode: 'EXCLUSIVE', total: 'Rs. 115.00', tax: 'Rs. 15.00' },
    { mode: 'INCLUSIVE', total: 'Rs. 100.00', tax: 'Rs. 13.04' },
  ] as const) {
    test(`15 % ${mode.toLowerCase()}: a 100.00 product rings up at ${total} with its tax on screen, receipt and invoice, as stored`, async ({
      page,
      shop,
    }) => {
      const token = await taxedShop(shop, mode);
      await ringUpOneCase(page, shop);
      const taxRow = cart(page).locator('.pos-tax-row', { hasText: 'Tax 15%:' });
      await expect(taxRow).toHaveText(new RegExp(`Tax 15%:\\s*${tax.replace('.', '\\.')}`));
      await expect(cart(page).locator('.pos-grand-total')).toContainText(total);
      if (mode === 'EXCLUSIVE') {
        await shot(page, 'tax-till-exclusive');
        // In a smaller window the checkout button must still be within view without scrolling; the
        // usual size is restored before the sale goes on.
        await page.setViewportSize({ width: 1024, height: 640 });
        await expect(cart(page).locator('.pos-checkout')).toBeInViewport();
        await shot(page, 'tax-till-exclusive-1024');
        await page.setViewportSize({ width: 1366, height: 820 });
      }
      await cart(page).locator('.pos-checkout').click();

      await expect(preview(page)).toBeVisible();
      await expect(figure(page, 'Tax 15%:')).toHaveText(tax);
      await expect(figure(page, 'TOTAL:')).toHaveText(total);
      await expect(printed(page)).toContainText('Tax Reg. No: VAT-778');
      // The same sale is shown again in the other layout, where the total's label changes from
      // TOTAL: to GRAND TOTAL: while the figures must stay equal.
      await preview(page).getByRole('button', { name: 'A5 Invoice' }).click();
      await expect(printed(page).getByText('TAX INVOICE', { exact: true })).toBeVisible();
      await expect(figure(page, 'Tax 15%:')).toHaveText(tax);
      await expect(figure(page, 'GRAND TOTAL:')).toHaveText(total);
      if (mode === 'EXCLUSIVE') await shot(page, 'tax-invoice-a5');

      const { sale, items } = await storedSale(shop, token);
      // The displayed text is turned back into a number, "Rs. 13.04" into 13.04, so the stored
      // sale and its single item are held to the very figure shown on screen.
      const shownTax = Number(tax.replace('Rs. ', ''));
      expect(sale).toMatchObject({ tax: shownTax, total: Number(total.replace('Rs. ', '')), tax_mode: mode });
      expect(items).toMatchObject([{ tax_rate: 15, tax: shownTax }]);

      // The day's report counts the tax collected, and the revenue without it.
      await preview(page).getByRole('button', { name: 'Close' }).click();
      await page.goto(`${shop.url()}/#/reports`);
      const collected = page.getByRole('region', { name: 'Tax Collected' });
      // The text is matched across neighbouring elements with no space between them, so the tax
      // figure must come directly before the word "Total".
      await expect(collected).toContainText(`${tax}Total`);
      await expect(collected).toContainText(`Sales at 15%`);
      // Exclusive gives 115 − 15 = 100.00, inclusive 100 − 13.04 = 86.96. `toFixed(2)` keeps the
      // two decimals the screen prints.
      const withoutTax = (Number(total.replace('Rs. ', '')) - shownTax).toFixed(2);
      await expect(collected).toContainText(`Revenue without tax: Rs. ${withoutTax}`);
      if (mode === 'EXCLUSIVE') {
        await page.setViewportSize({ width: 1024, height: 640 });
        await collected.scrollIntoViewIfNeeded();
        await shot(page, 'tax-reports-1024');
      }
    });
  }
});

test('a repair delivered at 5,000 shows the tax inside its cost on the bill, as stored', async ({
  page,
  shop,
}) => {
  const counter = await repairCounter(shop);
  // The mode is EXCLUSIVE on purpose of the check below: even so, the repair's final cost is
  // expected to contain its tax.
  await counter.call('PUT', '/settings', { tax_rate: '15', tax_mode: 'EXCLUSIVE' });
  // The estimate differs from the 5,000 charged at delivery, so a bill built on the estimate would
  // fail.
  const created = await counter.job({ issue: 'Cracked screen', estimatedCost: 4000 });
  await counter.call('PATCH', `/repair/job/${created.id}`, { status: 'READY' });
  await openRepairs(page, shop);
  await page
    .getByRole('table', { name: 'Repair jobs' })
    .getByRole('row')
    .filter({ hasText: 'JOB-00001' })
    .click();
  await page
    .getByRole('complementary', { name: 'Repair job JOB-00001' })
    .getByRole('button', { name: '💳 Deliver & Settle Bill' })
    .click();
  const deliver = page.getByRole('dialog', { name: 'Deliver & Bill Repair Job' });
  await deliver.getByLabel('FINAL REPAIR TOTAL CHARGE *').fill('5000');
  await deliver.getByRole('button', { name: 'Complete & Print Bill' }).click();
  await expect(page.getByText('Repair delivered and payment recorded!')).toBeVisible();

  // The tax inside 5,000 is 5000 × 15 / 115 = 652.17, leaving 4,347.83 net. Tax added on top would
  // have made the total 5,750.
  await expect(figure(page, 'Net:')).toHaveText('Rs. 4,347.83');
  await expect(figure(page, 'Tax 15%:')).toHaveText('Rs. 652.17');
  await expect(figure(page, 'TOTAL REPAIR COST:')).toHaveText('Rs. 5,000.00');
  await preview(page).getByRole('button', { name: 'A5 Invoice' }).click();
  await expect(figure(page, 'Tax 15%:')).toHaveText('Rs. 652.17');
  await expect(figure(page, 'TOTAL REPAIR BILL:')).toHaveText('Rs. 5,000.00');
  expect((await counter.read(created.id)).job).toMatchObject({ final_cost: 5000, tax: 652.17, tax_rate: 15 });
});

test("the owner sets the shop's tax on the settings screen and an exempt product in the product form; the till follows both", async ({
  page,
  shop,
}) => {
  const token = await openAsOwner(page, shop, '/settings');
  await openTheDay(shop, token);
  await page.getByLabel('TAX RATE (%)').fill('15');
  await page.getByLabel('PRICES AND TAX').selectOption('EXCLUSIVE');
  await page.getByLabel('TAX REGISTRATION NUMBER').fill('VAT-778');
  // Pressing Enter in a text field submits the settings form, so no save button is needed.
  await page.getByLabel('SHOP NAME *').press('Enter');
  await expect(page.getByText('Settings saved successfully!')).toBeVisible();
  expect((await shop.api('GET', '/settings', undefined, token)).body).toMatchObject({
    tax_rate: '15',
    tax_mode: 'EXCLUSIVE',
    tax_registration_number: 'VAT-778',
  });

  await page.getByRole('link', { name: 'Inventory' }).click();
  // A rate of 0 and an empty rate mean different things: 0 exempts the product and is stored as 0,
  // while empty is stored as null and follows the shop's rate.
  for (const [name, rate] of [
    ['Gift Card', '0'],
    ['Phone Case', ''],
  ]) {
    await page.getByRole('button', { name: 'Add Product' }).click();
    const form = page.getByRole('dialog', { name: 'Add New Product' });
    await form.getByLabel('PRODUCT NAME *').fill(name);
    await form.getByLabel(/^SELL PRICE/).fill('100');
    await form.getByLabel('INITIAL STOCK QTY').fill('3');
    await form.getByLabel('TAX RATE (%)').fill(rate);
    if (rate === '0') await shot(page, 'tax-product-form');
    await form.getByRole('button', { name: 'Add Product' }).click();
    // The message for the first product may still be showing when the second one appears, hence
    // `first()`.
    await expect(page.getByText('Product added!').first()).toBeVisible();
    // The page and the form both have a button named "Add Product", so the form must be gone
    // before the next round looks for it.
    await expect(form).toBeHidden();
  }
  const products = (await shop.api('GET', '/inventory', undefined, token)).body as {
    name: string;
    tax_rate: number | null;
  }[];
  // Keyed by name, so the order in which the API lists the products does not matter.
  expect(Object.fromEntries(products.map((p) => [p.name, p.tax_rate]))).toEqual({
    'Gift Card': 0,
    'Phone Case': null,
  });

  // The exempt card and a case at the shop's 15 %: one rate is taxed, the other shows its 0 %.
  await page.getByRole('link', { name: 'Point of Sale' }).click();
  await page.locator('.pos-tile', { hasText: 'Gift Card' }).click();
  await page.locator('.pos-tile', { hasText: 'Phone Case' }).click();
  // With two rates in one cart, each row names the amount it is charged on, unlike the plain "Tax
  // 15%:" of a cart with one rate.
  await expect(cart(page).locator('.pos-tax-row', { hasText: 'Tax 15% on Rs. 100.00:' })).toContainText(
    'Rs. 15.00',
  );
  await expect(cart(page).locator('.pos-tax-row', { hasText: 'Tax 0% on Rs. 100.00:' })).toContainText(
    'Rs. 0.00',
  );
  // Two products at 100 plus 15.00 on the case alone make 215.00; taxing the card as well would
  // give 230.00.
  await expect(cart(page).locator('.pos-grand-total')).toContainText('Rs. 215.00');
  await cart(page).locator('.pos-checkout').click();
  await expect(figure(page, 'Tax 15% on Rs. 100.00:')).toHaveText('Rs. 15.00');
  await expect(figure(page, 'TOTAL:')).toHaveText('Rs. 215.00');
  expect((await storedSale(shop, token)).sale).toMatchObject({ tax: 15, total: 215 });
});
