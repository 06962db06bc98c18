/*
 * Drives the till's product search over HTTP against a started server and checks the names it
 * answers, often against a plain LIKE query run directly on the same database. The first suite
 * shares one shop seeded once, and its tests leave products behind for the ones after them, so
 * their order matters. The second suite has a shop of its own, large enough that the index is
 * filled in several slices while searches and writes go on.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DERIVED_TABLES } from '../../db/report-figures.js';
import { SALES_TEXT_TABLES } from '../../db/sales-text.js';
import { ownerToken, startServer } from '../../test/harness.js';
import { productIndexReady } from './product-index.js';
import { makeProduct, type Shop } from './test/builders.js';

const shop = {} as Shop;
/**
 * Without `q` the parameter is left off, which asks for the plain in-stock list. Encoding matters
 * for the wildcard cases: "100%" has to travel as "100%25".
 */
const search = async (q?: string) => {
  const query = q === undefined ? '' : `?q=${encodeURIComponent(q)}`;
  const r = await shop.s.request('GET', `/api/pos/products${query}`, { token: shop.token });
  expect(r.status).toBe(200);
  return (r.body as { name: string }[]).map((p) => p.name);
};

/** What the till must answer, straight from LIKE over the whole table. */
function reference(q: string): string[] {
  // Must keep the same conditions, order and limit as `searchProducts`; the barcode is compared
  // whole, not as a part.
  const rows = shop.s.db
    .prepare(
      `SELECT name FROM products
       WHERE (name LIKE '%' || @q || '%' OR sku LIKE '%' || @q || '%' OR barcode = @q) AND stock_qty > 0
       ORDER BY name LIMIT 50`,
    )
    .all({ q }) as { name: string }[];
  return rows.map((r) => r.name);
}

beforeAll(async () => {
  shop.s = await startServer();
  shop.token = await ownerToken(shop.s);
  await makeProduct(shop, { name: 'iPhone 13 Screen', sku: 'SCR-IP13', barcode: '4791234567890' });
  await makeProduct(shop, { name: 'Galaxy A52 Battery', sku: 'BAT_A52' });
  await makeProduct(shop, { name: 'USB-C Cable 1m', sku: 'CBL-100%' });
  // LIKE folds case for ASCII letters only, so "écran" does not find this name, though the trigram
  // index offers it as a candidate.
  await makeProduct(shop, { name: 'Écran Pixel 7', sku: 'ECR-P7' });
  // Its name contains "screen", so it would turn up in the searches below if the stock condition
  // were lost.
  await makeProduct(shop, { name: 'Sold out screen', stockQty: 0 });
  await makeProduct(shop, { name: 'Tempered "Glass" 9H', sku: 'TG-9H' });
});
afterAll(() => shop.s.close());

describe('till product search', () => {
  // Texts under three characters or holding % or _ take the LIKE path; the others may use the
  // index. "479123456789" is the barcode less its last digit and must find nothing.
  it.each([
    'scr',
    'SCREEN',
    'ip13',
    'A52',
    'bat_a52',
    't_a',
    '100%',
    '%',
    'C',
    'éc',
    'ÉCRAN',
    'écran',
    '"glass"',
    'Glass" 9',
    '4791234567890',
    '479123456789',
    'no such thing',
  ])('answers exactly what LIKE finds for %j', async (q) => {
    expect(await search(q)).toEqual(reference(q));
  });

  it('finds by text, SKU or exact barcode, in stock only, ordered by name', async () => {
    expect(await search('screen')).toEqual(['iPhone 13 Screen']);
    expect(await search('4791234567890')).toEqual(['iPhone 13 Screen']);
    expect(await search('ÉCRAN')).toEqual(['Écran Pixel 7']);
    expect(await search('cran')).toEqual(['Écran Pixel 7']);
    // Names sort by their bytes: capitals first, then the small "i", then "É".
    expect(await search()).toEqual([
      'Galaxy A52 Battery',
      'Tempered "Glass" 9H',
      'USB-C Cable 1m',
      'iPhone 13 Screen',
      'Écran Pixel 7',
    ]);
  });

  it('follows products created, renamed, restocked and deleted after the first search', async () => {
    expect(await search('Airpods')).toEqual([]);
    const pods = await makeProduct(shop, { name: 'AirPods Case' });
    expect(await search('airpods')).toEqual(['AirPods Case']);
    await shop.s.request('PUT', `/api/inventory/${pods.id}`, {
      token: shop.token,
      body: { name: 'Buds Case', sku: 'POD-2' },
    });
    expect(await search('airpods')).toEqual([]);
    // Depends on the update trigger: the LIKE check can drop a row the index wrongly offers, but
    // cannot bring back one it lacks.
    expect(await search('pod-2')).toEqual(['Buds Case']);
    await shop.s.request('PATCH', `/api/inventory/${pods.id}/stock`, {
      token: shop.token,
      body: { absolute: 0 },
    });
    // Stock is not in the index; the query reads it from the product row, so no trigger is needed
    // here.
    expect(await search('buds')).toEqual([]);
    await shop.s.request('PATCH', `/api/inventory/${pods.id}/stock`, {
      token: shop.token,
      body: { adjust: 2 },
    });
    expect(await search('buds')).toEqual(['Buds Case']);
    await shop.s.request('DELETE', `/api/inventory/${pods.id}`, { token: shop.token });
    expect(await search('buds')).toEqual([]);
  });

  it('follows a bulk replacement of the catalogue, as a restore makes it', async () => {
    expect(await search('Powerbank')).toEqual([]);
    // Runs on the server's own connection, so the TEMP triggers fire. The copied row comes back
    // under a newly assigned rowid, which the index has to follow.
    shop.s.db.transaction(() => {
      shop.s.db.exec("CREATE TEMP TABLE kept AS SELECT * FROM products WHERE name LIKE 'Tempered%'");
      shop.s.db.exec("DELETE FROM products WHERE name LIKE 'Tempered%'");
      shop.s.db.exec("INSERT INTO products (id, name, stock_qty) VALUES ('pb-1', 'Powerbank 10000', 3)");
      shop.s.db.exec('INSERT INTO products SELECT * FROM kept');
      shop.s.db.exec('DROP TABLE kept');
    })();
    expect(await search('powerbank')).toEqual(['Powerbank 10000']);
    expect(await search('glass')).toEqual(['Tempered "Glass" 9H']);
  });

  it('keeps its index out of the shop file', async () => {
    await search('screen');
    const tables = shop.s.db
      .prepare("SELECT name FROM main.sqlite_master WHERE type = 'table' ORDER BY name")
      .all();
    expect(tables.map((t) => (t as { name: string }).name)).toEqual(
      [
        ...DERIVED_TABLES,
        ...SALES_TEXT_TABLES,
        'customers',
        'drawer_movements',
        'journal',
        'paired_tills',
        'product_serials',
        'products',
        'repair_jobs',
        'repair_media',
        'repair_parts',
        'repair_refunds',
        'sale_items',
        'sale_payments',
        'sale_return_items',
        'sale_returns',
        'sales',
        'settings',
        'shifts',
        'till_network',
        'users',
        'z_counter',
      ].sort(),
    );
    const indexed = shop.s.db.prepare('SELECT COUNT(*) AS n FROM vell_search.product_text').get() as {
      n: number;
    };
    const products = shop.s.db.prepare('SELECT COUNT(*) AS n FROM products').get() as { n: number };
    expect(indexed.n).toBe(products.n);
  });

  it('answers at most 50 products', async () => {
    // Zero-padding makes text order equal number order, so the cut at 50 falls after "Bulk item
    // 49".
    for (let i = 0; i < 55; i += 1)
      await makeProduct(shop, { name: `Bulk item ${String(i).padStart(2, '0')}` });
    const found = await search('bulk item');
    expect(found).toHaveLength(50);
    expect(found[0]).toBe('Bulk item 00');
    expect(found[49]).toBe('Bulk item 49');
    expect(await search('bu')).toEqual(reference('bu'));
  });
});

describe('till product search over a large catalogue', () => {
  const big = {} as Shop;
  beforeAll(async () => {
    big.s = await startServer();
    big.token = await ownerToken(big.s);
    // Inserted before any search, so no triggers exist yet and the slices alone must index these
    // rows: 2000, 2000, then 500.
    const insert = big.s.db.prepare('INSERT INTO products (id, name, sku, stock_qty) VALUES (?, ?, ?, 1)');
    big.s.db.transaction(() => {
      for (let i = 0; i < 4500; i += 1) insert.run(`p${i}`, `Part ${String(i).padStart(4, '0')}`, `SKU-${i}`);
    })();
  });
  afterAll(() => big.s.close());

  // `q` goes into the address unencoded, so keep &, #, % and + out of it.
  const find = async (q: string) =>
    (
      (await big.s.request('GET', `/api/pos/products?q=${q}`, { token: big.token })).body as {
        name: string;
      }[]
    ).map((p) => p.name);

  it('answers while the index is filled between requests, and follows changes made meanwhile', async () => {
    expect(await find('part 4499')).toEqual(['Part 4499']);
    expect(productIndexReady(big.s.db)).toBe(false);
    big.s.db.prepare("UPDATE products SET name = 'Renamed 4400' WHERE id = 'p4400'").run();
    big.s.db.prepare("DELETE FROM products WHERE id = 'p4401'").run();
    big.s.db.prepare("INSERT INTO products (id, name, stock_qty) VALUES ('late', 'Late part', 1)").run();
    // Slices run as `setImmediate` callbacks, so the loop must yield each time or the filling
    // could never advance.
    while (!productIndexReady(big.s.db)) await new Promise((resolve) => setImmediate(resolve));
    expect(await find('renamed')).toEqual(['Renamed 4400']);
    // "part 440" would match 4400 to 4409; the first was renamed and the second deleted, leaving
    // eight.
    expect(await find('part 440')).toEqual([
      'Part 4402',
      'Part 4403',
      'Part 4404',
      'Part 4405',
      'Part 4406',
      'Part 4407',
      'Part 4408',
      'Part 4409',
    ]);
    expect(await find('late')).toEqual(['Late part']);
    const indexed = big.s.db.prepare('SELECT COUNT(*) AS n FROM vell_search.product_text').get();
    expect(indexed).toEqual(big.s.db.prepare('SELECT COUNT(*) AS n FROM products').get());
  });
});
