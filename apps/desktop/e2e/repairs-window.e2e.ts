/**
 * The repairs board in the real desktop window: the shell, its API and the built interface under a
 * virtual display. A job goes from intake to delivery, and the cancel question shows in the window
 * itself, since the host answers the page's own boxes unseen.
 */
import path from 'node:path';
import type { Page } from 'playwright-core';
import { expect, it } from 'vitest';
import { SCREENSHOTS, setUpShop, windowPerFile } from './app-shell.js';

const desktop = windowPerFile('repairs');

/**
 * Both the intake and the delivery end in this preview. Waiting until it is hidden keeps the next
 * step from running against a page that still has the dialog open.
 */
async function closePreview(main: Page) {
  const preview = main.getByRole('dialog', { name: 'Print Preview' });
  await preview.getByRole('button', { name: 'Close' }).click();
  await preview.waitFor({ state: 'hidden' });
}

it('a repair goes from intake to delivery in the desktop window', async () => {
  const { main, browser } = await desktop.open();
  await setUpShop(main);

  await main.getByRole('link', { name: 'Repairs' }).click();
  // The list starts empty, which is why the first job can be expected under the fixed number
  // JOB-00001 below.
  await main.getByText('No repair jobs found').waitFor();
  await main.getByRole('button', { name: 'New Repair Job' }).click();
  const intake = main.getByRole('dialog', { name: 'New Repair Intake' });
  await intake.getByLabel('CUSTOMER NAME').fill('Nimal Perera');
  await intake.getByLabel('CUSTOMER PHONE').fill('0771234567');
  await intake.getByLabel('BRAND').fill('Samsung');
  await intake.getByLabel('MODEL').fill('Galaxy A54');
  // Matched by the start of the label only, so text after these words does not matter. The 14500
  // entered here comes back as the proposed payment at delivery.
  await intake.getByLabel(/^ESTIMATED COST/).fill('14500');
  await intake.getByLabel('REPORTED ISSUE / FAULT *').fill('Cracked screen, touch not responding');
  await intake.getByRole('button', { name: 'Create & Print Intake' }).click();
  await main.getByText('Repair job JOB-00001 created!').waitFor();
  await main
    .getByRole('dialog', { name: 'Print Preview' })
    .getByText(/REPAIR INTAKE:/)
    .waitFor();
  await closePreview(main);

  // A locator is looked up again at each use, so this one constant finds the job's row now and
  // reads its changed status and balance after delivery.
  const row = main
    .getByRole('table', { name: 'Repair jobs' })
    .getByRole('row')
    .filter({ hasText: 'JOB-00001' });
  await row.getByText('Cracked screen').click();
  const panel = main.getByRole('complementary', { name: 'Repair job JOB-00001' });
  await panel.getByRole('button', { name: '→ Mark as Diagnosing' }).click();
  await main.getByText('Status updated to Diagnosing').waitFor();

  // The cancel question is the interface's own dialog; "Keep Order" keeps the order open.
  await panel.getByRole('button', { name: 'Cancel Order' }).click();
  const ask = main.getByRole('dialog', { name: 'Cancel repair order' });
  await ask.getByText('Are you sure you want to cancel repair job JOB-00001?').waitFor();
  await main.screenshot({
    path: path.join(SCREENSHOTS, 'desktop-repairs-confirm.png'),
    animations: 'disabled',
  });
  await ask.getByRole('button', { name: 'Keep Order', exact: true }).click();
  await ask.waitFor({ state: 'hidden' });
  // The stage is read only after the question has closed. The box holds the stage's code, not its
  // caption, and an unchanged DIAGNOSING shows that declining left the job where it was.
  expect(await panel.getByRole('combobox', { name: 'Job stage' }).inputValue()).toBe('DIAGNOSING');

  await panel.getByRole('button', { name: 'Deliver', exact: true }).click();
  const deliver = main.getByRole('dialog', { name: 'Deliver & Bill Repair Job' });
  // The amount paid is prefilled with the estimate. Lowering it to 10000 leaves 14500 - 10000 =
  // 4500, and the test waits for that balance to show before it submits the form.
  expect(await deliver.getByLabel('AMOUNT PAID *').inputValue()).toBe('14500');
  await deliver.getByLabel('AMOUNT PAID *').fill('10000');
  await deliver.getByLabel('REMAINING BALANCE DUE').getByText('4,500.00').waitFor();
  await deliver.getByRole('button', { name: 'Complete & Print Bill' }).click();
  await main.getByText('Repair delivered and payment recorded!').waitFor();
  await main
    .getByRole('dialog', { name: 'Print Preview' })
    .getByText(/REPAIR BILL:/)
    .waitFor();
  await closePreview(main);
  // Nothing here clicks the panel shut: it has to close by itself once the job is delivered. The
  // row must then carry the same 4,500.00 that the dialog worked out.
  await panel.waitFor({ state: 'hidden' });
  await row.getByText('Delivered').waitFor();
  await row.getByText('Due: Rs. 4,500.00').waitFor();
  await main.screenshot({ path: path.join(SCREENSHOTS, 'desktop-repairs.png'), animations: 'disabled' });
  // The checks are finished by now, so an error while closing is swallowed and cannot fail the
  // test.
  await browser.close().catch(() => undefined);
});
