/**
 * The walk through the first screens that the start-up check makes in the real window, as a new
 * shop's owner would: onboarding, the owner's sign-in with the initial PIN and the forced change,
 * the till with the sample catalogue, a test sale (opening the day), its receipt and the backups tab.
 */
import { randomInt } from 'node:crypto';
import type { Page } from 'playwright-core';

export interface WalkStep {
  name: string;
  run(page: Page): Promise<void>;
}

/** The product the test sale sells, one of the sample catalogue. */
const SOLD = 'USB-C to USB-C Cable 1 m';
/**
 * A private PIN for the throw-away shop: six digits (the default initial PINs have four), never an
 * initial PIN the installation sets instead.
 */
function privatePin(): string {
  const initial = [process.env.VELL_INITIAL_OWNER_PIN, process.env.VELL_INITIAL_CASHIER_PIN];
  for (;;) {
    const pin = String(randomInt(100000, 1000000));
    if (!initial.includes(pin)) return pin;
  }
}

export const WALK: readonly WalkStep[] = [
  {
    name: 'First-run onboarding',
    run: (page) => page.getByRole('button', { name: 'Set up my shop' }).waitFor(),
  },
  {
    name: 'Owner sign-in and PIN change',
    async run(page) {
      const pin = privatePin();
      await page.getByRole('button', { name: 'Set up my shop' }).click();
      await page.getByLabel('Create owner PIN').fill(pin);
      await page.getByLabel('Confirm owner PIN').fill(pin);
      await page.getByRole('button', { name: 'Continue to shop details' }).click();
      await page.getByRole('heading', { name: 'Put your name on it.' }).waitFor();
    },
  },
  {
    name: 'Point of Sale with the sample catalogue',
    async run(page) {
      await page.getByLabel('Shop name').fill('Start-up check');
      await page.getByRole('button', { name: 'Save shop details' }).click();
      await page.getByRole('button', { name: 'Load sample catalogue' }).click();
      await page.locator('.pos-tile', { hasText: SOLD }).waitFor();
    },
  },
  {
    name: 'Test sale',
    async run(page) {
      await page.locator('.pos-tile', { hasText: SOLD }).click();
      await page.getByRole('complementary', { name: 'Cart' }).locator('.pos-checkout').click();
      // A new shop's first sale opens the day first, with no float in the drawer.
      await page
        .getByRole('dialog', { name: 'Open the day' })
        .getByRole('button', { name: 'Open shift' })
        .click();
      await page.getByText('Sale completed!').waitFor();
    },
  },
  {
    name: 'Receipt preview',
    async run(page) {
      const receipt = page
        .getByRole('dialog', { name: 'Print Preview' })
        .locator('#printable-document[data-layout="RECEIPT"]', { hasText: SOLD });
      await receipt.waitFor();
    },
  },
  {
    name: 'Backups tab',
    async run(page) {
      await page
        .getByRole('dialog', { name: 'Print Preview' })
        .getByRole('button', { name: 'Close' })
        .click();
      await page.getByRole('link', { name: 'Settings' }).click();
      await page.getByRole('tab', { name: 'Backups & Recovery' }).click();
      await page.getByRole('heading', { name: 'Manual Database Backup & Restore' }).waitFor();
    },
  },
];
