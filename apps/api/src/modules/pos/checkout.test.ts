/*
 * Tests recording a sale: how the tendered amount splits into paid, change and due, what is booked
 * to the customer's balance, and how stock and serial units follow. The builders create products,
 * customers and sales through one shared server, so tests make fresh records and compare their own
 * balances and stock. The last group forces failures and checks that nothing of the sale remains.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ownerToken, startServer } from '../../test/harness.js';
import { balanceOf, makeCustomer, makeProduct, makeSale, type Shop, stockOf } from './test/builders.js';

const shop = {} as Shop;
beforeAll(async () => {
  shop.s = await startServer();
  shop.token = await ownerToken(shop.s);
});
afterAll(() => shop.s.close());

describe('recording a sale', () => {
  // After the payment fields come the expected paid, change and due amounts, the status and the
  // payment rows, for a sale of 1500. Cash of 2000 is stored as 1500 paid with 500 change. On
  // store credit the 1500 sent does not count as money received: all of it is due and no payment
  // row is written.
  it.each([
    ['cash with change', { paymentMethod: 'CASH', amountPaid: 2000 }, 1500, 500, 0, 'PAID', [1500]],
    ['card part-paid', { paymentMethod: 'CARD', amountPaid: 1000 }, 1000, 0, 500, 'PARTIAL', [1000]],
    ['store credit', { paymentMethod: 'CREDIT', amountPaid: 1500 }, 0, 0, 1500, 'UNPAID', []],
    ['nothing tendered', { paymentMethod: 'TRANSFER', changeDue: '' }, 0, 0, 1500, 'UNPAID', []],
  ])('%s', async (_label, pay, paid, change, due, status, payments) => {
    const customer = await makeCustomer(shop);
    const r = await makeSale(shop, { customerId: customer.id, ...pay });
    expect(r.sale).toMatchObject({
      customer_id: customer.id,
      amount_paid: paid,
      change_due: change,
      due_amount: due,
      payment_status: status,
      payment_method: pay.paymentMethod,
      total: 1500,
      discount: 0,
      tax: 0,
      notes: null,
      due_date: null,
    });
    expect(r.payments.map((p: { amount: number }) => p.amount)).toEqual(payments);
    if (payments.length) {
      expect(r.payments[0]).toMatchObject({
        payment_method: pay.paymentMethod,
        notes: 'Initial payment at checkout',
      });
    }
    // What remains due, and nothing else, is booked to the new customer's balance.
    expect(balanceOf(shop, customer.id)).toBe(due);
  });

  // An empty customer id becomes the walk-in customer and a missing method becomes cash. Paying
  // 100 of 1500 leaves 1400 due on the sale itself, yet the walk-in balance stays at 0.
  it('books no balance on walk-in and stores the amounts and labels as sent', async () => {
    const r = await makeSale(shop, {
      customerId: '',
      paymentMethod: undefined,
      amountPaid: 100,
      subtotal: 1600,
      discount: 100,
      tax: 0,
      changeDue: 0,
      notes: 'Customer: Kamal',
      dueDate: '2025-01-31',
    });
    expect(r.sale).toMatchObject({
      customer_id: 'walk-in',
      payment_method: 'CASH',
      subtotal: 1600,
      discount: 100,
      due_amount: 1400,
      payment_status: 'PARTIAL',
      notes: 'Customer: Kamal',
      due_date: '2025-01-31',
    });
    expect(balanceOf(shop, 'walk-in')).toBe(0);
  });

  // The difference is rounded, not the two amounts. 99.995 − 99.99 = 0.005 becomes a due of 0.01
  // and the sale is part-paid, while 100.004 − 100 = 0.004 becomes 0 and counts as paid. The paid
  // amount is stored unrounded.
  it.each([
    [99.995, 99.99, 0.01, 'PARTIAL'],
    [100.004, 100, 0, 'PAID'],
    // A total with a fraction of a cent (a percentage discount) paid in full stays paid in full.
    [1233.025, 1233.025, 0, 'PAID'],
    [1.005, 1.005, 0, 'PAID'],
  ])('rounds the due of total %f paid %f to %f (%s)', async (total, amountPaid, due, status) => {
    const r = await makeSale(shop, { total, subtotal: total, amountPaid });
    expect(r.sale).toMatchObject({ due_amount: due, payment_status: status, amount_paid: amountPaid });
  });

  it('stores lines in order, lowers stock to no less than 0 and marks serial units sold', async () => {
    const phone = await makeProduct(shop, { name: 'Phone', stockQty: 0, hasSerials: true });
    await shop.s.request('POST', `/api/inventory/${phone.id}/serials`, {
      token: shop.token,
      body: { serialNumbers: ['IMEI-1'] },
    });
    const [unit] = (await shop.s.request('GET', `/api/inventory/${phone.id}/serials`, { token: shop.token }))
      .body;
    const cable = await makeProduct(shop, { name: 'Cable', stockQty: 3 });
    // Selling 5 cables with 3 in stock is allowed and leaves 0, not −2. The last line has no
    // product and names a unit that does not exist, and it must be stored without failing the
    // sale.
    const r = await makeSale(shop, {
      total: 3000,
      subtotal: 3000,
      amountPaid: 3000,
      items: [
        { productId: phone.id, name: 'Phone', qty: 1, unitPrice: 2500, total: 2500, serialId: unit.id },
        { productId: cable.id, name: 'Cable', qty: 5, unitPrice: 100, total: 500 },
        { name: 'Screen guard fitting', qty: 1, unitPrice: 0, total: 0, serialId: 'no-such-unit' },
      ],
    });
    expect(
      r.items.map((i: { name: string; product_id: string | null; qty: number }) => [
        i.name,
        i.product_id,
        i.qty,
      ]),
    ).toEqual([
      ['Phone', phone.id, 1],
      ['Cable', cable.id, 5],
      ['Screen guard fitting', null, 1],
    ]);
    expect(stockOf(shop, cable.id)).toBe(0);
    expect(stockOf(shop, phone.id)).toBe(0);
    const sold = shop.s.db.prepare('SELECT * FROM product_serials WHERE id = ?').get(unit.id) as Record<
      string,
      unknown
    >;
    // The unit keeps the id of its sale, which is the link from a serial number back to its buyer.
    // The time of sale is stored as text down to the second, with a space between date and time.
    expect(sold).toMatchObject({ status: 'SOLD', sale_id: r.sale.id });
    expect(sold.sold_at).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
  });

  it('refuses a sale without lines', async () => {
    for (const items of [undefined, []]) {
      const r = await shop.s.request('POST', '/api/pos/sale', {
        token: shop.token,
        body: { items, total: 5, subtotal: 5 },
      });
      expect(r).toMatchObject({ status: 400, body: { error: 'No items in sale' } });
    }
  });

  // Each case breaks a database constraint, so the refusal comes from the database as a 500 and
  // not from a check of the input. The fields given here replace those of an otherwise valid sale.
  it.each([
    ['an unknown customer', { customerId: 'nobody' }, /FOREIGN KEY constraint failed/],
    [
      'an unknown product',
      { items: [{ productId: 'nope', name: 'X', qty: 1, unitPrice: 1, total: 1 }] },
      /FOREIGN KEY/,
    ],
    ['no total', { total: undefined }, /NOT NULL constraint failed: sales.total/],
  ])('undoes everything for %s', async (_label, body, message) => {
    const customer = await makeCustomer(shop);
    const cable = await makeProduct(shop, { stockQty: 4 });
    // Adds up the rows of the three tables a sale writes to, so a row left behind in one of them
    // changes the sum.
    const count = () =>
      shop.s.db
        .prepare(
          'SELECT (SELECT COUNT(*) FROM sales) + (SELECT COUNT(*) FROM sale_items) + (SELECT COUNT(*) FROM sale_payments) AS n',
        )
        .get();
    const before = count();
    // On store credit this sale would put 10 on the customer's balance and take one cable from
    // stock. Both must be back at 0 and 4 afterwards, which holds only if the whole sale is undone
    // together.
    const r = await shop.s.request('POST', '/api/pos/sale', {
      token: shop.token,
      body: {
        customerId: customer.id,
        paymentMethod: 'CREDIT',
        subtotal: 10,
        total: 10,
        items: [{ productId: cable.id, name: 'Charger', qty: 1, unitPrice: 10, total: 10 }],
        ...body,
      },
    });
    expect(r.status).toBe(500);
    expect(r.body.error).toMatch(message);
    expect(count()).toEqual(before);
    expect(balanceOf(shop, customer.id)).toBe(0);
    expect(stockOf(shop, cable.id)).toBe(4);
  });
});
