import type { Page } from '@playwright/test';
import { shot } from './support/pin-dialog';
import { expect, type Shop, test } from './support/shop';

const OWNER_PIN = '2468';
const IMEI = '356789012345678';
const CHARGER = {
  name: 'USB-C Fast Charger 25W',
  sku: 'CHG-25W',
  barcode: '4791111000017',
  sellPrice: 950,
  stockQty: 12,
};
const GLASS = {
  name: 'Tempered Glass Guard',
  sku: 'TG-A54',
  barcode: '4791111000024',
  sellPrice: 400,
  stockQty: 6,
};

async function seed(shop: Shop): Promise<string> {
  const token = await shop.secureOwner(OWNER_PIN);
  for (const product of [CHARGER, GLASS])
    expect((await shop.api('POST', '/inventory', product, token)).status).toBe(200);
  const phone = await shop.api(
    'POST',
    '/inventory',
    { name: 'Nova 9 128GB', sku: 'NOVA9', sellPrice: 89000, stockQty: 0, hasSerials: true },
    token,
  );
  expect(phone.status).toBe(200);
  const units = await shop.api(
    'POST',
    `/inventory/${phone.body.id}/serials`,
    { serialNumbers: [IMEI] },
    token,
  );
  expect(units.status).toBe(200);
  await shop.api('POST', '/customers', { name: 'Nadia Perera', phone: '0771234567' }, token);
  return token;
}

/** The keyboard as the cashier and the scanner use it, counting every key that goes down. */
function keyboard(page: Page) {
  let count = 0;
  return {
    get count() {
      return count;
    },
    async press(key: string) {
      count++;
      await page.keyboard.press(key);
    },
    /** What a scanner sends: the code's characters, then Enter. */
    async scan(code: string) {
      count += code.length + 1;
      await page.keyboard.type(code);
      await page.keyboard.press('Enter');
    },
    async type(text: string) {
      count += text.length;
      await page.keyboard.type(text);
    },
  };
}

const search = (page: Page) => page.getByPlaceholder('Search products by name, SKU, or barcode...');
const cart = (page: Page) => page.getByRole('complementary', { name: 'Cart' });
const lines = (page: Page) => cart(page).locator('.pos-line');

test('a sale rung up by the scanner and the keys alone: two products and a phone by its IMEI, paid with F4 and completed with F9', async ({
  page,
  shop,
}) => {
  const token = await seed(shop);
  await page.setViewportSize({ width: 1280, height: 800 });
  await page.goto(`${shop.url()}/#/pos`);
  const keys = keyboard(page);

  // The PIN dialog takes the digits, Backspace and Enter from the keyboard.
  const pin = page.getByRole('dialog', { name: 'Switch User / Enter PIN' });
  await expect(pin).toBeVisible();
  await keys.type('24');
  await keys.press('9');
  await keys.press('Backspace');
  await expect(pin.getByRole('status')).toHaveAccessibleName(/^2 of 6 digits entered$/);
  await keys.type('68');
  await keys.press('Enter');
  await expect(pin).toBeHidden();
  await expect(search(page)).toBeFocused();

  // Scans add what they name and clear the box; + and − change the last line.
  await keys.scan(CHARGER.barcode);
  await expect(search(page)).toHaveValue('');
  await keys.scan(GLASS.barcode);
  await expect(lines(page)).toHaveCount(2);
  await expect(search(page)).toHaveValue('');
  await keys.press('+');
  await keys.press('+');
  await keys.press('-');
  await expect(lines(page).nth(1).locator('.pos-qty-value')).toHaveText('2');
  await keys.scan(IMEI);
  await expect(lines(page)).toHaveCount(3);
  await expect(lines(page).nth(2)).toContainText(`IMEI/SN: ${IMEI}`);
  await expect(cart(page).locator('.pos-grand-total')).toContainText('Rs. 90,750.00');

  // F10 opens the customer picker in its search, Escape closes it and leaves the cart as it is.
  await keys.press('F10');
  const picker = cart(page).getByPlaceholder('Search customer by name or phone...');
  await expect(picker).toBeFocused();
  await keys.press('Escape');
  await expect(picker).toBeHidden();
  await expect(lines(page)).toHaveCount(3);

  // Escape clears the search first; the cart goes only once that is confirmed.
  await keys.press('F2');
  await keys.type('zzz');
  await keys.press('Escape');
  await expect(search(page)).toHaveValue('');
  await keys.press('Escape');
  const clear = page.getByRole('dialog', { name: 'Clear the cart?' });
  await expect(clear).toBeVisible();
  // The till's keys do nothing while a dialog is open.
  await keys.press('F9');
  await keys.press('+');
  await keys.press('Escape');
  await expect(clear).toBeHidden();
  await expect(lines(page)).toHaveCount(3);
  await expect(lines(page).nth(2)).toContainText(`IMEI/SN: ${IMEI}`);
  expect((await shop.api('GET', '/pos/sales', undefined, token)).body.sales).toHaveLength(0);

  await keys.press('F4');
  await expect(cart(page).getByLabel('Amount tendered')).toBeFocused();
  await keys.type('91000');
  await expect(cart(page).locator('.pos-change-panel')).toContainText('Rs. 250.00');
  await shot(page, 'till-keyboard-before-f9');
  await keys.press('F9');
  // The first sale of the day asks for the drawer's opening float, in its field, Enter to go on.
  const float = page.getByRole('dialog', { name: 'Open the day' });
  await expect(float.getByLabel('Opening float')).toBeFocused();
  await keys.type('5000');
  await keys.press('Enter');

  const preview = page.getByRole('dialog', { name: 'Print Preview' });
  await expect(preview).toBeVisible();
  await expect(preview).toContainText(`IMEI/SN: ${IMEI}`);
  await keys.press('Escape');
  await expect(preview).toBeHidden();
  // The next scan lands in the search box.
  await expect(search(page)).toBeFocused();
  await expect(cart(page).getByText('Cart is empty')).toBeVisible();

  const [sale] = (await shop.api('GET', '/pos/sales', undefined, token)).body.sales as {
    total: number;
    amount_paid: number;
    change_due: number;
  }[];
  expect(sale).toMatchObject({ total: 90750, amount_paid: 90750, change_due: 250 });
  console.log(
    `Till by keyboard: signed in and sold 2 products and a serial unit in ${keys.count} key presses`,
  );
});
