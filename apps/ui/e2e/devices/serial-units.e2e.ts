/*
 * Follows one serial-tracked phone through its life: taken into stock, sold by a scan at the till,
 * looked up, claimed under warranty and returned to stock when its sale is deleted. The single
 * test seeds through the API, works the screen, and calls unitState at the turning points to
 * compare the unit's own status with the product's stock figure. Its steps form a chain, so a
 * later one cannot run alone: the lookup needs the sale, and the claim needs the lookup. Scans are
 * imitated by filling the search box and pressing Enter.
 */
import type { Page } from '@playwright/test';
import { shot, signIn } from '../support/pin-dialog';
import { openTheDay } from '../support/seed';
import { expect, type Shop, test } from '../support/shop';

const OWNER_PIN = '2468';
/**
 * The two numbers differ in their last two digits alone, so a lookup has to match the right unit
 * and not merely a similar one.
 */
const IMEI = '356789012345678';
const OTHER_IMEI = '356789012345685';

/**
 * What the later API reads need: the owner's token, the product and the one unit that will be
 * sold.
 */
interface Units {
  token: string;
  phoneId: string;
  unitId: string;
}

/**
 * Creates a phone with two units and a case with a barcode. The phone starts at 0 in stock;
 * registering its two serials is what raises the count to 2.
 */
async function seedPhone(shop: Shop): Promise<Units> {
  const token = await shop.secureOwner(OWNER_PIN);
  await openTheDay(shop, token);
  const phone = await shop.api(
    'POST',
    '/inventory',
    {
      name: 'Nova 9 128GB',
      sku: 'NOVA9',
      sellPrice: 89000,
      stockQty: 0,
      hasSerials: true,
      warrantyMonths: 12,
    },
    token,
  );
  // A failed request does not throw here, so the status is checked to stop at the seed instead of
  // at a puzzling failure further on.
  expect(phone.status).toBe(200);
  await shop.api(
    'POST',
    '/inventory',
    { name: 'Nova 9 Case', sku: 'NOVA9-CASE', barcode: '4790001112223', sellPrice: 1500, stockQty: 8 },
    token,
  );
  const units = await shop.api(
    'POST',
    `/inventory/${phone.body.id}/serials`,
    { serialNumbers: [IMEI, OTHER_IMEI] },
    token,
  );
  expect(units.status).toBe(200);
  const list = await shop.api('GET', `/inventory/${phone.body.id}/serials`, undefined, token);
  // The unit is picked by its serial number, so the order in which the server lists them has no
  // influence.
  const unit = (list.body as { id: string; serial_number: string }[]).find((u) => u.serial_number === IMEI);
  return { token, phoneId: phone.body.id, unitId: unit!.id };
}

/**
 * Puts two separate figures side by side: the product's stock_qty and the number of units marked
 * IN_STOCK. They must move together, from 2 and 2 to 1 and 1 on the sale.
 */
async function unitState(shop: Shop, units: Units) {
  const list = await shop.api('GET', `/inventory/${units.phoneId}/serials`, undefined, units.token);
  const all = list.body as { id: string; status: string; sale_id: string | null }[];
  const products = await shop.api('GET', '/inventory', undefined, units.token);
  const stock = (products.body as { id: string; stock_qty: number }[]).find(
    (p) => p.id === units.phoneId,
  )!.stock_qty;
  const unit = all.find((u) => u.id === units.unitId)!;
  return {
    status: unit.status,
    saleId: unit.sale_id,
    stock,
    inStock: all.filter((u) => u.status === 'IN_STOCK').length,
  };
}

function finder(page: Page) {
  return page.getByPlaceholder('Search products by name, SKU, or barcode...');
}

function cart(page: Page) {
  return page.getByRole('complementary', { name: 'Cart' });
}

test('a phone sold by scanning its IMEI is SOLD with its sale, printed on the receipt, and back in stock when the sale is deleted; the lookup then tells its story', async ({
  page,
  shop,
}) => {
  const units = await seedPhone(shop);
  await page.setViewportSize({ width: 1366, height: 820 });
  await page.goto(`${shop.url()}/#/pos`);
  await signIn(page, 'Store Admin', OWNER_PIN);
  await expect(page.getByRole('dialog')).toBeHidden();
  expect(await unitState(shop, units)).toMatchObject({ status: 'IN_STOCK', stock: 2, inStock: 2 });

  // A text that is no exact code only filters; Enter adds nothing.
  await finder(page).fill('Nova');
  await finder(page).press('Enter');
  // Both seeded products have "Nova" in their names, so the filter leaves both tiles standing.
  await expect(page.locator('.pos-tile')).toHaveCount(2);
  await expect(cart(page).getByText('Cart is empty')).toBeVisible();

  // A scanned barcode and a scanned IMEI each add what they name and clear the box.
  await finder(page).fill('4790001112223');
  await finder(page).press('Enter');
  await expect(finder(page)).toHaveValue('');
  await expect(cart(page).getByRole('list', { name: 'Cart lines' })).toContainText('Nova 9 Case');
  await finder(page).fill(IMEI);
  await finder(page).press('Enter');
  await expect(finder(page)).toHaveValue('');
  const lines = cart(page).getByRole('list', { name: 'Cart lines' });
  await expect(lines).toContainText(`IMEI/SN: ${IMEI}`);
  // Scanning the same unit again does not sell it twice.
  await finder(page).fill(IMEI);
  await finder(page).press('Enter');
  // Two lines are the case and the one phone; a third would mean the repeated scan had been added.
  await expect(lines.locator('.pos-line')).toHaveCount(2);

  // A click on the tile of a serial-tracked phone asks for its unit; the one in the cart is not offered.
  await page.locator('.pos-tile', { hasText: 'Nova 9 128GB' }).click();
  const picker = page.getByRole('dialog', { name: 'Choose the unit of Nova 9 128GB' });
  // Passing an array makes the number of buttons count too: exactly one unit may be offered, the
  // one not in the cart.
  await expect(picker.getByRole('list', { name: 'Units in stock' }).getByRole('button')).toHaveText([
    new RegExp(OTHER_IMEI),
  ]);
  await shot(page, 'till-unit-picker');
  await picker.getByRole('button', { name: 'Cancel' }).click();
  await expect(picker).toBeHidden();

  await cart(page).locator('.pos-checkout').click();
  const preview = page.getByRole('dialog', { name: 'Print Preview' });
  await expect(preview).toContainText(`IMEI/SN: ${IMEI}`);
  await expect(preview).toContainText('Warranty until');
  await shot(page, 'till-receipt-imei');
  // The state is read after the preview has shown the receipt, by which time the sale is stored.
  const sold = await unitState(shop, units);
  expect(sold).toMatchObject({ status: 'SOLD', stock: 1, inStock: 1 });
  const sales = (await shop.api('GET', '/pos/sales', undefined, units.token)).body.sales as { id: string }[];
  expect(sold.saleId).toBe(sales[0]!.id);
  await preview.getByRole('button', { name: 'Close' }).click();

  // The lookup in the title bar tells the story: in stock, then sold on this receipt.
  const lookup = page.getByRole('searchbox', { name: 'Lookup a device, receipt or job' });
  await lookup.fill(IMEI);
  await lookup.press('Enter');
  const found = page.getByRole('dialog', { name: `Lookup: ${IMEI}` });
  const story = found.getByRole('region', { name: `Device ${IMEI}` });
  // The receipt number is the first eight characters of the sale's id in capitals, so an id
  // beginning 3fa9c01b would read #3FA9C01B.
  await expect(story).toContainText(
    `Sold to Walk-in Customer, receipt #${sales[0]!.id.slice(0, 8).toUpperCase()}`,
  );
  await expect(story).toContainText('Under warranty until');

  // A warranty claim on the sale takes the phone in for repair; the story then shows it.
  await story.getByRole('button', { name: 'Warranty claim on the sale' }).click();
  await story.getByLabel(`Fault claimed on ${IMEI}`).fill('Speaker crackles');
  await story.getByRole('button', { name: 'Open Warranty Job' }).click();
  await expect(story).toContainText(/Repair JOB-\d+ taken in under warranty: Speaker crackles/);
  await shot(page, 'lookup-story');
  await found.getByRole('button', { name: 'Close' }).click();

  // The repairs board finds the claim by the IMEI.
  await page.goto(`${shop.url()}/#/repairs`);
  // The last six digits, 345678, are enough to find the job, and the other unit ends in 345685.
  await page.getByPlaceholder('Search job #, customer, IMEI...').fill(IMEI.slice(-6));
  await expect(page.getByRole('table').getByText('Speaker crackles')).toBeVisible();

  // Deleting the sale puts the unit back in stock.
  await page.goto(`${shop.url()}/#/sales`);
  await page.getByRole('button', { name: 'Delete sale and restore inventory stock' }).click();
  await page.getByRole('dialog', { name: 'Delete sale' }).getByRole('button', { name: 'OK' }).click();
  await expect(page.getByText('Sale deleted and inventory restocked')).toBeVisible();
  // toEqual compares every field here, so the link to the deleted sale must be gone as well as the
  // count restored.
  expect(await unitState(shop, units)).toEqual({ status: 'IN_STOCK', saleId: null, stock: 2, inStock: 2 });
});
