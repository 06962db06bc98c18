/**
 * The window bars and the PIN dialog in the real desktop window: under the window manager's frame the
 * interface's bars show no window buttons of their own, a drag on them moves the window and a
 * double-click maximises it, and a cashier who signs in with the initial PIN replaces it and works
 * at once, without reloading the window.
 */
import path from 'node:path';
import type { Page } from 'playwright-core';
import { expect, it } from 'vitest';
import type { DesktopBridge } from '../src/bridge.js';
import { SCREENSHOTS, setUpShop, until, windowPerFile } from './app-shell.js';

const desktop = windowPerFile('sign-in');

type WindowState = 'normal' | 'minimized' | 'maximized' | 'fullscreen';

/** The main window's state and size as the browser keeps them. */
async function windowBounds(
  main: Page,
): Promise<{ windowState: WindowState; left: number; top: number; width: number; height: number }> {
  const cdp = await main.context().newCDPSession(main);
  try {
    const { bounds } = (await cdp.send('Browser.getWindowForTarget')) as {
      bounds: { windowState: WindowState; left: number; top: number; width: number; height: number };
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

/** The window's bounds once a window manager busy with it (restoring, placing) has let it be. */
async function settledWindow(main: Page) {
  let last = '';
  return until(async () => {
    const bounds = await windowBounds(main);
    const seen = JSON.stringify(bounds);
    const settled = bounds.windowState === 'normal' && seen === last;
    last = seen;
    if (!settled) await new Promise((r) => setTimeout(r, 150));
    return settled && bounds;
  }, 'the window to settle');
}

/** What the window buttons do, asked of the shell the way the window manager's buttons would. */
const bridgeCall = (main: Page, call: 'minimize' | 'maximize' | 'close') =>
  main.evaluate((c) => (window as Window & { desktopBridge?: DesktopBridge }).desktopBridge?.[c](), call);

/** A press in the middle of the first element `selector` finds, moved by (dx, dy) in one step. */
async function drag(main: Page, selector: string, dx: number, dy: number): Promise<void> {
  const box = await main.locator(selector).first().boundingBox();
  if (!box) throw new Error(`${selector} is not on screen`);
  const x = box.x + Math.min(40, box.width / 2);
  const y = box.y + box.height / 2;
  await main.mouse.move(x, y);
  await main.mouse.down();
  await main.mouse.move(x + dx, y + dy, { steps: 1 });
  await main.mouse.up();
}

async function typePin(main: Page, pin: string): Promise<void> {
  const dialog = main.getByRole('dialog');
  for (const digit of pin) await dialog.getByRole('button', { name: digit, exact: true }).click();
}

it('the title bar works the window, and a cashier replaces the initial PIN and works at once', async () => {
  // Closed from the frame, the application ends; the next start opens on the first-run screen again.
  const first = await desktop.open();
  await first.main.getByRole('button', { name: 'Set up my shop' }).waitFor();
  expect(
    await first.main.evaluate(
      () => (window as Window & { desktopBridge?: DesktopBridge }).desktopBridge?.windowFrame,
    ),
  ).toBe('system');
  // The window manager draws the window's buttons, so the first-run bar has none of its own.
  expect(await first.main.getByRole('button', { name: /Minimize window|Close application/ }).count()).toBe(0);
  await bridgeCall(first.main, 'close');
  expect(await first.shell.exit).toBe(0);

  const { main, shell } = await desktop.open();
  await main.getByRole('button', { name: 'Set up my shop' }).waitFor();
  await bridgeCall(main, 'minimize');
  await untilWindow(main, 'minimised', (b) => b.windowState === 'minimized');
  await setWindowBounds(main, { windowState: 'normal' });
  // A drag on the first-run bar moves the window with the pointer.
  const placed = await settledWindow(main);
  await drag(main, '.setup-window-bar', -120, -50);
  await untilWindow(
    main,
    'moved by the drag',
    (b) => b.left === placed.left - 120 && b.top === placed.top - 50 && b.width === placed.width,
  );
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

  // The title bar shows no window buttons either; a double-click on it maximises the window, and
  // another gives it back its former size. A drag on a maximised window leaves it filling the screen.
  expect(await main.locator('.titlebar .window-button').count()).toBe(0);
  const before = await untilWindow(main, 'the window shown', (b) => b.windowState === 'normal');
  await main.locator('.titlebar-wordmark').dblclick();
  await untilWindow(main, 'maximised', (b) => b.windowState === 'maximized' && b.width > before.width);
  await drag(main, '.titlebar', 200, 100);
  expect((await windowBounds(main)).windowState).toBe('maximized');
  await main.locator('.titlebar-wordmark').dblclick();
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

  // The bar's own buttons (the sidebar, the user) do not start a drag.
  const still = await windowBounds(main);
  await drag(main, '.titlebar .titlebar-button', 150, 80);
  expect(await windowBounds(main)).toEqual(still);
  await bridgeCall(main, 'close');
  expect(await shell.exit).toBe(0);
});
