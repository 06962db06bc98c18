/**
 * The lists the screens read a page at a time: every page of every filter must be the slice of
 * the whole list (as answered without `page`) at its place, with the whole list's count and totals.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { makeSale } from './modules/pos/test/builders.js';
import { makeJob } from './modules/repair/test/builders.js';
import { pendingPageKeys } from './modules/reports/pending.js';
import { ownerToken, startServer, type TestServer } from './test/harness.js';

/**
 * One server and one set of records serve every test here. After the setup the tests only read, so
 * they can run in any order; a test that wrote would change the counts and lists the others
 * compare.
 */
let s: TestServer;
let token: string;
const get = async (path: string) => {
  const reply = await s.request('GET', `/api${path}`, { token });
  expect(reply.status, path).toBe(200);
  return reply.body;
};

beforeAll(async () => {
  s = await startServer();
  token = await ownerToken(s);
  const customers: string[] = [];
  for (const name of ['Perera', 'Silva', 'Fernando', 'perera & sons', 'Zoysa', 'Alwis', 'Bandara']) {
    const c = await s.request('POST', '/api/customers', {
      token,
      body: { name, phone: `07${name.length}555` },
    });
    customers.push(c.body.id);
  }
  const stamp = s.db.prepare('UPDATE sales SET created_at = ? WHERE id = ?');
  // Stamps three sales with each time, from 2026-05-10 for the first three to 2026-05-17 for the
  // last two. Pages of 4 or 5 rows therefore cut through groups of equal times, and an order that
  // left ties open could repeat or drop a row between pages.
  for (let i = 0; i < 23; i += 1) {
    const customerId = customers[i % customers.length];
    // Some sales of the same second, so the order of ties is paged too.
    const { sale } = await makeSale({ s, token }, { customerId, paymentMethod: 'CREDIT', amountPaid: i % 3 });
    stamp.run(`2026-05-${String(10 + Math.floor(i / 3)).padStart(2, '0')} 10:00:00`, sale.id);
  }
  const stages = ['RECEIVED', 'READY', 'DELIVERED', 'IN_REPAIR'];
  // The stage follows `i % 4`, and so does the Galaxy model, which falls only on the jobs left as
  // received. Two jobs share each received time. The 26 jobs are also the total that the test of a
  // page past the end expects.
  for (let i = 0; i < 26; i += 1) {
    const job = await makeJob(s, token, {
      customerId: customers[i % customers.length],
      deviceModel: i % 4 === 0 ? 'Galaxy S9' : 'iPhone 11',
      estimatedCost: 100 + i,
    });
    s.db
      .prepare('UPDATE repair_jobs SET received_at = ? WHERE id = ?')
      .run(`2026-05-${String(10 + Math.floor(i / 2)).padStart(2, '0')} 10:00:00`, job.id);
    const status = stages[i % stages.length];
    // Delivery has its own route because it carries the money: 200 charged and 50 paid leave 150
    // owing, which puts these six jobs among the delivered repairs of the pending payments. The
    // other stages are a plain status change.
    if (status === 'DELIVERED') {
      const r = await s.request('POST', `/api/repair/job/${job.id}/deliver`, {
        token,
        body: { finalCost: 200, amountPaid: 50, paymentMethod: 'CASH' },
      });
      expect(r.status).toBe(200);
    } else if (status !== 'RECEIVED') {
      await s.request('PATCH', `/api/repair/job/${job.id}`, { token, body: { status } });
    }
  }
});
afterAll(() => s.close());

/** Every page of `path` (at `limit` a page) laid end to end, and the page members seen. */
async function allPages(path: string, rowsOf: (body: any) => unknown[], limit: number) {
  const rows: unknown[] = [];
  const first = await get(`${path}${path.includes('?') ? '&' : '?'}page=1&limit=${limit}`);
  // Page 1 is read once for the page count and again as part of the loop, so that it passes the
  // same check as the others. Each page must repeat the first answer's total and page count. With
  // no pages the loop does not run and the rows stay empty.
  for (let page = 1; page <= first.totalPages; page += 1) {
    const body = await get(`${path}${path.includes('?') ? '&' : '?'}page=${page}&limit=${limit}`);
    expect(body).toMatchObject({ page, limit, total: first.total, totalPages: first.totalPages });
    rows.push(...rowsOf(body));
  }
  return { first, rows };
}

describe('paged lists give the whole list a page at a time', () => {
  it.each([
    ['/repair/jobs'],
    ['/repair/jobs?status=DELIVERED'],
    ['/repair/jobs?status=UNPAID'],
    ['/repair/jobs?search=galaxy'],
    ['/repair/jobs?status=READY&search=perera'],
    ['/repair/jobs?search=nothing-like-it'],
  ])('%s', async (path) => {
    // Without `page` the route answers the bare array, which is the reference; with it, an object
    // holding the rows and the counts. Comparing with `toEqual` checks the order as well as the
    // members.
    const whole = await get(path);
    const { first, rows } = await allPages(path, (b) => b.jobs, 4);
    expect(first.total).toBe(whole.length);
    expect(rows).toEqual(whole);
  });

  it.each([
    ['/customers'],
    ['/customers?search=perera'],
    ['/customers?search=555'],
    ['/customers?search=walk'],
    ['/customers?search=qq'],
  ])('%s', async (path) => {
    const whole = await get(path);
    const { first, rows } = await allPages(path, (b) => b.customers, 3);
    expect(first.total).toBe(whole.length);
    expect(rows).toEqual(whole);
    // `systemCount` must cover the whole filtered list, not the page it came with, so it is
    // compared with the number of walk-in rows in the unpaged answer.
    expect(first.systemCount).toBe(whole.filter((c: { id: string }) => c.id === 'walk-in').length);
  });

  it('/reports/pending-payments, with the totals of the whole list on every page', async () => {
    // `totals` takes every member except the rows, so a total added to the answer later is
    // compared without a change here. The two lower bounds keep the test from passing on a list
    // too short to need several pages.
    const { pending, ...totals } = await get('/reports/pending-payments');
    expect(totals.salesCount).toBeGreaterThan(10);
    expect(totals.deliveredRepairsCount).toBeGreaterThan(3);
    const { first, rows } = await allPages('/reports/pending-payments', (b) => b.pending, 5);
    expect(first).toMatchObject({ ...totals, total: totals.count });
    expect(rows).toEqual(pending);
  });
});

/** The dashboard's filters over the whole list, as the screen applied them before it read pages. */
function kept(entry: Record<string, any>, type: string, search: string): boolean {
  const byType =
    type === 'ALL' ||
    (type === 'SALE' && entry.type === 'SALE') ||
    (type === 'REPAIR' && entry.type === 'REPAIR') ||
    (type === 'DELIVERED_REPAIR' && entry.type === 'REPAIR' && entry.repair_status === 'DELIVERED');
  const needle = search.toLowerCase();
  // A sale gets an empty device text, so a search for a device can match repairs only.
  const device = entry.type === 'REPAIR' ? String(entry.device_info) : '';
  const bySearch =
    search === '' ||
    [entry.customer_name, entry.customer_phone, entry.reference_number, device].some((text) =>
      String(text ?? '')
        .toLowerCase()
        .includes(needle),
    );
  return byType && bySearch;
}

describe('a page of what is owed keeps what the dashboard filter keeps', () => {
  it.each([
    ['SALE', '', true],
    ['REPAIR', '', true],
    ['DELIVERED_REPAIR', '', true],
    ['ALL', 'PERERA', true],
    ['REPAIR', 'galaxy', true],
    ['ALL', '555', true],
    ['ALL', 'job-0000', true],
    ['SALE', 'walk', false],
    ['ALL', '50%', false],
  ])('%s, searching %j', async (type, search, found) => {
    const whole = (await get('/reports/pending-payments')).pending.filter((e: Record<string, unknown>) =>
      kept(e, type, search),
    );
    // `found` guards the seeded data: without it, a filter that matched nothing by mistake would
    // compare two empty lists and pass. In the '50%' case `includes` reads the percent sign as a
    // plain character, so the server must find nothing for it either.
    expect(whole.length > 0).toBe(found);
    // The search has to be encoded, since a bare `%` starts an escape in a URL: '50%' is sent as
    // '50%25'.
    const path = `/reports/pending-payments?type=${type}&search=${encodeURIComponent(search)}`;
    const { first, rows } = await allPages(path, (b) => b.pending, 4);
    expect(first.total).toBe(whole.length);
    expect(rows).toEqual(whole);
  });

  it('refuses a filter it does not know', async () => {
    const reply = await s.request('GET', '/api/reports/pending-payments?page=1&type=OLD', { token });
    expect(reply.status).toBe(400);
  });
});

it('a page past the end is empty and keeps the count', async () => {
  const body = await get('/repair/jobs?page=99&limit=10');
  expect(body).toMatchObject({ jobs: [], total: 26, page: 99, totalPages: 3 });
});

it('reads a page of what is owed newest first through the indexes of owing sales and jobs, sorting nothing', () => {
  // EXPLAIN QUERY PLAN answers the steps SQLite would take without running the query, so this
  // checks the access path and not the rows. Renaming either index, or changing the ORDER BY so
  // that it no longer follows them, fails here.
  const plan = (
    s.db.prepare(`EXPLAIN QUERY PLAN ${pendingPageKeys({})}`).all({ limit: 20, offset: 0 }) as {
      detail: string;
    }[]
  ).map((r) => r.detail);
  expect(plan).toEqual(
    expect.arrayContaining([
      expect.stringContaining('USING INDEX ix_sales_owing_date'),
      expect.stringContaining('USING INDEX ix_repair_owing_received'),
    ]),
  );
  // The step's whole text is compared, so this rules out a sort for the entire ORDER BY; SQLite
  // words a sort of only its later terms differently.
  expect(plan.filter((d) => d === 'USE TEMP B-TREE FOR ORDER BY')).toEqual([]);
});
