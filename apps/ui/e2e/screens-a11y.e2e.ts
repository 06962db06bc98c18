/**
 * Every screen and its dialogs as a cashier meets them: axe-core's WCAG 2.1 AA rules find no serious
 * or critical fault on any of them, and each screen is photographed at 1024 × 640, 1280 × 800 and
 * 1920 × 1080 with nothing cut off its actions.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { shot, signIn } from './support/pin-dialog';
import { expect, type Shop, test } from './support/shop';

const OWNER_PIN = '2468';
const SIZES = [
  { width: 1024, height: 640 },
  { width: 1280, height: 800 },
  { width: 1920, height: 1080 },
] as const;

/** The serious and critical faults axe finds on the page as it is, one line each. */
async function seriousFaults(page: Page): Promise<string[]> {
  const { violations } = await new AxeBuilder({ page })
    .withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'])
    .analyze();
  return violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .flatMap((v) =>
      v.nodes.map((n) => `${v.id}: ${n.target.join(' ')} — ${n.failureSummary?.split('\n')[1] ?? ''}`),
    );
}

/** What runs past the window's right edge, or hides its columns behind a sideways scroll. */
function spilled(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const out: string[] = [];
    if (document.documentElement.scrollWidth > window.innerWidth) out.push('the page');
    for (const button of document.querySelectorAll<HTMLElement>('button, a.btn')) {
      const box = button.getBoundingClientRect();
      if (box.width > 0 && box.right > window.innerWidth + 1)
        out.push(`button ${button.textContent?.trim()}`);
    }
    for (const table of document.querySelectorAll('table')) {
      for (let el = table.parentElement; el && el !== document.body; el = el.parentElement) {
        if (el.scrollWidth > el.clientWidth + 1 && getComputedStyle(el).overflowX !== 'visible') {
          out.push(
            `${table.getAttribute('aria-label') ?? 'a table'} (${el.scrollWidth} in ${el.clientWidth})`,
          );
          break;
        }
      }
    }
    return out;
  });
}

async function seed(shop: Shop): Promise<string> {
  const token = await shop.secureOwner(OWNER_PIN);
  const names = [
    'Tempered Glass iPhone 15 Pro Max',
    'USB-C Fast Charger 25W',
    'Samsung Galaxy A54 Battery',
    'Braided Lightning Cable 1m',
    'Wireless Earbuds Charging Case',
    'iPhone 13 OLED Screen Assembly',
  ];
  const ids: string[] = [];
  for (const [i, name] of names.entries()) {
    const made = await shop.api(
      'POST',
      '/inventory',
      { name, sku: `SKU-${i}`, sellPrice: 450 + i * 700, costPrice: 200 + i * 300, stockQty: 3 + i * 4 },
      token,
    );
    ids.push(made.body.id);
  }
  const customer = await shop.api('POST', '/customers', { name: 'Nadia Perera', phone: '0771234567' }, token);
  const sale = await shop.api(
    'POST',
    '/pos/sale',
    {
      customerId: customer.body.id,
      items: [{ productId: ids[0], name: names[0], qty: 2, unitPrice: 450, total: 900 }],
      subtotal: 900,
      discount: 0,
      tax: 0,
      total: 900,
      paymentMethod: 'CASH',
      amountPaid: 300,
      changeDue: 0,
    },
    token,
  );
  expect(sale.status).toBe(200);
  const job = await shop.api(
    'POST',
    '/repair/jobs',
    {
      customerId: customer.body.id,
      deviceType: 'Phone',
      deviceBrand: 'Samsung',
      deviceModel: 'Galaxy A54',
      issue: 'Cracked screen, touch dead on the left',
      estimatedCost: 18500,
    },
    token,
  );
  expect(job.status).toBe(200);
  return token;
}

interface Screen {
  name: string;
  path: string;
  /** Something on the screen that shows it has its data. */
  ready: (page: Page) => ReturnType<Page['getByText']>;
  /** Dialogs and panels opened from the screen, each checked on its own and closed with Escape. */
  dialogs?: { name: string; open: (page: Page) => Promise<void> }[];
}

const SCREENS: Screen[] = [
  {
    name: 'till',
    path: '/pos',
    ready: (page) => page.locator('.pos-tile', { hasText: 'USB-C Fast Charger 25W' }),
    dialogs: [
      {
        name: 'customer picker',
        open: async (page) => {
          await page.keyboard.press('F10');
          await page.getByPlaceholder('Search customer by name or phone...').waitFor();
        },
      },
      {
        name: 'clear the cart',
        open: async (page) => {
          await page.locator('.pos-tile', { hasText: 'USB-C Fast Charger 25W' }).click();
          await page.getByPlaceholder('Search products by name, SKU, or barcode...').focus();
          await page.keyboard.press('Escape');
          await page.getByRole('dialog', { name: 'Clear the cart?' }).waitFor();
        },
      },
      {
        name: 'switch user',
        open: async (page) => {
          await page.getByRole('button', { name: /Store Admin \(ADMIN\)/ }).click();
          await page.getByRole('dialog', { name: 'Switch User / Enter PIN' }).waitFor();
        },
      },
    ],
  },
  {
    name: 'sales-history',
    path: '/sales',
    ready: (page) => page.getByText('Nadia Perera').first(),
    dialogs: [
      {
        name: 'receipt preview',
        open: async (page) => {
          await page.getByRole('button', { name: 'Reprint' }).first().click();
          await page.getByRole('dialog', { name: 'Print Preview' }).waitFor();
        },
      },
      {
        name: 'settle',
        open: async (page) => {
          await page.getByRole('button', { name: 'Settle' }).first().click();
          await page.getByRole('dialog', { name: 'Collect Debt / Settle Payment' }).waitFor();
        },
      },
    ],
  },
  {
    name: 'repairs',
    path: '/repairs',
    ready: (page) => page.getByText('Galaxy A54').first(),
    dialogs: [
      {
        name: 'job panel',
        open: async (page) => {
          await page.getByRole('row', { name: /JOB-00001/ }).click();
          await page.getByRole('complementary', { name: 'Repair job JOB-00001' }).waitFor();
        },
      },
      {
        name: 'repair intake',
        open: async (page) => {
          await page.getByRole('button', { name: 'New Repair Job' }).click();
          await page.getByRole('dialog', { name: 'New Repair Intake' }).waitFor();
        },
      },
    ],
  },
  {
    name: 'inventory',
    path: '/inventory',
    ready: (page) => page.getByText('Samsung Galaxy A54 Battery').first(),
    dialogs: [
      {
        name: 'add product',
        open: async (page) => {
          await page.getByRole('button', { name: 'Add Product' }).click();
          await page.getByRole('dialog').waitFor();
        },
      },
    ],
  },
  {
    name: 'customers',
    path: '/customers',
    ready: (page) => page.getByText('Nadia Perera').first(),
    dialogs: [
      {
        name: 'new customer',
        open: async (page) => {
          await page.getByRole('button', { name: 'New', exact: true }).click();
          await page.getByRole('dialog').waitFor();
        },
      },
    ],
  },
  {
    name: 'reports',
    path: '/reports',
    ready: (page) => page.getByText('Nadia Perera').first(),
  },
  {
    name: 'settings',
    path: '/settings',
    ready: (page) => page.getByRole('tab').first(),
    // Each tab as a panel of its own (Escape leaves a tab as it is).
    dialogs: [
      'Accounts & Security',
      'Printing & Peripherals',
      'Backups & Recovery',
      'System & Migration',
    ].map((tab) => ({
      name: tab.replace(/\W+/g, '-').toLowerCase(),
      open: async (page: Page) => {
        await page.getByRole('tab', { name: tab }).click();
        await expect(page.getByRole('tab', { name: tab })).toHaveAttribute('aria-selected', 'true');
      },
    })),
  },
];

test('every screen and its dialogs pass the WCAG 2.1 AA rules and fit from 1024 × 640 up', async ({
  page,
  shop,
}) => {
  test.setTimeout(240_000);
  await seed(shop);
  await page.setViewportSize(SIZES[1]);
  await page.goto(`${shop.url()}/#/pos`);
  await expect(page.getByRole('dialog', { name: 'Switch User / Enter PIN' })).toBeVisible();
  expect(await seriousFaults(page)).toEqual([]);
  await signIn(page, 'Store Admin', OWNER_PIN);
  await expect(page.getByRole('dialog')).toBeHidden();

  const faults: string[] = [];
  for (const screen of SCREENS) {
    await page.setViewportSize(SIZES[1]);
    await page.goto(`${shop.url()}/#${screen.path}`);
    await expect(screen.ready(page)).toBeVisible();
    faults.push(...(await seriousFaults(page)).map((f) => `${screen.name}: ${f}`));
    for (const dialog of screen.dialogs ?? []) {
      await dialog.open(page);
      faults.push(...(await seriousFaults(page)).map((f) => `${screen.name} / ${dialog.name}: ${f}`));
      await shot(page, `a11y-${screen.name}-${dialog.name.replace(/ /g, '-')}`);
      // Escape closes every dialog, picker and panel.
      await page.keyboard.press('Escape');
      await expect(page.getByRole('dialog')).toBeHidden();
      await expect(page.locator('.pos-customer-picker')).toBeHidden();
      await expect(page.locator('.repair-panel')).toBeHidden();
    }
    for (const size of SIZES) {
      await page.setViewportSize(size);
      await expect(screen.ready(page)).toBeVisible();
      // Nothing spills past the window's right edge, where the actions sit, and no table hides columns
      // (its totals, its actions) behind a scroll of its own.
      // (Charts follow a new window size a moment later.)
      await expect
        .poll(() => spilled(page), { message: `${screen.name} at ${size.width} × ${size.height}` })
        .toEqual([]);
      await shot(page, `screen-${screen.name}-${size.width}x${size.height}`);
    }
  }
  expect(faults).toEqual([]);

  // The interface's links to its screens carry no address, so hovering them shows none.
  await expect(page.getByRole('navigation', { name: 'Main navigation' }).getByRole('link')).toHaveCount(8);
  await expect(page.locator('a[href^="#"], a[href^="http"]')).toHaveCount(0);

  // The first Tab stop skips the title bar and the sidebar: the next one is on the screen itself.
  await page.goto(`${shop.url()}/#/sales`);
  await expect(SCREENS[1].ready(page)).toBeVisible();
  // Tab from the top of the page, as after a fresh start.
  await page.evaluate(() => {
    document.body.tabIndex = -1;
    document.body.focus();
    document.body.removeAttribute('tabindex');
  });
  await page.keyboard.press('Tab');
  await expect(page.getByRole('button', { name: 'Skip to main content' })).toBeFocused();
  await page.keyboard.press('Enter');
  await page.keyboard.press('Tab');
  expect(await page.evaluate(() => !!document.activeElement?.closest('main'))).toBe(true);
  // Every control shows where the focus is.
  const ring = await page.evaluate(() => {
    const style = getComputedStyle(document.activeElement as Element);
    return style.outlineStyle !== 'none' && Number.parseFloat(style.outlineWidth) >= 2;
  });
  expect(ring).toBe(true);

  // At the window's smallest size the cart still shows five whole lines.
  await page.setViewportSize(SIZES[0]);
  await page.goto(`${shop.url()}/#/pos`);
  for (let i = 0; i < 6; i++) await page.locator('.pos-tile').nth(i).click();
  await expect(page.locator('.pos-line')).toHaveCount(6);
  const whole = await page.evaluate(() => {
    const area = document.querySelector('.pos-cart-lines')!.getBoundingClientRect();
    return [...document.querySelectorAll('.pos-line')].filter((line) => {
      const box = line.getBoundingClientRect();
      return box.top >= area.top - 1 && box.bottom <= area.bottom + 1;
    }).length;
  });
  expect(whole).toBeGreaterThanOrEqual(5);
  await shot(page, 'screen-till-full-cart-1024x640');
});
