/**
 * The till and the sales history in the real desktop window: the shell, its API and the built
 * interface under a virtual display. The shop's own confirmations (a walk-in credit sale, deleting
 * a sale) must show inside the window and act on the answer, since the host answers the browser's
 * own prompts unseen.
 */
import path from 'node:path';
import type { Page } from 'playwright-core';
import { expect, it } from 'vitest';
import { SCREENSHOTS, setUpShop, windowPerFile } from './app-shell.js';

const desktop = windowPerFile('till');

/** A request of the API from inside the window, with the session the window signed in with. */
async function api<T>(main: Page, method: string, route: string, body?: unknown): Promise<T> {
  const answer = await main.evaluate(
    async ({ method, route, body }) => {
      const token = sessionStorage.getItem('vell_session');
      const res = await fetch(`/api${route}`, {
        method,
        headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
        body: body === undefined ? undefined : JSON.stringify(body),
      });
      return { status: res.status, body: await res.json() };
    },
    { method, route, body },
  );
  if (answer.status !== 200)
    throw new Error(`${method} ${route}: ${answer.status} ${JSON.stringify(answer.body)}`);
  return answer.body as T;
}

interface StockRow {
  id: string;
  name: string;
  stock_qty: number;
}
interface SaleRow {
  id: string;
  payment_method: string;
  amount_paid: number;
  due_amount: number;
  payment_status: string;
}

const salesOf = async (main: Page) => (await api<{ sales: SaleRow[] }>(main, 'GET', '/pos/sales')).sales;
const stockOf = async (main: Page, name: string) =>
  (await api<StockRow[]>(main, 'GET', '/inventory')).find((p) => p.name === name)?.stock_qty;

it('rings up a walk-in credit sale and deletes it from the history through the in-window prompts, and shows the shop after a fresh sign-in', async () => {
  const { main, browser } = await desktop.open();
  await setUpShop(main);
  // The day is open, so the first sale does not stop for the float.
  await api(main, 'POST', '/shifts/open', { openingFloat: 0 });

  const product = 'Braided Lightning Cable 1m';
  await api(main, 'POST', '/inventory', { name: product, sku: 'CAB-LT1', sellPrice: 650, stockQty: 30 });
  // Open the till afresh so its first product list holds the new cable.
  await main
    .getByRole('navigation', { name: 'Main navigation' })
    .getByRole('link', { name: 'Sales History' })
    .click();
  await main.getByRole('heading', { name: 'Sales History & Receipts' }).waitFor();
  await main
    .getByRole('navigation', { name: 'Main navigation' })
    .getByRole('link', { name: 'Point of Sale' })
    .click();

  const cart = main.getByRole('complementary', { name: 'Cart' });
  await main.locator('.pos-tile', { hasText: product }).click();
  await cart.getByText('(1 item)').waitFor();
  await cart.getByLabel('Payment method').selectOption('CREDIT');
  const checkout = cart.locator('.pos-checkout');
  const ask = main.getByRole('dialog', { name: 'Please confirm' });

  // Cancel records nothing and keeps the cart.
  await checkout.click();
  await ask.getByText('Do you want to proceed anyway?').waitFor();
  expect(await ask.getByText(/^Warning: Walk-in/).innerText()).toBe(
    'Warning: Walk-in Customer selected for Full Credit Sale (Due: Rs. 650.00).\n\n' +
      'Outstanding debt will NOT be tracked in a customer ledger unless you assign a registered customer.\n\n' +
      'Do you want to proceed anyway?',
  );
  await main.screenshot({
    path: path.join(SCREENSHOTS, 'desktop-walk-in-confirmation.png'),
    animations: 'disabled',
  });
  await ask.getByRole('button', { name: 'Cancel' }).click();
  await ask.waitFor({ state: 'hidden' });
  await cart.getByText('(1 item)').waitFor();
  expect(await salesOf(main)).toEqual([]);

  // OK records the sale on credit and opens its receipt.
  await checkout.click();
  await ask.getByRole('button', { name: 'OK' }).click();
  const preview = main.getByRole('dialog', { name: 'Print Preview' });
  await preview.getByText('CREDIT SALE / UNPAID').waitFor();
  const [sale] = await salesOf(main);
  expect(sale).toMatchObject({
    payment_method: 'CREDIT',
    amount_paid: 0,
    due_amount: 650,
    payment_status: 'UNPAID',
  });
  expect(await stockOf(main, product)).toBe(29);
  await main.keyboard.press('Escape');
  await preview.waitFor({ state: 'hidden' });

  // In the history, Cancel keeps the sale; OK deletes it and the cable goes back on the shelf.
  await main
    .getByRole('navigation', { name: 'Main navigation' })
    .getByRole('link', { name: 'Sales History' })
    .click();
  const row = main.getByRole('row').filter({ hasText: `#${sale.id.slice(0, 8).toUpperCase()}` });
  await row.getByText('CREDIT / UNPAID').waitFor();
  const remove = row.getByRole('button', { name: 'Delete sale and restore inventory stock' });
  const confirmDelete = main.getByRole('dialog', { name: 'Delete sale' });
  await remove.click();
  await confirmDelete
    .getByText(
      'Are you sure you want to delete this sale? This will automatically restore sold items to inventory stock and reverse any recorded customer debt.',
    )
    .waitFor();
  await main.screenshot({
    path: path.join(SCREENSHOTS, 'desktop-delete-sale-confirmation.png'),
    animations: 'disabled',
  });
  await confirmDelete.getByRole('button', { name: 'Cancel' }).click();
  await confirmDelete.waitFor({ state: 'hidden' });
  expect(await salesOf(main)).toHaveLength(1);

  await remove.click();
  await confirmDelete.getByRole('button', { name: 'OK' }).click();
  await main.getByText('Sale deleted and inventory restocked').waitFor();
  await main.getByText('No sales records found').waitFor();
  expect(await salesOf(main)).toEqual([]);
  expect(await stockOf(main, product)).toBe(30);
  await main.screenshot({
    path: path.join(SCREENSHOTS, 'desktop-sales-history.png'),
    animations: 'disabled',
  });

  // Locked and started afresh, nobody is signed in; the sidebar takes the shop's name at the next sign-in.
  await main.getByRole('button', { name: 'Lock', exact: true }).click();
  await main.reload();
  const pinDialog = main.getByRole('dialog');
  await pinDialog.getByRole('radio', { name: /Store Admin/ }).click();
  for (const digit of '2468') await pinDialog.getByRole('button', { name: digit, exact: true }).click();
  await pinDialog.getByRole('button', { name: 'Sign in', exact: true }).click();
  await pinDialog.waitFor({ state: 'hidden' });
  await main.locator('.sidebar-shop-name', { hasText: 'Harbor Phone Fix' }).waitFor();
  expect(await main.locator('.sidebar-shop-tag').innerText()).toBe('VELL POS');
  await browser.close().catch(() => undefined);
});
