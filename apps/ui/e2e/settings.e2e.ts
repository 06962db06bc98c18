/*
 * Drives the settings page in a browser against a running shop and checks the outcome in three
 * places: on the page, in the stored settings and in the bytes a printer receives. Tests sign in
 * through openAsOwner or signIn, change fields or press buttons, then read the result back through
 * locators, shop.api or a local TCP socket. The bridge tests cover a port that accepts and stays
 * silent, a port with no listener, and a running bridge whose port number is read from the shop's
 * output. That number has to be known before it can be saved or compared, so those tests wait for
 * the log line first.
 */
import net from 'node:net';
import type { Page } from '@playwright/test';
import { OWNER_PIN, openAsOwner } from './support/owner';
import { expectSignedInAs, shot, signIn } from './support/pin-dialog';
import { expect, test } from './support/shop';

/**
 * The cashier's account is given this PIN through the API, and the same value is then typed in the
 * dialog.
 */
const CASHIER_PIN = '1357';

function tab(page: Page, name: string) {
  return page.getByRole('tab', { name });
}

test('the owner saves the store settings and the new currency applies across the app at once', async ({
  page,
  shop,
}) => {
  const token = await openAsOwner(page, shop, '/settings');
  await expect(page.getByRole('heading', { name: 'System & POS Settings' })).toBeVisible();
  // Given a list, toHaveText compares count and order too, so an added, missing or moved tab fails
  // here.
  await expect(page.getByRole('tab')).toHaveText([
    'Store & Branding',
    'Printing & Peripherals',
    'Backups & Recovery',
    'Accounts & Security',
    'System & Migration',
  ]);

  await page.getByLabel('SHOP NAME *').fill('Harbor Phone Fix');
  // Choosing a currency also fills in its symbol and placement, which the test never types: EUR
  // gives € as a suffix, so the sample amount reads 1,250.50 €.
  await page.getByLabel('GLOBAL CURRENCY').selectOption('EUR');
  await expect(page.getByLabel('CURRENCY SYMBOL')).toHaveValue('€');
  await expect(page.getByLabel('SYMBOL PLACEMENT')).toHaveValue('suffix');
  await expect(page.locator('.currency-preview')).toContainText('1,250.50 €');
  // Going to CUSTOM reveals the code field but keeps the € already filled in. EUR is picked again
  // afterwards because the stored currency is compared with it below.
  await page.getByLabel('GLOBAL CURRENCY').selectOption('CUSTOM');
  await expect(page.getByLabel('CUSTOM CODE')).toBeVisible();
  await expect(page.getByLabel('CURRENCY SYMBOL')).toHaveValue('€');
  await page.getByLabel('GLOBAL CURRENCY').selectOption('EUR');

  // A file that is no image is refused; the logo stays empty.
  await page
    .getByLabel('Logo file')
    .setInputFiles({ name: 'terms.pdf', mimeType: 'application/pdf', buffer: Buffer.from('%PDF') });
  await expect(page.getByText('Please select an image file (PNG, JPG, SVG, WebP)')).toBeVisible();
  await expect(page.getByText('No Logo')).toBeVisible();
  // The image is built in memory, so the upload needs no file on disk.
  const png = Buffer.from(
    'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
    'base64',
  );
  await page.getByLabel('Logo file').setInputFiles({ name: 'logo.png', mimeType: 'image/png', buffer: png });
  // The upload only changes the form at this point; the message asks for a save, and the stored
  // logo is checked after that.
  await expect(page.getByText('Logo uploaded! Click Save to apply.')).toBeVisible();
  await expect(page.getByRole('img', { name: 'Shop logo' })).toBeVisible();

  // Pressing Enter in a text field submits the form, so this covers saving without the button.
  await page.getByLabel('SHOP NAME *').press('Enter');
  await expect(page.getByText('Settings saved successfully!')).toBeVisible();
  // Reading the settings back through the API proves what was stored, which the success message
  // alone would not. Values come back as strings, hence '2' for the decimals, a setting no step
  // here fills in.
  const stored = await shop.api('GET', '/settings', undefined, token);
  expect(stored.body).toMatchObject({
    shop_name: 'Harbor Phone Fix',
    currency: 'EUR',
    currency_symbol: '€',
    currency_position: 'suffix',
    currency_decimals: '2',
  });
  // The logo is kept inside the settings as a data URL rather than as a path to a file.
  expect(stored.body.shop_logo).toMatch(/^data:image\/png;base64,/);

  // Without a reload, the shop name in the sidebar and every amount follow the saved settings.
  await expect(page.getByRole('navigation', { name: 'Main navigation' })).toContainText('Harbor Phone Fix');
  // No sale is made in this test, so the first card shows zero, which is enough to prove the new
  // symbol and its placement.
  await page.getByRole('link', { name: 'Reports' }).click();
  await expect(page.locator('.stat-card').first()).toContainText('0.00 €');
});

test('a cashier sees the first two tabs and is refused on save', async ({ page, shop }) => {
  // The owner comes first because setting the cashier's PIN needs the owner's token.
  const owner = await shop.secureOwner(OWNER_PIN);
  await shop.api('PUT', '/auth/users/usr-cashier/pin', { newPin: CASHIER_PIN }, owner);
  await page.goto(`${shop.url()}/#/settings`);
  await signIn(page, 'Counter Cashier', CASHIER_PIN);
  await expectSignedInAs(page, 'Counter Cashier (CASHIER)');
  // Asking for the page again after sign-in keeps the tab check independent of where signing in
  // leaves the browser.
  await page.goto(`${shop.url()}/#/settings`);
  await expect(page.getByRole('tab')).toHaveText(['Store & Branding', 'Printing & Peripherals']);
  // The cashier can still edit the field and press the button; the refusal comes only at the save.
  await page.getByLabel('TAX RATE (%)').fill('8');
  await page.getByRole('button', { name: 'Save Store Settings' }).click();
  await expect(page.getByText('Owner access required.')).toBeVisible();
  // The message does not prove that nothing was written, so the rate is read back with the owner's
  // token.
  expect((await shop.api('GET', '/settings', undefined, owner)).body.tax_rate).not.toBe('8');
});

/** A loopback port that accepts connections and never answers, like a bridge that hangs. */
async function silentServer(): Promise<{ port: number; close: () => void }> {
  // Accepted sockets are remembered because server.close() only stops new connections; an open one
  // would keep the server alive.
  const sockets = new Set<net.Socket>();
  const server = net.createServer((socket) => sockets.add(socket));
  // Port 0 lets the system pick a free port, and address() can tell its number only once the
  // server is listening.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    port: (server.address() as net.AddressInfo).port,
    close: () => {
      for (const socket of sockets) socket.destroy();
      server.close();
    },
  };
}

test('with no bridge answering the pill reads offline once its check gives up, and the test print says why', async ({
  page,
  shop,
}) => {
  const hanging = await silentServer();
  try {
    // The callback receives the owner's token and points the shop at the silent port before the
    // printing tab is opened.
    await openAsOwner(page, shop, '/settings', (token) =>
      shop.api('PUT', '/settings', { hardware_bridge_port: String(hanging.port) }, token),
    );
    await tab(page, 'Printing & Peripherals').click();
    const ping = page.getByRole('button', { name: 'Ping' });
    // The check is bounded: it ends (and the icon stops spinning) well before a browser would give up.
    await expect(ping).not.toHaveAttribute('aria-busy', 'true', { timeout: 4000 });
    await expect(page.locator('.bridge-pill')).toHaveText('BRIDGE OFFLINE');
    // With no bridge to name any printers, the list holds just its built-in entry.
    await expect(page.getByLabel('TARGET THERMAL PRINTER').locator('option')).toHaveText([
      'Default Windows Printer',
    ]);

    // An unsaved port is checked before it is saved; nothing listens on it.
    const closed = await silentServer();
    // Opening and at once closing a server yields a port number that was free a moment ago, so
    // this check meets a refused connection where the first one met silence.
    closed.close();
    await page.getByLabel('BRIDGE LOCAL PORT').fill(String(closed.port));
    await expect(page.getByText(`127.0.0.1:${closed.port}`)).toBeVisible();
    await ping.click();
    await expect(ping).not.toHaveAttribute('aria-busy', 'true');
    await expect(page.locator('.bridge-pill')).toHaveText('BRIDGE OFFLINE');
    await page.getByRole('button', { name: 'Test ESC/POS Print & Cut' }).click();
    // The pattern demands some reason after the colon but not its wording.
    await expect(page.getByText(/^Bridge unreachable: .+/)).toBeVisible();
  } finally {
    // Runs even when an assertion fails, so no hanging socket outlives the test.
    hanging.close();
  }
});

test.describe('against the real bridge', () => {
  // Port 0 makes the bridge take a free port, so its number has to be read from the log.
  test.use({ shopEnv: { VELL_BRIDGE_PORT: '0' } });

  test('with the port left as installed, the card reaches the bridge where it really listens', async ({
    page,
    shop,
  }) => {
    const bridgeLine = /\[Bridge\] Embedded Hardware Bridge listening on http:\/\/127\.0\.0\.1:(\d+)/;
    // The log line may come later than the shop's start, so the output is polled until it matches;
    // exec can then count on a match.
    await expect.poll(() => bridgeLine.test(shop.output())).toBe(true);
    const bridgePort = bridgeLine.exec(shop.output())?.[1] ?? '';
    expect(bridgePort).not.toBe('12345');
    // Unlike the next test, this one saves no bridge port, so the card has to find the right one
    // by itself.
    await openAsOwner(page, shop, '/settings');
    await tab(page, 'Printing & Peripherals').click();
    await expect(page.locator('.bridge-pill')).toHaveText('BRIDGE ONLINE (v3.0.0)');
    await expect(page.locator('code', { hasText: `127.0.0.1:${bridgePort}` })).toBeVisible();
  });

  test('the pill reads online and the test print reaches a network printer', async ({ page, shop }) => {
    // TCP may split one job into several chunks, so they are collected here and joined before each
    // look.
    const received: Buffer[] = [];
    const printer = net.createServer((socket) => socket.on('data', (chunk) => received.push(chunk)));
    await new Promise<void>((resolve) => printer.listen(0, '127.0.0.1', resolve));
    const printerPort = (printer.address() as net.AddressInfo).port;
    try {
      const bridgeLine = /\[Bridge\] Embedded Hardware Bridge listening on http:\/\/127\.0\.0\.1:(\d+)/;
      await expect.poll(() => bridgeLine.test(shop.output())).toBe(true);
      const bridgePort = bridgeLine.exec(shop.output())?.[1] ?? '';
      const settings = {
        shop_name: 'Harbor Phone Fix',
        hardware_bridge_port: bridgePort,
        printer_name: `tcp://127.0.0.1:${printerPort}`,
      };
      await openAsOwner(page, shop, '/settings', (token) => shop.api('PUT', '/settings', settings, token));
      await tab(page, 'Printing & Peripherals').click();
      await expect(page.locator('.bridge-pill')).toHaveText('BRIDGE ONLINE (v3.0.0)');
      await expect(page.getByLabel('TARGET THERMAL PRINTER')).toHaveValue(`tcp://127.0.0.1:${printerPort}`);
      await shot(page, 'settings-printing');

      await page.getByRole('button', { name: 'Test ESC/POS Print & Cut' }).click();
      await expect(
        page.getByText(`ESC/POS test job dispatched to tcp://127.0.0.1:${printerPort}!`),
      ).toBeVisible();
      // The message reports the dispatch, not the arrival, so the bytes are polled for. Latin1
      // turns each byte into one character, which keeps text searchable among the control bytes.
      await expect.poll(() => Buffer.concat(received).toString('latin1')).toContain('Harbor Phone Fix');
      const job = Buffer.concat(received).toString('latin1');
      // The item's name is longer than its half of the line, so it wraps inside its column.
      expect(job).toMatch(/Direct Hardware +1 +0\.00\nAuto-Cut Test\n/);
      expect(job).toContain('TOTAL: 0.00');
      expect(job).toContain('Direct ESC/POS Auto-Cutter Test: OK!');
    } finally {
      printer.close();
    }
  });
});

test('screenshots of the store, backups, accounts and system tabs', async ({ page, shop }) => {
  await openAsOwner(page, shop, '/settings');
  await expect(tab(page, 'Store & Branding')).toHaveAttribute('aria-selected', 'true');
  await shot(page, 'settings-store');
  await tab(page, 'Backups & Recovery').click();
  // Each tab's own content is awaited before its screenshot, or the picture could still show the
  // tab before it.
  await expect(page.getByRole('heading', { name: /Automated Daily Midnight Backups/ })).toBeVisible();
  await shot(page, 'settings-backups');
  await tab(page, 'Accounts & Security').click();
  await expect(page.getByRole('table', { name: 'User accounts' })).toContainText('Counter Cashier');
  await shot(page, 'settings-accounts');
  await tab(page, 'System & Migration').click();
  await expect(page.getByPlaceholder('Enter Developer Master Key...')).toBeVisible();
  await shot(page, 'settings-system');
});
