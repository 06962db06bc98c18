/**
 * A paired till in real Chromium: the interface its own process serves, every request worked
 * through the shop computer. The owner pairs it from the settings screen's code; the cart survives
 * the shop computer stopping, the till says "Shop computer unreachable" and tries again, and the
 * sale goes into the shop computer's books under the till's id once it is back.
 */
import fs from 'node:fs';
import path from 'node:path';
import { expect, test } from '@playwright/test';
import type { RunningApi } from '../support/api-server';
import { shot, signIn } from '../support/pin-dialog';
import {
  call,
  freePort,
  NETWORK_HOST,
  OWNER_PIN,
  openForTills,
  pairTill,
  startShopComputer,
  startTill,
  tempDir,
} from './support';

let shop: RunningApi | undefined;
let till: RunningApi | undefined;
test.afterEach(async () => {
  await till?.stop();
  await shop?.stop();
});

test('pairing from the settings screen, then a sale whose cart outlives the shop computer stopping', async ({
  page,
}) => {
  const shopDir = tempDir('shop');
  shop = await startShopComputer(shopDir);
  const networkPort = await freePort(NETWORK_HOST);
  const owner = await openForTills(shop, networkPort);
  await call(
    shop.url,
    'POST',
    '/inventory',
    { name: 'USB-C Fast Charger 25W', sellPrice: 950, stockQty: 12 },
    owner,
  );
  await call(shop.url, 'PUT', '/settings', { shift_float_prompt: '0' }, owner);

  // The owner asks for a code on the shop computer's settings screen.
  await page.setViewportSize({ width: 1024, height: 640 });
  await page.goto(`${shop.url}/#/settings`);
  await signIn(page, 'Store Admin', OWNER_PIN);
  await page.getByRole('tab', { name: 'Accounts & Security' }).click();
  const card = page.getByRole('region', { name: 'Other Tills' });
  await expect(card.getByLabel('Let other tills in this shop use this computer')).toBeChecked();
  await card.getByRole('button', { name: 'Pair a Till' }).click();
  const code = (await card.locator('.till-pairing-code').textContent()) ?? '';
  expect(code).toMatch(/^\d{6}$/);
  const fingerprint = (await card.locator('.till-fingerprint').textContent()) ?? '';
  await card.locator('.till-pairing').scrollIntoViewIfNeeded();
  await shot(page, 'settings-other-tills-pairing-1024');

  const tillDir = tempDir('till');
  const paired = await pairTill(tillDir, `${NETWORK_HOST}:${networkPort}`, fingerprint, code, 'Workshop');
  expect(paired.exitCode).toBe(0);
  expect(paired.output).toContain('Paired as "Workshop"');
  // Neither the code nor the token is ever printed.
  const { token } = JSON.parse(fs.readFileSync(path.join(tillDir, 'shop-computer.json'), 'utf8'));
  expect(paired.output).not.toContain(token);
  // The owner's screen shows the new till as it pairs, and the used code goes away.
  await expect(card.getByRole('cell', { name: 'Workshop', exact: true })).toBeVisible();
  await expect(page.getByText('Workshop paired')).toBeVisible();
  await expect(card.locator('.till-pairing')).toBeHidden();
  await page.setViewportSize({ width: 1920, height: 1080 });
  await shot(page, 'settings-other-tills-1920');

  till = await startTill(tillDir);
  const tillPage = await page.context().newPage();
  await tillPage.setViewportSize({ width: 1024, height: 640 });
  await tillPage.goto(`${till.url}/#/pos`);
  await signIn(tillPage, 'Store Admin', OWNER_PIN);
  const tile = tillPage.locator('.pos-tile', { hasText: 'USB-C Fast' });
  await tile.click();
  await tile.click();
  const cart = tillPage.getByRole('complementary', { name: 'Cart' });
  await cart.getByLabel('Amount tendered').fill('2000');

  // The shop computer stops: the till says so, keeps trying, and the cart stays as it was.
  await shop.stop();
  await cart.locator('.pos-checkout').click();
  const banner = tillPage.getByRole('alert').filter({ hasText: 'Shop computer unreachable' });
  await expect(banner).toBeVisible();
  await expect(banner).toContainText(/Trying again in \d s/);
  await expect(cart.locator('.pos-line .pos-qty-value')).toHaveText('2');
  await shot(tillPage, 'till-shop-computer-unreachable-1024');

  shop = await startShopComputer(shopDir);
  await banner.getByRole('button', { name: 'Try Now' }).click();
  await expect(banner).toBeHidden();
  await expect(tillPage.getByText('Shop computer reachable again')).toBeVisible();
  // The shop computer's restart ended every session; the cart is still there under the PIN dialog.
  await cart.locator('.pos-checkout').click();
  await signIn(tillPage, 'Store Admin', OWNER_PIN);
  await expect(cart.locator('.pos-line .pos-qty-value')).toHaveText('2');
  await cart.locator('.pos-checkout').click();
  await expect(tillPage.getByRole('dialog', { name: 'Print Preview' })).toBeVisible();

  const ownerAgain = (await call(shop.url, 'POST', '/auth/login', { userId: 'usr-admin', pin: OWNER_PIN }))
    .body.token;
  const sales = (await call(shop.url, 'GET', '/pos/sales', undefined, ownerAgain)).body.sales;
  const [sale] = sales as { id: string; total: number }[];
  expect(sales).toHaveLength(1);
  const detail = await call(shop.url, 'GET', `/pos/sale/${sale.id}`, undefined, ownerAgain);
  expect(detail.body.sale).toMatchObject({ total: 1900, till_id: expect.stringMatching(/^till-/) });
  // The till keeps no books of its own; its settings say which till it is and whose books it keeps.
  expect(fs.existsSync(path.join(tillDir, 'shopdata.db'))).toBe(false);
  await tillPage
    .getByRole('dialog', { name: 'Print Preview' })
    .getByRole('button', { name: 'Close' })
    .click();
  await tillPage.goto(`${till.url}/#/settings`);
  await tillPage.getByRole('tab', { name: 'Accounts & Security' }).click();
  const thisTill = tillPage.getByRole('region', { name: 'Other Tills' });
  await expect(thisTill).toContainText('This computer is the till Workshop of the shop computer at');
  await expect(thisTill.locator('.till-fingerprint')).toHaveText(fingerprint);
  await thisTill.scrollIntoViewIfNeeded();
  await shot(tillPage, 'settings-this-till-1024');
});
