/*
 * Checks what happens to a sale after checkout: paying off its due, editing it, deleting it and
 * reading it back. The requests go through the HTTP routes of one shared server, under the owner's
 * token. A customer's balance is the sum of the dues of their sales, so most tests create a
 * customer of their own and follow that balance through each step. Several of them rely on the
 * builder's default sale, which has one line and a total of 1500.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ownerToken, startServer } from '../../test/harness.js';
import { balanceOf, makeCustomer, makeProduct, makeSale, type Shop, stockOf } from './test/builders.js';

/**
 * Empty until `beforeAll` has run, so `s` and `token` are available inside the tests and not
 * before.
 */
const shop = {} as Shop;
const api = (method: string, path: string, body?: unknown) =>
  shop.s.request(method, `/api/pos${path}`, { token: shop.token, body });

beforeAll(async () => {
  shop.s = await startServer();
  shop.token = await ownerToken(shop.s);
});
afterAll(() => shop.s.close());

describe('collecting payments', () => {
  // Follows a due of 500 down to 0: 300 leaves 200 and the status PARTIAL, then 200 settles it.
  it('settles a due in two payments, then refuses a third', async () => {
    const c = await makeCustomer(shop);
    const { sale } = await makeSale(shop, {
      customerId: c.id,
      total: 1500,
      amountPaid: 1000,
      paymentMethod: 'CARD',
    });
    const first = await api('POST', `/sales/${sale.id}/pay`, { amount: 300, paymentMethod: 'TRANSFER' });
    expect(first.status).toBe(200);
    expect(first.body.success).toBe(true);
    expect(first.body.sale).toMatchObject({ amount_paid: 1300, due_amount: 200, payment_status: 'PARTIAL' });
    expect(balanceOf(shop, c.id)).toBe(200);
    // The amount is sent as text here and must be accepted like a number. No method is given, and
    // the payment is recorded as CASH.
    const second = await api('POST', `/sales/${sale.id}/pay`, { amount: '200', notes: 'Settled at counter' });
    expect(second.body.sale).toMatchObject({ amount_paid: 1500, due_amount: 0, payment_status: 'PAID' });
    // Money taken at checkout is a payment row like the later ones, so the rows add up to the
    // amount paid: 1000 + 300 + 200. The middle row shows the note used when none is sent.
    expect(
      second.body.payments.map((p: Record<string, unknown>) => [p.amount, p.payment_method, p.notes]),
    ).toEqual([
      [1000, 'CARD', 'Initial payment at checkout'],
      [300, 'TRANSFER', 'Debt payment collection'],
      [200, 'CASH', 'Settled at counter'],
    ]);
    expect(balanceOf(shop, c.id)).toBe(0);
    expect(await api('POST', `/sales/${sale.id}/pay`, { amount: 1 })).toMatchObject({
      status: 400,
      body: { error: 'This sale is already fully paid' },
    });
    // The separate payments route must return the same rows as the answer to the payment.
    expect((await api('GET', `/sales/${sale.id}/payments`)).body).toEqual(second.body.payments);
  });

  it('records a payment above the due whole but lowers the balance only by the due it settles', async () => {
    const c = await makeCustomer(shop);
    // A second debt of 800 for the same customer, so that lowering the balance by too much would
    // show.
    await makeSale(shop, { customerId: c.id, total: 800, paymentMethod: 'CREDIT' });
    const { sale } = await makeSale(shop, { customerId: c.id, total: 500, paymentMethod: 'CREDIT' });
    expect(balanceOf(shop, c.id)).toBe(1300);
    // Paying 700 on a due of 500 records all 700 on the sale, but the balance falls by 500, from
    // 1300 to 800. The other sale's 800 stays owed.
    const r = await api('POST', `/sales/${sale.id}/pay`, { amount: 700 });
    expect(r.body.sale).toMatchObject({ amount_paid: 700, due_amount: 0, payment_status: 'PAID' });
    expect(r.body.payments.map((p: { amount: number }) => p.amount)).toEqual([700]);
    expect(balanceOf(shop, c.id)).toBe(800);
  });

  // Amounts with fractions of a cent. If the payment row and the sale were rounded differently,
  // their sums would drift apart.
  it.each([
    [0.015, 2709.98],
    [2.675, 0.005],
    [0.004, 10],
  ])(
    'keeps the payment rows equal to the amount paid after a tender of %f and a payment of %f',
    async (tendered, amount) => {
      const { sale } = await makeSale(shop, { total: 5000, subtotal: 5000, amountPaid: tendered });
      const r = await api('POST', `/sales/${sale.id}/pay`, { amount });
      const rows = r.body.payments.reduce((sum: number, p: { amount: number }) => sum + p.amount, 0);
      // Nine digits allow for floating-point noise but not for a difference of even half a cent.
      expect(rows).toBeCloseTo(r.body.sale.amount_paid, 9);
      expect(r.body.sale.amount_paid + r.body.sale.due_amount).toBeCloseTo(5000, 9);
    },
  );

  // Missing, zero, negative, non-numeric and null amounts share one message.
  it.each([[undefined], [0], [-5], ['abc'], [null]])('refuses the amount %j', async (amount) => {
    const { sale } = await makeSale(shop, { paymentMethod: 'CREDIT' });
    expect(await api('POST', `/sales/${sale.id}/pay`, { amount })).toMatchObject({
      status: 400,
      body: { error: 'Valid payment amount is required' },
    });
  });

  it('answers 404 for an unknown sale and an empty payment list for it', async () => {
    expect(await api('POST', '/sales/nope/pay', { amount: 5 })).toMatchObject({
      status: 404,
      body: { error: 'Sale not found' },
    });
    // Listing payments does not look up the sale, so an unknown id gives an empty list where
    // paying gives 404.
    expect(await api('GET', '/sales/nope/payments')).toMatchObject({ status: 200, body: [] });
  });
});

describe('editing a sale', () => {
  it('moves the due between customers and keeps members left out', async () => {
    const a = await makeCustomer(shop, 'A');
    const b = await makeCustomer(shop, 'B');
    const { sale } = await makeSale(shop, {
      customerId: a.id,
      amountPaid: 1000,
      notes: 'first',
      dueDate: '2025-02-01',
    });
    expect(balanceOf(shop, a.id)).toBe(500);

    // Both `notes: null` and the missing due date keep the stored value, so this route does not
    // clear a note by sending null.
    const moved = await api('PATCH', `/sales/${sale.id}`, {
      customerId: b.id,
      paymentMethod: 'CARD',
      notes: null,
    });
    expect(moved.status).toBe(200);
    expect(moved.body.success).toBe(true);
    expect(moved.body.sale).toMatchObject({
      customer_id: b.id,
      customer_name: 'B',
      customer_phone: null,
      payment_method: 'CARD',
      notes: 'first',
      due_date: '2025-02-01',
      due_amount: 500,
      amount_paid: 1000,
      payment_status: 'PARTIAL',
    });
    // The due of 500 moves as a whole, leaving the old customer at 0 and the new one at 500.
    expect([balanceOf(shop, a.id), balanceOf(shop, b.id)]).toEqual([0, 500]);

    // The walk-in customer carries no balance. The 500 leaves B without being charged to anyone,
    // while the sale keeps its due.
    await api('PATCH', `/sales/${sale.id}`, { customerId: 'walk-in' });
    expect([balanceOf(shop, b.id), balanceOf(shop, 'walk-in')]).toEqual([0, 0]);
    // Coming back from walk-in charges the due again, so it was not lost in between.
    await api('PATCH', `/sales/${sale.id}`, { customerId: a.id });
    expect(balanceOf(shop, a.id)).toBe(500);
  });

  it('moves nothing for a paid sale and undoes the move for an unknown customer', async () => {
    const a = await makeCustomer(shop, 'A');
    const b = await makeCustomer(shop, 'B');
    const paid = await makeSale(shop, { customerId: a.id, amountPaid: 1500 });
    // A fully paid sale has no due to move, so both balances stay at 0.
    await api('PATCH', `/sales/${paid.sale.id}`, { customerId: b.id });
    expect([balanceOf(shop, a.id), balanceOf(shop, b.id)]).toEqual([0, 0]);

    const owed = await makeSale(shop, { customerId: a.id, paymentMethod: 'CREDIT' });
    // The database refuses the unknown customer through its foreign key. A still owing the full
    // 1500 shows that the balance change was rolled back with the edit.
    const r = await api('PATCH', `/sales/${owed.sale.id}`, { customerId: 'nobody' });
    expect(r.status).toBe(500);
    expect(r.body.error).toMatch(/FOREIGN KEY/);
    expect(balanceOf(shop, a.id)).toBe(1500);
    expect(await api('PATCH', '/sales/nope', { notes: 'x' })).toMatchObject({
      status: 404,
      body: { error: 'Sale not found' },
    });
  });
});

describe('deleting a sale', () => {
  it('restocks, releases serial units, removes its due, payments and lines', async () => {
    const c = await makeCustomer(shop);
    // A separate debt of 200 that must survive the deletion of the other sale.
    await makeSale(shop, { customerId: c.id, total: 200, paymentMethod: 'CREDIT' });
    const phone = await makeProduct(shop, { name: 'Phone', stockQty: 0 });
    await shop.s.request('POST', `/api/inventory/${phone.id}/serials`, {
      token: shop.token,
      body: { serialNumbers: ['IM-9'] },
    });
    const [unit] = (await shop.s.request('GET', `/api/inventory/${phone.id}/serials`, { token: shop.token }))
      .body;
    const cable = await makeProduct(shop, { name: 'Cable', stockQty: 2 });
    // One line of each kind: a serial unit, a counted product sold beyond its stock, and labour
    // without a product, which has nothing to restock.
    const { sale } = await makeSale(shop, {
      customerId: c.id,
      total: 1500,
      amountPaid: 600,
      items: [
        { productId: phone.id, name: 'Phone', qty: 1, unitPrice: 1000, total: 1000, serialId: unit.id },
        { productId: cable.id, name: 'Cable', qty: 5, unitPrice: 100, total: 500 },
        { name: 'Labour', qty: 1, unitPrice: 0, total: 0 },
      ],
    });
    await api('POST', `/sales/${sale.id}/pay`, { amount: 100 });
    // 200 from the first sale plus 1500 - 600 = 900 from this one, less the 100 just paid.
    expect(balanceOf(shop, c.id)).toBe(1000);
    expect([stockOf(shop, phone.id), stockOf(shop, cable.id)]).toEqual([0, 0]);

    const r = await api('DELETE', `/sales/${sale.id}`);
    expect(r).toMatchObject({
      status: 200,
      body: { success: true, message: 'Sale deleted and inventory restocked' },
    });
    // Stock stopped at 0 when the sale took 5 of 2, and comes back by the line's full quantity.
    expect([stockOf(shop, phone.id), stockOf(shop, cable.id)]).toEqual([1, 5]);
    // The unit must lose its link to the sale and its selling date too, not just change status.
    expect(
      shop.s.db.prepare('SELECT status, sale_id, sold_at FROM product_serials WHERE id = ?').get(unit.id),
    ).toEqual({
      status: 'IN_STOCK',
      sale_id: null,
      sold_at: null,
    });
    // The 800 still due on the deleted sale comes off the balance of 1000.
    expect(balanceOf(shop, c.id)).toBe(200);
    // Counts lines and payments together, so one number shows that neither kind of row stays
    // behind.
    const left = shop.s.db
      .prepare(
        'SELECT (SELECT COUNT(*) FROM sale_items WHERE sale_id = @id) + (SELECT COUNT(*) FROM sale_payments WHERE sale_id = @id) AS n',
      )
      .get({ id: sale.id });
    expect(left).toEqual({ n: 0 });
    expect(await api('GET', `/sale/${sale.id}`)).toMatchObject({
      status: 404,
      body: { error: 'Sale not found' },
    });
    // A second deletion finds no sale, so it cannot restock the goods twice.
    expect(await api('DELETE', `/sales/${sale.id}`)).toMatchObject({
      status: 404,
      body: { error: 'Sale not found' },
    });
  });
});

describe('reading one sale', () => {
  it('answers the sale with its customer contact, lines and payments', async () => {
    // Created through the API with full contact details, which the sale must bring along when it
    // is read.
    const c = await shop.s.request('POST', '/api/customers', {
      token: shop.token,
      body: { name: 'Ruwan', phone: '0771', address: 'Galle', email: 'r@x.example' },
    });
    const { sale } = await makeSale(shop, { customerId: c.body.id, amountPaid: 500 });
    await api('POST', `/sales/${sale.id}/pay`, { amount: 250 });
    const r = await api('GET', `/sale/${sale.id}`);
    expect(r.status).toBe(200);
    expect(r.body.sale).toMatchObject({
      id: sale.id,
      customer_name: 'Ruwan',
      customer_phone: '0771',
      customer_address: 'Galle',
      customer_email: 'r@x.example',
      due_amount: 750,
    });
    expect(r.body.items).toHaveLength(1);
    // Payments come back oldest first, 500 at checkout and then 250, which leaves 750 of the 1500
    // due.
    expect(r.body.payments.map((p: { amount: number }) => p.amount)).toEqual([500, 250]);
  });
});
