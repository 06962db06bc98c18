/*
 * Drives the money side of repair orders through the screen. Customers, jobs, parts and first
 * payments are put in through the API counter, the page then cancels, refunds or settles, and the
 * outcome is read back from the page, from the printed document and from the API. One test cancels
 * two orders and refunds the advance of one, the other pays part of a delivered job and reads its
 * bill. The print capture has to be installed before the board is opened, because it works from
 * inside the page.
 */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import { type CapturedPrint, capturePrints, toPdf } from '../printing/devPrint';
import { shot } from '../support/pin-dialog';
import { expect, test } from '../support/shop';
import { openRepairs, repairCounter } from './repairShop';

test('a cancelled order owes nothing, and its advance is refunded with a slip', async ({
  page,
  browser,
  shop,
}, info) => {
  const counter = await repairCounter(shop);
  const customer = await counter.customer('Ruwan Jay', '0771112223');
  const job = await counter.job({
    customerId: customer.id,
    issue: 'Broken screen',
    estimatedCost: 5000,
    deviceBrand: 'Nova',
    deviceModel: 'X2',
  });
  await counter.call('POST', `/repair/job/${job.id}/pay`, { amount: 1500, paymentMethod: 'CASH' });
  // This job never has a payment, so cancelling it covers an order with nothing to refund, beside
  // the one with 1,500 paid out of 5,000.
  const small = await counter.job({ customerId: customer.id, issue: 'Loose port', estimatedCost: 10 });

  // An init script only takes effect on a later navigation, so it is added before openRepairs
  // loads the page; added afterwards, the list of prints would not exist in the page.
  await page.addInitScript(capturePrints);
  await openRepairs(page, shop);
  for (const [number, ask] of [
    [small.job_number, true],
    [job.job_number, true],
  ] as const) {
    await page.getByRole('row', { name: new RegExp(number) }).click();
    // Filtering on the number means the second pass cannot mistake a panel still showing the first
    // job for its own.
    const panel = page.getByRole('complementary').filter({ hasText: number });
    await panel.getByRole('button', { name: 'Cancel Order' }).click();
    if (ask)
      await page
        .getByRole('dialog', { name: 'Cancel repair order' })
        .getByRole('button', { name: 'Cancel Order' })
        .click();
    // Both passes raise a toast with the same words. In the second the earlier one may still be
    // up, and without first() two matches would fail the strict locator.
    await expect(page.getByText('Status updated to Cancelled').first()).toBeVisible();
    // Nothing is due on a cancelled order: no settle, no outstanding due.
    await expect(panel.getByRole('button', { name: /Settle/ })).toHaveCount(0);
    await expect(panel.getByText('OUTSTANDING DUE')).toHaveCount(0);
  }

  // Neither is listed as owing, and the reports' pending figures leave them out.
  const pending = await counter.call<{ pending: { id: string }[] }>('GET', '/reports/pending-payments');
  expect(pending.pending.map((p) => p.id)).not.toContain(job.id);
  expect(pending.pending.map((p) => p.id)).not.toContain(small.id);
  await page.getByRole('button', { name: /Unpaid Balance/ }).click();
  await expect(page.getByRole('row', { name: new RegExp(job.job_number) })).toHaveCount(0);
  // The unpaid filter has just hidden the cancelled job's row, so the full list must be back
  // before that row can be clicked.
  await page.getByRole('button', { name: /^All/ }).click();

  await page.getByRole('row', { name: new RegExp(job.job_number) }).click();
  const panel = page.getByRole('complementary').filter({ hasText: job.job_number });
  await expect(panel.getByText('TO REFUND')).toBeVisible();
  await panel.getByRole('button', { name: 'Refund Advance Rs. 1,500.00' }).click();
  const dialog = page.getByRole('dialog', { name: 'Refund Advance' });
  // One cent above the 1,500.00 advance tests the upper limit. The dialog stays open after the
  // refusal, and the same field is refilled with exactly 1500, which must pass.
  await dialog.getByLabel('Amount to refund').fill('1500.01');
  await dialog.getByRole('button', { name: 'Refund & Print Slip' }).click();
  await expect(page.getByText('Refund cannot exceed Rs. 1,500.00')).toBeVisible();
  await dialog.getByLabel('Amount to refund').fill('1500');
  // The advance was paid in cash, so choosing card shows that the slip's "Refund (CARD)" line
  // follows the method picked here and not that of the payment.
  await dialog.getByLabel('REFUND METHOD').selectOption({ label: 'Card' });
  await shot(page, 'repair-refund-dialog');
  await dialog.getByRole('button', { name: 'Refund & Print Slip' }).click();

  const preview = page.getByRole('dialog', { name: 'Print Preview' });
  await expect(preview).toContainText(`CREDIT NOTE: ${job.job_number}`);
  await preview.getByRole('button', { name: 'Print Now' }).click();
  // The captured print turns up some time after the click, so entry 0 is read only once the list
  // has something in it.
  await page.waitForFunction(
    () => (window as unknown as { __vellPrints: unknown[] }).__vellPrints.length > 0,
  );
  const printed = await page.evaluate(
    () => (window as unknown as { __vellPrints: CapturedPrint[] }).__vellPrints[0],
  );
  const pdfFile = info.outputPath('refund.pdf');
  // The captured HTML is laid out as a PDF and read back by the pdftotext program, which must be
  // installed where the test runs. Runs of spaces and tabs shrink to one, but line breaks stay, so
  // the patterns below can still see where a name wraps.
  fs.writeFileSync(pdfFile, await toPdf(browser, printed.html));
  const text = execFileSync('pdftotext', ['-layout', pdfFile, '-'], { encoding: 'utf8' }).replace(
    /[ \t]+/g,
    ' ',
  );
  expect(text).toContain(`Repair job: ${job.job_number}`);
  expect(text).toContain('Reason: Repair order cancelled');
  // The line's name wraps in the narrow column; its figures keep their edge.
  expect(text).toMatch(/Advance paid on Nova +1 Rs\. 1,500\.00\s+X2/);
  expect(text).toMatch(/Refund \(CARD\): Rs\. 1,500\.00/);
  await preview.getByRole('button', { name: 'Close' }).click();
  await expect(panel.getByText('TO REFUND')).toHaveCount(0);
  // The refund moves the 1,500 from amount_paid to refunded_amount, and the due amount stays 0
  // instead of going back up to the 5,000 estimate.
  expect((await counter.read(job.id)).job).toMatchObject({
    amount_paid: 0,
    refunded_amount: 1500,
    due_amount: 0,
  });

  // The reports name the refund.
  const daily = await counter.call<{ returns: { repairRefunds: { count: number; amount: number } } }>(
    'GET',
    '/reports/daily',
  );
  // The refused try for 1500.01 must leave no trace here: one refund, 1,500 in all.
  expect(daily.returns.repairRefunds).toMatchObject({ count: 1, amount: 1500 });
});

test('the bill printed after a later payment lists the job’s parts beside the labour', async ({
  page,
  shop,
}) => {
  const counter = await repairCounter(shop);
  const customer = await counter.customer('Dilan Perera', '0775554443');
  const job = await counter.job({ customerId: customer.id, issue: 'No display', estimatedCost: 5000 });
  await counter.part(job.id, { name: 'Display', qty: 1, unitCost: 1200 });
  // Delivery on credit takes no money, so the bill is still owed and the row offers its Settle
  // button.
  await counter.call('POST', `/repair/job/${job.id}/deliver`, { finalCost: 5000, paymentMethod: 'CREDIT' });

  await openRepairs(page, shop);
  await page.getByRole('button', { name: /^All/ }).click();
  const row = page.getByRole('row', { name: new RegExp(job.job_number) });
  await row.getByRole('button', { name: 'Settle' }).click();
  const settle = page.getByRole('dialog', { name: 'Settle Repair Balance' });
  await settle.getByLabel('PAYMENT AMOUNT *').fill('1000');
  await settle.getByRole('button', { name: 'Record Payment (Rs. 1,000.00)' }).click();
  const preview = page.getByRole('dialog', { name: 'Print Preview' });
  // Reads only the td texts of the first row that holds the name. allInnerTexts does not wait for
  // rows to appear, so the preview must already be filled when this is called.
  const cells = async (name: string) =>
    (await preview.getByRole('row').filter({ hasText: name }).first().locator('td').allInnerTexts()).map(
      (t) => t.trim(),
    );
  await expect(preview.getByText('Display')).toBeVisible();
  expect(await cells('Display')).toEqual(['Display', '1', '1,200.00']);
  // Labour is what the parts leave of the final cost: 5,000 less 1 × 1,200 gives 3,800.
  expect(await cells('Repair & Labor Charges')).toEqual(['Repair & Labor Charges', '1', '3,800.00']);
  await expect(preview).toContainText('BALANCE DUE:');
});
