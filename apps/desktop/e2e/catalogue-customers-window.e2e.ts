/**
 * The inventory screen and the customer book in the real desktop window: the shell, its API and the
 * built interface under a virtual display. Their confirmations must show in the window itself, since
 * the host answers the page's own boxes unseen.
 */
import path from 'node:path';
import { expect, it } from 'vitest';
import { SCREENSHOTS, setUpShop, windowPerFile } from './app-shell.js';

const desktop = windowPerFile('catalogue');

it('the owner keeps the catalogue and the customer book in the desktop window', async () => {
  const { main, browser } = await desktop.open();
  await setUpShop(main);

  await main.getByRole('link', { name: 'Inventory' }).click();
  await main.getByRole('heading', { name: 'Inventory Management' }).waitFor();
  // The counts further down, such as "1 low stock" and "1 Customers", hold only if the shop starts
  // empty, so the empty catalogue is checked before anything is added.
  await main.getByText('No products found').waitFor();
  await main.getByRole('button', { name: 'Add Product' }).click();
  const form = main.getByRole('dialog', { name: 'Add New Product' });
  await form.getByLabel('PRODUCT NAME *').fill('Samsung A54 Battery');
  await form.getByLabel(/^SELL PRICE/).fill('4750');
  await form.getByLabel('INITIAL STOCK QTY').fill('3');
  await form.getByRole('button', { name: 'Generate Barcode' }).click();
  // The pattern is anchored at both ends: 890 and nine more digits, twelve in all. Waiting for the
  // message means the form is submitted only after a barcode has been generated.
  await main.getByText(/^Generated barcode: 890\d{9}$/).waitFor();
  await form.getByRole('button', { name: 'Add Product' }).click();
  await main.getByText('Product added!').waitFor();
  // A locator is looked up afresh at each use, so this one follows the product through the stock
  // change and both delete attempts.
  const row = main.getByRole('row').filter({ hasText: 'Samsung A54 Battery' });
  // The opening stock of 3 must count as low, in the row and in the total below.
  await row.getByText('LOW').waitFor();
  await main.getByText('1 low stock').waitFor();

  await row.getByRole('button', { name: 'Qty' }).click();
  const stock = main.getByRole('dialog', { name: 'Quick Update Stock' });
  // Without `exact`, the name would match as a substring, so a label such as "+100" would fit too.
  // One press takes the draft from 3 to 13.
  await stock.getByRole('button', { name: '+10', exact: true }).click();
  await stock.getByText('13 units').waitFor();
  await stock.getByRole('button', { name: 'Save Stock' }).click();
  await main.getByText('Stock updated to 13 units').waitFor();
  // With 13 units the product is no longer low. The hidden state is also met when the text is
  // removed from the page altogether.
  await main.getByText('1 low stock').waitFor({ state: 'hidden' });

  // The delete question is the interface's own dialog; cancelling keeps the product.
  await row.getByRole('button', { name: 'Delete product' }).click();
  // This locator serves the product questions here and the customer question later, as each opens
  // a dialog of the same name.
  const ask = main.getByRole('dialog', { name: 'Please confirm' });
  await ask.getByText('Delete this product?').waitFor();
  // The picture is taken while the question is still open; with animations disabled, a
  // half-finished transition can't blur it.
  await main.screenshot({
    path: path.join(SCREENSHOTS, 'desktop-inventory-confirm.png'),
    animations: 'disabled',
  });
  await ask.getByRole('button', { name: 'Cancel' }).click();
  await ask.waitFor({ state: 'hidden' });
  // `count()` reads the page at once and doesn't wait, so the dialog has to be gone before this
  // line for the answer to mean anything.
  expect(await row.count()).toBe(1);
  await row.getByRole('button', { name: 'Delete product' }).click();
  await ask.getByRole('button', { name: 'OK' }).click();
  await main.getByText('Product deleted').waitFor();
  await main.getByText('No products found').waitFor();

  await main.getByRole('link', { name: 'Customers' }).click();
  await main.getByText('System Default:').waitFor();
  // A substring match on "New" could also catch longer button names, hence `exact`.
  await main.getByRole('button', { name: 'New', exact: true }).click();
  const add = main.getByRole('dialog', { name: 'New Customer' });
  await add.getByLabel('CUSTOMER NAME *').fill('Nimal Perera');
  await add.getByLabel('PHONE').fill('0771234567');
  await add.getByRole('button', { name: 'Add Customer' }).click();
  await main.getByText('Customer added!').waitFor();
  await main.getByText('1 Customers').waitFor();
  await main
    .getByRole('list', { name: 'Customers' })
    .getByRole('button', { name: /Nimal Perera/ })
    .click();
  // The search is confined to the card, so the same number shown elsewhere, such as in the list,
  // can't satisfy it.
  await main.locator('.customer-card').getByText('0771234567').waitFor();
  await main.getByRole('button', { name: 'Delete Customer' }).click();
  await ask.getByText('Are you sure you want to delete this customer?').waitFor();
  await ask.getByRole('button', { name: 'OK' }).click();
  await main.getByText('Customer deleted').waitFor();
  await main.getByText('Select a customer to view details').waitFor();
  await main.getByText('0 Customers').waitFor();
  await main.screenshot({ path: path.join(SCREENSHOTS, 'desktop-customers.png'), animations: 'disabled' });
  // The checks are finished by now, so an error while closing the browser is swallowed and doesn't
  // fail the test.
  await browser.close().catch(() => undefined);
});
