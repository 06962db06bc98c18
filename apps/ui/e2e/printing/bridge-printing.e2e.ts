/**
 * Printing at the till through the receipt printer's bridge, in real Chromium against the real API,
 * with the bridge printing to a real CUPS queue that delivers to a socket the test reads: the cash
 * sale opens the drawer, "Print Now" sends the receipt as ESC/POS without a dialog, a stopped queue
 * gives an error toast and the system print dialog instead.
 */

import type { Page } from '@playwright/test';
import { type CupsQueue, createCupsQueue } from '../../../api/src/modules/bridge/test/cups-queue';
import { decodeEscPos } from '../../../api/src/modules/bridge/test/escpos-decoder';
import { OWNER_PIN, openAsOwner } from '../support/owner';
import { shot, signIn } from '../support/pin-dialog';
import { openTheDay } from '../support/seed';
import { expect, type Shop, test } from '../support/shop';

/**
 * The capture group takes the port. The pattern has no `g` flag, and must not get one: `test`
 * would then leave its position behind the match, and the `exec` that follows would find nothing.
 */
const BRIDGE_LISTENING = /Embedded Hardware Bridge listening on http:\/\/127\.0\.0\.1:(\d+)/;

// Port 0 asks the system for any free port, so the number is known only once the bridge has logged
// it.
test.use({ shopEnv: { VELL_BRIDGE_PORT: '0' } });

let queue: CupsQueue;

test.beforeEach(async () => {
  queue = await createCupsQueue();
});

// The `?.` covers a queue that could not be created, where the hook still runs and there is
// nothing to remove.
test.afterEach(async () => {
  await queue?.remove();
});

/**
 * Waits up to 30 seconds for the bridge's line in the shop's output, then reads the port from it
 * as a string, the form in which the settings take it. The `!` relies on the poll having seen the
 * line first.
 */
async function bridgePort(shop: Shop): Promise<string> {
  await expect.poll(() => BRIDGE_LISTENING.test(shop.output()), { timeout: 30_000 }).toBe(true);
  return BRIDGE_LISTENING.exec(shop.output())![1];
}

/**
 * The owner must be secured first, since the token from that step is needed by every later call.
 * The products are what `cashSale` taps, and the receipt checks depend on their names and prices.
 */
async function prepareShop(shop: Shop, settings: Record<string, string>): Promise<void> {
  const token = await shop.secureOwner(OWNER_PIN);
  await openTheDay(shop, token);
  for (const product of [
    { name: 'USB-C Fast Charger 25W', sku: 'CHG-25W', sellPrice: 950, stockQty: 12 },
    {
      name: 'Tempered Glass Screen Protector iPhone 13 Pro Max',
      sku: 'TG-IP13PM',
      sellPrice: 1250,
      stockQty: 8,
    },
  ]) {
    expect((await shop.api('POST', '/inventory', product, token)).status).toBe(200);
  }
  const shopDetails = {
    shop_name: 'Hill Repairs',
    shop_address: '12 Hill Road, Kandy',
    shop_phone: '081 222 3344',
  };
  // The caller's settings are spread last, so they win over a shop detail with the same key.
  expect((await shop.api('PUT', '/settings', { ...shopDetails, ...settings }, token)).status).toBe(200);
}

/** Counts the pages handed to the system print dialog (the print frame's print call). */
function countSystemPrints() {
  // Playwright runs this function inside the page, in every frame, so it can use nothing from this
  // module. The top window only sets the counter to zero; a child frame gets its `print` replaced,
  // so no real dialog opens and the call is counted on the top window.
  const w = window as unknown as { __systemPrints: number };
  if (window === window.top) {
    w.__systemPrints = 0;
    return;
  }
  window.print = () => {
    (window.top as unknown as { __systemPrints: number }).__systemPrints++;
  };
}

const systemPrints = (page: Page) =>
  page.evaluate(() => (window as unknown as { __systemPrints: number }).__systemPrints);

/**
 * Sells one charger and two screen protectors for cash and leaves the print preview open. The init
 * script has to be added before `goto`, or the counter would be missing from the loaded page.
 */
async function cashSale(page: Page, shop: Shop): Promise<void> {
  await page.addInitScript(countSystemPrints);
  await page.setViewportSize({ width: 1366, height: 820 });
  await page.goto(`${shop.url()}/#/pos`);
  await signIn(page, 'Store Admin', OWNER_PIN);
  await expect(page.getByRole('dialog')).toBeHidden();
  const tile = (name: string) => page.locator('.pos-tile', { hasText: name });
  await tile('USB-C Fast').click();
  await tile('Tempered Glass').click();
  // The second tap on the same tile raises its quantity to 2. The total is 950 + 2 × 1,250 =
  // 3,450, so 4,000 tendered leaves 550 change.
  await tile('Tempered Glass').click();
  const cart = page.getByRole('complementary', { name: 'Cart' });
  await cart.getByLabel('Amount tendered').fill('4000');
  await cart.locator('.pos-checkout').click();
  await expect(page.getByRole('dialog', { name: 'Print Preview' })).toBeVisible();
}

test.describe('printing at the till through the bridge', () => {
  test('a cash sale opens the drawer and prints its receipt without a dialog; a stopped queue falls back to the dialog', async ({
    page,
    shop,
  }) => {
    // The port comes first because it is itself one of the settings saved next.
    const port = await bridgePort(shop);
    await prepareShop(shop, {
      hardware_bridge_enabled: '1',
      hardware_bridge_port: port,
      printer_name: queue.name,
      printer_paper_width: '80',
      auto_kick_drawer: '1',
    });
    await cashSale(page, shop);

    // The drawer job is taken off the queue before "Print Now" is clicked, so the next job read is
    // the receipt. It holds one pulse and neither text nor a cut.
    const drawer = decodeEscPos(await queue.nextJob());
    expect(drawer).toMatchObject({ lines: [], cuts: 0, pulses: [{ pin: 0, onMs: 50, offMs: 500 }] });

    const preview = page.getByRole('dialog', { name: 'Print Preview' });
    await preview.getByRole('button', { name: 'Print Now' }).click();
    await expect(page.getByText(`Receipt sent to ${queue.name}`)).toBeVisible();
    const receipt = decodeEscPos(await queue.nextJob());
    // The empty `pulses` shows that the receipt does not open the drawer a second time.
    expect(receipt).toMatchObject({
      initialised: true,
      codePage: 18,
      cuts: 1,
      endsWithCut: true,
      pulses: [],
    });
    const texts = receipt.lines.map((l) => l.text);
    expect(receipt.lines[0]).toEqual({ text: 'HILL REPAIRS', align: 'center', bold: true });
    expect(texts.slice(1, 3)).toEqual(['12 Hill Road, Kandy', 'Tel: 081 222 3344']);
    expect(texts).toContain('Customer: Walk-in Customer');
    expect(texts.find((t) => t.startsWith('INVOICE: #'))).toMatch(/^INVOICE: #[0-9A-F]{8}\s+\S+$/);
    // A line holds 48 characters at the 80 mm setting. The item rows fill it as 24 for the name,
    // 10 for the quantity and 14 for the amount.
    for (const t of texts) expect(t.length).toBeLessThanOrEqual(48);
    // Quantities in one column, amounts at the edge, the long name wrapped under itself.
    expect(texts).toContain(
      `USB-C Fast Charger 25W${' '.repeat(2)}${'1'.padStart(5).padEnd(10)}${'950.00'.padStart(14)}`,
    );
    expect(texts).toContain(
      `Tempered Glass Screen${' '.repeat(3)}${'2'.padStart(5).padEnd(10)}${'2,500.00'.padStart(14)}`,
    );
    // The name column has 24 characters: this piece takes 23, so "Max" no longer fits beside it.
    expect(texts).toContain('Protector iPhone 13 Pro');
    for (const [label, value] of [
      ['Subtotal:', 'Rs. 3,450.00'],
      ['TOTAL:', 'Rs. 3,450.00'],
      ['Paid (CASH):', 'Rs. 4,000.00'],
      ['Change Due:', 'Rs. 550.00'],
    ])
      expect(texts).toContain(label + value.padStart(48 - label.length));
    expect(receipt.lines.find((l) => l.text.startsWith('TOTAL:'))?.bold).toBe(true);
    // Still zero here, so the single print counted after the queue is stopped can only come from
    // the fallback.
    expect(await systemPrints(page)).toBe(0);
    await shot(page, 'till-receipt-sent-to-printer');

    queue.stop();
    await preview.getByRole('button', { name: 'Print Now' }).click();
    await expect(
      page.getByText(/^Receipt printer failed: Printer hardware execution failed: .*not accepting jobs/),
    ).toBeVisible();
    await expect.poll(() => systemPrints(page)).toBe(1);
    await shot(page, 'till-receipt-printer-refused');
  });

  test('with the system dialog mode the receipt goes to the dialog and the drawer stays shut', async ({
    page,
    shop,
  }) => {
    const port = await bridgePort(shop);
    // Only the bridge is switched off. Port, printer and drawer setting stay filled in, so the
    // switch alone has to keep the job away from the printer.
    await prepareShop(shop, {
      hardware_bridge_enabled: '0',
      hardware_bridge_port: port,
      printer_name: queue.name,
      auto_kick_drawer: '1',
    });
    await cashSale(page, shop);
    await page
      .getByRole('dialog', { name: 'Print Preview' })
      .getByRole('button', { name: 'Print Now' })
      .click();
    await expect.poll(() => systemPrints(page)).toBe(1);
    // Nothing reached the printer: CUPS delivers in order, so a probe sent now must come out first.
    const probe = await fetch(`http://127.0.0.1:${port}/kick-drawer`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ printer: queue.name }),
    });
    expect(probe.status).toBe(200);
    // A receipt sent to the printer before the probe would come out here instead, with its lines
    // of text.
    const first = decodeEscPos(await queue.nextJob());
    expect(first.pulses).toHaveLength(1);
    expect(first.lines).toEqual([]);
  });
});

test('the printing tab lists the CUPS queue among the printers the bridge found', async ({ page, shop }) => {
  const port = await bridgePort(shop);
  // Only the port is saved, not a printer name, so the queue's name in the list cannot come from a
  // stored choice.
  await openAsOwner(page, shop, '/settings', (token) =>
    shop.api('PUT', '/settings', { hardware_bridge_port: port }, token),
  );
  await page.getByRole('tab', { name: 'Printing & Peripherals' }).click();
  // The text is compared whole, version included, so a new bridge version needs a change here.
  await expect(page.locator('.bridge-pill')).toHaveText('BRIDGE ONLINE (v3.0.0)');
  await expect(
    page.getByLabel('TARGET THERMAL PRINTER').locator('option', { hasText: queue.name }),
  ).toHaveText(`${queue.name} (USB)`);
});
