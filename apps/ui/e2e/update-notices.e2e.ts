/*
 * Checks that the page shows the desktop shell's update steps as notices and hands Restart back to
 * the shell, with no real shell running. A fake bridge is put on window before the page loads;
 * when the page subscribes to update statuses, the bridge keeps its callback on window, and the
 * test pushes statuses through that callback. Navigation and sign-in must come before the first
 * push, because there is no callback to call until the page has subscribed.
 */
import { expectSignedInAs, signIn } from './support/pin-dialog';
import { expect, test } from './support/shop';

/** A stand-in for the desktop shell's bridge object, put in place before the page's own scripts. */
function fakeShell(port: number) {
  // Playwright sends this function to the browser as source text, so it can use nothing from this
  // module; the port comes in as an argument and the shared state has to live on the page's
  // window.
  const state = window as unknown as { vellStatus?: (status: unknown) => void; vellRestarts: number };
  state.vellRestarts = 0;
  window.desktopBridge = {
    getApiPort: async () => port,
    minimize: () => {},
    maximize: () => {},
    close: () => {},
    dragWindow: () => {},
    isMaximized: async () => false,
    openUrl: () => {},
    platform: 'linux',
    appVersion: '1.0.4',
    checkForUpdates: async () => ({ success: false, error: 'not here' }),
    restartAndInstall: async () => {
      state.vellRestarts += 1;
    },
    onUpdateStatus: (callback) => {
      state.vellStatus = callback as (status: unknown) => void;
      return () => {
        state.vellStatus = undefined;
      };
    },
    onDownloadSaved: () => () => {},
  };
}

test('update notices show on whatever screen is open, and Restart asks the shell to install', async ({
  page,
  shop,
}) => {
  await shop.secureOwner('2468');
  await page.addInitScript(fakeShell, Number(new URL(shop.url()).port));
  await page.setViewportSize({ width: 1280, height: 800 });
  await page.goto(`${shop.url()}/#/customers`);
  await signIn(page, 'Store Admin', '2468');
  await expectSignedInAs(page, 'Store Admin (ADMIN)');
  const send = (status: unknown) =>
    page.evaluate((s) => (window as unknown as { vellStatus: (s: unknown) => void }).vellStatus(s), status);

  await send({ step: 'available', version: '1.0.5' });
  await expect(page.getByText('Update v1.0.5 found. Downloading in background...')).toBeVisible();
  await send({ step: 'downloading', percent: 50 });
  await send({ step: 'downloaded', version: '1.0.5' });
  const ready = page.getByRole('status').filter({ hasText: 'Update v1.0.5 ready!' });
  await expect(ready).toBeVisible();
  await page.screenshot({ path: 'e2e/screenshots/update-ready.png', animations: 'disabled' });

  await ready.getByRole('button', { name: 'Restart' }).click();
  await expect(ready).toBeHidden();
  // The counter lives in the page, so it is read there; exactly 1 means a single click asked for a
  // single install.
  expect(await page.evaluate(() => (window as unknown as { vellRestarts: number }).vellRestarts)).toBe(1);
});
