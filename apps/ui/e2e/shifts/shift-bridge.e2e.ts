/**
 * The drawer and the Z report through the receipt printer's bridge (silent mode) on a real CUPS
 * queue: "No sale" opens the drawer and journals its reason, the close opens it for the count, and
 * the Z report goes out as ESC/POS.
 */
import { type CupsQueue, createCupsQueue } from '../../../api/src/modules/bridge/test/cups-queue';
import { decodeEscPos } from '../../../api/src/modules/bridge/test/escpos-decoder';
import { OWNER_PIN } from '../support/owner';
import { signIn } from '../support/pin-dialog';
import { openTheDay } from '../support/seed';
import { expect, type Shop, test } from '../support/shop';

/**
 * The capture group holds the port number that bridgePort returns.
 */
const BRIDGE_LISTENING = /Embedded Hardware Bridge listening on http:\/\/127\.0\.0\.1:(\d+)/;

test.use({ shopEnv: { VELL_BRIDGE_PORT: '0' } });

/**
 * Shared by the hooks and the test body; each test gets a new queue, so no job is left over from
 * another test.
 */
let queue: CupsQueue;
test.beforeEach(async () => {
  queue = await createCupsQueue();
});
test.afterEach(async () => {
  // The optional call covers a failed createCupsQueue, after which there may be nothing to remove.
  await queue?.remove();
});

async function bridgePort(shop: Shop): Promise<string> {
  await expect.poll(() => BRIDGE_LISTENING.test(shop.output()), { timeout: 30_000 }).toBe(true);
  // The poll above has already seen a match, which is what the non-null assertion relies on.
  return BRIDGE_LISTENING.exec(shop.output())![1];
}

/**
 * Both drawer openings must send exactly this one pulse; toMatchObject compares array lengths, so
 * a second pulse would fail.
 */
const PULSE = [{ pin: 0, onMs: 50, offMs: 500 }];

test('"No sale" and the close open the drawer through the bridge, and the Z report prints as ESC/POS', async ({
  page,
  shop,
}) => {
  const port = await bridgePort(shop);
  const token = await shop.secureOwner(OWNER_PIN);
  // The bridge's port and the queue's name are known only at run time, so they are saved as
  // settings before the till is opened.
  await shop.api(
    'PUT',
    '/settings',
    {
      shop_name: 'Hill Repairs',
      hardware_bridge_enabled: '1',
      hardware_bridge_port: port,
      printer_name: queue.name,
    },
    token,
  );
  // No sale follows, so this float of 100 is also the cash expected at the close.
  await openTheDay(shop, token, 100);
  await page.setViewportSize({ width: 1366, height: 820 });
  await page.goto(`${shop.url()}/#/pos`);
  await signIn(page, 'Store Admin', OWNER_PIN);
  await expect(page.getByRole('dialog')).toBeHidden();

  await page.getByRole('button', { name: 'No sale' }).click();
  const noSale = page.getByRole('dialog', { name: 'No sale' });
  await noSale.getByLabel('REASON').fill('change for a 5000 note');
  await noSale.getByRole('button', { name: 'Open drawer' }).click();
  await expect(page.getByText('Drawer opened')).toBeVisible();
  // Empty lines mean the drawer opens without printing anything. Jobs are taken in turn: this one,
  // the pulse at the close, then the Z report.
  expect(decodeEscPos(await queue.nextJob())).toMatchObject({ lines: [], pulses: PULSE });
  const journal = await shop.api('GET', '/journal?kind=DRAWER_OPENED', undefined, token);
  expect(journal.body.entries[0]).toMatchObject({
    account_id: 'usr-admin',
    after: { reason: 'change for a 5000 note' },
  });

  await page.getByRole('button', { name: 'Shift', exact: true }).click();
  await page.getByRole('dialog', { name: 'Shift' }).getByRole('button', { name: 'Close shift' }).click();
  const close = page.getByRole('dialog', { name: 'Close the shift' });
  await close.getByRole('button', { name: 'One total' }).click();
  await close.getByLabel('Counted cash').fill('102.50');
  await close.getByRole('button', { name: 'Close shift' }).click();
  // Taking the close's own job here leaves the Z report as the next one in the queue.
  expect(decodeEscPos(await queue.nextJob())).toMatchObject({ lines: [], pulses: PULSE });

  const preview = page.getByRole('dialog', { name: 'Print Preview' });
  await expect(preview.locator('#printable-document')).toContainText('Z REPORT #1');
  await preview.getByRole('button', { name: 'Print Now' }).click();
  await expect(page.getByText(`Receipt sent to ${queue.name}`)).toBeVisible();
  const z = decodeEscPos(await queue.nextJob());
  expect(z).toMatchObject({ cuts: 1, pulses: [] });
  // Runs of padding between label and amount shrink to one space, so the checks do not depend on
  // column widths.
  const texts = z.lines.map((l) => l.text.replace(/\s+/g, ' '));
  // The shop name was saved as 'Hill Repairs' and is printed in capitals.
  expect(texts).toContain('HILL REPAIRS');
  expect(texts).toContain('Z REPORT #1');
  expect(texts).toContain('Expected cash Rs. 100.00');
  expect(texts).toContain('Counted cash Rs. 102.50');
  // 102.50 counted less 100.00 expected leaves 2.50 over.
  expect(texts).toContain('Difference Rs. 2.50 over');
});
