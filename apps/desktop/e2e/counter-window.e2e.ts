/**
 * The window is the application's, not a browser's, for whoever stands at the counter: the splash is
 * the product's from its first frame, the window class names the product, the browser's menu and keys
 * do nothing, and after a cancelled print the keyboard is back in the preview.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { descendants, type OpenWindow, SCREENSHOTS, setUpShop, until, windowPerFile } from './app-shell.js';
import { listWindows, windowProperty } from './display.js';

const desktop = windowPerFile('counter');

/** Addresses of the browser's targets: print previews and developer tools show up here. */
async function targets(main: Page): Promise<string[]> {
  const cdp = await main.context().browser()!.newBrowserCDPSession();
  try {
    const { targetInfos } = (await cdp.send('Target.getTargets')) as { targetInfos: { url: string }[] };
    return targetInfos.map((t) => t.url);
  } finally {
    await cdp.detach();
  }
}

/**
 * Presses Escape in the browser's print dialog, as a user cancelling it does, until it has gone (the
 * dialog may still be laying out its page, or be made anew for it, when the first press arrives).
 */
async function cancelPrintDialog(main: Page): Promise<void> {
  const cdp = await main.context().browser()!.newBrowserCDPSession();
  try {
    await until(
      async () => {
        const { targetInfos } = (await cdp.send('Target.getTargets')) as {
          targetInfos: { targetId: string; url: string }[];
        };
        const dialog = targetInfos.find((t) => t.url.startsWith('chrome://print/'));
        if (!dialog) return true;
        try {
          const { sessionId } = (await cdp.send('Target.attachToTarget', {
            targetId: dialog.targetId,
            flatten: false,
          })) as { sessionId: string };
          const key = { key: 'Escape', code: 'Escape', windowsVirtualKeyCode: 27, nativeVirtualKeyCode: 27 };
          let id = 0;
          for (const type of ['rawKeyDown', 'keyUp']) {
            const message = JSON.stringify({
              id: ++id,
              method: 'Input.dispatchKeyEvent',
              params: { type, ...key },
            });
            await cdp.send('Target.sendMessageToTarget', { sessionId, message });
          }
        } catch {
          // the dialog went (or was made anew) meanwhile; look again
        }
        await new Promise((r) => setTimeout(r, 300));
        return false;
      },
      'the print dialog to close',
      20_000,
    );
  } finally {
    await cdp.detach();
  }
}

/** Right-clicks the middle of `selector` and answers whether the page kept the browser's menu away. */
async function menuRefused(main: Page, selector: string): Promise<boolean> {
  await main.evaluate(() => {
    const state = window as Window & { vellMenu?: boolean };
    delete state.vellMenu;
    addEventListener('contextmenu', (e) => (state.vellMenu = e.defaultPrevented), { once: true });
  });
  await main.locator(selector).first().click({ button: 'right' });
  const refused = await until(
    () => main.evaluate(() => (window as Window & { vellMenu?: boolean }).vellMenu),
    'the context menu event',
    10_000,
  ).catch(() => false);
  // A browser menu left open would take the next keys; Escape closes it either way.
  await main.keyboard.press('Escape');
  return refused;
}

const names = new Set<string>();
let app: OpenWindow;
const downloads = fs.mkdtempSync(path.join(os.tmpdir(), 'vell-window-counter-downloads-'));

beforeAll(async () => {
  // Every name the display gives the shell's windows from the start until the main window shows.
  let watching = true;
  const watch = (async () => {
    while (watching) {
      try {
        for (const w of listWindows(desktop.display())) names.add(w.name);
      } catch {
        // the display is busy with a window that just went
      }
      await new Promise((r) => setTimeout(r, 20));
    }
  })();
  app = await desktop.open({ XDG_DOWNLOAD_DIR: downloads });
  watching = false;
  await watch;
  await setUpShop(app.main);
});

afterAll(() => fs.rmSync(downloads, { recursive: true, force: true }));

describe('the counter window', () => {
  it('starts on a splash of its own, names the product and keeps the browser out of reach', async () => {
    const { main, pages } = app;
    // The splash is named after the product from its first frame (before its page has its title the
    // browser names it after the application's host name). The main window is opened blank from the
    // splash and is titled as soon as it exists; the display may see its blank name for that moment.
    expect([...names].filter((n) => !['Quarrin Vell', 'quarrin-vell_/', 'about:blank'].includes(n))).toEqual(
      [],
    );
    expect(names).toContain('Quarrin Vell');

    // The task bar groups the window under the product's class, not a folder or the browser.
    const mainWindow = listWindows(desktop.display()).find((w) => w.name === 'Quarrin Vell');
    expect(mainWindow).toBeDefined();
    expect(windowProperty(desktop.display(), mainWindow!.id, 'WM_CLASS')).toMatch(
      /= "quarrin-vell", "Quarrin Vell"$/m,
    );
    expect(pages().filter((p) => p.url().startsWith('file:'))).toEqual([]);
    // The browser keeps its crash reports in the application's folder, not the user's own browser's.
    const browser = descendants(app.shell.child.pid!).find((p) => /--crash-dumps-dir=/.test(p.command));
    expect(browser?.command).toContain(
      `--crash-dumps-dir=${path.join(app.config, 'quarrin-vell', 'crash-reports')}`,
    );

    await main.getByRole('searchbox').first().waitFor();

    // Right-click gives no browser menu, except in a text field (cut, copy and paste stay).
    expect(await menuRefused(main, '.titlebar-wordmark')).toBe(true);
    expect(await menuRefused(main, '.sidebar')).toBe(true);
    expect(await menuRefused(main, 'input[type="search"]')).toBe(false);

    // Reload, print the page and the developer tools do nothing: the page is the same document,
    // and no print preview or developer tools target appears.
    await main.evaluate(() => ((window as Window & { vellSameDocument?: boolean }).vellSameDocument = true));
    await main.locator('.titlebar-wordmark').click();
    for (const key of ['F5', 'Control+R', 'Control+P', 'Control+Shift+I', 'F12', 'Control+U', 'Control+S'])
      await main.keyboard.press(key);
    await new Promise((r) => setTimeout(r, 1500));
    expect(
      await main.evaluate(() => (window as Window & { vellSameDocument?: boolean }).vellSameDocument),
    ).toBe(true);
    const opened = await targets(main);
    expect(opened.filter((url) => /^(chrome:\/\/print|devtools:|view-source:)/.test(url))).toEqual([]);
  });

  it('gives the keyboard back to the preview after a cancelled print, so Escape closes it', async () => {
    const { main } = app;
    await main.getByRole('link', { name: 'Repairs' }).click();
    await main.getByRole('button', { name: 'New Repair Job' }).click();
    const intake = main.getByRole('dialog', { name: 'New Repair Intake' });
    await intake.getByLabel('REPORTED ISSUE / FAULT *').fill('Cracked screen');
    await intake.getByRole('button', { name: 'Create & Print Intake' }).click();
    const preview = main.getByRole('dialog', { name: 'Print Preview' });
    await preview.getByRole('button', { name: 'Print Now' }).click();
    await until(
      async () => (await targets(main)).some((u) => u.startsWith('chrome://print/')),
      'the print dialog',
    );
    await cancelPrintDialog(main);

    await until(
      () => main.evaluate(() => document.activeElement?.textContent?.trim() === 'Print Now'),
      'the focus back on Print Now',
      10_000,
    );
    // Tab stays inside the preview.
    await main.keyboard.press('Tab');
    expect(await main.evaluate(() => !!document.activeElement?.closest('[role="dialog"]'))).toBe(true);
    await main.keyboard.press('Escape');
    await preview.waitFor({ state: 'hidden' });
  });

  it('says where each saved file went: the catalogue export and a daily snapshot', async () => {
    const { main } = app;
    await main.getByRole('link', { name: 'Inventory' }).click();
    await main.getByRole('button', { name: 'Export CSV' }).click();
    const catalogue = await until(
      () => fs.readdirSync(downloads).find((f) => f.endsWith('.csv')),
      'the catalogue file',
    );
    await main.getByText(`Saved to ${path.join(downloads, catalogue)}`).waitFor();

    await main.getByRole('link', { name: 'Settings' }).click();
    await main.getByRole('tab', { name: 'Backups & Recovery' }).click();
    await main.getByRole('button', { name: 'Take Daily Backup Now' }).click();
    await main.getByRole('button', { name: 'Download backup file' }).first().click();
    const snapshot = await until(
      () => fs.readdirSync(downloads).find((f) => f.endsWith('.db')),
      'the snapshot file',
    );
    await main.getByText(`Saved to ${path.join(downloads, snapshot)}`).waitFor();
    expect(fs.readFileSync(path.join(downloads, snapshot)).subarray(0, 15).toString()).toBe(
      'SQLite format 3',
    );
  });
});
