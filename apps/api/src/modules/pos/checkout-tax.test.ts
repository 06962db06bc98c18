/*
 * Checks how the checkout works out tax and compares it with the amounts the client sends, then
 * how a product's own rate is stored. One server serves the whole file and the shop's tax settings
 * persist between tests, so each checkout test calls useTax before it sells. Sales go through the
 * real route, and refused ones are judged by the number of rows in `sales`.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ownerToken, startServer } from '../../test/harness.js';
import { makeProduct, type Shop } from './test/builders.js';

const shop = {} as Shop;
beforeAll(async () => {
  shop.s = await startServer();
  shop.token = await ownerToken(shop.s);
});
afterAll(() => shop.s.close());

async function useTax(rate: string, mode: string) {
  const r = await shop.s.request('PUT', '/api/settings', {
    token: shop.token,
    body: { tax_rate: rate, tax_mode: mode },
  });
  expect(r.status).toBe(200);
}

interface Line {
  productId?: string;
  name: string;
  total: number;
}

/**
 * Sells each line as a quantity of 1 at its own total, with the subtotal summed from the lines and
 * the whole total paid in cash. `amounts` goes in as given, so a missing tax stays out of the
 * request and a wrong figure reaches the server unchanged.
 */
function sell(lines: Line[], amounts: { discount?: number; tax?: number; total: number }) {
  const subtotal = lines.reduce((s, l) => s + l.total, 0);
  return shop.s.request('POST', '/api/pos/sale', {
    token: shop.token,
    body: {
      items: lines.map((l) => ({ ...l, qty: 1, unitPrice: l.total })),
      subtotal,
      paymentMethod: 'CASH',
      amountPaid: amounts.total,
      ...amounts,
    },
  });
}

const saleCount = () => shop.s.db.prepare('SELECT COUNT(*) FROM sales').pluck().get() as number;

describe('tax at checkout', () => {
  it('adds 15 % exclusive tax: stored on the sale and its line, with the pricing mode', async () => {
    await useTax('15', 'EXCLUSIVE');
    const p = await makeProduct(shop, { name: 'Case', sellPrice: 100 });
    const r = await sell([{ productId: p.id, name: 'Case', total: 100 }], { tax: 15, total: 115 });
    expect(r.status).toBe(200);
    expect(r.body.sale).toMatchObject({
      subtotal: 100,
      tax: 15,
      total: 115,
      tax_mode: 'EXCLUSIVE',
      amount_paid: 115,
    });
    expect(r.body.items).toMatchObject([{ tax_rate: 15, tax: 15, total: 100 }]);
    expect(r.body.payments.map((x: { amount: number }) => x.amount)).toEqual([115]);
  });

  it('takes 15 % inclusive tax out of the price, accepting a figure within half a cent and storing its own', async () => {
    await useTax('15', 'INCLUSIVE');
    // A price of 100 including 15 % holds 100 × 15 / 115 = 13.043 tax, stored as 13.04. The 13.045
    // and 100.004 sent are within half a cent of 13.04 and 100, so they pass, but the server's own
    // figures are the ones kept.
    const r = await sell([{ name: 'Screen guard', total: 100 }], { tax: 13.045, total: 100.004 });
    expect(r.status).toBe(200);
    expect(r.body.sale).toMatchObject({ tax: 13.04, total: 100, tax_mode: 'INCLUSIVE' });
    expect(r.body.items).toMatchObject([{ tax_rate: 15, tax: 13.04 }]);
  });

  it("taxes each line at its product's rate (0 exempt), the rest at the shop's, after the discount share", async () => {
    await useTax('15', 'EXCLUSIVE');
    // A rate of 0 is a rate of its own and must not fall back to the shop's 15 %. The Labour line
    // has no product and does take the shop's rate.
    const exempt = await makeProduct(shop, { name: 'Gift card', sellPrice: 40, taxRate: 0 });
    const reduced = await makeProduct(shop, { name: 'Book', sellPrice: 30, taxRate: '5' });
    const lines = [
      { productId: exempt.id, name: 'Gift card', total: 40 },
      { productId: reduced.id, name: 'Book', total: 30 },
      { name: 'Labour', total: 30 },
    ];
    // 33.333 off 100: each line keeps 66.667 % of itself. 0 %: 26.67; 5 %: 20.00 → 1.00; 15 %: 20.00 → 3.00.
    const r = await sell(lines, { discount: 33.333, tax: 4, total: 70.67 });
    expect(r.status).toBe(200);
    // 100 − 33.333 + 4 comes to 70.667, so the total is 70.67, while the discount keeps its third
    // decimal.
    expect(r.body.sale).toMatchObject({ discount: 33.333, tax: 4, total: 70.67 });
    expect(r.body.items.map((i: { tax_rate: number; tax: number }) => [i.tax_rate, i.tax])).toEqual([
      [0, 0],
      [5, 1],
      [15, 3],
    ]);
  });

  // At 15 % on top, a line of 100 needs tax 15 and total 115. The first three cases each send one
  // figure that departs from this, and the last takes off more than the lines are worth.
  it.each([
    [
      'no tax sent',
      { total: 115 },
      "The sale's tax (0.00) does not match the tax worked out for it (15.00).",
    ],
    ['a tax a cent out', { tax: 14.99, total: 115 }, "The sale's tax (14.99) does not match"],
    [
      'the total without tax',
      { tax: 15, total: 100 },
      "The sale's total (100.00) does not match the total worked out for it (115.00).",
    ],
    [
      'a discount above what the lines come to',
      { discount: 150, tax: 0, total: 0 },
      "The sale's discount (150.00) is more than its lines come to (100.00).",
    ],
  ])('refuses a sale with %s, recording nothing', async (_label, amounts, message) => {
    await useTax('15', 'EXCLUSIVE');
    // Earlier tests leave their sales in the shared database, so the count is compared with its
    // value just before the attempt, not with 0.
    const before = saleCount();
    const r = await sell([{ name: 'Cable', total: 100 }], amounts);
    expect(r.status).toBe(400);
    expect(r.body.error).toContain(message);
    expect(saleCount()).toBe(before);
  });

  // Without tax the total of 66.667 is stored as it came. Rounding to cents happens only where a
  // rate applies.
  it('with a rate of 0 keeps the amounts as sent, unrounded, and checks nothing', async () => {
    await useTax('0', 'EXCLUSIVE');
    const r = await sell([{ name: 'Cable', total: 100 }], { discount: 33.333, total: 66.667, tax: 0 });
    expect(r.status).toBe(200);
    expect(r.body.sale).toMatchObject({ total: 66.667, tax: 0 });
    expect(r.body.items).toMatchObject([{ tax_rate: 0, tax: 0 }]);
  });
});

describe("a product's own rate", () => {
  // The third column is the value expected in the database. Null there means the product has no
  // rate of its own, which differs from 0, an exempt product.
  it.each([
    ['an exempt rate', 0, 0],
    ['a rate as text', '12.5', 12.5],
    ['empty, the shop rate', '', null],
    ['null, the shop rate', null, null],
  ])('is stored from %s', async (_label, taxRate, stored) => {
    // The product starts at 8, so the expected value can only come from the update that follows.
    const p = await makeProduct(shop, { name: `Item ${String(taxRate)}`, taxRate: 8 });
    const r = await shop.s.request('PUT', `/api/inventory/${p.id}`, { token: shop.token, body: { taxRate } });
    expect(r.status).toBe(200);
    expect(r.body.tax_rate).toBe(stored);
    // An update that does not mention the rate must leave it alone, whereas sending null or an
    // empty text clears it.
    const kept = await shop.s.request('PUT', `/api/inventory/${p.id}`, {
      token: shop.token,
      body: { notes: 'x' },
    });
    expect(kept.body.tax_rate).toBe(stored);
  });

  it('is refused above 100 or below 0', async () => {
    // The values lie just above the range, just below it and outside numbers altogether. Each must
    // be refused with a message naming the tax rate.
    for (const taxRate of [101, -1, 'abc']) {
      const r = await shop.s.request('POST', '/api/inventory', {
        token: shop.token,
        body: { name: 'X', taxRate },
      });
      expect(r.status).toBe(400);
      expect(r.body.error).toMatch(/Tax rate/);
    }
  });
});
