/*
 * Drives one repair job through the repairs page, from an estimate nobody has agreed to yet up to
 * the final invoice. The customer, job and stock are made through the shop's API before the page
 * opens; after that the test works the screen as staff would and reads the API back to check what
 * was stored. Order matters throughout: the approval acts on the job left waiting, and the stock
 * counts follow on from one another.
 */
import type { Page } from '@playwright/test';
import { openRepairs, repairCounter } from '../repairs/repairShop';
import { shot } from '../support/pin-dialog';
import { expect, test } from '../support/shop';

const board = (page: Page) => page.getByRole('table', { name: 'Repair jobs' });
/**
 * The filter matches any row containing the job number, so the header row drops out.
 */
const row = (page: Page, jobNumber: string) => board(page).getByRole('row').filter({ hasText: jobNumber });
const panel = (page: Page, jobNumber: string) =>
  page.getByRole('complementary', { name: `Repair job ${jobNumber}` });

test('at the bench: the estimate is approved with a deposit, parts come from stock or are bought in, and the bill lists them', async ({
  page,
  shop,
}) => {
  const counter = await repairCounter(shop);
  const nadia = await counter.customer('Nadia Perera', '077 123 4567');
  const job = await counter.job({
    customerId: nadia.id,
    deviceBrand: 'Nova',
    deviceModel: 'Nova 9',
    issue: 'Screen dead',
    estimatedCost: 12000,
  });
  // Three in stock is the base for the later counts: using 2 leaves 1, and removing the part
  // brings back 3.
  await counter.product('Nova 9 Screen', 3);
  // Moving the job on with no approval recorded is what makes the board show "Awaiting approval".
  await counter.call('PATCH', `/repair/job/${job.id}`, { status: 'IN_REPAIR' });
  await openRepairs(page, shop);

  // Past diagnosis without the customer's agreement, the board says so.
  await expect(row(page, 'JOB-00001')).toContainText('Awaiting approval');
  await row(page, 'JOB-00001').click();
  const side = panel(page, 'JOB-00001');

  // The estimate offered by SMS, with the shop's calling code in place of the local 0.
  await side.getByRole('button', { name: 'Notify Customer' }).click();
  const notify = page.getByRole('dialog', { name: 'Notify Nadia Perera' });
  await expect(notify.getByRole('button', { name: 'Estimate for approval' })).toHaveAttribute(
    'aria-pressed',
    'true',
  );
  await expect(notify).toContainText(
    'The estimate for repairing your Nova Nova 9 (Repair Job #JOB-00001) is Rs. 12,000.00.',
  );
  // The stub must be in place before SMS is clicked. It records the address instead of handing an
  // sms: link to the browser, and it lasts only as long as this page is not reloaded.
  await page.evaluate(() => {
    (window as unknown as { opened: string[] }).opened = [];
    window.open = (url?: string | URL) => {
      (window as unknown as { opened: string[] }).opened.push(String(url));
      return null;
    };
  });
  await notify.getByRole('button', { name: 'SMS' }).click();
  await expect(notify).toBeHidden();
  const opened = await page.evaluate(() => (window as unknown as { opened: string[] }).opened);
  expect(opened).toHaveLength(1);
  // The stored 077 123 4567 loses its spaces and its leading 0, giving +94771234567. The pattern
  // is left open at the end, so just the greeting of the encoded message is fixed.
  expect(opened[0]).toMatch(/^sms:\+94771234567\?body=Hello%20Nadia%20Perera/);

  // Approved by phone with a deposit: the deposit is paid on the job and the board no longer waits.
  const approval = side.getByRole('region', { name: 'Estimate approval' });
  await approval.getByRole('button', { name: 'PHONE' }).click();
  await approval.getByLabel('Deposit').fill('4000');
  await approval.getByRole('button', { name: 'Record Approval' }).click();
  await expect(page.getByText('Estimate approval recorded')).toBeVisible();
  await expect(approval).toContainText('Approved by phone on');
  await expect(approval).toContainText('Deposit: Rs. 4,000.00');
  await expect(row(page, 'JOB-00001')).not.toContainText('Awaiting approval');
  // The deposit has to count as money received too, hence amount_paid is checked beside it.
  expect((await counter.read(job.id)).job).toMatchObject({
    approval_method: 'PHONE',
    deposit: 4000,
    amount_paid: 4000,
  });

  // A part from stock (searched) and one bought in; then one taken off again, its stock back.
  const parts = side.getByRole('region', { name: 'Parts Used' });
  await parts.getByRole('button', { name: 'Add Part' }).click();
  await parts.getByPlaceholder('Search or scan a part from stock...').fill('Nova 9 Scr');
  await parts
    .getByRole('list', { name: 'Parts in stock' })
    .getByRole('button', { name: /Nova 9 Screen/ })
    .click();
  await parts.getByLabel('Part quantity').fill('2');
  await parts.getByRole('button', { name: 'Add to Job' }).click();
  await expect(parts).toContainText('Nova 9 Screen × 2');
  expect(await counter.stockOf('Nova 9 Screen')).toBe(1);
  // An exact match is needed because "Cost of the part bought in" contains the same words, and
  // label matching otherwise ignores case and accepts part of a label.
  await parts.getByLabel('PART BOUGHT IN', { exact: true }).fill('Adhesive strip');
  await parts.getByLabel('Cost of the part bought in').fill('350');
  await parts.getByRole('button', { name: 'Add Custom Part' }).click();
  await expect(parts).toContainText('Adhesive strip × 1');
  await shot(page, 'bench-parts');

  await parts.getByRole('button', { name: 'Remove Nova 9 Screen' }).click();
  await page.getByRole('dialog', { name: 'Please confirm' }).getByRole('button', { name: 'OK' }).click();
  await expect(page.getByText('Part removed and put back in stock')).toBeVisible();
  await expect(parts).not.toContainText('Nova 9 Screen');
  expect(await counter.stockOf('Nova 9 Screen')).toBe(3);

  // The bill lists the part that stayed.
  await side.getByRole('button', { name: /Final Repair Invoice/ }).click();
  const preview = page.getByRole('dialog', { name: 'Print Preview' });
  // Waiting for the part that stayed comes first: the absence check after it would also pass on a
  // preview that had not filled in yet.
  await expect(preview).toContainText('Adhesive strip');
  await expect(preview).not.toContainText('Nova 9 Screen');
});
