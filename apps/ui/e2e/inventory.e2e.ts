/*
 * Exercises the Inventory page as owner and as cashier: products, stock changes, serials, labels,
 * CSV export and import, and how its dialogs behave under double clicks and slow answers. Each
 * test secures the owner, seeds the catalogue or its first two products through the API, and opens
 * the page from the sidebar. The expected counts, margins and LOW marks are worked out from the
 * seeded figures, so changing the catalogue means changing the assertions. Where the screen alone
 * is not proof, the stored products are read back with the owner's token.
 */
import fs from 'node:fs';
import type { Page } from '@playwright/test';
import { openFromSidebar, shot } from './support/pin-dialog';
import { expect, type Shop, test } from './support/shop';

const OWNER_PIN = '2468';
const CASHIER_PIN = '1357';

/**
 * Sent to the server as it stands, so a field left out of an entry is left to the server's
 * default.
 */
interface SeedProduct {
  name: string;
  sku?: string;
  category?: string;
  costPrice?: number;
  sellPrice?: number;
  stockQty?: number;
  lowStockAlert?: number;
  barcode?: string;
  hasSerials?: boolean;
}

/**
 * No entry sets lowStockAlert, so they share the default level of 5. The tests also depend on the
 * order, since slice(0, 2) must give the screen and the battery.
 */
const CATALOGUE: SeedProduct[] = [
  {
    name: 'iPhone 13 OLED Screen',
    sku: 'SCR-IP13',
    category: 'Screens',
    costPrice: 68,
    sellPrice: 129,
    stockQty: 7,
    barcode: '890412557301',
  },
  {
    name: 'Samsung A54 Battery',
    sku: 'BAT-A54',
    category: 'Batteries',
    costPrice: 14.5,
    sellPrice: 34.9,
    stockQty: 3,
  },
  {
    name: 'USB-C Cable 1m Braided',
    sku: 'CBL-C1',
    category: 'Cables',
    costPrice: 2.1,
    sellPrice: 9.99,
    stockQty: 48,
    barcode: '890733014552',
  },
  {
    name: '20W Fast Charger',
    sku: 'CHG-20W',
    category: 'Chargers',
    costPrice: 9.8,
    sellPrice: 12,
    stockQty: 15,
  },
  {
    name: 'Tempered Glass Universal',
    sku: 'GLS-UNI',
    category: 'Accessories',
    costPrice: 0.9,
    sellPrice: 0.9,
    stockQty: 5,
  },
  {
    name: 'Pixel 7a (Refurbished)',
    sku: 'PH-P7A',
    category: 'Phones',
    costPrice: 210,
    sellPrice: 289,
    stockQty: 2,
    hasSerials: true,
  },
  { name: 'Repair Service Labour', category: 'Services', sellPrice: 25, stockQty: 999 },
];

/**
 * Adds the products one after another and returns their ids by name. Names must be distinct, or a
 * later id would replace an earlier one.
 */
async function seed(shop: Shop, token: string, products: SeedProduct[]) {
  const ids: Record<string, string> = {};
  for (const p of products) {
    const r = await shop.api('POST', '/inventory', p, token);
    expect(r.status).toBe(200);
    ids[p.name] = r.body.id;
  }
  return ids;
}

/**
 * The window size is set before the page loads, and the heading is awaited so that callers start
 * on a page that is ready.
 */
async function openInventory(page: Page, shop: Shop, account: string, pin: string) {
  await page.setViewportSize({ width: 1440, height: 900 });
  await openFromSidebar(page, shop.url(), account, pin, 'Inventory');
  await expect(page.getByRole('heading', { name: 'Inventory Management' })).toBeVisible();
}

/** The print frame's print() is replaced in every frame so each print hands its title to the test. */
function capturePrintTitles() {
  const w = window as unknown as { __printTitles: string[] };
  // Init scripts run in every frame. The top frame just creates the shared list and keeps its own
  // print(); a child frame gets the replacement, which reports to the top frame's list.
  if (window === window.top) {
    w.__printTitles = [];
    return;
  }
  window.print = () => {
    (window.top as unknown as { __printTitles: string[] }).__printTitles.push(document.title);
  };
}

/**
 * Matches by contained text, so the name passed in must not also appear in another product's row.
 */
const productRow = (page: Page, name: string) =>
  page.getByRole('table', { name: 'Products' }).getByRole('row').filter({ hasText: name });

test('the owner adds a product, changes its stock, tracks serials, prints a label and deletes', async ({
  page,
  shop,
}) => {
  const token = await shop.secureOwner(OWNER_PIN);
  await seed(shop, token, CATALOGUE);
  // Registered before the page opens, since an init script does not reach documents that are
  // already loaded.
  await page.addInitScript(capturePrintTitles);
  await openInventory(page, shop, 'Store Admin', OWNER_PIN);

  const table = page.getByRole('table', { name: 'Products' });
  // This check waits for the table and reads the text in the markup. The allInnerTexts call after
  // it does not wait, and reads the text as the style sheet renders it, capitals included.
  await expect(table.getByRole('columnheader')).toHaveText([
    'Name',
    'SKU',
    'Category',
    'Cost',
    'Sell Price',
    'Stock',
    'Margin',
    'Actions',
  ]);
  // Drawn as written, not in the table style's capitals.
  expect(await table.getByRole('columnheader').allInnerTexts()).toEqual([
    'Name',
    'SKU',
    'Category',
    'Cost',
    'Sell Price',
    'Stock',
    'Margin',
    'Actions',
  ]);
  // Battery 3 of 5, glass 5 of 5 and the Pixel 2 of 5 are low.
  await expect(page.getByRole('button', { name: '3 low stock' })).toBeVisible();
  // Stock equal to the alert level already counts as low: the glass has 5 at a level of 5.
  await expect(productRow(page, 'Tempered Glass Universal')).toContainText('LOW');
  // Margin is the share of the sell price left after cost. Glass: 0.9 against 0.9 gives 0%.
  // Charger: (12 - 9.8) / 12 is 18.3, shown as 18%. Cable: (9.99 - 2.1) / 9.99 is 78.98, shown as
  // 79%.
  await expect(productRow(page, 'Tempered Glass Universal').getByText('0%')).toHaveClass(/tone-danger/);
  await expect(productRow(page, '20W Fast Charger').getByText('18%')).toHaveClass(/tone-warning/);
  await expect(productRow(page, 'USB-C Cable 1m Braided').getByText('79%')).toHaveClass(/tone-success/);
  // The sign-in message is given time to leave so that it does not cover part of the screenshot.
  await expect(page.getByText('Active user: Store Admin (ADMIN)')).toBeHidden({ timeout: 10_000 });
  await shot(page, 'inventory-owner');
  // At a laptop's width the owner's columns and every row action show without scrolling sideways.
  await page.setViewportSize({ width: 1280, height: 800 });
  // The difference between the content's width and the visible width is the number of pixels one
  // would have to scroll sideways to see.
  const hidden = await page.getByRole('table', { name: 'Products' }).evaluate((t) => {
    const wrap = t.parentElement as HTMLElement;
    return wrap.scrollWidth - wrap.clientWidth;
  });
  expect(hidden).toBeLessThanOrEqual(0);
  await shot(page, 'inventory-owner-laptop');
  await page.setViewportSize({ width: 1440, height: 900 });

  await page.getByRole('button', { name: '3 low stock' }).click();
  // Four rows are the header and the three low products.
  await expect(table.getByRole('row')).toHaveCount(4);
  // Switches the filter off again; the cable searched for next has 48 in stock and would otherwise
  // stay hidden. The exact match keeps this from also hitting the "3 low stock" button.
  await page.getByRole('button', { name: 'Low Stock', exact: true }).click();
  // Typed in small letters although the SKU is CBL-C1, so the search has to ignore case.
  await page.getByRole('searchbox', { name: 'Search by name, SKU, or barcode...' }).fill('cbl-');
  await expect(table.getByRole('row')).toHaveCount(2);
  await page.getByRole('searchbox', { name: 'Search by name, SKU, or barcode...' }).fill('');

  // Add a product with a generated barcode and serial tracking.
  await page.getByRole('button', { name: 'Add Product' }).click();
  const form = page.getByRole('dialog', { name: 'Add New Product' });
  await form.getByLabel('PRODUCT NAME *').fill('Galaxy S23 (Used)');
  await form.getByLabel('SKU', { exact: true }).fill('PH-S23');
  await form.getByLabel('CATEGORY').fill('Phones');
  await form.getByLabel(/^COST PRICE/).fill('320');
  await form.getByLabel(/^SELL PRICE/).fill('449');
  await form.getByLabel('INITIAL STOCK QTY').fill('1');
  // An alert level of 0 does not silence the mark: this product is expected to show LOW at 1, 5
  // and 4 units, and not at 6.
  await form.getByLabel('LOW STOCK ALERT').fill('0');
  await form.getByRole('button', { name: 'Generate Barcode' }).click();
  const barcode = await form.getByLabel('BARCODE', { exact: true }).inputValue();
  // The prefix 890 and nine more digits make a twelve-digit code.
  expect(barcode).toMatch(/^890\d{9}$/);
  await expect(page.getByText(`Generated barcode: ${barcode}`)).toBeVisible();
  await expect(form.locator('svg rect').first()).toBeVisible();
  await form.getByLabel(/Track Unique Serial/).check();
  await shot(page, 'inventory-product-form');
  await form.getByRole('button', { name: 'Add Product' }).click();
  await expect(page.getByText('Product added!')).toBeVisible();
  await expect(form).toBeHidden();
  const added = productRow(page, 'Galaxy S23 (Used)');
  await expect(added).toContainText(`Barcode: ${barcode}`);
  await expect(added).toContainText('LOW');

  // Stock: add or deduct with the steps, then set an exact total.
  await added.getByRole('button', { name: 'Qty' }).click();
  const stock = page.getByRole('dialog', { name: 'Quick Update Stock' });
  await expect(stock.getByText('Current Stock: 1 units')).toBeVisible();
  await expect(stock.getByLabel('QUANTITY CHANGE (e.g. +10 or -5)')).toBeFocused();
  // Taking 10 from 1 would give -9; the dialog shows 0 instead.
  await stock.getByLabel('QUANTITY CHANGE (e.g. +10 or -5)').fill('-10');
  await expect(stock.getByText('0 units')).toHaveClass(/tone-danger/);
  // The step buttons add to what is already in the field: -10 and +10 make 0, then +5 leaves +5.
  // With 1 in stock the new total is 6.
  await stock.getByRole('button', { name: '+10', exact: true }).click();
  await stock.getByRole('button', { name: '+5', exact: true }).click();
  await expect(stock.getByLabel('QUANTITY CHANGE (e.g. +10 or -5)')).toHaveValue('+5');
  await expect(stock.getByText('6 units')).toHaveClass(/tone-success/);
  await shot(page, 'inventory-quick-stock');
  await stock.getByRole('button', { name: 'Save Stock' }).click();
  await expect(page.getByText('Stock updated to 6 units')).toBeVisible();
  // The exact text also proves that the LOW mark has gone, since the mark sits inside the same
  // element.
  await expect(added.locator('.stock-figure')).toHaveText('6');

  await added.getByRole('button', { name: 'Qty' }).click();
  await stock.getByRole('button', { name: 'Set Exact Total' }).click();
  // Switching modes starts from the current total of 6, not from the change entered last time.
  await expect(stock.getByLabel('NEW TOTAL STOCK')).toHaveValue('6');
  // A total of 2 is the base for the serials below: three added make 5, one removed leaves 4.
  await stock.getByLabel('NEW TOTAL STOCK').fill('2');
  await stock.getByRole('button', { name: 'Save Stock' }).click();
  await expect(page.getByText('Stock updated to 2 units')).toBeVisible();

  // Serials: a batch is added and counted in the stock; a batch with a duplicate changes nothing.
  await added.getByRole('button', { name: 'Serialized IMEI tracking (0 registered)' }).click();
  const serials = page.getByRole('dialog', { name: 'IMEI / Serial Numbers — Galaxy S23 (Used)' });
  await expect(serials.getByText('No serialized units tracked yet. Add IMEIs above.')).toBeVisible();
  const entry = serials.getByLabel('SCAN OR PASTE IMEI / SERIAL (MULTIPLE ALLOWED)');
  // Mixes commas, a blank line and trailing commas on purpose: the empty pieces must be dropped,
  // leaving three numbers.
  await entry.fill('356938035643809, 356938035643817\n\n356938035643825,,');
  await serials.getByRole('button', { name: '+ Add IMEI / Serials' }).click();
  await expect(page.getByText('Added 3 serial/IMEI item(s)')).toBeVisible();
  await expect(entry).toHaveValue('');
  const units = serials.getByRole('table', { name: 'Serial numbers' }).getByRole('row');
  // The header row is counted too, so three serials make four rows.
  await expect(units).toHaveCount(4);
  // The figure and its mark have no space between them in the markup, hence "5LOW".
  await expect(added.locator('.stock-figure')).toHaveText('5LOW');
  expect(
    await serials.getByRole('table', { name: 'Serial numbers' }).getByRole('columnheader').allInnerTexts(),
  ).toEqual(['Serial / IMEI', 'Status', 'Remove']);

  // The first number is new and the second is already registered. The batch is taken whole or not
  // at all, so the new one must not be added either.
  await entry.fill('356938035643900\n356938035643809');
  await serials.getByRole('button', { name: '+ Add IMEI / Serials' }).click();
  await expect(page.getByText('One or more serial numbers already exist')).toBeVisible();
  // The refused text stays in the box so that it can be corrected, whereas a successful batch
  // clears it.
  await expect(entry).toHaveValue('356938035643900\n356938035643809');
  await expect(units).toHaveCount(4);
  await shot(page, 'inventory-serials');

  await serials.getByRole('button', { name: 'Remove 356938035643817' }).click();
  // A locator finds its element anew at each use, so this one also serves for the product deletion
  // at the end.
  const confirm = page.getByRole('dialog', { name: 'Please confirm' });
  await expect(confirm).toContainText('Remove this serial item?');
  await confirm.getByRole('button', { name: 'OK' }).click();
  await expect(page.getByText('Serial removed')).toBeVisible();
  await expect(units).toHaveCount(3);
  await serials.getByRole('button', { name: 'Done' }).click();
  await expect(added.locator('.stock-figure')).toHaveText('4LOW');
  await expect(added.getByRole('button', { name: 'Serialized IMEI tracking (2 registered)' })).toBeVisible();

  // A label prints as its own 50 x 25 mm page under the product's SKU.
  await added.getByRole('button', { name: 'Print barcode label' }).click();
  const label = page.getByRole('dialog', { name: 'Print Barcode Labels' });
  await label.getByRole('button', { name: 'Print 1 Label' }).click();
  // Printing happens some time after the click, so the list is polled. Comparing the whole list
  // also fails if more than one print is sent.
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { __printTitles: string[] }).__printTitles))
    .toEqual(['Barcode-PH-S23']);
  await label.getByRole('button', { name: 'Close' }).click();

  // Deleting asks first; Cancel keeps the product.
  const labour = productRow(page, 'Repair Service Labour');
  await labour.getByRole('button', { name: 'Delete product' }).click();
  await expect(confirm).toContainText('Delete this product?');
  await confirm.getByRole('button', { name: 'Cancel' }).click();
  await expect(labour).toBeVisible();
  await labour.getByRole('button', { name: 'Delete product' }).click();
  await confirm.getByRole('button', { name: 'OK' }).click();
  await expect(page.getByText('Product deleted')).toBeVisible();
  // Zero rows is awaited here, since the table may refresh after the message appears.
  await expect(labour).toHaveCount(0);
});

test('a cashier edits a product without seeing its cost, and the cost is kept', async ({ page, shop }) => {
  const token = await shop.secureOwner(OWNER_PIN);
  // The cashier needs a PIN to sign in, and it is set with the owner's token.
  await shop.api('PUT', '/auth/users/usr-cashier/pin', { newPin: CASHIER_PIN }, token);
  const ids = await seed(shop, token, CATALOGUE);
  await openInventory(page, shop, 'Counter Cashier', CASHIER_PIN);

  const table = page.getByRole('table', { name: 'Products' });
  // Margin is missing along with Cost, because the cost can be worked out from the margin and the
  // sell price.
  await expect(table.getByRole('columnheader')).toHaveText([
    'Name',
    'SKU',
    'Category',
    'Sell Price',
    'Stock',
    'Actions',
  ]);
  await expect(table.getByRole('button', { name: 'Delete product' })).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Export CSV' })).toHaveCount(0);
  await shot(page, 'inventory-cashier');

  await productRow(page, 'Pixel 7a (Refurbished)').getByRole('button', { name: 'Edit product' }).click();
  const form = page.getByRole('dialog', { name: 'Edit Product' });
  // The form has no cost field for a cashier, so saving it must not be taken as clearing the cost.
  await expect(form.getByLabel(/^COST PRICE/)).toHaveCount(0);
  await expect(form.getByLabel('INITIAL STOCK QTY')).toHaveValue('2');
  await expect(form.getByLabel(/Track Unique Serial/)).toBeChecked();
  await form.getByLabel(/^SELL PRICE/).fill('279');
  await form.getByRole('button', { name: 'Update Product' }).click();
  await expect(page.getByText('Product updated!')).toBeVisible();

  // Read with the owner's token, which can see the cost. It must still be 210 while the price has
  // moved from 289 to 279, on the same id as before.
  const stored = (await shop.api('GET', '/inventory?search=PH-P7A', undefined, token)).body[0];
  expect(stored).toMatchObject({
    id: ids['Pixel 7a (Refurbished)'],
    cost_price: 210,
    sell_price: 279,
    has_serials: 1,
  });
});

test('the catalogue goes out as CSV and comes back changed; a file with a bad row changes nothing', async ({
  page,
  shop,
}) => {
  const token = await shop.secureOwner(OWNER_PIN);
  await seed(shop, token, CATALOGUE);
  await openInventory(page, shop, 'Store Admin', OWNER_PIN);

  // The wait is started before the click and awaited after it; started later, it could miss the
  // download.
  const downloading = page.waitForEvent('download');
  await page.getByRole('button', { name: 'Export CSV' }).click();
  const download = await downloading;
  expect(download.suggestedFilename()).toMatch(/^products-\d{4}-\d{2}-\d{2}\.csv$/);
  const exported = fs.readFileSync(await download.path(), 'utf8');
  // The byte-order mark is removed so that it does not become part of the first column's name, and
  // the lines are split on the CRLF endings the export uses.
  const lines = exported
    .replace(/^\ufeff/, '')
    .trim()
    .split('\r\n');
  expect(lines[0]).toBe(
    'Name,SKU,Category,Cost Price,Sell Price,Stock,Low Stock Alert,Barcode,Has Serials,Tax Rate',
  );
  expect(lines).toHaveLength(CATALOGUE.length + 1);

  // Edits the text directly: the charger's price goes from 12 to 14.5 and the battery's stock from
  // 3 to 20. The long search strings tie each change to its own row.
  const changed = exported
    .replace('20W Fast Charger,CHG-20W,Chargers,9.8,12,15,', '20W Fast Charger,CHG-20W,Chargers,9.8,14.5,15,')
    .replace(
      'Samsung A54 Battery,BAT-A54,Batteries,14.5,34.9,3,',
      'Samsung A54 Battery,BAT-A54,Batteries,14.5,34.9,20,',
    );
  // replace() returns the text unchanged when nothing matches, so this stops early if neither row
  // was found. A single miss shows up in the preview's count of two updated products.
  expect(changed).not.toBe(exported);
  // The new row is simply appended, which needs the export to end with a line break. Its Tax Rate
  // column is left off, and the row must still be accepted.
  const withNew = `${changed}MagSafe Clear Case,CASE-MS,Cases,3.2,15,12,5,,no\r\n`;

  const fileInput = page.getByLabel('CSV file to import');
  await fileInput.setInputFiles({
    name: 'catalogue.csv',
    mimeType: 'text/csv',
    buffer: Buffer.from(withNew),
  });
  const preview = page.getByRole('dialog', { name: 'Import Products from CSV' });
  // Eight rows in total: the appended one is new, two were edited and the other five match what is
  // stored. Number and caption stand together without a space.
  await expect(preview.locator('.import-figure')).toHaveText([
    '1new products',
    '2products updated',
    '5already up to date',
    '0rows refused',
  ]);
  // The export starts with a byte-order mark, which the server names with the encoding it read.
  await expect(preview.getByText('catalogue.csv · read as UTF-8 with BOM')).toBeVisible();
  await shot(page, 'inventory-import-preview');
  // The button counts what will really be written, 1 new and 2 updated; the five unchanged
  // products are left out.
  await preview.getByRole('button', { name: 'Import 3 Products' }).click();
  await expect(page.getByText('Imported: 1 new, 2 updated')).toBeVisible();
  await expect(preview).toBeHidden();
  await expect(productRow(page, '20W Fast Charger')).toContainText('14.50');
  await expect(productRow(page, 'Samsung A54 Battery')).not.toContainText('LOW');
  await expect(productRow(page, 'MagSafe Clear Case')).toBeVisible();

  // Taken after the first import, as the state that the refused file must leave untouched.
  const before = (await shop.api('GET', '/inventory', undefined, token)).body;
  const bad = [
    'Name,SKU,Sell Price,Stock',
    'Screen Protector,GLS-UNI,1.5,10',
    ',NEW-1,3,1',
    'Phone Stand,STD-1,cheap,4',
    'Phone Stand Large,STD-1,6,4',
  ].join('\n');
  await fileInput.setInputFiles({ name: 'bad.csv', mimeType: 'text/csv', buffer: Buffer.from(bad) });
  const refused = preview.getByRole('table', { name: 'Refused rows' }).getByRole('row');
  await expect(refused).toHaveText([
    /Line\s*Name\s*Reason/,
    /3.*Name is missing/,
    /4\s*Phone Stand\s*Sell price is not a number/,
    /5\s*Phone Stand Large\s*Duplicate SKU STD-1 in the file \(line 4\)/,
  ]);
  await expect(preview.getByRole('button', { name: /^Import/ })).toBeDisabled();
  await shot(page, 'inventory-import-refused');
  await preview.getByRole('button', { name: 'Cancel' }).click();
  // Compares the full product list, so a change to any field of any product would fail.
  expect((await shop.api('GET', '/inventory', undefined, token)).body).toEqual(before);
});

test('quick stock refuses a fraction of a unit, and a held answer keeps the dialog busy', async ({
  page,
  shop,
}) => {
  const token = await shop.secureOwner(OWNER_PIN);
  const ids = await seed(shop, token, CATALOGUE.slice(0, 2));
  await openInventory(page, shop, 'Store Admin', OWNER_PIN);
  const patches: string[] = [];
  // Collects the body of each PATCH the page sends, so the test can show both that nothing went
  // out and exactly what did.
  page.on('request', (request) => {
    if (request.method() === 'PATCH') patches.push(request.postData() ?? '');
  });
  const battery = productRow(page, 'Samsung A54 Battery');
  const stock = page.getByRole('dialog', { name: 'Quick Update Stock' });
  const stored = async () =>
    (await shop.api('GET', '/inventory?search=BAT-A54', undefined, token)).body[0].stock_qty;

  // Half a unit, in either mode, is refused before anything is sent.
  await battery.getByRole('button', { name: 'Qty' }).click();
  const change = stock.getByLabel('QUANTITY CHANGE (e.g. +10 or -5)');
  for (const [mode, typed] of [
    ['+/- Add / Deduct', '2.5'],
    ['Set Exact Total', '4.75'],
  ]) {
    await stock.getByRole('button', { name: mode }).click();
    // Found by role and not by label, because the field's label changes with the mode.
    await stock.getByRole('textbox').fill(typed);
    await stock.getByRole('button', { name: 'Save Stock' }).click();
    // The message of the first round may still be up in the second, and a locator matching two
    // elements would be an error without first().
    await expect(page.getByText('Enter a valid stock number').first()).toBeVisible();
    await expect(stock).toBeVisible();
  }
  expect(patches).toEqual([]);
  expect(await stored()).toBe(3);

  // A deduction beyond the count: the dialog shows 0, sends the difference and waits for the answer.
  await stock.getByRole('button', { name: '+/- Add / Deduct' }).click();
  await change.fill('-10');
  await expect(stock.getByText('0 units', { exact: true })).toHaveClass(/tone-danger/);
  // The promise runs its callback at once, so release already holds the resolver when the route
  // below is set up. The empty function gives the variable a value before that.
  let release: () => void = () => {};
  const held = new Promise<void>((resolve) => {
    release = resolve;
  });
  // Holds the stock request until the test calls release(), which keeps the dialog in its waiting
  // state for as long as the check on it needs.
  await page.route(`**/api/inventory/${ids['Samsung A54 Battery']}/stock`, async (route) => {
    await held;
    await route.continue();
  });
  await stock.getByRole('button', { name: 'Save Stock' }).click();
  await expect(stock.getByRole('button', { name: 'Updating...' })).toBeDisabled();
  release();
  await expect(page.getByText('Stock updated to 0 units')).toBeVisible();
  await expect(stock).toBeHidden();
  // The request carries -10 as typed and not the -3 that would reach zero. The stop at 0 is
  // therefore made on the server's side, as the stored count confirms.
  expect(patches.map((body) => JSON.parse(body))).toEqual([{ adjust: -10 }]);
  expect(await stored()).toBe(0);
  await expect(battery.locator('.stock-figure')).toHaveText('0LOW');
});

test('a double click on a row button opens its dialog and leaves it open', async ({ page, shop }) => {
  const token = await shop.secureOwner(OWNER_PIN);
  await seed(shop, token, CATALOGUE.slice(0, 2));
  await openInventory(page, shop, 'Store Admin', OWNER_PIN);
  const battery = productRow(page, 'Samsung A54 Battery');
  const stock = page.getByRole('dialog', { name: 'Quick Update Stock' });
  const confirm = page.getByRole('dialog', { name: 'Please confirm' });

  // The second click lands on the backdrop of the dialog the first one opened.
  await battery.getByRole('button', { name: 'Qty' }).dblclick();
  await expect(stock).toBeVisible();
  // Starts from the seeded 3, so +2 gives the 5 in the message.
  await stock.getByLabel('QUANTITY CHANGE (e.g. +10 or -5)').fill('+2');
  await stock.getByRole('button', { name: 'Save Stock' }).click();
  await expect(page.getByText('Stock updated to 5 units')).toBeVisible();

  await page.getByRole('button', { name: 'Add Product' }).dblclick();
  await expect(page.getByRole('dialog', { name: 'Add New Product' })).toBeVisible();
  // Closes the product form so that the battery's row can be clicked again.
  await page.keyboard.press('Escape');

  // Here the second click must neither dismiss the question nor answer it: the text is still
  // shown, and Cancel still finds the product there.
  await battery.getByRole('button', { name: 'Delete product' }).dblclick();
  await expect(confirm).toContainText('Delete this product?');
  await confirm.getByRole('button', { name: 'Cancel' }).click();
  await expect(battery).toBeVisible();

  // One click on the backdrop still closes.
  await battery.getByRole('button', { name: 'Qty' }).click();
  await expect(stock).toBeVisible();
  // A point 8 pixels from the left edge and halfway down the 900-pixel window, well clear of the
  // dialog in the middle.
  await page.mouse.click(8, 450);
  await expect(stock).toBeHidden();
});

test('a stock change answered after its dialog was cancelled leaves the next dialog open', async ({
  page,
  shop,
}) => {
  const token = await shop.secureOwner(OWNER_PIN);
  const ids = await seed(shop, token, CATALOGUE.slice(0, 2));
  await openInventory(page, shop, 'Store Admin', OWNER_PIN);
  const stock = page.getByRole('dialog', { name: 'Quick Update Stock' });
  let release: () => void = () => {};
  const held = new Promise<void>((resolve) => {
    release = resolve;
  });
  // The answer is held back so that the first dialog can be cancelled and another one opened while
  // the request is still under way.
  await page.route(`**/api/inventory/${ids['Samsung A54 Battery']}/stock`, async (route) => {
    await held;
    await route.continue();
  });

  await productRow(page, 'Samsung A54 Battery').getByRole('button', { name: 'Qty' }).click();
  await stock.getByLabel('QUANTITY CHANGE (e.g. +10 or -5)').fill('+2');
  await stock.getByRole('button', { name: 'Save Stock' }).click();
  await expect(stock.getByRole('button', { name: 'Updating...' })).toBeDisabled();
  // Cancel closes the dialog but does not call the request back: the change still goes through
  // once it is released.
  await stock.getByRole('button', { name: 'Cancel' }).click();
  await expect(stock).toBeHidden();

  await productRow(page, 'iPhone 13 OLED Screen').getByRole('button', { name: 'Edit product' }).click();
  const form = page.getByRole('dialog', { name: 'Edit Product' });
  await expect(form).toBeVisible();
  // Released only after the edit form is open, because the late answer has to arrive while a
  // different dialog is showing.
  release();
  await expect(page.getByText('Stock updated to 5 units')).toBeVisible();
  // The row behind the form takes the new count, 3 + 2 = 5, which is still at the alert level.
  await expect(productRow(page, 'Samsung A54 Battery').locator('.stock-figure')).toHaveText('5LOW');
  await expect(form).toBeVisible();
  // The form must still hold the product it was opened for, and not merely be visible.
  await expect(form.getByLabel('PRODUCT NAME *')).toHaveValue('iPhone 13 OLED Screen');
});
