/**
 * Input of the wrong kind is refused with 400 before anything is written: amounts that are no
 * finite number or that cannot be negative, texts given objects, bodies that are no object.
 * Every case is sent over HTTP as raw JSON text, so overlong literals such as 1e309 (which JSON
 * reads as Infinity) reach the server as a client would send them.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ownerToken, startServer, type TestServer } from './test/harness.js';

/**
 * Filled in by `beforeAll` and shared by the tests below, which run in order against one server
 * and one database, so rows and settings left by one test are still there for the next.
 */
let s: TestServer;
let token: string;
const ids = { product: '', customer: '', sale: '', job: '' };

/**
 * For requests that must succeed: anything but 200 fails the test with the server's answer as the
 * failure text. Requests expected to be refused call `s.request` directly.
 */
async function ok(method: string, path: string, body?: unknown) {
  const r = await s.request(method, path, { token, body });
  expect(r.status, JSON.stringify(r.body)).toBe(200);
  return r.body;
}

/** Rows changed by the server's connection so far; unchanged means a request wrote nothing. */
function changesSoFar(): number {
  // `total_changes()` counts rows inserted, updated or deleted on this one connection since it was
  // opened, so two readings are compared instead of one being checked against a fixed number.
  return (s.db.prepare('SELECT total_changes() AS n').get() as { n: number }).n;
}

/**
 * `fields` is JSON text beginning with a comma, put after the defaults. When a key appears twice,
 * JSON parsing keeps the last, so `,"qty":-5` overrides the `"qty":1` before it without the
 * default having to be removed.
 */
const line = (fields: string) =>
  `{"productId":"@product","name":"Cable","qty":1,"unitPrice":100,"total":100${fields}}`;
/**
 * The same last-key-wins rule serves the sale itself: `sale(',"total":1e309')` holds `total`
 * twice, 100 and then 1e309, and is read as Infinity. `lineFields` goes into the single item,
 * `fields` into the sale around it.
 */
const sale = (fields: string, lineFields = '') =>
  `{"customerId":"@customer","items":[${line(lineFields)}],"subtotal":100,"total":100,"paymentMethod":"CASH","amountPaid":100${fields}}`;

beforeAll(async () => {
  // The order matters: `ok` sends the token, and the sale below needs the product and customer
  // ids.
  s = await startServer();
  token = await ownerToken(s);
  ids.product = (await ok('POST', '/api/inventory', { name: 'Cable', sellPrice: 100, stockQty: 10 })).id;
  ids.customer = (await ok('POST', '/api/customers', { name: 'Nimal' })).id;
  // Parsed here, so the later `paymentMethod` has already replaced CASH when the object is sent.
  // Each placeholder occurs once in this text, which is why a plain `replace` is enough.
  const credit = JSON.parse(
    sale(',"paymentMethod":"CREDIT"').replace('@product', ids.product).replace('@customer', ids.customer),
  );
  // The payment cases below post against this sale, and the cents test needs it to still accept
  // payments after the refused ones.
  ids.sale = (await ok('POST', '/api/pos/sale', credit)).sale.id;
  ids.job = (
    await ok('POST', '/api/repair/jobs', { deviceType: 'Phone', issue: 'Screen', estimatedCost: 300 })
  ).id;
});
afterAll(() => s.close());

describe('refused input writes nothing', () => {
  // Each row is method, path, raw body and expected message. The message shows which check answers
  // first: a quantity of -1e309 reads as -Infinity and fails as no number before its sign is
  // looked at, 1e15 is finite but beyond the 1e12 limit, and "12,50" fails because a comma is not
  // part of decimal text.
  it.each<[string, string, string, string]>([
    ['POST', '/api/pos/sale', sale(',"total":1e309'), 'Total must be a number.'],
    ['POST', '/api/pos/sale', sale(',"total":"Infinity"'), 'Total must be a number.'],
    ['POST', '/api/pos/sale', sale(',"total":-100'), 'Total cannot be negative.'],
    ['POST', '/api/pos/sale', sale(',"total":1e15'), 'Total is too large.'],
    ['POST', '/api/pos/sale', sale(',"subtotal":"12,50"'), 'Subtotal must be a number.'],
    ['POST', '/api/pos/sale', sale(',"amountPaid":-50'), 'Amount paid cannot be negative.'],
    ['POST', '/api/pos/sale', sale(',"amountPaid":"abc"'), 'Amount paid must be a number.'],
    ['POST', '/api/pos/sale', sale(',"discount":true'), 'Discount must be a number.'],
    ['POST', '/api/pos/sale', sale(',"tax":true'), 'Tax must be a number.'],
    ['POST', '/api/pos/sale', sale(',"changeDue":[5]'), 'Change must be a number.'],
    ['POST', '/api/pos/sale', sale('', ',"qty":-5'), 'Quantity of item 1 must be above 0.'],
    ['POST', '/api/pos/sale', sale('', ',"qty":-1e309'), 'Quantity of item 1 must be a number.'],
    ['POST', '/api/pos/sale', sale('', ',"qty":"abc"'), 'Quantity of item 1 must be a number.'],
    ['POST', '/api/pos/sale', sale('', ',"unitPrice":-1'), 'Unit price of item 1 cannot be negative.'],
    ['POST', '/api/pos/sale', sale('', ',"name":{"toString":1}'), 'Name of item 1 must be text.'],
    ['POST', '/api/pos/sale', sale(',"notes":{"a":1}'), 'Notes must be text.'],
    ['POST', '/api/pos/sale', sale(',"items":["x"]'), 'Item 1 of the sale must be an object.'],
    ['PATCH', '/api/pos/sales/@sale', '{"notes":{"a":1}}', 'Notes must be text.'],
    ['PATCH', '/api/pos/sales/@sale', '{"notes":true}', 'Notes must be text.'],
    ['PATCH', '/api/pos/sales/@sale', '{"customerId":["@customer"]}', 'Customer must be text.'],
    ['POST', '/api/pos/sales/@sale/pay', '{"amount":1e309}', 'Valid payment amount is required'],
    ['POST', '/api/pos/sales/@sale/pay', '{"amount":true}', 'Valid payment amount is required'],
    ['POST', '/api/pos/sales/@sale/pay', '{"amount":10,"notes":{"a":1}}', 'Notes must be text.'],
    ['POST', '/api/pos/sales/@sale/pay', '{"amount":0.004}', 'Valid payment amount is required'],
    [
      'POST',
      '/api/repair/jobs',
      '{"deviceType":"Phone","issue":"x","estimatedCost":"abc"}',
      'Estimated cost must be a number.',
    ],
    [
      'POST',
      '/api/repair/jobs',
      '{"deviceType":"Phone","issue":"x","estimatedCost":-5}',
      'Estimated cost cannot be negative.',
    ],
    ['POST', '/api/repair/jobs', '{"deviceType":{"a":1},"issue":"x"}', 'Device type must be text.'],
    ['PATCH', '/api/repair/job/@job', '{"finalCost":1e309}', 'Final cost must be a number.'],
    ['PATCH', '/api/repair/job/@job', '{"notes":["a"]}', 'Notes must be text.'],
    ['POST', '/api/repair/job/@job/deliver', '{"amountPaid":-1}', 'Amount paid cannot be negative.'],
    ['POST', '/api/repair/job/@job/pay', '{"amount":"1e309"}', 'Valid payment amount is required'],
    [
      'POST',
      '/api/repair/job/@job/parts',
      '{"productId":"@product","name":"Glass","qty":-5,"unitCost":10}',
      'Part quantity must be above 0.',
    ],
    [
      'POST',
      '/api/repair/job/@job/parts',
      '{"productId":"@product","name":"Glass","qty":"abc","unitCost":10}',
      'Part quantity must be a number.',
    ],
    [
      'POST',
      '/api/repair/job/@job/parts',
      '{"name":{"toString":1},"qty":1,"unitCost":10}',
      'Part name must be text.',
    ],
    ['POST', '/api/inventory', '{"name":"Case","costPrice":"abc"}', 'Cost price must be a number.'],
    ['POST', '/api/inventory', '{"name":"Case","stockQty":-1}', 'Stock quantity cannot be negative.'],
    ['PUT', '/api/inventory/@product', '{"sellPrice":1e309}', 'Sell price must be a number.'],
    ['PUT', '/api/inventory/@product', '{"notes":{"a":1}}', 'Notes must be text.'],
    ['PATCH', '/api/inventory/@product/stock', '{"absolute":-2}', 'Stock quantity cannot be negative.'],
    ['PATCH', '/api/inventory/@product/stock', '{"adjust":1e309}', 'Stock adjustment must be a number.'],
    ['POST', '/api/customers', '{"name":{"toString":1}}', 'Name must be text.'],
    ['PUT', '/api/customers/@customer', '{"phone":[1]}', 'Phone must be text.'],
  ])('%s %s %s → %s', async (method, path, raw, message) => {
    // Applied to the path as well as the body, since ids stand in both.
    const fill = (t: string) =>
      t
        .replaceAll('@product', ids.product)
        .replaceAll('@customer', ids.customer)
        .replaceAll('@sale', ids.sale)
        .replaceAll('@job', ids.job);
    // Read just before the request, so rows written by the setup or by earlier cases do not count.
    const before = changesSoFar();
    // The body goes as text because an object could not carry these cases: `JSON.stringify` turns
    // Infinity into null, which the server would take as a missing field.
    const r = await s.request(method, fill(path), { token, body: fill(raw) });
    expect(r).toMatchObject({ status: 400, body: { error: message } });
    expect(changesSoFar()).toBe(before);
  });

  it('refuses a settings body of raw bytes, and a sign-in PIN that is an object', async () => {
    const before = changesSoFar();
    // Bytes also pass for an object, with the keys 0, 1 and 2 for the three letters of "abc".
    const bytes = await s.request('PUT', '/api/settings', { token, body: new TextEncoder().encode('abc') });
    expect(bytes).toMatchObject({
      status: 400,
      body: { error: 'Settings must be an object of keys and values.' },
    });
    const login = await s.request('POST', '/api/auth/login', {
      body: '{"userId":"usr-admin","pin":{"toString":1}}',
    });
    expect(login).toMatchObject({ status: 400, body: { error: 'PIN must be text.' } });
    expect(changesSoFar()).toBe(before);
    // Had the bytes been stored as settings, the first would be under the key '0'. `get` gives
    // undefined when there is no row, turned into null for the check.
    expect((s.db.prepare("SELECT value FROM settings WHERE key = '0'").get() as unknown) ?? null).toBeNull();
  });
});

describe('amounts are stored as numbers', () => {
  it('reads numeric text as its number and keeps the books finite', async () => {
    const body = JSON.parse(
      sale(
        ',"total":"100.50","subtotal":"100.50","amountPaid":"40.25","paymentMethod":"CARD"',
        ',"qty":"2","total":"100.50"',
      )
        .replace('@product', ids.product)
        .replace('@customer', ids.customer),
    );
    const { sale: stored, items } = await ok('POST', '/api/pos/sale', body);
    // Part-paid: 100.50 less 40.25 leaves 60.25 due, with the texts compared as numbers.
    expect(stored).toMatchObject({ total: 100.5, subtotal: 100.5, amount_paid: 40.25, due_amount: 60.25 });
    expect(items[0]).toMatchObject({ qty: 2, total: 100.5 });
    // `UNION` drops repeated rows and takes its column names from the first `SELECT`, so `t`, `d`
    // and `p` also carry the kinds of `qty`, `total` and `unit_price`.
    const kinds = s.db
      .prepare(
        `SELECT typeof(total) AS t, typeof(due_amount) AS d, typeof(amount_paid) AS p FROM sales
         UNION SELECT typeof(qty), typeof(total), typeof(unit_price) FROM sale_items`,
      )
      .all() as { t: string; d: string; p: string }[];
    // Whole amounts may be stored as integer and others as real. A text or NULL in these columns
    // of any sale or item recorded so far fails here.
    for (const k of kinds) for (const kind of Object.values(k)) expect(['integer', 'real']).toContain(kind);
  });
});

describe('texts as sent', () => {
  it('keeps an empty line name and a numeric note as text', async () => {
    const { sale, items } = await ok('POST', '/api/pos/sale', {
      items: [{ name: '', qty: 1, unitPrice: 5, total: 5 }],
      subtotal: 5,
      total: 5,
      amountPaid: 5,
      notes: 42,
    });
    // An empty name is kept as '', not replaced or refused as missing.
    expect(items[0].name).toBe('');
    expect(sale.notes).toBe('42');
  });
});

describe('payments in whole cents', () => {
  it('records a sub-cent payment as its cents, so the rows add up to what the sale says is paid', async () => {
    const { sale } = await ok('POST', `/api/pos/sales/${ids.sale}/pay`, { amount: 10.004 });
    // Half a cent rounds up to 0.01, whereas 0.004 in the refused cases comes to no cents at all.
    const { sale: after, payments } = await ok('POST', `/api/pos/sales/${ids.sale}/pay`, { amount: '0.005' });
    // Only the last two rows are compared, so payments already on the sale do not matter.
    expect(payments.map((p: { amount: number }) => p.amount).slice(-2)).toEqual([10, 0.01]);
    expect(after.amount_paid).toBe(sale.amount_paid + 0.01);
    const rows = s.db
      .prepare('SELECT SUM(amount) FROM sale_payments WHERE sale_id = ?')
      .pluck()
      .get(ids.sale) as number;
    // SQLite adds the amounts in floating point, so the sum is allowed a tiny difference.
    expect(Math.abs(rows - after.amount_paid)).toBeLessThan(1e-9);
  });
});

describe('credit sales setting', () => {
  // `fields` is spread last, so a case can replace the customer. Without `amountPaid` or a payment
  // method of its own, the sale carries neither.
  const saleWith = (fields: Record<string, unknown>) => ({
    customerId: ids.customer,
    items: [{ name: 'Service', qty: 1, unitPrice: 200, total: 200 }],
    subtotal: 200,
    total: 200,
    ...fields,
  });

  // A null setting means the row is absent, which must behave like '1'. Paying 500 for a sale of
  // 200 leaves nothing owed, so it passes even when credit is off.
  it.each<[string, string | null, Record<string, unknown>, number]>([
    ['off: part-paid', '0', { paymentMethod: 'CARD', amountPaid: 50 }, 400],
    ['off: store credit', '0', { paymentMethod: 'CREDIT' }, 400],
    ['off: walk-in with nothing paid', '0', { customerId: 'walk-in', paymentMethod: 'CASH' }, 400],
    ['off: paid in full', '0', { paymentMethod: 'CASH', amountPaid: 500 }, 200],
    ['on: store credit', '1', { paymentMethod: 'CREDIT' }, 200],
    ['missing: part-paid', null, { paymentMethod: 'CARD', amountPaid: 50 }, 200],
  ])('%s answers %i', async (_label, setting, fields, status) => {
    // Deleted directly in the database, so that the server finds no stored value rather than an
    // empty one.
    if (setting === null) s.db.prepare("DELETE FROM settings WHERE key = 'allow_credit_sales'").run();
    else await ok('PUT', '/api/settings', { allow_credit_sales: setting });
    // A function, as the balance is read both before and after the request.
    const balance = () =>
      (
        s.db.prepare('SELECT credit_balance AS b FROM customers WHERE id = ?').get(ids.customer) as {
          b: number;
        }
      ).b;
    const count = () => (s.db.prepare('SELECT COUNT(*) AS n FROM sales').get() as { n: number }).n;
    const [balanceBefore, salesBefore] = [balance(), count()];
    const r = await s.request('POST', '/api/pos/sale', { token, body: saleWith(fields) });
    expect(r.status, JSON.stringify(r.body)).toBe(status);
    if (status === 400) {
      expect(r.body).toEqual({ error: 'Credit sales are turned off in Settings.' });
      // A refusal must leave neither a sale nor a debt on the customer's balance.
      expect([balance(), count()]).toEqual([balanceBefore, salesBefore]);
    } else {
      expect(count()).toBe(salesBefore + 1);
    }
  });
});
