/*
 * Drives the repairs board and its job panel in the browser over the 25 jobs that `seedBoard`
 * creates. Each test gets the jobs before the board is opened and starts once their total shows on
 * screen. The first test pages, changes a stage, filters and searches; the second works through
 * the panel and dialogs of one job. Job numbers, counts and sums are tied to `BOARD_JOBS`, whose
 * first entry becomes JOB-00025 and last JOB-00001, so a change to the seed data has to be
 * followed here.
 */
import type { Page } from '@playwright/test';
import { shot } from '../support/pin-dialog';
import { expect, test } from '../support/shop';
import { seedBoard } from './boardSeed';
import { openRepairs, repairCounter } from './repairShop';

const board = (page: Page) => page.getByRole('table', { name: 'Repair jobs' });
const bodyRows = (page: Page) => board(page).locator('tbody tr');
/**
 * Locators are looked up anew at each use, so the same helper stays right after paging or
 * filtering.
 */
const row = (page: Page, jobNumber: string) => board(page).getByRole('row').filter({ hasText: jobNumber });
/**
 * `exact` is needed because a name otherwise matches as a part of a longer one, which a short
 * label such as "All" could easily do.
 */
const chip = (page: Page, label: string) =>
  page.getByRole('group', { name: 'Job status' }).getByRole('button', { name: label, exact: true });

test.describe('the repairs board with a month of jobs', () => {
  test.beforeEach(async ({ page, shop }) => {
    // Seeding comes before the page is opened, so the board's first load already has all the jobs
    // and their moved intake times.
    await seedBoard(shop, await repairCounter(shop));
    await openRepairs(page, shop);
    await expect(page.getByText('25 total repair jobs')).toBeVisible();
  });

  test('pages by 20, filters by stage and searches, newest first', async ({ page }) => {
    await expect(page.getByText('Showing 1 to 20 of 25 jobs')).toBeVisible();
    await expect(page.getByText('Page 1 of 2')).toBeVisible();
    await expect(bodyRows(page)).toHaveCount(20);
    await expect(bodyRows(page).first()).toContainText('JOB-00025');
    await expect(page.getByRole('button', { name: 'Prev' })).toBeDisabled();
    await expect(row(page, 'JOB-00025')).toContainText('Today');
    await expect(row(page, 'JOB-00022')).toContainText('Yesterday');
    await expect(row(page, 'JOB-00020')).toContainText('2d ago');
    // Urgent and high jobs carry their tag beside the stage.
    await expect(row(page, 'JOB-00024')).toContainText('Urgent');
    await expect(row(page, 'JOB-00022')).toContainText('High');
    // This job is seeded without a priority, so neither tag may appear.
    await expect(row(page, 'JOB-00023')).not.toContainText(/Urgent|High/);
    // A job without IMEI shows its type under the model.
    await expect(row(page, 'JOB-00023')).toContainText('Laptop');
    // Stages read on screen as the chips name them, not in capitals.
    expect(await row(page, 'JOB-00021').locator('.badge').first().innerText()).toBe('In Repair');
    // `innerText` gives the text as rendered, with capitals made by CSS; `textContent` would miss
    // them.
    expect(await row(page, 'JOB-00022').locator('.badge').first().innerText()).toBe('Waiting Parts');
    await expect(page.getByText('Active user: Store Admin (ADMIN)')).toBeHidden();
    await shot(page, 'repairs-board');
    // At a laptop's width every column, the print buttons included, shows without scrolling sideways.
    await page.setViewportSize({ width: 1280, height: 800 });
    // Measures how far the table's parent can scroll sideways. The parent must stay the scrolling
    // box, or the difference says nothing about the table.
    const hidden = await board(page).evaluate((t) => {
      const wrap = t.parentElement as HTMLElement;
      return wrap.scrollWidth - wrap.clientWidth;
    });
    expect(hidden).toBeLessThanOrEqual(0);
    await shot(page, 'repairs-board-laptop');
    await page.setViewportSize({ width: 1440, height: 900 });

    await page.getByRole('button', { name: 'Next' }).click();
    await expect(page.getByText('Showing 21 to 25 of 25 jobs')).toBeVisible();
    await expect(bodyRows(page)).toHaveCount(5);
    await expect(page.getByRole('button', { name: 'Next' })).toBeDisabled();

    // A stage change from page 2 brings the board back to page 1.
    await row(page, 'JOB-00004').click();
    // JOB-00004 starts without a seeded status and has paid nothing. Moving it to Diagnosing
    // leaves the counts checked below, 3 ready and 17 unpaid, as they were.
    await page.getByRole('complementary').getByLabel('Job stage').selectOption('DIAGNOSING');
    await expect(page.getByText('Status updated to Diagnosing')).toBeVisible();
    await expect(page.getByText('Page 1 of 2')).toBeVisible();
    // The panel lies over the board and has to go before the chips can be clicked.
    await page.getByRole('complementary').getByRole('button', { name: 'Close', exact: true }).click();

    await chip(page, 'Ready').click();
    await expect(chip(page, 'Ready')).toHaveAttribute('aria-pressed', 'true');
    // The ready jobs are JOB-00025, JOB-00020 and JOB-00012; delivered ones no longer count.
    await expect(page.getByText('3 total repair jobs')).toBeVisible();
    await expect(page.getByText('Showing 1 to 3 of 3 jobs')).toBeVisible();

    await chip(page, '⚠️ Unpaid Balance').click();
    // Everything with money owing: unpaid estimates and advances too, not only delivered jobs; the two
    // cancelled orders owe nothing.
    await expect(page.getByText('17 total repair jobs')).toBeVisible();
    // Of the 25 jobs, 2 are cancelled and 6 are paid in full, which leaves 17. JOB-00025 owes its
    // estimate of 18,500 less the advance of 5,000.
    await expect(row(page, 'JOB-00025')).toContainText('Due: Rs. 13,500.00');
    // JOB-00019 and JOB-00002 were paid in full on delivery. JOB-00012 is not delivered yet, but
    // its advance of 8,000 equals the estimate.
    for (const paid of ['JOB-00019', 'JOB-00012', 'JOB-00002']) await expect(row(page, paid)).toHaveCount(0);

    // Back to "All" before searching: one of the five Galaxy devices is JOB-00012, which owes
    // nothing and is no part of the unpaid list. The lower-case term also shows that capitals do
    // not matter.
    await chip(page, 'All').click();
    await page.getByRole('searchbox', { name: 'Search job #, customer, IMEI...' }).fill('galaxy');
    await expect(page.getByText('5 total repair jobs')).toBeVisible();
    await page.getByRole('searchbox', { name: 'Search job #, customer, IMEI...' }).fill('nobody at all');
    await expect(board(page).getByText('No repair jobs found')).toBeVisible();
    await expect(page.getByText('0 total repair jobs')).toBeVisible();
  });

  test('the panel of a ready job with a due, and each dialog', async ({ page }) => {
    await row(page, 'JOB-00025').click();
    const panel = page.getByRole('complementary', { name: 'Repair job JOB-00025' });
    await expect(panel.getByText('OUTSTANDING DUE')).toBeVisible();
    // Partial, because 5,000 of 18,500 has been paid.
    await expect(panel.getByText('PARTIAL')).toBeVisible();
    await expect(panel.getByRole('button', { name: '💳 Settle / Collect Rs. 13,500.00' })).toBeVisible();
    await expect(panel.getByRole('button', { name: '💳 Deliver & Settle Bill' })).toBeVisible();
    await expect(panel.getByRole('button', { name: 'Notify Customer' })).toBeVisible();
    // The card titles read as written: only the print card's is in capitals.
    expect(await panel.getByRole('heading', { level: 3 }).allInnerTexts()).toEqual([
      'PRINT DOCUMENTS',
      'Customer & Device',
      'Issue & Diagnosis',
      'Job Status & Stage',
      'Estimate Approval',
      'Parts Used',
    ]);
    await shot(page, 'repairs-panel-ready');

    await panel.getByRole('button', { name: 'Edit repair job details' }).click();
    const edit = page.getByRole('dialog', { name: 'Edit Repair Job JOB-00025' });
    await edit.getByLabel('TECHNICIAN').fill('Chamara');
    await edit.getByLabel('DIAGNOSIS & REPAIR NOTES').fill('Replaced display assembly; touch calibrated.');
    await shot(page, 'repairs-dialog-edit');
    await edit.getByRole('button', { name: 'Save Job Changes' }).click();
    await expect(page.getByText('Repair job JOB-00025 updated!')).toBeVisible();
    // The panel was not closed in between, so it has to pick up the saved values by itself.
    await expect(panel.getByText('Chamara')).toBeVisible();
    await expect(panel.getByText('Replaced display assembly; touch calibrated.')).toBeVisible();

    // Cancelled after the screenshot, as is the delivery below, so no payment is taken and the job
    // is still undelivered when the next dialog opens.
    await panel.getByRole('button', { name: /Settle \/ Collect/ }).click();
    await shot(page, 'repairs-dialog-settle');
    await page
      .getByRole('dialog', { name: 'Settle Repair Balance' })
      .getByRole('button', { name: 'Cancel' })
      .click();

    await panel.getByRole('button', { name: '💳 Deliver & Settle Bill' }).click();
    await expect(
      page.getByRole('dialog', { name: 'Deliver & Bill Repair Job' }).getByText('Already Paid:'),
    ).toBeVisible();
    await shot(page, 'repairs-dialog-deliver');
    await page
      .getByRole('dialog', { name: 'Deliver & Bill Repair Job' })
      .getByRole('button', { name: 'Cancel' })
      .click();

    // The panel lies over the board; closed, the board's own buttons are in reach again.
    await panel.getByRole('button', { name: 'Close', exact: true }).click();
    await expect(panel).toBeHidden();
    await page.getByRole('button', { name: 'New Repair Job' }).click();
    await shot(page, 'repairs-dialog-intake');
  });
});
