/*
 * Checks the sales history endpoint over HTTP: what its filters find, how it pages, and that a
 * text search finds the same sales with or without its index. Sales are made through the API,
 * moved to fixed times in the database and given short names, so an expected result reads as a
 * list of names in answer order. The blocks share one server and database and add sales as they
 * go, so they depend on running in file order: the first expects exactly five sales, and the last
 * adds 6000 rows and restores the database.
 */
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { restoreFromFile } from '../../db/backup-transfer.js';
import { fillSalesText } from '../../db/sales-text.js';
import { ownerToken, startServer } from '../../test/harness.js';
import { makeCustomer, makeSale, type Shop } from './test/builders.js';

/**
 * An empty holder that the first beforeAll fills, so the helpers below can close over it; its
 * server and token are undefined until then.
 */
const shop = {} as Shop;
const list = async (query: string) =>
  (await shop.s.request('GET', `/api/pos/sales${query}`, { token: shop.token })).body;
const ids = async (query: string) => (await list(query)).sales.map((s: { id: string }) => s.id);
/**
 * Sale id to test name. A sale made without saleAt has no entry here and would show up as
 * undefined in a list of names.
 */
const named: Record<string, string> = {};

/**
 * The API gives no say over the time of a sale here, so the row's created_at is overwritten after
 * the sale is made. The text format must match the stored one, because the filters compare and
 * sort timestamps as text.
 */
async function saleAt(name: string, createdAt: string, body: Record<string, unknown> = {}) {
  const { sale } = await makeSale(shop, body);
  shop.s.db.prepare('UPDATE sales SET created_at = ? WHERE id = ?').run(createdAt, sale.id);
  named[sale.id] = name;
  return sale.id as string;
}

// The times sit on the edges of 1 May: its first and last second, and the seconds just outside it,
// so a day filter off by one second picks a wrong sale. The sales are also not written in date
// order, so sorting by rowid alone would fail the first test.
beforeAll(async () => {
  shop.s = await startServer();
  shop.token = await ownerToken(shop.s);
  const perera = await makeCustomer(shop, 'Perera Stores');
  await saleAt('may1-early', '2024-05-01 00:00:00', { customerId: perera.id, paymentMethod: 'CREDIT' });
  await saleAt('may1-late', '2024-05-01 23:59:59', {
    paymentMethod: 'CARD',
    amountPaid: 1500,
    notes: 'gift wrap',
  });
  await saleAt('apr30', '2024-04-30 23:59:59', { amountPaid: 500 });
  await saleAt('may2', '2024-05-02 00:00:00', {
    amountPaid: 2000,
    items: [
      { name: 'A', qty: 1, unitPrice: 1, total: 1 },
      { name: 'B', qty: 2, unitPrice: 1, total: 2 },
    ],
  });
  await saleAt('may3', '2024-05-03 12:00:00', { customerId: perera.id, amountPaid: 1500 });
});
afterAll(() => shop.s.close());

/**
 * Keeps the order of the answer, so comparing names checks the sorting as well as the filter.
 */
const names = async (query: string) => (await ids(query)).map((id: string) => named[id]);

describe('listing sales', () => {
  it('lists newest first with the customer and line count, paged at 25 by default', async () => {
    const body = await list('');
    expect(body).toMatchObject({ total: 5, page: 1, limit: 25, totalPages: 1 });
    expect(body.sales.map((s: { id: string }) => named[s.id])).toEqual([
      'may3',
      'may2',
      'may1-late',
      'may1-early',
      'apr30',
    ]);
    expect(body.sales[0]).toMatchObject({
      customer_name: 'Perera Stores',
      customer_phone: null,
      item_count: 1,
    });
    // The two lines sell 1 and 2 pieces, so a count of 2 shows that lines are counted and not
    // quantities.
    expect(body.sales[1]).toMatchObject({
      customer_name: 'Walk-in Customer',
      customer_phone: '-',
      item_count: 2,
    });
  });

  // A date that is no calendar day, or not written in full as 2024-05-03, matches nothing instead
  // of being ignored. A startDate without an endDate is ignored, so all five sales come back, and
  // a date wins over a range given with it.
  it.each([
    ['?date=2024-05-01', ['may1-late', 'may1-early']],
    ['?date=2024-02-30', []],
    ['?date=yesterday', []],
    ['?startDate=2024-04-30&endDate=2024-05-01', ['may1-late', 'may1-early', 'apr30']],
    ['?startDate=2024-05-02&endDate=2024-05-02', ['may2']],
    ['?startDate=2024-05-02', ['may3', 'may2', 'may1-late', 'may1-early', 'apr30']],
    ['?startDate=2024-04-30&endDate=2024-5-3', []],
    ['?startDate=2024-4-30&endDate=2024-05-03', []],
    ['?startDate=2024-05-03&endDate=2024-05-01', []],
    ['?date=2024-05-01&startDate=2024-05-02&endDate=2024-05-03', ['may1-late', 'may1-early']],
    ['?search=perera', ['may3', 'may1-early']],
    ['?search=WRAP', ['may1-late']],
    ['?paymentMethod=CARD', ['may1-late']],
    ['?paymentMethod=ALL&paymentStatus=ALL&date=2024-05-02', ['may2']],
    ['?paymentStatus=UNPAID', ['may1-early']],
    ['?paymentStatus=PARTIAL', ['apr30']],
    ['?search=perera&paymentStatus=PAID', ['may3']],
    ['?search=nothing-like-this', []],
    ['?date=2024-05-01&search=gift', ['may1-late']],
    ['?startDate=2024-04-30&endDate=2024-05-03&search=perera', ['may3', 'may1-early']],
  ])('filters %s', async (query, expected) => {
    expect(await names(query)).toEqual(expected);
  });

  it('finds a sale by part of its id', async () => {
    // Takes ten characters from inside the id, so a search matching only the start of an id would
    // fail.
    const [id] = await ids('?paymentMethod=CARD');
    expect(await names(`?search=${id.slice(4, 14)}`)).toEqual(['may1-late']);
  });

  it('answers totalPages 1 and total 0 when nothing matches', async () => {
    expect(await list('?search=zzz')).toMatchObject({ sales: [], total: 0, totalPages: 1, page: 1 });
  });
});

describe('paging', () => {
  // A payment method of their own keeps these 25 sales apart from the five above. Their times are
  // left as written, so many can share a second.
  beforeAll(async () => {
    for (let i = 0; i < 25; i += 1) await makeSale(shop, { paymentMethod: 'PAGED' });
  });

  // Page 3 of size 10 starts at row 20 and holds the last 5 of 25. Page 9 is empty but must still
  // tell the total, which then takes a separate count. Zeros are raised to 1, and text that is no
  // number falls back to page 1 of 25.
  it.each([
    ['?page=3&limit=10', 3, 10, 5],
    ['?page=1&limit=10', 1, 10, 10],
    ['?page=9&limit=10', 9, 10, 0],
    ['?page=0&limit=0', 1, 1, 1],
    ['?page=x&limit=y', 1, 25, 25],
  ])('%s gives page %i of size %i with %i sales over 25 matches', async (query, page, limit, count) => {
    const body = await list(`${query}&paymentMethod=PAGED`);
    expect(body).toMatchObject({ total: 25, page, limit, totalPages: Math.ceil(25 / limit) });
    expect(body.sales).toHaveLength(count);
  });

  // Here 28 of 30 sales belong to the walk-in customer. With hits this dense the list walks the
  // date index instead of looking up each hit, and page 2 of size 7 must still be hits 7 to 13 of
  // the full order.
  it('pages a search that finds nearly every sale in the order of the whole list', async () => {
    const all = (await list('?limit=100')).sales as { id: string; customer_name: string }[];
    const walkIns = all.filter((sale) => sale.customer_name === 'Walk-in Customer').map((sale) => sale.id);
    const body = await list('?search=walk-in&limit=7&page=2');
    expect(body.total).toBe(walkIns.length);
    expect(body.sales.map((sale: { id: string }) => sale.id)).toEqual(walkIns.slice(7, 14));
  });

  it('pages without repeating or skipping sales of the same second', async () => {
    const seen = [];
    for (let page = 1; page <= 3; page += 1)
      seen.push(...(await ids(`?paymentMethod=PAGED&limit=10&page=${page}`)));
    // Pages of 10, 10 and 5 give 25 distinct ids only if ties in created_at are broken the same
    // way on each request; the rowid does that.
    expect(new Set(seen).size).toBe(25);
  });
});

describe('the bank transfer filter', () => {
  beforeAll(async () => {
    await saleAt('till-transfer', '2024-04-20 10:00:00', { paymentMethod: 'TRANSFER', amountPaid: 1500 });
    await saleAt('desk-transfer', '2024-04-19 10:00:00', {
      paymentMethod: 'BANK_TRANSFER',
      amountPaid: 1500,
    });
  });

  // The till records a transfer as TRANSFER; earlier versions of the history's forms wrote BANK_TRANSFER.
  it.each([
    ['?paymentMethod=BANK_TRANSFER', ['till-transfer', 'desk-transfer']],
    ['?paymentMethod=TRANSFER', ['till-transfer', 'desk-transfer']],
    ['?paymentMethod=BANK_TRANSFER&date=2024-04-20', ['till-transfer']],
    ['?paymentMethod=constructor', []],
  ])('filters %s', async (query, expected) => {
    // The name constructor is inherited by plain objects, so a lookup of spellings that took
    // inherited keys would not come back empty for it.
    expect(await names(query)).toEqual(expected);
  });

  it('keeps both stored values as they are', () => {
    // Reads the column itself, since the filter treats both spellings alike and could not show a
    // rewritten value.
    const methods = shop.s.db
      .prepare("SELECT payment_method FROM sales WHERE payment_method LIKE '%TRANSFER' ORDER BY created_at")
      .pluck()
      .all();
    expect(methods).toEqual(['BANK_TRANSFER', 'TRANSFER']);
  });
});

describe('the search index of ids and notes', () => {
  let noteSale: string;
  beforeAll(async () => {
    // Posted directly because makeCustomer sends only a name, and this search needs a phone
    // number.
    const phoned = await shop.s.request('POST', '/api/customers', {
      token: shop.token,
      body: { name: 'Nimal', phone: '0771234567' },
    });
    await saleAt('phoned', '2024-03-01 10:00:00', { customerId: phoned.body.id });
    noteSale = await saleAt('noted', '2024-03-02 10:00:00', { notes: 'Écran cassé, 50% off' });
  });

  // Each text has at least three characters, the least a trigram index can look up, so the same
  // pairs can test both the index and the plain scan.
  const searches = [
    ['0771234', ['phoned']],
    ['écran', []], // LIKE folds ASCII letters only; the index folds more and must not widen it
    ['Écran', ['noted']],
    ['cassé, 5', ['noted']],
    ['50% off', ['noted']],
    ['zzz', []],
  ] as const;

  /** Sales the index still lacks. */
  const missing = () =>
    shop.s.db.prepare('SELECT (SELECT MAX(rowid) FROM sales) - filled FROM sales_text_mark').pluck().get();
  // The encoding matters: a bare percent sign in the query string would be read as the start of an
  // escape.
  const found = async () =>
    Promise.all(searches.map(([text]) => names(`?search=${encodeURIComponent(text)}`)));
  const expected = searches.map(([, want]) => [...want]);

  it('finds the same sales through the index, and from the rows while the index is far behind', async () => {
    expect(await found()).toEqual(expected);
    // The search itself added the sales written since the index was last filled.
    expect(missing()).toBe(0);
    // Emptied, as a restore leaves it, in a file with more sales than a search adds on its own.
    shop.s.db.exec(
      "INSERT INTO sales_text (sales_text) VALUES ('delete-all'); UPDATE sales_text_mark SET filled = 0",
    );
    shop.s.db.exec(`WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < 6000)
      INSERT INTO sales (id, customer_id, subtotal, total, created_at)
      SELECT 'bulk-' || i, 'walk-in', 1, 1, '2023-01-01 00:00:00' FROM n`);
    // The gap is too large for a search to close, so these results come from scanning the rows;
    // the count below shows that the search left the index as it was.
    expect(await found()).toEqual(expected);
    expect(missing()).toBeGreaterThan(6000);
    // The filler waits for a quiet moment: with requests coming in, it adds nothing.
    await fillSalesText(shop.s.db, () => 0);
    expect(missing()).toBeGreaterThan(6000);
    await fillSalesText(shop.s.db);
    expect(missing()).toBe(0);
    expect(await found()).toEqual(expected);
  });

  it('follows a sale whose notes change or that is deleted', async () => {
    const edit = await shop.s.request('PATCH', `/api/pos/sales/${noteSale}`, {
      token: shop.token,
      body: { notes: 'screen swapped' },
    });
    expect(edit.status).toBe(200);
    expect(await names('?search=swapped')).toEqual(['noted']);
    expect(await names('?search=cass')).toEqual([]);
    expect((await shop.s.request('DELETE', `/api/pos/sales/${noteSale}`, { token: shop.token })).status).toBe(
      200,
    );
    expect(await names('?search=swapped')).toEqual([]);
    // Asks the index directly, because a search confirms index matches against the sales row and
    // would hide an entry left behind.
    expect(
      shop.s.db.prepare('SELECT COUNT(*) FROM sales_text WHERE sales_text MATCH \'"swapped"\'').pluck().get(),
    ).toBe(0);
  });

  it('finds a sale that took the rowid of the last sale, deleted after it was indexed', async () => {
    // SQLite gives a new row the highest rowid plus one, so the next sale takes the number freed
    // here. Judged by the highest rowid alone, the index would seem to hold it already.
    shop.s.db.prepare('DELETE FROM sales WHERE rowid = (SELECT MAX(rowid) FROM sales)').run();
    await saleAt('after-delete', '2024-03-03 10:00:00', { notes: 'came back for a case' });
    expect(await names('?search=back%20for')).toEqual(['after-delete']);
  });

  it('is emptied by a restore, which it does not slow row by row, and filled again after it', async () => {
    const file = path.join(shop.s.dataDir, 'search-copy.db');
    await shop.s.db.backup(file);
    restoreFromFile(shop.s.db, file, shop.s.config.initialPins);
    // This table of FTS5 has a row for each indexed document, so zero means the index itself is
    // empty, whatever the sales table holds.
    expect(shop.s.db.prepare('SELECT COUNT(*) FROM sales_text_docsize').pluck().get()).toBe(0);
    expect(missing()).toBeGreaterThan(6000);
    // Found through the customer's name, which does not need the text index.
    expect(await names('?search=Stores')).toEqual(['may3', 'may1-early']);
    await fillSalesText(shop.s.db);
    expect(missing()).toBe(0);
    expect(await names('?search=gift%20w')).toEqual(['may1-late']);
  });
});
