/*
 * Drives the inventory routes through the test harness and checks the answers, reading the
 * database directly where an answer does not show the effect. One server and one owner token serve
 * the whole run, while the product and unit tables are emptied before each test, so a test builds
 * the products it needs through the create route. Rows a test writes to other tables are its own
 * to clear, because a sale line left behind would block the next emptying of the products.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { ownerToken, startServer, type TestServer } from '../../test/harness.js';

let s: TestServer;
let token: string;
/**
 * The token is read when a request is made, so this helper can be defined before beforeAll has
 * filled it.
 */
const api = (method: string, path: string, body?: unknown) =>
  s.request(method, `/api/inventory${path}`, { token, body });

/**
 * Fields are spread after the default name, so a test can replace it. The status is checked here,
 * so a refused create fails at once; tests that expect a refusal call `api` themselves.
 */
async function makeProduct(fields: Record<string, unknown> = {}) {
  const r = await api('POST', '/', { name: 'Cable', ...fields });
  expect(r.status).toBe(200);
  return r.body;
}

/**
 * Reads the count from the table because the answers to adding and deleting units carry no stock.
 * It throws when the product is gone, so it suits only products that must still exist.
 */
const stockOf = (id: string) =>
  (s.db.prepare('SELECT stock_qty FROM products WHERE id = ?').get(id) as { stock_qty: number }).stock_qty;

beforeAll(async () => {
  s = await startServer();
  token = await ownerToken(s);
});
afterAll(() => s.close());
// Units go before the products they belong to, so the emptying does not lean on a cascade.
beforeEach(() => {
  s.db.exec('DELETE FROM product_serials; DELETE FROM products;');
});

describe('products', () => {
  it('creates with the stored defaults and refuses a missing name', async () => {
    // Create treats a low stock alert of 0 as not given and stores 5, whereas a cost price of 0
    // stays 0. The empty SKU becomes null, which keeps it out of the unique check.
    const p = await makeProduct({ sku: '', costPrice: 0, lowStockAlert: 0, hasSerials: true });
    expect(p).toMatchObject({
      name: 'Cable',
      sku: null,
      category: null,
      cost_price: 0,
      sell_price: 0,
      stock_qty: 0,
      low_stock_alert: 5,
      has_serials: 1,
      serials_count: 0,
    });
    const refused = await api('POST', '/', { name: '' });
    expect(refused).toMatchObject({ status: 400, body: { error: 'name is required' } });
  });

  it('edits keeping texts sent empty and storing numbers sent as 0', async () => {
    const p = await makeProduct({ sku: 'C-1', stockQty: 4, lowStockAlert: 3, notes: 'n' });
    // An empty text falls back to the stored one, but 0 is a value and replaces it: stock goes
    // from 4 to 0 and the alert from 3 to 0, without the fallback to 5 that create applies. Notes
    // are left out and stay.
    const r = await api('PUT', `/${p.id}`, {
      name: '',
      sku: '',
      stockQty: 0,
      lowStockAlert: 0,
      sellPrice: 9,
    });
    expect(r.status).toBe(200);
    expect(r.body).toMatchObject({
      name: 'Cable',
      sku: 'C-1',
      notes: 'n',
      stock_qty: 0,
      low_stock_alert: 0,
      sell_price: 9,
      has_serials: 0,
      serials_count: 0,
    });
    // Null for a number means the same as leaving it out, so the cost stays at 0, and the sell
    // price of 9 from the edit before survives.
    const kept = await api('PUT', `/${p.id}`, { hasSerials: true, costPrice: null });
    expect(kept.body).toMatchObject({ has_serials: 1, sell_price: 9, cost_price: 0 });
    const missing = await api('PUT', '/nope', { name: 'x' });
    expect(missing).toMatchObject({ status: 404, body: { error: 'Product not found' } });
  });

  it.each([
    [true, 1],
    [1, 1],
    [false, 0],
    [0, 0],
  ])('takes the serial switch sent as %j as %i, on create and on edit', async (sent, stored) => {
    const p = await makeProduct({ hasSerials: sent });
    expect(p.has_serials).toBe(stored);
    // The edit sends the opposite switch as a number. A 0 must be stored as off and not be taken
    // for a field left out, so a product stored with 1 ends at 1 - 1 = 0.
    const flipped = await api('PUT', `/${p.id}`, { hasSerials: stored === 1 ? 0 : 1 });
    expect(flipped.body.has_serials).toBe(1 - stored);
  });

  // Each message starts with the field's label, not its key, so `sku` is reported as SKU. The
  // values cover both ends of the control characters, NUL and DEL, as well as the tab and line
  // feed that pasted text may bring.
  it.each([
    ['name', 'Ca\u0000ble', 'Name holds a control character.'],
    ['name', 'Tab\there', 'Name holds a control character.'],
    ['sku', 'SK\u0007U', 'SKU holds a control character.'],
    ['category', 'Ca\nbles', 'Category holds a control character.'],
    ['barcode', '123\u007f', 'Barcode holds a control character.'],
  ])(
    'refuses a %s with a control character on create and on edit, as the catalogue import does',
    async (field, value, error) => {
      const created = await api('POST', '/', { name: 'Cable', [field]: value });
      expect(created).toMatchObject({ status: 400, body: { error } });
      // The refused create left no product behind, so the edit needs one made with a sound name.
      const p = await makeProduct();
      const edited = await api('PUT', `/${p.id}`, { [field]: value });
      expect(edited).toMatchObject({ status: 400, body: { error } });
      // Notes may run over lines.
      expect((await api('PUT', `/${p.id}`, { notes: 'first\nsecond' })).body.notes).toBe('first\nsecond');
    },
  );

  it('refuses a duplicate SKU with the database message', async () => {
    await makeProduct({ sku: 'DUP' });
    const r = await api('POST', '/', { name: 'Other', sku: 'DUP' });
    // createProduct does not catch the constraint error, so it surfaces as a 500 with SQLite's own
    // text.
    expect(r.status).toBe(500);
    expect(r.body.error).toMatch(/UNIQUE constraint failed: products\.sku/);
    // SQLite lets any number of null SKUs stand side by side in a unique column, so these two are
    // accepted and the list holds 1 + 2 = 3 products.
    await makeProduct();
    await makeProduct();
    expect((await api('GET', '/')).body).toHaveLength(3);
  });

  it('lists by name with each filter, and the categories', async () => {
    // The counts are picked around the limit: 5 against 5 and 1 against 1 are low because equality
    // counts, 9 against 2 is not, and neither is 50 against the default of 5.
    await makeProduct({ name: 'Zeta charger', sku: 'ZC', category: 'Power', stockQty: 5, lowStockAlert: 5 });
    await makeProduct({ name: 'alpha case', sku: 'AC-9', category: 'Cases', stockQty: 9, lowStockAlert: 2 });
    await makeProduct({ name: 'Mid_screen', category: 'Power', stockQty: 1, lowStockAlert: 1 });
    await makeProduct({ name: 'No category', stockQty: 50 });
    const names = async (query: string) =>
      ((await api('GET', `/${query}`)).body as { name: string }[]).map((p) => p.name);
    // Names sort by character code, so capitals come before small letters and 'alpha case' ends up
    // last.
    expect(await names('')).toEqual(['Mid_screen', 'No category', 'Zeta charger', 'alpha case']);
    // Search uses LIKE on name and SKU, which ignores the case of ASCII letters: 'ac-' finds the
    // SKU AC-9. The category below is compared with = and so must match in case.
    expect(await names('?search=ac-')).toEqual(['alpha case']);
    expect(await names('?search=CHAR')).toEqual(['Zeta charger']);
    expect(await names('?search=d_s')).toEqual(['Mid_screen']);
    expect(await names('?category=Power')).toEqual(['Mid_screen', 'Zeta charger']);
    expect(await names('?category=power')).toEqual([]);
    expect(await names('?lowStock=true')).toEqual(['Mid_screen', 'Zeta charger']);
    expect(await names('?lowStock=true&category=Power&search=zeta')).toEqual(['Zeta charger']);
    // The product without a category adds no entry, and the two in Power give one.
    expect((await api('GET', '/categories')).body).toEqual(['Cases', 'Power']);
  });

  it('deletes with its serials, answers success for an unknown id, and refuses one still sold', async () => {
    const p = await makeProduct();
    await api('POST', `/${p.id}/serials`, { serialNumbers: ['S1'] });
    expect(await api('DELETE', `/${p.id}`)).toMatchObject({ status: 200, body: { success: true } });
    expect(s.db.prepare('SELECT COUNT(*) AS n FROM product_serials').get()).toEqual({ n: 0 });
    // The delete does not look at how many rows it hit, so an unknown id is no error.
    expect(await api('DELETE', '/nope')).toMatchObject({ status: 200, body: { success: true } });

    const sold = await makeProduct({ stockQty: 2 });
    // The sale is written straight into the tables, since all the test needs is a line whose
    // foreign key points at the product.
    s.db.prepare("INSERT INTO sales (id, customer_id, subtotal, total) VALUES ('s1', 'walk-in', 5, 5)").run();
    s.db
      .prepare(
        "INSERT INTO sale_items (id, sale_id, product_id, name, qty, unit_price, total) VALUES ('i1', 's1', ?, 'Cable', 1, 5, 5)",
      )
      .run(sold.id);
    const refused = await api('DELETE', `/${sold.id}`);
    expect(refused.status).toBe(500);
    expect(refused.body.error).toMatch(/FOREIGN KEY constraint failed/);
    expect(stockOf(sold.id)).toBe(2);
    // Without this the DELETE FROM products before the next test would fail on the same foreign
    // key.
    s.db.exec('DELETE FROM sale_items; DELETE FROM sales;');
  });

  // Columns are the change, the stock before and the stock after. An adjustment stops at zero: 3 -
  // 10 = -7 is stored as 0. A count given as `absolute` wins over `adjust`, even when it is 0, and
  // may arrive as text.
  it.each([
    [{ adjust: -10 }, 3, 0],
    [{ adjust: 4 }, 3, 7],
    [{}, 3, 3],
    [{ absolute: 7 }, 3, 7],
    [{ absolute: 0, adjust: 5 }, 3, 0],
    [{ absolute: '12', adjust: 5 }, 3, 12],
  ])('changes stock %j from %i to %i', async (change, before, after) => {
    const p = await makeProduct({ stockQty: before });
    const r = await api('PATCH', `/${p.id}/stock`, change);
    expect(r.status).toBe(200);
    expect(r.body.stock_qty).toBe(after);
    // The stock route answers with the bare product row, unlike create and edit, which add the
    // number of units.
    expect(r.body).not.toHaveProperty('serials_count');
  });

  it('answers a stock change for an unknown id with 200 and an empty body', async () => {
    const r = await api('PATCH', '/nope/stock', { adjust: 1 });
    expect(r.status).toBe(200);
    expect(r.body).toBeUndefined();
  });
});

describe('serial units', () => {
  it('adds trimmed units, skipping blanks, and raises stock by the count', async () => {
    const p = await makeProduct({ stockQty: 1 });
    // The blank entry is dropped and 'A2 ' loses its space, so two units count and stock goes from
    // 1 to 3.
    const r = await api('POST', `/${p.id}/serials`, { serialNumbers: ['A1', ' ', 'A2 '] });
    expect(r).toMatchObject({ status: 200, body: { success: true, count: 2 } });
    expect(stockOf(p.id)).toBe(3);
    const units = (await api('GET', `/${p.id}/serials`)).body;
    // Units are listed with the last added first.
    expect(units.map((u: { serial_number: string }) => u.serial_number)).toEqual(['A2', 'A1']);
    expect(units[0]).toMatchObject({ barcode: 'A2', status: 'IN_STOCK', sale_id: null, sold_at: null });
    // A bare string is taken as a list of one.
    const single = await api('POST', `/${p.id}/serials`, { serialNumbers: 'B7' });
    expect(single.body.count).toBe(1);
    // This counts unit rows, 2 + 1 = 3; the stock of 1 the product began with plays no part.
    expect((await api('GET', '/')).body[0].serials_count).toBe(3);
  });

  it.each([
    ['already stored', ['A3', 'A1']],
    ['twice in the list', ['A4', 'A4']],
  ])('refuses a serial %s and inserts nothing', async (_label, serialNumbers) => {
    const p = await makeProduct();
    const other = await makeProduct({ name: 'Other' });
    // The stored serial belongs to another product, which shows that serials are unique across the
    // whole catalogue.
    await api('POST', `/${other.id}/serials`, { serialNumbers: ['A1'] });
    const r = await api('POST', `/${p.id}/serials`, { serialNumbers });
    expect(r).toMatchObject({ status: 400, body: { error: 'One or more serial numbers already exist' } });
    // The first serial of each list is acceptable by itself, so an empty list here proves that the
    // add is all or nothing.
    expect((await api('GET', `/${p.id}/serials`)).body).toEqual([]);
    expect(stockOf(p.id)).toBe(0);
  });

  it('refuses an entry that is not text with 400 and inserts nothing', async () => {
    const p = await makeProduct();
    const r = await api('POST', `/${p.id}/serials`, { serialNumbers: ['OK1', 42] });
    expect(r.status).toBe(400);
    expect(r.body.error).toBeTruthy();
    expect(stockOf(p.id)).toBe(0);
    expect((await api('GET', `/${p.id}/serials`)).body).toEqual([]);
  });

  it('refuses units for an unknown product', async () => {
    const r = await api('POST', '/nope/serials', { serialNumbers: ['Z1'] });
    expect(r).toMatchObject({ status: 404, body: { error: 'Product not found' } });
  });

  it('shares one label barcode and looks units up by serial or barcode', async () => {
    const p = await makeProduct({ name: 'Phone', sku: 'PH', sellPrice: 300 });
    await api('POST', `/${p.id}/serials`, { serialNumbers: ['I1', 'I2', 'I3'], barcode: 'X' });
    const units = (await api('GET', `/${p.id}/serials`)).body as { barcode: string }[];
    expect(units.map((u) => u.barcode)).toEqual(['X', 'X', 'X']);
    const byBarcode = await api('GET', '/serials/lookup/X');
    expect(byBarcode.status).toBe(200);
    // Three units share the barcode and the test does not fix which one is returned.
    expect(['I1', 'I2', 'I3']).toContain(byBarcode.body.serial_number);
    expect(byBarcode.body).toMatchObject({ product_name: 'Phone', sell_price: 300, sku: 'PH' });
    expect((await api('GET', '/serials/lookup/I2')).body.serial_number).toBe('I2');
    expect(await api('GET', '/serials/lookup/none')).toMatchObject({
      status: 404,
      body: { error: 'Serial/IMEI not found' },
    });
  });

  it('deletes a unit in stock (stock floor at 0) and refuses a sold or unknown one', async () => {
    const p = await makeProduct();
    await api('POST', `/${p.id}/serials`, { serialNumbers: ['D1', 'D2'] });
    // Setting the count by hand is allowed because this product does not have its serial switch
    // on. It leaves two units against a stock of 0, so deleting one would reach -1 without the
    // floor.
    await api('PATCH', `/${p.id}/stock`, { absolute: 0 });
    const [d2, d1] = (await api('GET', `/${p.id}/serials`)).body as { id: string }[];
    expect(await api('DELETE', `/serials/${d1.id}`)).toMatchObject({ status: 200, body: { success: true } });
    expect(stockOf(p.id)).toBe(0);
    // Only the status is changed, with no sale behind it, so the refusal rests on the status
    // alone.
    s.db.prepare("UPDATE product_serials SET status = 'SOLD' WHERE id = ?").run(d2.id);
    expect(await api('DELETE', `/serials/${d2.id}`)).toMatchObject({
      status: 400,
      body: { error: 'Cannot delete already sold serial item' },
    });
    expect(await api('DELETE', '/serials/nope')).toMatchObject({
      status: 404,
      body: { error: 'Serial not found' },
    });
  });
});
