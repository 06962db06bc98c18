/**
 * The reports dashboard and the settings screen in the real desktop window: the shell, its API and
 * the built interface under a virtual display, driven as a shop owner would.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { attach, killShell, type RunningShell, setUpShop, startAppShell, until } from './app-shell.js';
import { type Display, startDisplay } from './display.js';

let display: Display;
let shell: RunningShell | undefined;
let config: string;
const shots = path.resolve(import.meta.dirname, '..', '..', 'ui', 'e2e', 'screenshots');

beforeAll(async () => {
  display = await startDisplay();
  config = fs.mkdtempSync(path.join(os.tmpdir(), 'vell-window-repset-'));
});
afterAll(async () => {
  await killShell(shell);
  display?.stop();
  // The browser of a shell killed a moment ago may still be writing its profile.
  fs.rmSync(config, { recursive: true, force: true, maxRetries: 20, retryDelay: 100 });
});

it('the owner reads the dashboard and opens every settings tab in the desktop window', async () => {
  const since = Date.now() - 1000;
  shell = startAppShell({ DISPLAY: display.display, XDG_CONFIG_HOME: config });
  const { main, browser } = await attach(config, since);
  await until(() => shell?.output().includes('[Shell] Main window ready'), 'the main window to be shown');

  await setUpShop(main);

  await main.getByRole('link', { name: 'Reports' }).click();
  await main.getByRole('heading', { name: 'Reports & Financial Intelligence' }).waitFor();
  await main.getByText('🎉 No pending payments! All accounts are fully settled.').waitFor();
  expect(await main.locator('.stat-card').count()).toBe(8);
  await main.getByRole('button', { name: 'Custom Range' }).click();
  await main.getByLabel('From Date').waitFor();
  fs.mkdirSync(shots, { recursive: true });
  await main.screenshot({ path: path.join(shots, 'desktop-reports.png'), animations: 'disabled' });

  await main.getByRole('link', { name: 'Settings' }).click();
  for (const tab of [
    'Store & Branding',
    'Printing & Peripherals',
    'Backups & Recovery',
    'Accounts & Security',
    'System & Migration',
  ]) {
    await main.getByRole('tab', { name: tab }).click();
    expect(await main.getByRole('tab', { name: tab }).getAttribute('aria-selected')).toBe('true');
  }
  await main.getByRole('tab', { name: 'Accounts & Security' }).click();
  await main.getByRole('table', { name: 'User accounts' }).getByText('Counter Cashier').waitFor();
  // The in-app confirmation shows in the window itself, never as a box of the host.
  await main.getByRole('button', { name: 'Remove Counter Cashier' }).click();
  const confirm = main.getByRole('dialog', { name: 'Remove Account' });
  await confirm.waitFor();
  await main.screenshot({ path: path.join(shots, 'desktop-settings-confirm.png'), animations: 'disabled' });
  await confirm.getByRole('button', { name: 'Cancel' }).click();
  await confirm.waitFor({ state: 'hidden' });
  expect(await main.getByRole('table', { name: 'User accounts' }).getByText('Counter Cashier').count()).toBe(
    1,
  );

  await main.getByRole('tab', { name: 'Store & Branding' }).click();
  await main.getByLabel('GLOBAL CURRENCY').selectOption('EUR');
  await main.getByRole('button', { name: 'Save Store Settings' }).click();
  await main.getByText('Settings saved successfully!').waitFor();
  await main.getByRole('link', { name: 'Reports' }).click();
  await main.locator('.stat-card').first().getByText('0.00 €', { exact: true }).waitFor();
  await browser.close().catch(() => undefined);
});
