/*
 * Drives goods returns and exchanges through the browser and checks the outcome on screen, in the
 * text of the printed credit note and in the figures the API gives back. Each test rings up the
 * same 1000 sale through the API, varying the amount paid, the method and the customer, then signs
 * in and works the dialogs. The print capture script must be in place before a page opens, because
 * the printed text is read from the list it keeps on the window. Returned value lowers what is
 * still owed first; the rest is refunded or set against a replacement.
 */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import type { Browser, Page, TestInfo } from '@playwright/test';
import { type CapturedPrint, capturePrints, toPdf } from '../printing/devPrint';
import { shot, signIn } from '../support/pin-dialog';
import { expect, type Shop, test } from '../support/shop';
import { OWNER_PIN, salesBook } from './salesBook';

/**
 * The owner gives the cashier account this PIN through the API in the return window test, before
 * the cashier signs in with it.
 */
const CASHIER_PIN = '1357';

/** A two-line sale: 2 × Phone Case at 300 and 1 × USB Cable at 400, total 1000. */
async function twoLineSale(shop: Shop, paid: number, method: string, customerName?: string) {
  // Both products start with 10 in stock, so the sale leaves 8 cases and 9 cables. The stock
  // checks in the tests count on from there.
  const book = await salesBook(shop);
  const caseProduct = await book.product('Phone Case', 300, 10);
  const cable = await book.product('USB Cable', 400, 10);
  const customer = customerName ? await book.customer(customerName, '0771234567') : undefined;
  // Whatever `paid` falls short of 1000 stays due on the sale: 700 leaves 300.
  const res = await shop.api(
    'POST',
    '/pos/sale',
    {
      customerId: customer?.id ?? null,
      items: [
        { productId: caseProduct.id, name: caseProduct.name, qty: 2, unitPrice: 300, total: 600 },
        { productId: cable.id, name: cable.name, qty: 1, unitPrice: 400, total: 400 },
      ],
      subtotal: 1000,
      discount: 0,
      tax: 0,
      total: 1000,
      paymentMethod: method,
      amountPaid: paid,
      changeDue: 0,
    },
    book.token,
  );
  // Stops at the setup if the sale was refused, instead of failing later on a table row that was
  // never there.
  expect(res.status).toBe(200);
  return { book, sale: res.body.sale as { id: string }, caseProduct, cable };
}

/**
 * Gives the receipt number as the screen and the paper show it: an id starting "3fa85f64" becomes
 * "#3FA85F64".
 */
const receiptOf = (id: string) => `#${id.slice(0, 8).toUpperCase()}`;

async function openHistory(page: Page, shop: Shop, account = 'Store Admin', pin = OWNER_PIN) {
  // An init script runs only on navigations made after it is added, so this has to come before
  // `goto`.
  await page.addInitScript(capturePrints);
  await page.setViewportSize({ width: 1366, height: 820 });
  await page.goto(`${shop.url()}/#/sales`);
  await signIn(page, account, pin);
  await expect(page.getByRole('heading', { name: 'Sales History & Receipts' })).toBeVisible();
}

/**
 * Finds the sale's row by receipt number, opens its return dialog and waits for the sale's lines,
 * so a caller can fill in quantities straight away. The locator it returns is looked up again at
 * each use.
 */
async function startReturn(page: Page, saleId: string) {
  const row = page
    .getByRole('table', { name: 'Sales' })
    .locator('tbody tr')
    .filter({ hasText: receiptOf(saleId) });
  await row.getByRole('button', { name: 'Return goods of this sale' }).click();
  const dialog = page.getByRole('dialog', { name: new RegExp(`Return Goods .* ${receiptOf(saleId)}`) });
  await expect(dialog.getByRole('table', { name: 'Lines of the sale' })).toBeVisible();
  return dialog;
}

/** Prints the credit note on screen and reads the printed page's text as a PDF reader would. */
async function printedText(page: Page, browser: Browser, info: TestInfo, name: string): Promise<string> {
  const preview = page.getByRole('dialog', { name: 'Print Preview' });
  // Counts the prints already captured, since the list keeps earlier ones. With one print in it
  // the wait below ends at a length of 2; without the count, a second print in the same test would
  // be answered with the first one's page.
  const before = await page.evaluate(
    () => (window as unknown as { __vellPrints: unknown[] }).__vellPrints.length,
  );
  await preview.getByRole('button', { name: 'Print Now' }).click();
  await page.waitForFunction(
    (n) => (window as unknown as { __vellPrints: unknown[] }).__vellPrints.length > n,
    before,
  );
  const printed = await page.evaluate(
    () => (window as unknown as { __vellPrints: CapturedPrint[] }).__vellPrints.at(-1) as CapturedPrint,
  );
  // The name becomes a file in the test's own output folder, so two prints in one test need
  // different names or the later overwrites the earlier.
  const pdfFile = info.outputPath(`${name}.pdf`);
  fs.writeFileSync(pdfFile, await toPdf(browser, printed.html));
  // "-layout" keeps the columns of a printed row on one line, and the last "-" sends the text to
  // standard output. The `pdftotext` program has to be installed: the call throws if it can't be
  // started or exits with an error.
  return execFileSync('pdftotext', ['-layout', pdfFile, '-'], { encoding: 'utf8' });
}

/**
 * Shrinks the column gaps to one space but keeps line breaks, so a pattern such as "Phone Case 1
 * Rs. 300.00" matches only when all of it stands on one printed line.
 */
const squeeze = (text: string) => text.replace(/[ \t]+/g, ' ');

// The sale starts with 300 due. The first return is worth 300 and is used up by that debt; the
// second, worth 400, finds no debt left and is paid out whole.
test('a partial return of a two-line sale paid in part lowers the due first, then refunds', async ({
  page,
  browser,
  shop,
}, info) => {
  const { book, sale, caseProduct, cable } = await twoLineSale(shop, 700, 'CARD', 'Amal Perera');
  await openHistory(page, shop);

  // One case back to the shelf: the 300 due falls to nothing, nothing is paid out.
  let dialog = await startReturn(page, sale.id);
  await dialog.getByLabel('Return quantity of Phone Case').fill('1');
  const summary = dialog.getByLabel('Return summary');
  // Label and amount follow each other in the dialog's text with no space between, unlike in the
  // text read from the PDF further down.
  await expect(summary).toContainText('Value of goods returned:Rs. 300.00');
  await expect(summary).toContainText('Taken off balance due:Rs. 300.00');
  await expect(summary).toContainText('Refund to customer:Rs. 0.00');
  await shot(page, 'return-dialog');
  // The dialog fits the smallest window the shop runs at, its button in reach.
  await page.setViewportSize({ width: 1024, height: 640 });
  await expect(dialog.getByRole('button', { name: 'Record Return & Print Credit Note' })).toBeInViewport();
  await shot(page, 'return-dialog-1024');
  await page.setViewportSize({ width: 1920, height: 1080 });
  await shot(page, 'return-dialog-1920');
  await page.setViewportSize({ width: 1366, height: 820 });
  await dialog.getByRole('button', { name: 'Record Return & Print Credit Note' }).click();
  let preview = page.getByRole('dialog', { name: 'Print Preview' });
  await expect(preview).toContainText('CREDIT NOTE: RET-00001');
  let text = squeeze(await printedText(page, browser, info, 'first-return'));
  expect(text).toContain('CREDIT NOTE: RET-00001');
  expect(text).toContain(`Original receipt: ${receiptOf(sale.id)}`);
  expect(text).toMatch(/Phone Case 1 Rs\. 300\.00/);
  expect(text).toMatch(/Taken off balance due: Rs\. 300\.00/);
  await preview.getByRole('button', { name: 'Close' }).click();
  // 10 in stock, less 2 sold, plus 1 back on the shelf.
  expect(await book.stockOf(caseProduct.id)).toBe(9);

  // The cable written off: 700 was paid for goods now worth 300, so 400 goes back, in cash.
  dialog = await startReturn(page, sale.id);
  // The reopened dialog names the first credit note, which shows that the return was stored and
  // not just printed.
  await expect(dialog).toContainText('RET-00001');
  await dialog.getByLabel('Return quantity of USB Cable').fill('1');
  await dialog.getByLabel('Where USB Cable goes').selectOption({ label: 'Write off (damaged)' });
  await dialog.getByLabel('REFUND METHOD').selectOption({ label: 'Cash' });
  await expect(dialog.getByLabel('Return summary')).toContainText('Refund to customer:Rs. 400.00');
  await dialog.getByRole('button', { name: 'Record Return & Print Credit Note' }).click();
  preview = page.getByRole('dialog', { name: 'Print Preview' });
  // The format is switched before `printedText` presses the print button, so the page it captures
  // is the A5 one.
  await preview.getByRole('button', { name: 'A5 Invoice' }).click();
  await shot(page, 'credit-note-a5');
  text = squeeze(await printedText(page, browser, info, 'second-return-a5'));
  expect(text).toContain('CREDIT NOTE');
  expect(text).toContain(`Original receipt: ${receiptOf(sale.id)}`);
  expect(text).toMatch(/USB Cable 1 Rs\. 400\.00/);
  expect(text).toContain('Written off (damaged)');
  expect(text).toMatch(/Refund \(CASH\): Rs\. 400\.00/);
  await preview.getByRole('button', { name: 'Close' }).click();
  // Still 10 less the 1 sold: goods written off do not go back into stock.
  expect(await book.stockOf(cable.id)).toBe(9);
  const detail = await shop.api('GET', `/pos/sale/${sale.id}`, undefined, book.token);
  // Sums over both returns: 300 + 400 returned, 0 + 400 refunded, and a due of 300 less 300.
  expect(detail.body.sale).toMatchObject({ due_amount: 0, returned_amount: 700, refunded_amount: 400 });
});

// This sale is paid in full, so there is no debt to lower and all 1000 becomes a refund. The
// refused attempts come first, and the whole return after them works only if they recorded
// nothing.
test('a whole return by card gives the whole sale back, and more than was sold is refused', async ({
  page,
  browser,
  shop,
}, info) => {
  const { book, sale } = await twoLineSale(shop, 1000, 'CARD');
  await openHistory(page, shop);
  const dialog = await startReturn(page, sale.id);

  // More than was sold is refused before anything is sent.
  await dialog.getByLabel('Return quantity of Phone Case').fill('3');
  await expect(dialog.getByRole('alert')).toHaveText('Only 2 of "Phone Case" can come back.');
  await expect(dialog.getByRole('button', { name: 'Record Return & Print Credit Note' })).toBeDisabled();
  // And by the server too, for any caller.
  const refused = await shop.api(
    'POST',
    `/pos/sales/${sale.id}/returns`,
    {
      items: [
        {
          saleItemId: (await shop.api('GET', `/pos/sale/${sale.id}`, undefined, book.token)).body.items[0].id,
          qty: 3,
        },
      ],
    },
    book.token,
  );
  // The request takes the first line of the sale, and the product name in the message confirms
  // that this is the Phone Case line.
  expect(refused).toMatchObject({
    status: 400,
    body: { error: 'Only 2 of "Phone Case" can come back: 2 sold, 0 returned.' },
  });

  await dialog.getByLabel('Return quantity of Phone Case').fill('2');
  await dialog.getByLabel('Return quantity of USB Cable').fill('1');
  await dialog.getByLabel('REFUND METHOD').selectOption({ label: 'Card' });
  await expect(dialog.getByLabel('Return summary')).toContainText('Refund to customer:Rs. 1,000.00');
  await dialog.getByRole('button', { name: 'Record Return & Print Credit Note' }).click();
  const text = squeeze(await printedText(page, browser, info, 'whole-return'));
  expect(text).toContain(`Original receipt: ${receiptOf(sale.id)}`);
  expect(text).toMatch(/Phone Case 2 Rs\. 600\.00/);
  expect(text).toMatch(/USB Cable 1 Rs\. 400\.00/);
  expect(text).toMatch(/Refund \(CARD\): Rs\. 1,000\.00/);
  await page.getByRole('dialog', { name: 'Print Preview' }).getByRole('button', { name: 'Close' }).click();

  // The history marks what came back; the dashboard counts the return and its refund, net.
  const row = page
    .getByRole('table', { name: 'Sales' })
    .locator('tbody tr')
    .filter({ hasText: receiptOf(sale.id) });
  await expect(row).toContainText('Returned: Rs. 1,000.00');
  await page
    .getByRole('navigation', { name: 'Main navigation' })
    .getByRole('link', { name: 'Reports' })
    .click();
  const card = page.getByRole('region', { name: 'Returns & Refunds' });
  await expect(card).toContainText('Goods back: Rs. 1,000.00');
  await expect(card).toContainText('Refunded by CARD');
  await shot(page, 'reports-returns-card');
  const daily = await shop.api('GET', '/reports/daily', undefined, book.token);
  // Revenue keeps the gross 1000, and the net figure takes the 1000 of returned goods off it.
  // `toMatchObject` allows extra fields but compares array lengths, so `refunds` must hold exactly
  // this one entry.
  expect(daily.body).toMatchObject({
    sales: { revenue: 1000 },
    netSalesRevenue: 0,
    returns: { count: 1, value: 1000, refunded: 1000, refunds: [{ method: 'CARD', amount: 1000 }] },
  });
});

test('a cashier’s return past the return window is recorded once the owner types the PIN', async ({
  page,
  shop,
}) => {
  const { book, sale } = await twoLineSale(shop, 1000, 'CASH');
  // With a window of 0 days even a sale rung up a moment ago is past it, so no back-dated sale is
  // needed.
  expect((await shop.api('PUT', '/settings', { return_window_days: '0' }, book.token)).status).toBe(200);
  await shop.api('PUT', '/auth/users/usr-cashier/pin', { newPin: CASHIER_PIN }, book.token);
  await openHistory(page, shop, 'Counter Cashier', CASHIER_PIN);

  const dialog = await startReturn(page, sale.id);
  await dialog.getByLabel('Return quantity of USB Cable').fill('1');
  await dialog.getByRole('button', { name: 'Record Return & Print Credit Note' }).click();
  // The click on the record button does not finish the return for a cashier: this dialog comes in
  // between, and the credit note appears after the approval.
  const approval = page.getByRole('dialog', { name: /Owner approval/i });
  await expect(approval).toContainText('past the 0-day return window');
  await shot(page, 'return-owner-approval');
  await approval.getByLabel(/PIN/).first().fill(OWNER_PIN);
  await approval.getByRole('button', { name: /Approve/ }).click();
  await expect(page.getByRole('dialog', { name: 'Print Preview' })).toContainText('CREDIT NOTE: RET-00001');
  const detail = await shop.api('GET', `/pos/sale/${sale.id}`, undefined, book.token);
  // The return stays under the cashier's name, with the approver stored beside it. The refund is
  // the cable's full 400 because nothing was due.
  expect(detail.body.returns[0].return).toMatchObject({
    user_id: 'usr-cashier',
    approved_by: 'usr-admin',
    refund_amount: 400,
  });
});

test.describe('exchanges at the till', () => {
  // Each case sets either `pays` or `refunds`, and the test branches on whether `pays` is truthy.
  // An even exchange written as `pays: 0` would therefore take the refund branch.
  const cases = [
    // Two cases (600) back for a 900 charger: 300 to pay, by card.
    {
      label: 'a dearer replacement: the customer pays the difference',
      price: 900,
      method: 'Card',
      pays: 300,
    },
    // Two cases back for a 250 strap: 350 goes back in cash.
    { label: 'a cheaper replacement: the difference is refunded', price: 250, method: 'Cash', refunds: 350 },
  ];
  // Registers one test per case under its label, so the labels have to differ.
  for (const c of cases) {
    test(c.label, async ({ page, browser, shop }, info) => {
      const { book, sale, caseProduct } = await twoLineSale(shop, 1000, 'CASH', 'Nadia Silva');
      // Created before the page opens, so that the till has a tile for it to click.
      const replacement = await book.product('Replacement Item', c.price, 5);
      await page.addInitScript(capturePrints);
      await page.setViewportSize({ width: 1366, height: 820 });
      await page.goto(`${shop.url()}/#/`);
      await signIn(page, 'Store Admin', OWNER_PIN);
      await page.locator('.pos-tile', { hasText: 'Replacement Item' }).click();
      // The cart's Exchange button sits in its header at the smallest window too.
      await page.setViewportSize({ width: 1024, height: 640 });
      const header = page.locator('.pos-cart-header');
      await expect(header.getByRole('button', { name: 'Exchange' })).toBeInViewport();
      // `toBeInViewport` passes when any part of the button shows, so the header is also measured:
      // a difference above 0 would mean content wider than its box.
      expect(await header.evaluate((h) => h.scrollWidth - h.clientWidth)).toBeLessThanOrEqual(0);
      // One picture is enough, as the button looks the same in both cases. The wait keeps the
      // sign-in notice out of it.
      if (c.pays) {
        await expect(page.getByText('Active user: Store Admin (ADMIN)')).toBeHidden({ timeout: 15_000 });
        await shot(page, 'till-exchange-button-1024');
      }
      await page.setViewportSize({ width: 1366, height: 820 });
      await page.getByRole('button', { name: 'Exchange' }).click();

      const dialog = page.getByRole('dialog', { name: 'Exchange' });
      await dialog.getByLabel('RECEIPT NUMBER OF THE EARLIER SALE').fill(receiptOf(sale.id));
      await dialog.getByRole('button', { name: 'Find Sale' }).click();
      await dialog.getByLabel('Return quantity of Phone Case').fill('2');
      const summary = dialog.getByLabel('Exchange summary');
      await expect(summary).toContainText('Goods taken back:Rs. 600.00');
      // 900 − 600 leaves 300 to pay; 600 − 250 leaves 350 to refund.
      await expect(summary).toContainText(
        c.pays ? `Difference to pay:Rs. ${c.pays}.00` : `Difference to refund:Rs. ${c.refunds}.00`,
      );
      // The method field changes its label with the direction in which the money goes.
      await dialog.getByLabel(c.pays ? 'PAYMENT METHOD' : 'REFUND METHOD').selectOption({ label: c.method });
      await shot(page, `exchange-${c.pays ? 'pay' : 'refund'}`);
      await page.setViewportSize({ width: 1024, height: 640 });
      await expect(dialog.getByRole('button', { name: 'Complete Exchange & Print' })).toBeInViewport();
      await shot(page, `exchange-${c.pays ? 'pay' : 'refund'}-1024`);
      await page.setViewportSize({ width: 1366, height: 820 });
      await dialog.getByRole('button', { name: 'Complete Exchange & Print' }).click();

      await expect(page.getByRole('dialog', { name: 'Print Preview' })).toContainText(
        'CREDIT NOTE: RET-00001',
      );
      const text = squeeze(await printedText(page, browser, info, 'exchange'));
      expect(text).toContain(`Original receipt: ${receiptOf(sale.id)}`);
      expect(text).toMatch(/Phone Case 2 Rs\. 600\.00/);
      expect(text).toMatch(new RegExp(`Replacement Item 1 Rs\\. ${c.price}\\.00`));
      expect(text).toMatch(
        c.pays
          ? new RegExp(`Difference paid \\(CARD\\): Rs\\. ${c.pays}\\.00`)
          : new RegExp(`Refund \\(CASH\\): Rs\\. ${c.refunds}\\.00`),
      );
      // The cart is empty for the next customer; the goods are back on the shelf and the replacement gone.
      await expect(page.getByRole('complementary', { name: 'Cart' })).toContainText('0 items');
      // 10, less 2 sold, plus 2 back; the replacement goes from 5 to 4.
      expect(await book.stockOf(caseProduct.id)).toBe(10);
      expect(await book.stockOf(replacement.id)).toBe(4);

      // Printed again from the original sale, the note still shows the replacement and the difference.
      await page
        .getByRole('dialog', { name: 'Print Preview' })
        .getByRole('button', { name: 'Close' })
        .click();
      await page
        .getByRole('navigation', { name: 'Main navigation' })
        .getByRole('link', { name: 'Sales History' })
        .click();
      const returnDialog = await startReturn(page, sale.id);
      // The exact match is needed because "Credit Note" is also part of the name of the "Record
      // Return & Print Credit Note" button, and a click on two matches fails.
      await returnDialog.getByRole('button', { name: 'Credit Note', exact: true }).click();
      const again = page.getByRole('dialog', { name: 'Print Preview' });
      await expect(again).toContainText('EXCHANGED FOR #');
      await expect(again).toContainText('Replacement Item');
    });
  }
});
