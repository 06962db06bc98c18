/** Steps on the PIN dialog shared by the browser tests. */
import { expect, type Locator, type Page } from '@playwright/test';

/**
 * Matches by role alone, without a name, so it stands for whichever dialog is open. Playwright
 * refuses a click that resolves to two elements, so the steps below need one dialog at a time.
 */
export function pinDialog(page: Page): Locator {
  return page.getByRole('dialog');
}

/**
 * Clicks the on-screen digits one after another, and `exact` keeps a digit from matching a longer
 * button name that contains it.
 */
export async function typePin(page: Page, pin: string): Promise<void> {
  const dialog = pinDialog(page);
  for (const digit of pin) await dialog.getByRole('button', { name: digit, exact: true }).click();
}

/**
 * `account` becomes a regular expression, so part of the radio's name is enough, but characters
 * such as parentheses would act as pattern syntax.
 */
export async function signIn(page: Page, account: string, pin: string): Promise<void> {
  const dialog = pinDialog(page);
  await dialog.getByRole('radio', { name: new RegExp(account) }).click();
  await typePin(page, pin);
  await dialog.getByRole('button', { name: 'Sign in', exact: true }).click();
}

export async function shot(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: `e2e/screenshots/${name}.png`, animations: 'disabled' });
}

export async function expectSignedInAs(page: Page, label: string): Promise<void> {
  await expect(pinDialog(page)).toBeHidden();
  await expect(page.getByRole('button', { name: label })).toBeVisible();
}

/** Signs in on the start page and opens a screen from the sidebar, as a user does. */
export async function openFromSidebar(
  page: Page,
  url: string,
  account: string,
  pin: string,
  link: string,
): Promise<void> {
  await page.goto(`${url}/`);
  await signIn(page, account, pin);
  // The sidebar is used only after the dialog has gone.
  await expect(pinDialog(page)).toBeHidden();
  await page.getByRole('navigation', { name: 'Main navigation' }).getByRole('link', { name: link }).click();
}
