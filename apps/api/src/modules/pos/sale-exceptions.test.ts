/*
 * Rings sales through the HTTP API of a running test server and reads the journal straight from
 * its database, to pin down which sales a cashier can only make with the owner's approval. Each
 * case posts the same body three times: refused for the cashier, accepted with an approval,
 * accepted for the owner. The tests share one server and one product, so stock is reset before a
 * sale that depends on it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { cashierToken, ownerToken, startServer, type TestServer } from '../../test/harness.js';
import { makeProduct } from './test/builders.js';

let s: TestServer;
let owner: string;
let cashier: string;
let productId: string;
beforeAll(async () => {
  s = await startServer();
  owner = await ownerToken(s);
  cashier = await cashierToken(s);
  productId = (
    await makeProduct({ s, token: owner }, { name: 'Screen', costPrice: 40, sellPrice: 100, stockQty: 2 })
  ).id;
});
afterAll(() => s.close());

/**
 * Total and amount paid both come to subtotal minus discount, so a sale built here leaves nothing
 * due. With the defaults and a discount of 25, that is 100 - 25 = 75.
 */
function sale(line: { qty?: number; unitPrice?: number }, discount = 0) {
  const qty = line.qty ?? 1;
  const unitPrice = line.unitPrice ?? 100;
  const subtotal = qty * unitPrice;
  return {
    items: [{ productId, name: 'Screen', qty, unitPrice, total: subtotal }],
    subtotal,
    discount,
    total: subtotal - discount,
    paymentMethod: 'CARD',
    amountPaid: subtotal - discount,
  };
}

const journalOf = (saleId: string) =>
  s.db
    .prepare('SELECT kind, account_id, approved_by FROM journal WHERE subject_id = ? ORDER BY id')
    .all(saleId);
/**
 * Sets the count outright instead of adding to it, so it gives 2 whatever earlier sales took.
 */
const restock = () => s.db.prepare('UPDATE products SET stock_qty = 2 WHERE id = ?').run(productId);

describe('a sale outside the owner’s rules', () => {
  it.each([
    [
      'a discount above the limit',
      () => sale({}, 25),
      'DISCOUNT_ABOVE_THRESHOLD',
      'discount of 25% above the limit of 20%',
    ],
    ['a price below cost', () => sale({ unitPrice: 39.99 }), 'PRICE_BELOW_COST', 'Screen below its cost'],
    ['a price of 0', () => sale({ unitPrice: 0 }), 'PRICE_BELOW_COST', 'Screen at 0'],
    ['more than the stock', () => sale({ qty: 3 }), 'SOLD_BEYOND_STOCK', '3 of Screen with 2 in stock'],
  ])('needs the owner for a cashier: %s', async (_name, makeBody, kind, why) => {
    // The product is made before the tests, after this table is read.
    const body = makeBody();
    restock();
    const refused = await s.request('POST', '/api/pos/sale', { token: cashier, body });
    expect(refused).toMatchObject({
      status: 403,
      body: { code: 'OWNER_APPROVAL_REQUIRED', error: `This sale needs the owner's approval (${why}).` },
    });
    const grant = await s.request('POST', '/api/auth/approvals', {
      token: cashier,
      body: { pin: '2468', action: 'SALE_OVERRIDE' },
    });
    const approved = await s.request('POST', '/api/pos/sale', {
      token: cashier,
      body,
      headers: { 'x-owner-approval': grant.body.approval },
    });
    expect(approved.status).toBe(200);
    // Looks for one matching entry among several, since the sale's own SALE_RECORDED line is filed
    // under the same subject.
    expect(journalOf(approved.body.sale.id)).toContainEqual({
      kind,
      account_id: 'usr-cashier',
      approved_by: 'usr-admin',
    });

    // The approved sale has just taken stock; without the reset the owner's sale would start from
    // a different count.
    restock();
    const byOwner = await s.request('POST', '/api/pos/sale', { token: owner, body });
    expect(byOwner.status).toBe(200);
    expect(journalOf(byOwner.body.sale.id)).toContainEqual({
      kind,
      account_id: 'usr-admin',
      approved_by: null,
    });
  });

  it('passes within the rules, and with no limit set any discount passes', async () => {
    restock();
    // Everything sits exactly on its limit: 16 off 80 is 20%, the price of 40 equals the cost, and
    // 2 are sold with 2 in stock. The comparisons are strict, so none of them counts as an
    // exception.
    const within = await s.request('POST', '/api/pos/sale', {
      token: cashier,
      body: sale({ qty: 2, unitPrice: 40 }, 16),
    });
    expect(within.status).toBe(200);
    expect(journalOf(within.body.sale.id).map((l) => (l as { kind: string }).kind)).toEqual([
      'SALE_RECORDED',
    ]);

    // A blank value reads as no limit, not as a limit of 0. The setting stays blank for whatever
    // runs later in this file.
    await s.request('PUT', '/api/settings', { token: owner, body: { owner_discount_limit: '' } });
    restock();
    expect((await s.request('POST', '/api/pos/sale', { token: cashier, body: sale({}, 90) })).status).toBe(
      200,
    );
  });
});
