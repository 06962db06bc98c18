/**
 * The window bars and the PIN dialog in the real desktop window: the window buttons of the interface
 * reach the shell through its bridge, and a cashier who signs in with the initial PIN replaces it
 * and works at once, without reloading the window.
 */
import path from 'node:path';
import type { Page } from 'playwright-core';
import { expect, it } from 'vitest';
import { SCREENSHOTS, setUpShop, until, windowPerFile } from './app-shell.js';

const desktop = windowPerFile('sign-in');

type WindowState = 'normal' | 'minimized' | 'maximized' | 'fullscreen';

/** The main window's state and size as the browser keeps them. */
async function windowBounds(
  main: Page,
): Promise<{ windowState: WindowState; width: number; height: number }> {
  const cdp = await main.context().newCDPSession(main);
  try {
    const { bounds } = (await cdp.send('Browser.getWindowForTarget')) as {
      bounds: { windowState: WindowState; width: number; height: number };
    };
    return bounds;
  } finally {
    await cdp.detach();
  }
}

async function untilWindow(
  main: Page,
  what: string,
  holds: (b: Awaited<ReturnType<typeof windowBounds>>) => boolean,
) {
  return until(async () => {
    const bounds = await windowBounds(main);
    return holds(bounds) && bounds;
  }, what);
}

async function setWindowBounds(
  main: Page,
  bounds: { windowState?: WindowState; width?: number; height?: number },
): Promise<void> {
  const cdp = await main.context().newCDPSession(main);
  try {
    const { windowId } = (await cdp.send('Browser.getWindowForTarget')) as { windowId: number };
    await cdp.send('Browser.setWindowBounds', { windowId, bounds });
  } finally {
    await cdp.detach();
  }
}

async function typePin(main: Page, pin: string): Promise<void> {
  const dialog = main.getByRole('dialog');
  for (const digit of pin) await dialog.getByRole('button', { name: digit, exact: true }).click();
}

it('the title bar works the window, and a cashier replaces the initial PIN and works at once', async () => {
  // The first-run bar closes the application; the next start opens on the first-run screen again.
  const first = await desktop.open();
  await first.main.getByRole('button', { name: 'Set up my shop' }).waitFor();
  await first.main.getByRole('button', { name: 'Close application' }).click();
  expect(await first.shell.exit).toBe(0);

  const { main, shell } = await desktop.open();
  // The first-run bar minimises the window too; the window manager brings it back.
  await main.getByRole('button', { name: 'Set up my shop' }).waitFor();
  await main.getByRole('button', { name: 'Minimize window' }).click();
  await untilWindow(main, 'minimised from the first-run bar', (b) => b.windowState === 'minimized');
  await setWindowBounds(main, { windowState: 'normal' });
  await setUpShop(main);
  const added = await main.evaluate(async () => {
    const res = await fetch('/api/inventory', {
      method: 'POST',
      headers: {
        Authorization: `Bearer ${sessionStorage.getItem('vell_session')}`,
        'Content-Type': 'application/json',
      },
      body: JSON.stringify({ name: 'Tempered Glass iPhone 13', sellPrice: 1500, stockQty: 12 }),
    });
    return res.status;
  });
  expect(added).toBe(200);

  // Maximise, and maximise again: back to the window's former size.
  const before = await untilWindow(main, 'the window shown', (b) => b.windowState === 'normal');
  await main.getByRole('button', { name: 'Maximize window' }).click();
  await untilWindow(main, 'maximised', (b) => b.windowState === 'maximized' && b.width > before.width);
  await main.getByRole('button', { name: 'Maximize window' }).click();
  await untilWindow(
    main,
    'restored',
    (b) => b.windowState === 'normal' && b.width === before.width && b.height === before.height,
  );
  // Made smaller than its minimum, as by dragging its edge, the window goes back to 1024 × 640.
  await setWindowBounds(main, { width: 800, height: 500 });
  await untilWindow(main, 'back at its minimum size', (b) => b.width === 1024 && b.height === 640);
  await setWindowBounds(main, { width: 1100, height: 700 });
  await untilWindow(main, 'a size above its minimum kept', (b) => b.width === 1100 && b.height === 700);
  await setWindowBounds(main, { width: before.width, height: before.height });

  // The owner locks; the cashier signs in with the initial PIN and must choose a private one.
  await main.getByRole('button', { name: 'Lock', exact: true }).click();
  const dialog = main.getByRole('dialog');
  await main.getByRole('button', { name: 'Sign in (LOCKED)' }).waitFor();
  await dialog.getByRole('radio', { name: /Counter Cashier/ }).click();
  await dialog.getByText('First-Time Setup').waitFor();
  await typePin(main, '3962');
  await dialog.getByRole('button', { name: 'Sign in', exact: true }).click();
  await dialog.getByRole('heading', { name: 'Security Setup Required' }).waitFor();
  const newPin = dialog.getByLabel('NEW OWNER PIN (4-6 DIGITS)');
  await newPin.pressSequentially('75a31');
  expect(await newPin.inputValue()).toBe('7531');
  await dialog.getByLabel('CONFIRM NEW PIN').fill('7531');
  await main.screenshot({
    path: path.join(SCREENSHOTS, 'desktop-security-setup.png'),
    animations: 'disabled',
  });
  await dialog.getByRole('button', { name: 'Save & Secure Application' }).click();
  await main.getByText('PIN changed successfully! Counter Cashier is now secured.').waitFor();
  await dialog.waitFor({ state: 'hidden' });

  // The till and the shop's name are there for the cashier straight away.
  await main.locator('.pos-tile', { hasText: 'Tempered Glass iPhone 13' }).waitFor();
  await main.locator('.sidebar-shop-name', { hasText: 'Harbor Phone Fix' }).waitFor();
  expect(await main.getByRole('navigation', { name: 'Main navigation' }).getByRole('link').count()).toBe(6);
  await main.screenshot({ path: path.join(SCREENSHOTS, 'desktop-cashier-till.png'), animations: 'disabled' });

  // Minimise from the title bar, then close the application from it.
  await main.getByRole('button', { name: 'Minimize window' }).click();
  await untilWindow(main, 'minimised', (b) => b.windowState === 'minimized');
  await main.getByRole('button', { name: 'Close window' }).click();
  expect(await shell.exit).toBe(0);
});
