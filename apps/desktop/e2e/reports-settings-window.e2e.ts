/**
 * The reports dashboard and the settings screen in the real desktop window: the shell, its API and
 * the built interface under a virtual display, driven as a shop owner would.
 */
import path from 'node:path';
import { expect, it } from 'vitest';
import { SCREENSHOTS, setUpShop, windowPerFile } from './app-shell.js';

const desktop = windowPerFile('repset');

it('the owner reads the dashboard and opens every settings tab in the desktop window', async () => {
  const { main, browser } = await desktop.open();

  await setUpShop(main);

  await main.getByRole('link', { name: 'Reports' }).click();
  await main.getByRole('heading', { name: 'Reports & Financial Intelligence' }).waitFor();
  await main.getByText('🎉 No pending payments! All accounts are fully settled.').waitFor();
  // `count()` reads the page once without waiting, so it relies on the two waits above to have the
  // dashboard drawn first.
  expect(await main.locator('.stat-card').count()).toBe(8);
  // The date field is waited for only after this click, so the picture shows the dashboard with
  // the custom range open.
  await main.getByRole('button', { name: 'Custom Range' }).click();
  await main.getByLabel('From Date').waitFor();
  await main.screenshot({ path: path.join(SCREENSHOTS, 'desktop-reports.png'), animations: 'disabled' });

  await main.getByRole('link', { name: 'Settings' }).click();
  for (const tab of [
    'Store & Branding',
    'Printing & Peripherals',
    'Backups & Recovery',
    'Accounts & Security',
    'System & Migration',
  ]) {
    await main.getByRole('tab', { name: tab }).click();
    // The attribute is read once, straight after the click, so each tab has to be marked as
    // selected by then; a tab that merely exists does not pass.
    expect(await main.getByRole('tab', { name: tab }).getAttribute('aria-selected')).toBe('true');
  }
  await main.getByRole('tab', { name: 'Accounts & Security' }).click();
  await main.getByRole('table', { name: 'User accounts' }).getByText('Counter Cashier').waitFor();
  // The in-app confirmation shows in the window itself, never as a box of the host.
  await main.getByRole('button', { name: 'Remove Counter Cashier' }).click();
  const confirm = main.getByRole('dialog', { name: 'Remove Account' });
  await confirm.waitFor();
  await main.screenshot({
    path: path.join(SCREENSHOTS, 'desktop-settings-confirm.png'),
    animations: 'disabled',
  });
  await confirm.getByRole('button', { name: 'Cancel' }).click();
  await confirm.waitFor({ state: 'hidden' });
  // Counted after the dialog has gone: exactly one match means that cancelling kept the account
  // and did not list it twice.
  expect(await main.getByRole('table', { name: 'User accounts' }).getByText('Counter Cashier').count()).toBe(
    1,
  );

  await main.getByRole('tab', { name: 'Store & Branding' }).click();
  // The currency is changed last, and the dashboard is then reached through its link without a
  // reload. With no sales made, the first card must read exactly "0.00 €", which shows that the
  // saved currency reaches figures already drawn once in another format.
  await main.getByLabel('GLOBAL CURRENCY').selectOption('EUR');
  await main.getByRole('button', { name: 'Save Store Settings' }).click();
  await main.getByText('Settings saved successfully!').waitFor();
  await main.getByRole('link', { name: 'Reports' }).click();
  await main.locator('.stat-card').first().getByText('0.00 €', { exact: true }).waitFor();
  await browser.close().catch(() => undefined);
});
