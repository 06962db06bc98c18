/*
 * Checks how goods come back from a sale, first as plain arithmetic on `saleAfterReturn` and then
 * through the HTTP routes against a started server. One server and its database serve the whole
 * run, so the tests create their own products and sales, and a changed setting has to be put back.
 * Most route tests begin with `twoLineSale`, post returns or exchanges against its lines, and then
 * compare the response with the stock and customer balance read through the builders. Sale,
 * return, stock and balance must agree after each step, which is why the amounts are followed
 * through several requests.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { cashierToken, ownerToken, startServer } from '../../test/harness.js';
import { saleAfterReturn } from './sale-money.js';
import { balanceOf, makeCustomer, makeProduct, makeSale, type Shop, stockOf } from './test/builders.js';

/**
 * Filled by `beforeAll`, so `s` and `token` can be read inside tests and helpers but not while the
 * test tables are being built.
 */
const shop = {} as Shop;
let cashier: string;
/**
 * The default token is evaluated at each call, after `beforeAll` has set it. Tests that need the
 * cashier pass that token as the fourth argument.
 */
const api = (method: string, path: string, body?: unknown, token = shop.token) =>
  shop.s.request(method, `/api/pos${path}`, { token, body });

beforeAll(async () => {
  shop.s = await startServer();
  shop.token = await ownerToken(shop.s);
  cashier = await cashierToken(shop.s);
});
afterAll(() => shop.s.close());

/** A two-line sale: 2 × 300 of `a` and 1 × 400 of `b`, total 1000 unless a discount is given. */
async function twoLineSale(body: Record<string, unknown> = {}) {
  const a = await makeProduct(shop, { name: 'Case', costPrice: 100, stockQty: 10 });
  const b = await makeProduct(shop, { name: 'Cable', costPrice: 50, stockQty: 10 });
  // `body` is spread last, so a test can replace the total or add a payment while the two lines
  // stay as they are.
  const record = await makeSale(shop, {
    items: [
      { productId: a.id, name: 'Case', qty: 2, unitPrice: 300, total: 600 },
      { productId: b.id, name: 'Cable', qty: 1, unitPrice: 400, total: 400 },
    ],
    subtotal: 1000,
    total: 1000,
    ...body,
  });
  // Tests address the lines by position: `items[0]` is the two cases and `items[1]` the single
  // cable.
  return { a, b, sale: record.sale, items: record.items as { id: string; product_id: string }[] };
}

describe('a sale after goods come back', () => {
  // Builds the money side of a sale without a database. The status is the same in every case and
  // no expectation looks at it.
  const sale = (total: number, paid: number, due: number, returned = 0, refunded = 0) => ({
    total,
    paid,
    due,
    returned,
    refunded,
    status: 'PAID' as const,
  });
  // The refundable amount is what was paid, less what was already refunded, less the new net
  // total, and not below 0. Part paid with 500 back: the net total is 500 and 700 was paid, so the
  // due of 300 goes first and 200 is refundable. Refund left short: 1000 paid less 100 refunded is
  // 900, the net total is 1000 - 300 - 100 = 600, so 300 is owed back although this return is
  // worth 100.
  it.each([
    [
      'unpaid: the due falls, nothing goes back',
      sale(1000, 0, 1000),
      400,
      { due: 600, dueLowered: 400, refundable: 0 },
    ],
    ['part paid, less than the due', sale(1000, 700, 300), 200, { due: 100, dueLowered: 200, refundable: 0 }],
    ['part paid, more than the due', sale(1000, 700, 300), 500, { due: 0, dueLowered: 300, refundable: 200 }],
    ['paid in full', sale(1000, 1000, 0), 250, { due: 0, dueLowered: 0, refundable: 250 }],
    [
      'overpaid by a later payment: only what was paid',
      sale(1000, 1200, 0),
      1000,
      { due: 0, refundable: 1200 },
    ],
    ['already refunded in part', sale(1000, 1000, 0, 300, 300), 700, { netTotal: 0, refundable: 700 }],
    [
      'a refund left short earlier is still owed back',
      sale(1000, 1000, 0, 300, 100),
      100,
      { refundable: 300 },
    ],
    ['cents', sale(99.99, 99.99, 0), 33.33, { netTotal: 66.66, refundable: 33.33 }],
  ])('%s', (_label, before, value, after) => {
    // `toMatchObject` compares just the fields a case lists, so a case names the amounts it is
    // about and leaves the others open.
    expect(saleAfterReturn(before, value)).toMatchObject(after);
  });
});

describe('returns of a sale', () => {
  it('lowers the due first and refunds only what was paid beyond the new total', async () => {
    const c = await makeCustomer(shop);
    const { a, sale, items } = await twoLineSale({
      customerId: c.id,
      amountPaid: 700,
      paymentMethod: 'CARD',
    });
    // The sale is 1000 with 700 paid, so the customer starts with 300 owed.
    expect(balanceOf(shop, c.id)).toBe(300);

    // One case (300) back: the due of 300 falls to 0, nothing goes back.
    const first = await api('POST', `/sales/${sale.id}/returns`, {
      items: [{ saleItemId: items[0].id, qty: 1, restock: true }],
      reason: 'Wrong colour',
    });
    expect(first.status, JSON.stringify(first.body)).toBe(200);
    expect(first.body.return.return).toMatchObject({ value: 300, due_lowered: 300, refund_amount: 0 });
    expect(first.body.return.return.return_number).toMatch(/^RET-\d{5}$/);
    expect(first.body.sale).toMatchObject({ due_amount: 0, payment_status: 'PAID', returned_amount: 300 });
    expect(balanceOf(shop, c.id)).toBe(0);
    // Ten in stock, two sold, one back on the shelf.
    expect(stockOf(shop, a.id)).toBe(9);

    // The cable (400) back: the goods kept are worth 300, 700 was paid, so 400 may go back.
    const tooMuch = await api('POST', `/sales/${sale.id}/returns`, {
      items: [{ saleItemId: items[1].id, qty: 1, restock: false }],
      refundMethod: 'CASH',
      refundAmount: 400.01,
    });
    // One cent above the limit is refused. The return that follows takes the same cable, so it
    // also shows that the refused attempt recorded nothing.
    expect(tooMuch.status).toBe(400);
    // Without a `refundAmount` the whole refundable sum is paid out, here 700 paid less the 300
    // still kept.
    const second = await api('POST', `/sales/${sale.id}/returns`, {
      items: [{ saleItemId: items[1].id, qty: 1, restock: false }],
      refundMethod: 'CASH',
    });
    expect(second.body.return.return).toMatchObject({
      value: 400,
      due_lowered: 0,
      refund_amount: 400,
      refund_method: 'CASH',
    });
    // The sale carries running totals: 300 + 400 returned, and 400 refunded since the first return
    // paid nothing out.
    expect(second.body.sale).toMatchObject({ refunded_amount: 400, returned_amount: 700, due_amount: 0 });
    expect(second.body.return.return.return_number).not.toBe(first.body.return.return.return_number);

    const detail = await api('GET', `/sale/${sale.id}`);
    expect(detail.body.returns.map((r: { return: { value: number } }) => r.return.value)).toEqual([300, 400]);
    // `restock` is stored as 0 or 1, so a written-off line reads back as 0 and not as `false`.
    expect(detail.body.returns[1].items).toMatchObject([{ name: 'Cable', qty: 1, restock: 0 }]);
  });

  it('refuses more than was sold less what came back, and changes nothing', async () => {
    const { a, sale, items } = await twoLineSale({ amountPaid: 1000 });
    // Each body breaks one rule. The second names the same line twice, 2 + 1, and must be refused
    // like a single 3, because the quantities are added before they are compared with what is
    // left. The last gets as far as the refund method because the sale is fully paid, so money
    // would go back.
    const cases = [
      [{ items: [{ saleItemId: items[0].id, qty: 3, restock: true }] }, 'Only 2 of "Case" can come back'],
      [
        {
          items: [
            { saleItemId: items[0].id, qty: 2 },
            { saleItemId: items[0].id, qty: 1 },
          ],
        },
        'Only 2 of "Case"',
      ],
      [{ items: [{ saleItemId: 'nope', qty: 1 }] }, 'Item 1 is not a line of this sale.'],
      [{ items: [{ saleItemId: items[0].id, qty: 1.5 }] }, 'whole number'],
      [{ items: [] }, 'Choose what comes back.'],
      [{ items: [{ saleItemId: items[0].id, qty: 1 }], refundMethod: 'CREDIT' }, 'Refund method must be'],
    ] as const;
    for (const [body, error] of cases) {
      const r = await api('POST', `/sales/${sale.id}/returns`, body);
      expect(r.status, JSON.stringify(body)).toBe(400);
      expect(r.body.error).toContain(error);
    }
    // Eight is the stock right after the sale of two, so none of the refused requests touched the
    // shelf.
    expect(stockOf(shop, a.id)).toBe(8);
    await api('POST', `/sales/${sale.id}/returns`, {
      items: [{ saleItemId: items[0].id, qty: 2, restock: true }],
    });
    // With both cases back, nothing is left of the line, and the message must count the earlier
    // return and not just the quantity sold.
    const again = await api('POST', `/sales/${sale.id}/returns`, {
      items: [{ saleItemId: items[0].id, qty: 1 }],
    });
    expect(again.body.error).toBe('Only 0 of "Case" can come back: 2 sold, 2 returned.');
    // The sale is looked up before the items are read, so an unknown sale answers 404 even though
    // the empty list alone would give 400.
    expect((await api('POST', '/sales/none/returns', { items: [] })).status).toBe(404);
  });

  it('takes a share of the discount back and closes a whole return to exactly the total', async () => {
    // 10 % off 1000: 900 paid by card.
    const { sale, items } = await twoLineSale({
      discount: 100,
      total: 900,
      amountPaid: 900,
      paymentMethod: 'CARD',
    });
    // The case is listed at 300 but was sold at 900/1000 of that, so it is worth 270.
    const one = await api('POST', `/sales/${sale.id}/returns`, {
      items: [{ saleItemId: items[0].id, qty: 1, restock: true }],
      refundMethod: 'CARD',
    });
    expect(one.body.return.return).toMatchObject({ value: 270, refund_amount: 270 });
    const rest = await api('POST', `/sales/${sale.id}/returns`, {
      items: [
        { saleItemId: items[0].id, qty: 1, restock: true },
        { saleItemId: items[1].id, qty: 1, restock: true },
      ],
      refundMethod: 'CARD',
    });
    // The rest is 900 - 270 = 630. The two values must add up to the sale total exactly, with no
    // cent left over from sharing out the discount.
    expect(rest.body.return.return).toMatchObject({ value: 630, refund_amount: 630 });
    expect(rest.body.sale).toMatchObject({ returned_amount: 900, refunded_amount: 900, due_amount: 0 });
  });

  it('never refunds on a credit sale nobody paid', async () => {
    const c = await makeCustomer(shop);
    const { sale, items } = await twoLineSale({ customerId: c.id, paymentMethod: 'CREDIT' });
    // The cable lowers the net total to 600 while nothing has been paid, so the whole 400 comes
    // off the due and the refund limit stays at 0.00.
    const r = await api('POST', `/sales/${sale.id}/returns`, {
      items: [{ saleItemId: items[1].id, qty: 1, restock: true }],
      refundAmount: 100,
    });
    expect(r.body.error).toMatch(/^Refund cannot be more than 0.00/);
    const ok = await api('POST', `/sales/${sale.id}/returns`, {
      items: [{ saleItemId: items[1].id, qty: 1, restock: true }],
    });
    // With no money going back the method is stored as null, even though the return itself is
    // worth 400.
    expect(ok.body.return.return).toMatchObject({
      value: 400,
      due_lowered: 400,
      refund_amount: 0,
      refund_method: null,
    });
    expect(ok.body.sale).toMatchObject({ due_amount: 600, payment_status: 'UNPAID' });
    expect(balanceOf(shop, c.id)).toBe(600);
  });

  it('puts a serial unit back in stock, or keeps a written-off one out; a later delete restocks only what stayed sold', async () => {
    const phone = await makeProduct(shop, { name: 'Phone', stockQty: 2, hasSerials: true });
    // Units are inserted straight into the table, so the product keeps the stock of 2 it was
    // created with.
    const units = ['IMEI-A', 'IMEI-B'].map((serial) => {
      const id = `unit-${serial}`;
      shop.s.db
        .prepare(
          "INSERT INTO product_serials (id, product_id, serial_number, status) VALUES (?, ?, ?, 'IN_STOCK')",
        )
        .run(id, phone.id, serial);
      return id;
    });
    const { sale, items } = await makeSale(shop, {
      items: units.map((serialId) => ({
        productId: phone.id,
        name: 'Phone',
        qty: 1,
        unitPrice: 500,
        total: 500,
        serialId,
      })),
      subtotal: 1000,
      total: 1000,
      amountPaid: 1000,
    });
    expect(stockOf(shop, phone.id)).toBe(0);
    // The two units come back in separate returns, the first to the shelf and the second written
    // off.
    await api('POST', `/sales/${sale.id}/returns`, {
      items: [{ saleItemId: items[0].id, qty: 1, restock: true }],
    });
    await api('POST', `/sales/${sale.id}/returns`, {
      items: [{ saleItemId: items[1].id, qty: 1, restock: false }],
    });
    const statuses = shop.s.db
      .prepare('SELECT status, sale_id FROM product_serials WHERE product_id = ? ORDER BY serial_number')
      .all(phone.id);
    // Both units leave the sale. The written-off one keeps the status SOLD, which keeps it from
    // being offered again, and the order by serial number puts IMEI-A first.
    expect(statuses).toEqual([
      { status: 'IN_STOCK', sale_id: null },
      { status: 'SOLD', sale_id: null },
    ]);
    expect(stockOf(shop, phone.id)).toBe(1);
    expect((await api('DELETE', `/sales/${sale.id}`)).status).toBe(200);
    // Both lines had already come back, so deleting the sale adds nothing: the stock stays at the
    // one restocked unit.
    expect(stockOf(shop, phone.id)).toBe(1);
  });
});

describe('the return window and the owner threshold', () => {
  // The request goes out under the cashier's token, while the approval obtained stands for the
  // owner. The tests see this as `user_id` and `approved_by` naming different accounts.
  const approval = async () =>
    (
      await shop.s.request('POST', '/api/auth/approvals', {
        token: cashier,
        body: { pin: '2468', action: 'REFUND' },
      })
    ).body.approval as string;

  it('asks a cashier for the owner approval past the window or above the amount, and journals both accounts', async () => {
    const { sale, items } = await twoLineSale({ amountPaid: 1000 });
    // Eight days puts the sale just outside the default window of seven.
    shop.s.db.prepare("UPDATE sales SET created_at = datetime('now', '-8 days') WHERE id = ?").run(sale.id);
    const body = { items: [{ saleItemId: items[1].id, qty: 1, restock: true }] };
    const asked = await api('POST', `/sales/${sale.id}/returns`, body, cashier);
    expect(asked).toMatchObject({ status: 403, body: { code: 'OWNER_APPROVAL_REQUIRED' } });
    expect(asked.body.error).toContain('past the 7-day return window');
    // The same body is sent again with the approval added. The first attempt must not have
    // recorded anything, or the single cable would no longer be returnable.
    const approved = await api(
      'POST',
      `/sales/${sale.id}/returns`,
      { ...body, ownerApproval: await approval() },
      cashier,
    );
    expect(approved.status, JSON.stringify(approved.body)).toBe(200);
    expect(approved.body.return.return).toMatchObject({ user_id: 'usr-cashier', approved_by: 'usr-admin' });
    // The journal entry is filed under the sale's id, not the return's, and must name both the
    // cashier who acted and the owner who approved.
    const line = shop.s.db
      .prepare(
        "SELECT account_id, approved_by FROM journal WHERE kind = 'RETURN_RECORDED' AND subject_id = ?",
      )
      .get(sale.id);
    expect(line).toEqual({ account_id: 'usr-cashier', approved_by: 'usr-admin' });
    // Moves the sale back inside the window so that the amount is the one rule left to trigger.
    shop.s.db.prepare("UPDATE sales SET created_at = datetime('now') WHERE id = ?").run(sale.id);

    // One case is worth 300, which lies above a limit of 250 and below the 1000 set further down.
    shop.s.db.prepare("UPDATE settings SET value = '250' WHERE key = 'return_approval_amount'").run();
    try {
      const one = { items: [{ saleItemId: items[0].id, qty: 1 }] };
      const above = await api('POST', `/sales/${sale.id}/returns`, one, cashier);
      expect(above.body).toMatchObject({ code: 'OWNER_APPROVAL_REQUIRED' });
      expect(above.body.error).toContain('above 250');
      const byOwner = await api('POST', `/sales/${sale.id}/returns`, one);
      // The owner acting alone needs no approval, so `approved_by` stays null.
      expect(byOwner.body.return.return).toMatchObject({ user_id: 'usr-admin', approved_by: null });
      // Within the window and the amount, a cashier needs nobody.
      shop.s.db.prepare("UPDATE settings SET value = '1000' WHERE key = 'return_approval_amount'").run();
      expect((await api('POST', `/sales/${sale.id}/returns`, one, cashier)).status).toBe(200);
    } finally {
      // A limit of 0 switches the amount rule off. The reset sits in `finally` because later tests
      // share this database, even when an expectation above fails.
      shop.s.db.prepare("UPDATE settings SET value = '0' WHERE key = 'return_approval_amount'").run();
    }
  });
});

describe('exchanges', () => {
  // The cable gives a credit of 400. At 550 the credit is used up and 150 is still to pay. At 250
  // the credit covers the whole price and 150 goes back, so the difference is negative.
  it.each([
    ['a dearer replacement: the customer pays the difference', 550, 150, 0],
    ['a cheaper replacement: the difference goes back', 250, -150, 150],
  ])('%s', async (_label, price, difference, refund) => {
    const { b, sale, items } = await twoLineSale({ amountPaid: 1000 });
    // The till sends CARD in both cases. For the cheaper replacement the server overrides it, so
    // the exchange credit is the one payment recorded.
    const r = await api('POST', `/sales/${sale.id}/exchange`, {
      items: [{ saleItemId: items[1].id, qty: 1, restock: true }],
      refundMethod: 'CASH',
      sale: {
        items: [{ productId: b.id, name: 'Cable XL', qty: 1, unitPrice: price, total: price }],
        subtotal: price,
        total: price,
        paymentMethod: 'CARD',
        amountPaid: Math.max(0, difference),
      },
    });
    expect(r.status, JSON.stringify(r.body)).toBe(200);
    expect(r.body.difference).toBe(difference);
    expect(r.body.return.return).toMatchObject({
      value: 400,
      refund_amount: refund,
      exchange_credit: Math.min(400, price),
    });
    expect(r.body.exchange.sale).toMatchObject({ total: price, due_amount: 0, payment_status: 'PAID' });
    // The credit comes first among the payments, followed by what the customer adds.
    expect(
      r.body.exchange.payments.map((p: { amount: number; payment_method: string }) => [
        p.payment_method,
        p.amount,
      ]),
    ).toEqual(
      difference > 0
        ? [
            ['EXCHANGE', 400],
            ['CARD', difference],
          ]
        : [['EXCHANGE', price]],
    );
    // Credit spent counts as refunded on the first sale, so both cases reach 400: 0 + 400 for the
    // dearer one and 150 + 250 for the cheaper.
    expect(r.body.sale).toMatchObject({ refunded_amount: 400, returned_amount: 400 });
    // One cable sold, one back on the shelf, one sold again.
    expect(stockOf(shop, b.id)).toBe(9);
  });
});

describe('deleting a sale whose goods were exchanged', () => {
  it('waits for the replacement to go first, then gives back what was kept', async () => {
    const { b, sale, items } = await twoLineSale({ amountPaid: 1000 });
    // Equal prices leave no difference, so the request needs neither a refund method nor a further
    // payment.
    const r = await api('POST', `/sales/${sale.id}/exchange`, {
      items: [{ saleItemId: items[1].id, qty: 1, restock: true }],
      sale: {
        items: [{ productId: b.id, name: 'Cable XL', qty: 1, unitPrice: 400, total: 400 }],
        subtotal: 400,
        total: 400,
        paymentMethod: 'CASH',
        amountPaid: 0,
      },
    });
    const replacement = r.body.exchange.sale.id as string;
    // The first sale cannot go while the replacement paid with its credit still exists. The
    // message names that sale by the first eight characters of its id in capitals.
    const refused = await api('DELETE', `/sales/${sale.id}`);
    expect(refused).toMatchObject({ status: 400 });
    expect(refused.body.error).toBe(
      `Goods of this sale were exchanged for sale #${replacement.slice(0, 8).toUpperCase()}: delete that sale first.`,
    );
    expect((await api('DELETE', `/sales/${replacement}`)).status).toBe(200);
    expect((await api('DELETE', `/sales/${sale.id}`)).status).toBe(200);
    // Two cables sold and one back in between: all of the stock is back.
    expect(stockOf(shop, b.id)).toBe(10);
  });
});
