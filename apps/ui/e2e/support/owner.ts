/** Opening a screen as the shop's owner, signed in through the PIN dialog as a user would. */
import type { Page } from '@playwright/test';
import { expectSignedInAs, signIn } from './pin-dialog';
import type { Shop } from './shop';

export const OWNER_PIN = '2468';

/**
 * Secures the owner account, lets `prepare` put records or settings in place with the owner's API
 * token, then signs in on the page and opens `route`; returns the token.
 */
export async function openAsOwner(
  page: Page,
  shop: Shop,
  route: string,
  prepare?: (token: string) => Promise<unknown>,
): Promise<string> {
  const token = await shop.secureOwner(OWNER_PIN);
  await prepare?.(token);
  await page.setViewportSize({ width: 1440, height: 900 });
  await page.goto(`${shop.url()}/#${route}`);
  await signIn(page, 'Store Admin', OWNER_PIN);
  await expectSignedInAs(page, 'Store Admin (ADMIN)');
  await page.goto(`${shop.url()}/#${route}`);
  return token;
}
