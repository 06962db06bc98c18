/*
 * Checks loading and removing the sample catalogue through its routes, together with the sales and
 * repairs that decide what may be loaded or removed. Whether loading is allowed depends on what
 * the shop has sold, so each test gets a fresh server and owner instead of sharing one. Real sales
 * and repair parts are made through their own routes, and the tables are then read to see what was
 * left.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { cashierToken, ownerToken, startServer, type TestServer } from '../../test/harness.js';
import { SHOP_HAS_SALES } from './sample-catalogue.js';

let s: TestServer;
let owner: string;
beforeEach(async () => {
  s = await startServer();
  owner = await ownerToken(s);
});
afterEach(() => s.close());

/**
 * The default token is read at each call, so it belongs to the server of the running test.
 */
const samples = (method: string, token = owner) => s.request(method, '/api/inventory/samples', { token });
/**
 * The query has to name its number `n`.
 */
const count = (sql: string) => (s.db.prepare(sql).get() as { n: number }).n;

/** A sale of the shop's own of one unit of the product with `sku`. */
async function sellForReal(sku: string) {
  const product = s.db.prepare('SELECT id, name, sell_price FROM products WHERE sku = ?').get(sku) as {
    id: string;
    name: string;
    sell_price: number;
  };
  // The price comes from the stored product, so line, total and payment agree and nothing is left
  // due.
  const line = {
    productId: product.id,
    name: product.name,
    qty: 1,
    unitPrice: product.sell_price,
    total: product.sell_price,
  };
  const r = await s.request('POST', '/api/pos/sale', {
    token: owner,
    body: {
      items: [line],
      subtotal: line.total,
      total: line.total,
      paymentMethod: 'CASH',
      amountPaid: line.total,
    },
  });
  expect(r.status).toBe(200);
}

describe('the sample catalogue in the shop', () => {
  it('loads once for the owner only, and says what the shop holds', async () => {
    // The refused cashier comes first, so the count of 0 that follows also shows that nothing was
    // loaded.
    expect((await samples('POST', await cashierToken(s))).status).toBe(403);
    expect((await samples('GET')).body).toEqual({ sampleProducts: 0 });
    expect((await samples('POST')).body).toEqual({ productsAdded: 20, saleLines: 20 });
    // A second load adds nothing but is no error, although a sale now exists: the samples' own
    // sale does not count as the shop having sold.
    expect((await samples('POST')).body).toEqual({ productsAdded: 0, saleLines: 0 });
    expect((await samples('GET')).body).toEqual({ sampleProducts: 20 });
    expect(count('SELECT COUNT(*) AS n FROM sales')).toBe(1);
  });

  it('rings its sale up with the tax of a shop that charges it, as the till would', async () => {
    // The tax has to be set before loading, because the sample sale is rung up during the load.
    await s.request('PUT', '/api/settings', {
      token: owner,
      body: { tax_rate: '15', tax_mode: 'EXCLUSIVE' },
    });
    expect((await samples('POST')).body).toEqual({ productsAdded: 20, saleLines: 20 });
    const sale = s.db
      .prepare('SELECT subtotal, tax, total, amount_paid, due_amount FROM sales')
      .get() as Record<string, number>;
    // Tax is added on top and rounded to two decimals: a subtotal of 1000 would give 150 and a
    // total of 1150. The total is compared loosely because adding the two can leave a
    // floating-point remainder.
    expect(sale.tax).toBe(Number((sale.subtotal * 0.15).toFixed(2)));
    expect(sale.total).toBeCloseTo(sale.subtotal + sale.tax, 9);
    expect(sale).toMatchObject({ amount_paid: sale.total, due_amount: 0 });
  });

  it('is refused once the shop has sold for real', async () => {
    await s.request('POST', '/api/inventory', {
      token: owner,
      body: { name: 'Own cable', sku: 'OWN-1', sellPrice: 500, stockQty: 4 },
    });
    await sellForReal('OWN-1');
    const r = await samples('POST');
    expect(r).toMatchObject({ status: 400, body: { error: SHOP_HAS_SALES } });
    // The refusal must leave no sample product behind.
    expect(count('SELECT COUNT(*) AS n FROM products WHERE is_sample = 1')).toBe(0);
  });

  it('removes the samples and their sale at once, keeping those sold or used for real and their stock', async () => {
    await samples('POST');
    // One sample is sold for real and another is used in a repair below, the two reasons for
    // keeping a product that this test covers.
    await sellForReal('CB-CC-1M');
    const battery = s.db.prepare("SELECT id, stock_qty FROM products WHERE sku = 'BT-IP11'").get() as {
      id: string;
      stock_qty: number;
    };
    const job = await s.request('POST', '/api/repair/jobs', {
      token: owner,
      body: { customerId: 'walk-in', deviceType: 'Phone', issue: 'Battery drains' },
    });
    expect(job.status).toBe(200);
    const part = await s.request('POST', `/api/repair/job/${job.body.id}/parts`, {
      token: owner,
      body: { productId: battery.id, name: 'Battery', qty: 1, unitCost: 2800 },
    });
    expect(part.status).toBe(200);

    const removal = await samples('DELETE');
    // Of the 20 samples, the two in real use stay, so 18 go.
    expect(removal.body).toEqual({
      removed: 18,
      kept: ['Replacement Battery – iPhone 11', 'USB-C to USB-C Cable 1 m'],
    });
    expect(count('SELECT COUNT(*) AS n FROM sales WHERE is_sample = 1')).toBe(0);
    // The one sale left is the real one.
    expect(count('SELECT COUNT(*) AS n FROM sales')).toBe(1);
    expect(count('SELECT COUNT(*) AS n FROM product_serials')).toBe(0);
    // The sample sale's unit came back; the real sale's and the repair's stay taken.
    const stock = (sku: string) => count(`SELECT stock_qty AS n FROM products WHERE sku = '${sku}'`);
    // One unit stays taken from each: the cable holds 50 - 1 = 49 and the battery 6 - 1 = 5.
    expect([stock('CB-CC-1M'), stock('BT-IP11')]).toEqual([49, 5]);
  });
});
