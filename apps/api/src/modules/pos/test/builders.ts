/** Small builders for the sales-side tests: products, customers and sales made through the API. */
import { expect } from 'vitest';
import type { TestServer } from '../../../test/harness.js';

/**
 * The server and the token its requests are sent with; the test file using the builders has to set
 * both first.
 */
export interface Shop {
  s: TestServer;
  token: string;
}

/**
 * Given fields override the defaults. The status is checked here so that a failed setup stops at
 * its cause.
 */
export async function makeProduct(shop: Shop, fields: Record<string, unknown> = {}) {
  const r = await shop.s.request('POST', '/api/inventory', {
    token: shop.token,
    body: { name: 'Charger', sellPrice: 500, stockQty: 10, ...fields },
  });
  expect(r.status).toBe(200);
  return r.body as { id: string; name: string };
}

export async function makeCustomer(shop: Shop, name = 'Kamal') {
  const r = await shop.s.request('POST', '/api/customers', { token: shop.token, body: { name } });
  expect(r.status).toBe(200);
  return r.body as { id: string };
}

/** A one-line sale of `total` unless lines are given. */
export async function makeSale(shop: Shop, body: Record<string, unknown>) {
  // The total also fills the subtotal and the default line. The body is spread last, so passing
  // items replaces the line but leaves the total at 1500, even when the items add up to 3.
  const total = (body.total as number | undefined) ?? 1500;
  const r = await shop.s.request('POST', '/api/pos/sale', {
    token: shop.token,
    body: {
      items: [{ name: 'Service', qty: 1, unitPrice: total, total }],
      subtotal: total,
      total,
      paymentMethod: 'CASH',
      ...body,
    },
  });
  expect(r.status).toBe(200);
  return r.body;
}

/**
 * Reads the stored balance past the API; an unknown id throws, since there is no row to read from.
 */
export function balanceOf(shop: Shop, customerId: string): number {
  return (
    shop.s.db.prepare('SELECT credit_balance FROM customers WHERE id = ?').get(customerId) as {
      credit_balance: number;
    }
  ).credit_balance;
}

export function stockOf(shop: Shop, productId: string): number {
  return (
    shop.s.db.prepare('SELECT stock_qty FROM products WHERE id = ?').get(productId) as { stock_qty: number }
  ).stock_qty;
}
