/*
 * Drives the sample catalogue through the browser and checks the outcome over the shop's HTTP API.
 * One test starts at the setup screen, loads the samples, sells one product and counts the user's
 * actions on the way. The other begins with the samples loaded and one of them already sold, then
 * removes them from the inventory screen. API calls only prepare or prove something, so they never
 * pass through the step counter.
 */
import type { Locator } from '@playwright/test';
import { openAsOwner } from './support/owner';
import { shot } from './support/pin-dialog';
import { openTheDay } from './support/seed';
import { expect, test } from './support/shop';

test('a newcomer reaches the receipt of a first sale through the sample catalogue in under ten steps', async ({
  page,
  shop,
}) => {
  await page.setViewportSize({ width: 1024, height: 640 });
  await page.goto(`${shop.url()}/`);
  // Every click or typed field of the user counts as one step.
  let steps = 0;
  // Only actions sent through this helper and the one below are counted. A user action added to
  // the flow with a bare click() or fill() would escape the limit.
  const click = (target: Locator) => {
    steps++;
    return target.click();
  };
  const type = (target: Locator, text: string) => {
    steps++;
    return target.fill(text);
  };

  await click(page.getByRole('button', { name: 'Set up my shop' }));
  await type(page.getByLabel('Create owner PIN'), '2468');
  await type(page.getByLabel('Confirm owner PIN'), '2468');
  await click(page.getByRole('button', { name: 'Continue to shop details' }));
  await type(page.getByLabel('Shop name'), 'Harbor Phone Fix');
  await click(page.getByRole('button', { name: 'Save shop details' }));
  const load = page.getByRole('button', { name: 'Load sample catalogue' });
  // Being visible would not be enough: this fails when the button lies below the fold, and the
  // step count would not reveal a needed scroll.
  await expect(load).toBeInViewport();
  await shot(page, 'sample-catalogue-onboarding-1024');
  await page.setViewportSize({ width: 1920, height: 1080 });
  await shot(page, 'sample-catalogue-onboarding-1920');
  await page.setViewportSize({ width: 1024, height: 640 });
  await click(load);

  await expect(page).toHaveURL(/#\/pos$/);
  await expect(page.getByText('Sample catalogue loaded: 20 products')).toBeVisible();
  // The test signs in a second time over the API to get a token of its own; the PIN must be the
  // one typed during setup.
  const owner = await shop.api('POST', '/auth/login', { userId: 'usr-admin', pin: '2468' });
  await openTheDay(shop, owner.body.token);
  const tile = page.locator('.pos-tile', { hasText: 'USB-C to USB-C Cable 1 m' });
  await click(tile);
  await click(page.getByRole('complementary', { name: 'Cart' }).locator('.pos-checkout'));

  const preview = page.getByRole('dialog', { name: 'Print Preview' });
  await expect(preview.locator('#printable-document')).toHaveAttribute('data-layout', 'RECEIPT');
  await expect(preview.locator('#printable-document')).toContainText('USB-C to USB-C Cable 1 m');
  await expect(preview.locator('#printable-document')).toContainText('HARBOR PHONE FIX');
  // Seven steps lead to the loaded catalogue, and the tile and the checkout make nine, so a single
  // further step fails the test.
  expect(steps).toBeLessThan(10);

  // The sale is the shop's own, beside the sample sale, and took its unit from the shelf.
  const list = await shop.api('GET', '/pos/sales', undefined, owner.body.token);
  // The order counts here: the shop's own sale has to be listed before the sample one, whose total
  // is left open.
  expect(list.body.sales.map((s: { is_sample: number; total: number }) => [s.is_sample, s.total])).toEqual([
    [0, 1500],
    [1, expect.any(Number)],
  ]);
  const products = await shop.api('GET', '/inventory?search=CB-CC-1M', undefined, owner.body.token);
  expect(products.body.map((p: { stock_qty: number }) => p.stock_qty)).toEqual([48]);
});

test('the owner removes the sample products at once; one sold for real stays', async ({ page, shop }) => {
  const token = await openAsOwner(page, shop, '/inventory', async (t) => {
    await shop.api('POST', '/inventory/samples', {}, t);
    const [cable] = (await shop.api('GET', '/inventory?search=CB-MU-1M', undefined, t)).body;
    const line = { productId: cable.id, name: cable.name, qty: 1, unitPrice: 800, total: 800 };
    const sale = await shop.api(
      'POST',
      '/pos/sale',
      { items: [line], subtotal: 800, total: 800, paymentMethod: 'CASH', amountPaid: 800 },
      t,
    );
    expect(sale.status).toBe(200);
  });
  await page.setViewportSize({ width: 1024, height: 640 });
  const remove = page.getByRole('button', { name: 'Remove sample products' });
  await expect(remove).toBeInViewport();
  await shot(page, 'sample-catalogue-inventory-1024');
  await page.setViewportSize({ width: 1920, height: 1080 });
  await shot(page, 'sample-catalogue-inventory-1920');
  await remove.click();

  const confirm = page.getByRole('dialog', { name: 'Please confirm' });
  await expect(confirm).toContainText('Remove every sample product and the sample sale?');
  await confirm.getByRole('button', { name: 'OK' }).click();
  // Loading brings 20 products; the cable sold in the preparation is kept, which leaves 19 to
  // remove.
  await expect(
    page.getByText('Removed 19 sample products; kept Micro-USB Cable 1 m: sold or used in a repair'),
  ).toBeVisible();
  await expect(remove).toBeVisible();
  await expect(page.locator('tbody tr')).toHaveCount(1);
  const sales = await shop.api('GET', '/pos/sales', undefined, token);
  // Loading had also added a sample sale, so a total of 1 means that it went and the real sale
  // stayed.
  expect(sales.body.total).toBe(1);
});
