/**
 * Setting up a repair counter through the API for the browser tests: a signed-in owner, customers,
 * jobs, stock products and parts, and reading back what the screen recorded.
 */
import { expect, type Page } from '@playwright/test';
import type { Customer, RepairJob, RepairJobRecord, RepairJobRow } from '@vell/wire';
import { expectSignedInAs, signIn } from '../support/pin-dialog';
import type { Shop } from '../support/shop';

export const OWNER_PIN = '2468';

export interface RepairCounter {
  token: string;
  /**
   * T is only the caller's word for the shape of the answer; the body is cast to it and not
   * checked.
   */
  call: <T = unknown>(method: string, path: string, body?: unknown) => Promise<T>;
  customer: (name: string, phone?: string) => Promise<Customer>;
  job: (body: Record<string, unknown>) => Promise<RepairJobRow>;
  product: (name: string, stockQty: number) => Promise<{ id: string }>;
  part: (jobId: string, body: Record<string, unknown>) => Promise<void>;
  read: (jobId: string) => Promise<RepairJobRecord>;
  jobs: () => Promise<RepairJob[]>;
  customers: () => Promise<Customer[]>;
  stockOf: (name: string) => Promise<number>;
}

/**
 * The owner is given OWNER_PIN here and openRepairs signs in with the same PIN, so the tests call
 * this one first. The helpers below all go through call and share its token.
 */
export async function repairCounter(shop: Shop): Promise<RepairCounter> {
  const token = await shop.secureOwner(OWNER_PIN);
  const call = async <T>(method: string, path: string, body?: unknown): Promise<T> => {
    const res = await shop.api(method, path, body, token);
    // A setup step that fails stops the test at once with the request and the server's answer,
    // instead of showing up later as a puzzling mismatch on screen. Only status 200 passes.
    if (res.status !== 200) throw new Error(`${method} ${path}: ${res.status} ${JSON.stringify(res.body)}`);
    return res.body as T;
  };
  return {
    token,
    call,
    customer: (name, phone) => call('POST', '/customers', { name, phone }),
    // The spread comes last, so a deviceType in the body, such as 'Laptop', replaces the default.
    job: (body) => call('POST', '/repair/jobs', { deviceType: 'Phone', ...body }),
    product: (name, stockQty) =>
      call('POST', '/inventory', { name, sku: name.toUpperCase(), costPrice: 10, sellPrice: 20, stockQty }),
    part: async (jobId, body) => {
      await call('POST', `/repair/job/${jobId}/parts`, body);
    },
    read: (jobId) => call('GET', `/repair/job/${jobId}`),
    jobs: () => call('GET', '/repair/jobs'),
    customers: () => call('GET', '/customers'),
    stockOf: async (name) => {
      const list = await call<{ name: string; stock_qty: number }[]>(
        'GET',
        `/inventory?search=${encodeURIComponent(name)}`,
      );
      // The search may return other products too, so the exact name decides. A missing product
      // throws, so it cannot pass for one with no stock.
      const found = list.find((p) => p.name === name);
      if (!found) throw new Error(`no product ${name}`);
      return found.stock_qty;
    },
  };
}

/** Opens the board by its address and signs the owner in on the PIN dialog drawn over it. */
export async function openRepairs(page: Page, shop: Shop): Promise<void> {
  await page.setViewportSize({ width: 1440, height: 900 });
  await page.goto(`${shop.url()}/#/repairs`);
  await signIn(page, 'Store Admin', OWNER_PIN);
  await expectSignedInAs(page, 'Store Admin (ADMIN)');
  // Once the heading is up the caller can work on the board straight away.
  await expect(page.getByRole('heading', { name: 'Repair Jobs & Service Tracking' })).toBeVisible();
}
