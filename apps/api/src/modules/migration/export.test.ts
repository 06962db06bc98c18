/*
 * Tests the migration export over HTTP: the shape and order of the bundle, its checksum, and who
 * may obtain it with which key. Each test starts its own server and afterEach closes it, so a test
 * can drop a table or change settings without touching the next. The key comes from the
 * environment or from a file in the data folder, and a request must present it as well as an
 * owner's token.
 */
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { cashierToken, ownerToken, startServer, type TestServer } from '../../test/harness.js';
import { fillShop } from '../settings/test/shop-fixture.js';

const KEY = 'correct horse battery staple';
/**
 * A fixed clock lets the test compare `exportedAt` as an exact text.
 */
const NOW = Date.parse('2026-04-01T08:00:00.000Z');

function exportWith(s: TestServer, token: string, body: unknown) {
  return s.request('POST', '/api/migration/export', { token, body });
}

describe('migration export', () => {
  let s: TestServer;
  afterEach(() => s.close());

  it('exports a fresh shop with empty lists and a checksum of the compact bundle', async () => {
    s = await startServer({ env: { VELL_EXPORT_KEY: KEY }, now: () => NOW });
    const res = await exportWith(s, await ownerToken(s), { masterKey: KEY });
    expect(res.status).toBe(200);
    const { exportBundle, checksum, success } = res.body;
    expect(success).toBe(true);
    // The order of the keys matters as well as their names: the checksum is taken over the JSON
    // text, and the same data in another key order would hash differently.
    expect(Object.keys(exportBundle)).toEqual([
      'version',
      'source',
      'target',
      'exportedAt',
      'shopProfile',
      'counts',
      'data',
    ]);
    expect(exportBundle).toMatchObject({
      version: '1.0.0',
      source: 'quarrin-vell',
      target: 'quarrin-ostrel',
      exportedAt: '2026-04-01T08:00:00.000Z',
      shopProfile: {
        name: 'My Phone & Laptop Repair Shop',
        address: 'No. 12, Main Street, Colombo',
        phone: '+94 77 123 4567',
        currency: 'LKR',
        taxRate: 0,
      },
      counts: { customers: 0, products: 0, serials: 0, sales: 0, repairs: 0 },
    });
    expect(Object.keys(exportBundle.data)).toEqual([
      'customers',
      'products',
      'serials',
      'sales',
      'saleItems',
      'repairJobs',
      'repairParts',
    ]);
    expect(exportBundle.data.customers).toEqual([]);
    // The hash is worked out again from the parsed answer, as a receiver would do it. Parsing and
    // writing the JSON again must therefore give the same text that the server hashed.
    expect(checksum).toBe(createHash('sha256').update(JSON.stringify(exportBundle)).digest('hex'));
  });

  it('exports every row as stored, in the given orders, leaving out the walk-in customer', async () => {
    s = await startServer({ env: { VELL_EXPORT_KEY: KEY } });
    // Filling "b" before "a" makes the insertion order differ from the order of the ids. Customers
    // must come back as c-b, c-a, which a sort by id would get wrong.
    fillShop(s.db, 'b');
    fillShop(s.db, 'a');
    // These two dates turn the order round for sales and repair jobs. Row s-a was inserted second
    // but is now the earlier sale, and r-b was inserted first but is now the later job, so sorting
    // by row alone would fail.
    s.db.prepare("UPDATE sales SET created_at = '2025-12-31 23:59:59' WHERE id = 's-a'").run();
    s.db.prepare("UPDATE repair_jobs SET received_at = '2026-02-01 00:00:00' WHERE id = 'r-b'").run();
    // An empty shop name and a tax rate that is no number exercise the fallbacks, "My Shop" and 0.
    s.db.prepare("UPDATE settings SET value = '' WHERE key = 'shop_name'").run();
    s.db.prepare("UPDATE settings SET value = 'abc' WHERE key = 'tax_rate'").run();

    const { exportBundle: bundle, checksum } = (await exportWith(s, await ownerToken(s), { masterKey: KEY }))
      .body;
    expect(bundle.shopProfile).toMatchObject({ name: 'My Shop', taxRate: 0 });
    expect(bundle.counts).toEqual({ customers: 2, products: 2, serials: 2, sales: 2, repairs: 2 });
    expect(bundle.data.customers.map((c: { id: string }) => c.id)).toEqual(['c-b', 'c-a']);
    expect(bundle.data.sales.map((r: { id: string }) => r.id)).toEqual(['s-a', 's-b']);
    expect(bundle.data.repairJobs.map((r: { id: string }) => r.id)).toEqual(['r-a', 'r-b']);
    expect(bundle.data.serials[0]).toEqual(
      s.db.prepare("SELECT * FROM product_serials WHERE id = 'ps-b'").get(),
    );
    // The exported sale must have the table's columns in the table's own order, so a column added
    // to `sales` has to appear in the export too.
    expect(Object.keys(bundle.data.sales[0])).toEqual(
      s.db.prepare("SELECT name FROM pragma_table_info('sales')").pluck().all(),
    );
    expect(bundle.data.saleItems).toHaveLength(2);
    expect(bundle.data.repairParts).toHaveLength(2);
    expect(checksum).toBe(createHash('sha256').update(JSON.stringify(bundle)).digest('hex'));
  });

  it("carries each sale's and line's tax, each bill's, and the shop's tax settings", async () => {
    s = await startServer({ env: { VELL_EXPORT_KEY: KEY } });
    const token = await ownerToken(s);
    await s.request('PUT', '/api/settings', {
      token,
      body: { tax_rate: '15', tax_mode: 'EXCLUSIVE', tax_registration_number: ' VAT-778 ' },
    });
    // Two at 50 make 100, and 15 % on top gives 15 tax and a total of 115. The bundle must repeat
    // these stored figures on the sale and its line.
    const sale = await s.request('POST', '/api/pos/sale', {
      token,
      body: {
        items: [{ name: 'Case', qty: 2, unitPrice: 50, total: 100 }],
        subtotal: 100,
        tax: 15,
        total: 115,
        amountPaid: 115,
      },
    });
    expect(sale.status).toBe(200);

    const { exportBundle: bundle } = (await exportWith(s, token, { masterKey: KEY })).body;
    expect(bundle.shopProfile).toMatchObject({
      taxRate: 15,
      taxMode: 'EXCLUSIVE',
      taxRegistrationNumber: 'VAT-778',
    });
    expect(bundle.data.sales).toMatchObject([
      { id: sale.body.sale.id, tax: 15, total: 115, tax_mode: 'EXCLUSIVE' },
    ]);
    expect(bundle.data.saleItems).toMatchObject([{ sale_id: sale.body.sale.id, tax_rate: 15, tax: 15 }]);
  });

  it('takes the key from the data folder when the environment has none', async () => {
    s = await startServer();
    // The file ends with a line break that is not part of the key: the bare key is accepted, and
    // the key with the break is refused.
    fs.writeFileSync(path.join(s.dataDir, 'export-key'), `${KEY}\n`);
    const token = await ownerToken(s);
    expect((await exportWith(s, token, { masterKey: KEY })).status).toBe(200);
    expect((await exportWith(s, token, { masterKey: `${KEY}\n` })).status).toBe(403);
  });

  // The last case guards the type check: an array holding only the key turns into the very same
  // text when made a string, so it has to be refused before any conversion. The prefix case shows
  // that a partial match is not enough.
  it.each([
    ['no key is configured', {}, { masterKey: KEY }],
    ['the key is missing', { VELL_EXPORT_KEY: KEY }, {}],
    ['the key is wrong', { VELL_EXPORT_KEY: KEY }, { masterKey: 'guess' }],
    ['the key is only a prefix', { VELL_EXPORT_KEY: KEY }, { masterKey: KEY.slice(0, 5) }],
    ['the key is not a text', { VELL_EXPORT_KEY: KEY }, { masterKey: [KEY] }],
  ])('refuses with 403 when %s, reading no records', async (_name, env, body) => {
    s = await startServer({ env });
    const token = await ownerToken(s);
    // With a table gone, any read of the records would fail with 500.
    s.db.exec('DROP TABLE repair_parts');
    const res = await exportWith(s, token, body);
    expect(res.status).toBe(403);
    expect(typeof res.body.error).toBe('string');
    expect(res.body.exportBundle).toBeUndefined();
  });

  it('is for the owner only', async () => {
    s = await startServer({ env: { VELL_EXPORT_KEY: KEY } });
    // Both requests carry the right key. A cashier is signed in but lacks the role, hence 403,
    // while a request without a token is not signed in at all, hence 401.
    expect((await exportWith(s, await cashierToken(s), { masterKey: KEY })).status).toBe(403);
    expect((await exportWith(s, '', { masterKey: KEY })).status).toBe(401);
  });

  it('answers a database failure with its message', async () => {
    s = await startServer({ env: { VELL_EXPORT_KEY: KEY } });
    const token = await ownerToken(s);
    // The same dropped table with a valid key does give 500. This also shows that the 403 cases
    // above would notice if the records were read before the key was checked.
    s.db.exec('DROP TABLE repair_parts');
    const res = await exportWith(s, token, { masterKey: KEY });
    expect(res.status).toBe(500);
    expect(res.body.error).toContain('repair_parts');
  });
});
