/*
 * Drives the customer routes over HTTP against one server started for the whole file, and checks
 * statuses, stored values and error texts. Requests go through `api` with the owner's token, while
 * records that need a chosen date or status are written straight into the server's database.
 * Server and token are shared between the tests, so sales, repair jobs and added customers are
 * wiped before each one and the walk-in customer stays.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { ownerToken, startServer, type TestServer } from '../../test/harness.js';

let s: TestServer;
let token: string;
/**
 * Reads `s` and `token` when called, not when defined, so it works only once beforeAll has filled
 * them.
 */
const api = (method: string, path: string, body?: unknown) =>
  s.request(method, `/api/customers${path}`, { token, body });

/**
 * The status check makes a failed setup stop the test here rather than as a puzzling mismatch
 * later.
 */
async function makeCustomer(fields: Record<string, unknown> = {}) {
  const r = await api('POST', '/', { name: 'Nimal', ...fields });
  expect(r.status).toBe(200);
  return r.body;
}

/**
 * The id is built from the time, so two sales given the same `createdAt` would share one id.
 */
function makeSale(customerId: string, createdAt: string) {
  s.db
    .prepare('INSERT INTO sales (id, customer_id, subtotal, total, created_at) VALUES (?, ?, 10, 10, ?)')
    .run(`sale-${createdAt}`, customerId, createdAt);
}

beforeAll(async () => {
  s = await startServer();
  token = await ownerToken(s);
});
afterAll(() => s.close());
beforeEach(() => {
  // Records that name a customer go first, because the foreign key refuses to delete a customer a
  // sale still names. The walk-in row is kept together with any edit an earlier test made to it.
  s.db.exec("DELETE FROM repair_jobs; DELETE FROM sales; DELETE FROM customers WHERE id <> 'walk-in'");
});

describe('customers', () => {
  it('creates with empty members stored as null and refuses a missing name', async () => {
    const c = await makeCustomer({ phone: '0771234567', email: '', notes: 'vip' });
    expect(c).toMatchObject({
      name: 'Nimal',
      phone: '0771234567',
      email: null,
      address: null,
      notes: 'vip',
      is_system: 0,
      credit_balance: 0,
    });
    expect(typeof c.id).toBe('string');
    expect(await api('POST', '/', { phone: '1' })).toMatchObject({
      status: 400,
      body: { error: 'name is required' },
    });
  });

  it('searches name, phone and e-mail ignoring ASCII case, ordered by name', async () => {
    await makeCustomer({ name: 'Zara', phone: '0779990000' });
    await makeCustomer({ name: 'amal', email: 'AMAL@shop.example' });
    await makeCustomer({ name: 'Bandara', phone: '0112223333' });
    const names = async (query: string) =>
      ((await api('GET', `/${query}`)).body as { name: string }[]).map((c) => c.name);
    // Capitals sort before small letters, so `amal` comes after `Zara`; the walk-in customer is
    // part of the list too.
    expect(await names('')).toEqual(['Bandara', 'Walk-in Customer', 'Zara', 'amal']);
    expect(await names('?search=077')).toEqual(['Zara']);
    // Found through the e-mail alone, and with different capitals than the stored text.
    expect(await names('?search=shop.EX')).toEqual(['amal']);
    expect(await names('?search=AND')).toEqual(['Bandara']);
    expect(await names('?search=nobody')).toEqual([]);
  });

  it('shows a customer with the 20 newest sales and repairs', async () => {
    const c = await makeCustomer();
    for (let day = 1; day <= 25; day += 1) {
      // The day is padded to two digits so that the order of the texts is also the order of the
      // dates.
      const at = `2024-03-${String(day).padStart(2, '0')} 10:00:00`;
      makeSale(c.id, at);
      s.db
        .prepare(
          "INSERT INTO repair_jobs (id, job_number, customer_id, device_type, issue, received_at) VALUES (?, ?, ?, 'Phone', 'Screen', ?)",
        )
        .run(`job-${day}`, `JOB-${day}`, c.id, at);
    }
    // Newer than every sale of the customer under test, so it would come first if the detail were
    // not limited to one customer.
    makeSale('walk-in', '2024-04-01 10:00:00');
    const r = await api('GET', `/${c.id}`);
    expect(r.status).toBe(200);
    expect(r.body.customer).toMatchObject({ id: c.id, name: 'Nimal' });
    expect(r.body.sales).toHaveLength(20);
    expect(r.body.sales[0]).toMatchObject({
      created_at: '2024-03-25 10:00:00',
      customer_id: c.id,
      total: 10,
    });
    // Of days 1 to 25 the newest 20 are 25 down to 6, which puts 6 March at index 19.
    expect(r.body.sales[19].created_at).toBe('2024-03-06 10:00:00');
    expect(r.body.repairs).toHaveLength(20);
    expect(r.body.repairs[0]).toMatchObject({ job_number: 'JOB-25', device_type: 'Phone' });
    expect(await api('GET', '/nope')).toMatchObject({ status: 404, body: { error: 'Customer not found' } });
  });

  it('edits keeping members left out or sent empty', async () => {
    const c = await makeCustomer({ phone: '0771', email: 'a@b.example' });
    // The phone is sent empty and the e-mail is left out: both must keep their stored values.
    const r = await api('PUT', `/${c.id}`, { name: 'Nimal Perera', phone: '', address: 'Kandy' });
    expect(r.status).toBe(200);
    expect(r.body).toMatchObject({
      name: 'Nimal Perera',
      phone: '0771',
      email: 'a@b.example',
      address: 'Kandy',
    });
    expect(await api('PUT', '/nope', { name: 'x' })).toMatchObject({
      status: 404,
      body: { error: 'Customer not found' },
    });
  });

  it.each([
    ['a blank name', { name: '  ' }],
    ['no name', { phone: '0770000000' }],
  ])('refuses editing the walk-in customer with %s', async (_label, body) => {
    const r = await api('PUT', '/walk-in', body);
    expect(r).toMatchObject({
      status: 400,
      body: { error: 'Default system customer name cannot be empty.' },
    });
    // The second case also sent a phone; finding `-` here shows that a refused edit writes none of
    // its fields.
    const walkIn = (await api('GET', '/walk-in')).body.customer;
    expect(walkIn).toMatchObject({ name: 'Walk-in Customer', phone: '-' });
  });

  it('keeps the walk-in customer’s name, which every document prints, and lets its other details change', async () => {
    const renamed = await api('PUT', '/walk-in', { name: 'Counter sale' });
    expect(renamed).toMatchObject({
      status: 400,
      body: { error: 'The walk-in customer keeps its name; its other details may change.' },
    });
    // The name is trimmed before it is compared with the stored one, so this counts as unchanged
    // and the notes go through.
    const edited = await api('PUT', '/walk-in', { name: ' Walk-in Customer ', notes: 'Counter sales' });
    expect(edited.body).toMatchObject({
      id: 'walk-in',
      name: 'Walk-in Customer',
      notes: 'Counter sales',
      is_system: 1,
    });
  });

  it.each([
    ['blanks around a name', '  Nimal  ', 200, 'Nimal'],
    ['a name of blanks only', '   ', 400, undefined],
    ['no name', '', 400, undefined],
  ])('takes %s as a customer is added', async (_label, name, status, stored) => {
    const r = await api('POST', '', { name });
    expect(r.status).toBe(status);
    if (stored) expect(r.body.name).toBe(stored);
    else expect(r.body).toEqual({ error: 'name is required' });
  });

  it('trims a new name on an edit, and keeps the stored one for a name of blanks', async () => {
    const c = await makeCustomer({ name: 'Kasun' });
    expect((await api('PUT', `/${c.id}`, { name: '  Kasun Silva ' })).body.name).toBe('Kasun Silva');
    // An ordinary customer sent a blank name keeps the old one with no error, where the walk-in
    // customer is answered with 400.
    expect((await api('PUT', `/${c.id}`, { name: '   ' })).body.name).toBe('Kasun Silva');
  });

  it('deletes an ordinary customer and protects walk-in and customers with sales', async () => {
    const gone = await makeCustomer();
    expect(await api('DELETE', `/${gone.id}`)).toMatchObject({ status: 200, body: { success: true } });
    expect(await api('GET', `/${gone.id}`)).toMatchObject({ status: 404 });
    // Deleting looks the customer up first, so a repeated delete answers 404 rather than success.
    expect(await api('DELETE', `/${gone.id}`)).toMatchObject({
      status: 404,
      body: { error: 'Customer not found' },
    });
    expect(await api('DELETE', '/walk-in')).toMatchObject({
      status: 400,
      body: { error: 'System default Walk-in Customer cannot be deleted.' },
    });

    const buyer = await makeCustomer();
    makeSale(buyer.id, '2024-03-01 10:00:00');
    const refused = await api('DELETE', `/${buyer.id}`);
    // No check in deleteCustomer looks for sales: the database's foreign key stops the delete, and
    // its own message reaches the reply.
    expect(refused.status).toBe(500);
    expect(refused.body.error).toMatch(/FOREIGN KEY constraint failed/);
    expect((await api('GET', `/${buyer.id}`)).status).toBe(200);
  });

  it('lists what a customer owes: sales with a due and delivered jobs with a due', async () => {
    const c = await makeCustomer();
    const other = await makeCustomer({ name: 'Other' });
    // Goes through the sale route instead of makeSale, because the balance checked at the end has
    // to be moved by a real sale.
    const sale = (customerId: string, total: number, amountPaid: number) =>
      s.request('POST', '/api/pos/sale', {
        token,
        body: {
          customerId,
          items: [{ productId: null, name: 'Service', qty: 1, unitPrice: total, total }],
          subtotal: total,
          discount: 0,
          tax: 0,
          total,
          paymentMethod: 'CASH',
          amountPaid,
          changeDue: 0,
        },
      });
    // One sale part paid, one settled and one unpaid; the fourth belongs to someone else and must
    // not show up.
    for (const [customerId, total, paid] of [
      [c.id, 100, 40],
      [c.id, 50, 50],
      [c.id, 30, 0],
      [other.id, 70, 0],
    ] as const) {
      expect((await sale(customerId, total, paid)).status).toBe(200);
    }
    // Nothing is paid on these jobs, so the one figure serves as both final cost and due.
    const job = (id: string, status: string, due: number) =>
      s.db
        .prepare(
          `INSERT INTO repair_jobs (id, job_number, customer_id, device_type, issue, status, final_cost, amount_paid, due_amount)
           VALUES (?, ?, ?, 'Phone', 'Screen', ?, ?, 0, ?)`,
        )
        .run(id, `JOB-${id}`, c.id, status, due, due);
    job('delivered-owing', 'DELIVERED', 25);
    job('delivered-paid', 'DELIVERED', 0);
    job('in-repair', 'IN_REPAIR', 80);

    const r = await api('GET', `/${c.id}/dues`);
    expect(r.status).toBe(200);
    // 100 - 40 leaves 60 and 30 - 0 leaves 30, while the settled sale drops out. The plain sort
    // compares as text, which suits these two-digit dues but would put 100 before 30.
    expect(r.body.sales.map((x: { due_amount: number }) => x.due_amount).sort()).toEqual([30, 60]);
    // A job counts only when it is both delivered and owing, so the 80 still in repair is left
    // out.
    expect(r.body.repairs.map((x: { id: string }) => x.id)).toEqual(['delivered-owing']);
    const balance = (await api('GET', `/${c.id}`)).body.customer.credit_balance;
    // 60 + 30 from the two open sales. The delivered job's 25 is not in it, because that row was
    // inserted directly and moved no balance.
    expect(balance).toBe(90);
    expect(await api('GET', '/nope/dues')).toMatchObject({
      status: 404,
      body: { error: 'Customer not found' },
    });
  });
});

describe('customers by phone', () => {
  // Spaces, dashes and brackets do not matter, but the digits must agree in full: a missing
  // leading 0 or last digit finds nobody, and +94 is not treated as 0. Input without digits
  // matches no one, neither the customer without a phone nor the walk-in customer, whose phone is
  // `-`.
  it.each([
    ['0771234567', ['Nadia', 'Nadia again']],
    ['077-123 4567', ['Nadia', 'Nadia again']],
    ['(077) 1234567', ['Nadia', 'Nadia again']],
    ['771234567', []],
    ['+94771234567', ['Kamal']],
    ['077123456', []],
    ['', []],
    ['-', []],
  ])('the phone %j is the phone of %o, digit for digit', async (phone, names) => {
    await makeCustomer({ name: 'Nadia', phone: '077 123 4567' });
    await makeCustomer({ name: 'Nadia again', phone: '0771234567' });
    await makeCustomer({ name: 'Kamal', phone: '+94 77 123 4567' });
    await makeCustomer({ name: 'No phone' });
    // Encoded because a bare `+` in a query string is commonly read as a space.
    const r = await api('GET', `/by-phone?phone=${encodeURIComponent(phone)}`);
    expect(r.status).toBe(200);
    expect(r.body.map((c: { name: string }) => c.name)).toEqual(names);
  });
});
