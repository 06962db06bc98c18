/*
 * Checks the report routes through HTTP requests to a test server with a fixed clock, comparing
 * answers with sums worked out by hand. Fixture builders write sales, products and repair jobs
 * straight into the database, and one shared setup stores a small set of records that most tests
 * read. Tests that add rows to that shared database delete them again in a finally block, because
 * later expectations count exact rows; others start a server of their own. The last group drops
 * the indexes and compares answers before and after, so it depends on the data staying still in
 * between.
 */
import { randomUUID } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { addLookupIndexes } from '../../db/lookup-indexes.js';
import { BASE_TABLES, SALE_PAYMENTS_TABLE } from '../../db/schema.js';
import type { Db } from '../../db/sqlite.js';
import { cashierToken, ownerToken, startServer, type TestServer } from '../../test/harness.js';

/**
 * Noon UTC on 15 March. The expected figures need local midnight to equal UTC midnight: the
 * fixtures hold one sale at 23:59:59 on the 15th and one at 00:00:00 on the 16th, and these must
 * fall on different days.
 */
const NOW = Date.parse('2026-03-15T12:00:00Z');

/**
 * Defaults when a field is left out: paid in full, no discount, CASH, and the walk-in customer. A
 * customer of null is different from a missing one and is stored as NULL.
 */
interface SaleFixture {
  at: string;
  total: number;
  paid?: number;
  discount?: number;
  method?: string;
  customer?: string | null;
  /**
   * The total is for the whole line, not for one unit. A null product stands for a line without a
   * stock item, such as a service, which adds revenue but no cost.
   */
  lines: [product: string | null, name: string, qty: number, total: number][];
}

/**
 * Derives the due and the payment status from total and paid, so a fixture cannot contradict
 * itself: total 300 with 100 paid gives a due of 200 and PARTIAL, while 0 paid gives UNPAID. The
 * total is stored as given and is not checked against the lines, so a sale may have none. Tax has
 * no field here; a test that needs it updates the rows afterwards.
 */
function makeSale(db: Db, sale: SaleFixture): string {
  const id = randomUUID();
  const paid = sale.paid ?? sale.total;
  const due = sale.total - paid;
  db.prepare(
    `INSERT INTO sales (id, customer_id, subtotal, discount, total, payment_method, amount_paid, due_amount,
       payment_status, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    id,
    sale.customer === undefined ? 'walk-in' : sale.customer,
    sale.total,
    sale.discount ?? 0,
    sale.total,
    sale.method ?? 'CASH',
    paid,
    due,
    due === 0 ? 'PAID' : paid > 0 ? 'PARTIAL' : 'UNPAID',
    sale.at,
  );
  // The unit price is worked back from the line total, so qty must not be 0. It may differ from
  // the product's sell price: three cables for 300 are stored at 100 each although the product
  // sells at 90.
  for (const [productId, name, qty, total] of sale.lines) {
    db.prepare(
      'INSERT INTO sale_items (id, sale_id, product_id, name, qty, unit_price, total) VALUES (?, ?, ?, ?, ?, ?, ?)',
    ).run(randomUUID(), id, productId, name, qty, total / qty, total);
  }
  return id;
}

/**
 * The alert level decides what the weekly report counts as low stock. With the default of 5, a
 * stock of 4 is low; the cable, with 10 in stock and an alert of 2, is not.
 */
function makeProduct(db: Db, cost: number, sell: number, stock: number, alert = 5): string {
  const id = randomUUID();
  db.prepare(
    'INSERT INTO products (id, name, cost_price, sell_price, stock_qty, low_stock_alert) VALUES (?, ?, ?, ?, ?, ?)',
  ).run(id, `Product ${cost}`, cost, sell, stock, alert);
  return id;
}

/**
 * For final and due, null and a missing value mean different things. A missing final is stored as
 * 0, as for a job just taken in, and null as NULL. A missing due is calculated, while null stores
 * no due at all.
 */
interface JobFixture {
  number: string;
  status: string;
  received: string;
  updated: string;
  delivered?: string;
  estimate?: number;
  final?: number | null;
  paid?: number;
  due?: number | null;
  customer?: string;
  parts?: [qty: number, unitCost: number][];
}

function makeJob(db: Db, job: JobFixture): string {
  const id = randomUUID();
  // The estimate stands in only when final is null or missing; a final of 0 given outright counts
  // as a total of 0. An estimate of 700 with nothing paid therefore gives a due of 700, although
  // the stored final cost is 0.
  const total = job.final ?? job.estimate ?? 0;
  const paid = job.paid ?? 0;
  // Floored at 0, so an overpaid job owes nothing. A null due passes through; it is not equal to
  // 0, so the status below then depends on paid alone, and 600 paid gives PARTIAL.
  const due = job.due === undefined ? Math.max(0, total - paid) : job.due;
  db.prepare(
    `INSERT INTO repair_jobs (id, job_number, customer_id, device_type, device_brand, device_model, issue,
       estimated_cost, final_cost, status, received_at, updated_at, delivered_at, amount_paid, due_amount,
       payment_status, payment_method)
     VALUES (?, ?, ?, 'Phone', 'Apple', 'iPhone 12', 'Screen', ?, ?, ?, ?, ?, ?, ?, ?, ?, 'CASH')`,
  ).run(
    id,
    job.number,
    job.customer ?? null,
    job.estimate ?? 0,
    job.final === undefined ? 0 : job.final,
    job.status,
    job.received,
    job.updated,
    job.delivered ?? null,
    paid,
    due,
    due === 0 ? 'PAID' : paid > 0 ? 'PARTIAL' : 'UNPAID',
  );
  for (const [qty, unitCost] of job.parts ?? []) {
    db.prepare('INSERT INTO repair_parts (id, job_id, name, qty, unit_cost) VALUES (?, ?, ?, ?, ?)').run(
      randomUUID(),
      id,
      'Part',
      qty,
      unitCost,
    );
  }
  return id;
}

/**
 * Shared by the whole file and filled once before the first test. The ids map fixture names such
 * as s2 or j6 to the random ids of their rows, so expectations can speak of records by name.
 */
let s: TestServer;
let owner: string;
let ids: Record<string, string>;

beforeAll(async () => {
  s = await startServer({ now: () => NOW });
  owner = await ownerToken(s);
  const db = s.db;
  const amara = randomUUID();
  db.prepare(
    "INSERT INTO customers (id, name, phone, email) VALUES (?, 'Amara Silva', '0771', 'a@x.lk')",
  ).run(amara);
  // Cost, sell price and stock are chosen for the stock valuation. The phone has no stock and
  // drops out of it, leaving 4 × 250 + 10 × 90 = 1900 retail and 4 × 100 + 10 × 40 = 800 cost, but
  // it still counts as low stock.
  const charger = makeProduct(db, 100, 250, 4);
  const cable = makeProduct(db, 40, 90, 10, 2);
  const phone = makeProduct(db, 500, 900, 0);
  // The dates sit on period edges: s2 and s4 are one second apart across midnight, s5 is on the
  // last day of February and s6 on the last day of 2025. Job j1 was updated after its delivery day
  // and j2 was updated today but delivered on 2 March, which shows which date a report uses. The
  // parts of j2 cost 6000 against a price of 1500, so repair profit goes negative. Changing any
  // amount here shifts sums in several tests.
  ids = {
    amara,
    s1: makeSale(db, {
      at: '2026-03-15 09:00:00',
      total: 600,
      discount: 50,
      lines: [
        [charger, 'Charger', 2, 500],
        [null, 'Service', 1, 100],
      ],
    }),
    s2: makeSale(db, {
      at: '2026-03-15 23:59:59',
      total: 300,
      paid: 100,
      method: 'CARD',
      customer: amara,
      lines: [[cable, 'Cable', 3, 300]],
    }),
    s3: makeSale(db, {
      at: '2026-03-14 10:00:00',
      total: 1000,
      paid: 0,
      method: 'CREDIT',
      customer: null,
      lines: [[phone, 'Phone', 1, 1000]],
    }),
    s4: makeSale(db, { at: '2026-03-16 00:00:00', total: 50, lines: [[cable, 'Cable', 1, 50]] }),
    s5: makeSale(db, { at: '2026-02-28 23:00:00', total: 200, lines: [[charger, 'Charger', 1, 200]] }),
    s6: makeSale(db, { at: '2025-12-31 18:00:00', total: 80, lines: [[cable, 'Cable', 1, 80]] }),
    j1: makeJob(db, {
      number: 'JOB-00001',
      status: 'DELIVERED',
      received: '2026-03-10 09:00:00',
      updated: '2026-04-01 10:00:00',
      delivered: '2026-03-15 10:00:00',
      final: 4000,
      customer: amara,
      parts: [
        [2, 300],
        [1, 50],
      ],
    }),
    j2: makeJob(db, {
      number: 'JOB-00002',
      status: 'DELIVERED',
      received: '2026-02-20 09:00:00',
      updated: '2026-03-15 11:00:00',
      delivered: '2026-03-02 10:00:00',
      final: 1500,
      paid: 1500,
      parts: [[1, 6000]],
    }),
    j3: makeJob(db, {
      number: 'JOB-00003',
      status: 'IN_REPAIR',
      received: '2026-03-15 08:00:00',
      updated: '2026-03-15 08:00:00',
      estimate: 700,
    }),
    j4: makeJob(db, {
      number: 'JOB-00004',
      status: 'READY',
      received: '2026-01-10 09:00:00',
      updated: '2026-01-11 09:00:00',
    }),
    j5: makeJob(db, {
      number: 'JOB-00005',
      status: 'CANCELLED',
      received: '2026-03-01 09:00:00',
      updated: '2026-03-15 09:00:00',
    }),
    // Written by an older version: delivered and part paid, its due never stored.
    j6: makeJob(db, {
      number: 'JOB-00006',
      status: 'DELIVERED',
      received: '2026-02-01 09:00:00',
      updated: '2026-02-05 09:00:00',
      delivered: '2026-02-05 09:00:00',
      final: 900,
      paid: 600,
      due: null,
    }),
  };
});
afterAll(() => s.close());

/**
 * Asks as the owner and insists on status 200, so a refused or failed request shows up here rather
 * than as a confusing mismatch in the body.
 */
const get = async (path: string) => {
  const r = await s.request('GET', `/api/reports${path}`, { token: owner });
  expect(r.status).toBe(200);
  return r.body;
};

describe('period summary', () => {
  // Today holds s1 and s2: revenue 600 + 300 = 900 and paid 600 + 100 = 700. Cost is two chargers
  // at 100 plus three cables at 40, so 320; the service line has no product and adds nothing.
  it('adds up today field by field', async () => {
    const r = await get('/daily');
    // Only j1 was delivered today: 4000 less parts of 2 × 300 + 50 leaves 3350, and with the sales
    // profit of 580 that makes 3930 of 4900, a margin of 80.2. The all-time repair profit may go
    // below zero: 6400 − 6650 = −250. Pending is 200 + 1000 + 4000 + 700 = 5900 from four debts;
    // j6 is left out because its due is not stored.
    expect(r).toEqual({
      period: 'TODAY',
      periodLabel: 'Today',
      date: '2026-03-15',
      startDate: null,
      endDate: null,
      sales: { count: 2, revenue: 900, discounts: 50, amount_paid: 700, taxes: 0 },
      salesCost: 320,
      salesProfit: 580,
      repairDelivered: { count: 1, revenue: 4000, collected: 0 },
      repairPartsCost: 650,
      repairRevenue: 4000,
      repairProfit: 3350,
      repairCollected: 0,
      totalRevenue: 4900,
      totalRevenueWithoutTax: 4900,
      tax: {
        collected: 0,
        sales: 0,
        returned: 0,
        repairs: 0,
        salesByRate: [{ rate: 0, line_count: 3, tax: 0 }],
        returnedByRate: [],
      },
      totalCost: 970,
      totalProfit: 3930,
      profitMargin: 80.2,
      stockValuation: {
        productCount: 2,
        totalUnits: 14,
        retailValue: 1900,
        costValue: 800,
        potentialProfit: 1100,
      },
      allTimeRepairEarned: {
        deliveredCount: 3,
        totalRevenue: 6400,
        totalCollected: 2100,
        partsCost: 6650,
        netProfit: -250,
      },
      pendingDue: 5900,
      pendingCount: 4,
      repairStats: [
        { status: 'IN_REPAIR', count: 1 },
        { status: 'DELIVERED', count: 1 },
        { status: 'CANCELLED', count: 1 },
      ],
      topProducts: [
        { name: 'Cable', qty_sold: 3, revenue: 300 },
        { name: 'Charger', qty_sold: 2, revenue: 500 },
        { name: 'Service', qty_sold: 1, revenue: 100 },
      ],
      paymentBreakdown: [
        { payment_method: 'CARD', count: 1, total: 300 },
        { payment_method: 'CASH', count: 1, total: 600 },
      ],
      trendData: [{ day: '2026-03-15', sale_count: 2, revenue: 900 }],
      netSalesRevenue: 900,
      returns: {
        count: 0,
        value: 0,
        costBack: 0,
        refunded: 0,
        exchanged: 0,
        refunds: [],
        repairRefunds: { count: 0, amount: 0, refunds: [] },
      },
    });
    // Both paths must give the same answer, so a change to one that misses the other fails here.
    expect(await get('/summary')).toEqual(r);
  });

  // The columns are query, resolved period, label, sale count and revenue. An unknown period, or
  // CUSTOM without both dates, falls back to today but keeps its own name in upper case. A given
  // date wins over today even with period=today. Reversed ranges and dates that are not on the
  // calendar, such as 30 February, match nothing instead of opening the range.
  it.each([
    ['?period=THIS_MONTH', 'THIS_MONTH', 'This Month (2026-03)', 4, 1950],
    ['?period=all', 'ALL', 'All Recorded Time', 6, 2230],
    ['?date=2026-03-14', 'DATE', '2026-03-14', 1, 1000],
    ['?period=today&date=2026-03-14', 'TODAY', '2026-03-14', 1, 1000],
    ['?period=TODAY', 'TODAY', 'Today', 2, 900],
    ['?date=2026-03-15', 'DATE', 'Today', 2, 900],
    ['?period=CUSTOM&startDate=2026-02-28&endDate=2026-03-14', 'CUSTOM', '2026-02-28 to 2026-03-14', 2, 1200],
    ['?period=CUSTOM&startDate=2026-03-14&endDate=2026-02-28', 'CUSTOM', '2026-03-14 to 2026-02-28', 0, 0],
    ['?period=CUSTOM&startDate=2026-03-01', 'CUSTOM', 'Today', 2, 900],
    ['?period=CUSTOM&startDate=2026-03-01&endDate=junk', 'CUSTOM', '2026-03-01 to junk', 0, 0],
    ['?period=CUSTOM&startDate=2026-03-01&endDate=2026-03-32', 'CUSTOM', '2026-03-01 to 2026-03-32', 0, 0],
    ['?period=yesterday', 'YESTERDAY', 'Today', 2, 900],
    ['?date=15-03-2026', 'DATE', '15-03-2026', 0, 0],
    ['?date=2026-02-30', 'DATE', '2026-02-30', 0, 0],
  ])('%s', async (query, period, label, count, revenue) => {
    const r = await get(`/daily${query}`);
    expect(r).toMatchObject({ period, periodLabel: label, sales: { count, revenue } });
  });

  // Jobs j1 and j2 bring in 5500 against parts of 6650, so the repair profit is reported as 0
  // instead of −1150. The total profit adds the floored figure, which is why it equals the sales
  // profit of 1090.
  it('reports the month with each job on its delivery day and profits floored at 0', async () => {
    const r = await get('/daily?period=THIS_MONTH');
    expect(r).toMatchObject({
      salesCost: 860,
      salesProfit: 1090,
      repairDelivered: { count: 2, revenue: 5500, collected: 1500 },
      repairPartsCost: 6650,
      repairProfit: 0,
      totalProfit: 1090,
      trendData: [
        { day: '2026-03-14', sale_count: 1, revenue: 1000 },
        { day: '2026-03-15', sale_count: 2, revenue: 900 },
        { day: '2026-03-16', sale_count: 1, revenue: 50 },
      ],
    });
    const all = await get('/daily?period=ALL');
    // The month's 860 plus one charger at 100 from s5 and one cable at 40 from s6.
    expect(all.salesCost).toBe(1000);
    expect(all.topProducts[0]).toEqual({ name: 'Cable', qty_sold: 5, revenue: 430 });
  });

  it('answers zeros and empty lists for a day without business', async () => {
    const r = await get('/daily?date=2020-01-01');
    expect(r).toMatchObject({
      sales: { count: 0, revenue: 0, discounts: 0, amount_paid: 0 },
      salesCost: 0,
      salesProfit: 0,
      repairDelivered: { count: 0, revenue: 0, collected: 0 },
      totalRevenue: 0,
      profitMargin: 0,
      repairStats: [],
      topProducts: [],
      paymentBreakdown: [],
      trendData: [],
    });
  });

  // Uses its own server, since 62 extra sales would upset the shared figures. The cap keeps the
  // oldest days and drops the newest: January and February 2025 make 59 days, so the sixtieth is 1
  // March and the last two days are cut.
  it('caps the day series at the earliest sixty days', async () => {
    const local = await startServer({ now: () => NOW });
    try {
      for (let day = 0; day < 62; day++) {
        // Date.UTC carries day numbers past the end of January into the following months, so the
        // loop needs no calendar of its own. The text is cut to the stored form, without the T,
        // milliseconds or zone.
        const at = new Date(Date.UTC(2025, 0, 1 + day, 12)).toISOString().slice(0, 19).replace('T', ' ');
        makeSale(local.db, { at, total: day + 1, lines: [] });
      }
      const token = await ownerToken(local);
      const r = await local.request('GET', '/api/reports/daily?period=ALL', { token });
      expect(r.body.trendData).toHaveLength(60);
      expect(r.body.trendData[0]).toEqual({ day: '2025-01-01', sale_count: 1, revenue: 1 });
      expect(r.body.trendData[59].day).toBe('2025-03-01');
    } finally {
      await local.close();
    }
  });
});

describe('pending payments', () => {
  // A final cost of 0 or NULL falls back to the estimate, and a missing estimate to 0. The stored
  // due is always 10, which no row would reach by subtracting paid from total, so the test also
  // shows that a stored due is listed as it stands.
  it.each([
    // final cost, estimate, paid, the total listed
    [0, 700, 200, 700],
    [null, 700, 200, 700],
    [650, 700, 200, 650],
    [0, null, 0, 0],
  ])(
    'lists an open job of final cost %s and estimate %s, %s paid, with the total %s',
    async (final, estimate, paid, total) => {
      const local = await startServer({ now: () => NOW });
      try {
        const id = randomUUID();
        local.db
          .prepare(
            `INSERT INTO repair_jobs (id, job_number, device_type, issue, estimated_cost, final_cost, status,
             amount_paid, due_amount, payment_status) VALUES (?, 'JOB-00001', 'Phone', 'Screen', ?, ?, 'IN_REPAIR', ?, 10, 'PARTIAL')`,
          )
          .run(id, estimate, final, paid);
        const token = await ownerToken(local);
        const r = await local.request('GET', '/api/reports/pending-payments', { token });
        expect(r.body.pending).toMatchObject([{ id, total, amount_paid: paid, due_amount: 10 }]);
      } finally {
        await local.close();
      }
    },
  );

  it('lists owing sales and jobs newest first with their totals', async () => {
    const r = await get('/pending-payments');
    // Turns the random ids back into fixture names, so a wrong order reads clearly on failure.
    // Sales and jobs are mixed by time, with jobs placed by their intake: j1 was delivered on 15
    // March but stands at 10 March, after s3.
    expect(r.pending.map((e: { id: string }) => Object.keys(ids).find((k) => ids[k] === e.id))).toEqual([
      's2',
      'j3',
      's3',
      'j1',
      'j6',
    ]);
    expect(r.pending[0]).toEqual({
      type: 'SALE',
      id: ids.s2,
      reference_number: ids.s2,
      customer_id: ids.amara,
      customer_name: 'Amara Silva',
      customer_phone: '0771',
      customer_email: 'a@x.lk',
      total: 300,
      amount_paid: 100,
      due_amount: 200,
      payment_status: 'PARTIAL',
      payment_method: 'CARD',
      due_date: null,
      created_at: '2026-03-15 23:59:59',
      notes: null,
      item_count: 1,
    });
    expect(r.pending[2]).toMatchObject({
      customer_id: null,
      customer_name: 'Walk-in Customer',
      customer_phone: '',
    });
    // No due is stored for j6, so the list works it out as 900 − 600 = 300. The delivery time
    // takes the place of a due date for a job.
    expect(r.pending[4]).toEqual({
      type: 'REPAIR',
      id: ids.j6,
      reference_number: 'JOB-00006',
      customer_id: null,
      customer_name: 'Walk-in Customer',
      customer_phone: '',
      customer_email: '',
      total: 900,
      amount_paid: 600,
      due_amount: 300,
      payment_status: 'PARTIAL',
      payment_method: 'CASH',
      repair_status: 'DELIVERED',
      due_date: '2026-02-05 09:00:00',
      created_at: '2026-02-01 09:00:00',
      device_info: 'Apple iPhone 12',
      notes: null,
    });
    // The total is 300 higher than the 5900 of the summaries, and the count one higher, because
    // the list includes j6 with its calculated due. The delivered part is j1 with 4000 plus j6
    // with 300.
    expect(r).toMatchObject({
      totalDue: 6200,
      count: 5,
      salesCount: 2,
      repairsCount: 3,
      deliveredRepairsCount: 2,
      deliveredRepairsDue: 4300,
    });
  });
});

describe('weekly and monthly summaries', () => {
  it('covers the last seven days to the second, open jobs, low stock and debts', async () => {
    // Exactly seven times 24 hours before the clock, and the sale after it one second earlier. The
    // differing totals 7 and 9 tell which one was counted: 7 + 1000 + 900 + 50 = 1957. Both are
    // fully paid, so the pending figures do not move.
    const edge = makeSale(s.db, { at: '2026-03-08 12:00:00', total: 7, lines: [] });
    const before = makeSale(s.db, { at: '2026-03-08 11:59:59', total: 9, lines: [] });
    try {
      const r = await get('/weekly');
      // The window has no upper end at the current time, so s4 on 16 March is included. Open jobs
      // are j3 and j4; delivered and cancelled ones do not count.
      expect(r).toEqual({
        days: [
          { date: '2026-03-08', sale_count: 1, revenue: 7 },
          { date: '2026-03-14', sale_count: 1, revenue: 1000 },
          { date: '2026-03-15', sale_count: 2, revenue: 900 },
          { date: '2026-03-16', sale_count: 1, revenue: 50 },
        ],
        openJobs: { count: 2 },
        totalRevenue: { total: 1957 },
        lowStock: { count: 2 },
        pendingDue: 5900,
        pendingCount: 4,
      });
    } finally {
      // Left in place, these two sales would raise the March figures of the monthly test below
      // from four sales to six.
      s.db.prepare('DELETE FROM sales WHERE id IN (?, ?)').run(edge, before);
    }
  });

  // Year and month come back as the text that was sent, so 02 keeps its zero. A month of 13 gives
  // zeros and empty lists, not an error. The last column is the number of sale lines: March has
  // two from s1 and one each from s2, s3 and s4.
  it.each([
    ['?year=2026&month=3', '2026', '3', { sale_count: 4, revenue: 1950, discounts: 50, taxes: 0 }, 5500, 5],
    ['?year=2026&month=02', '2026', '02', { sale_count: 1, revenue: 200, discounts: 0, taxes: 0 }, 900, 1],
    ['?year=2026&month=13', '2026', '13', { sale_count: 0, revenue: 0, discounts: 0, taxes: 0 }, 0, 0],
  ])('monthly %s', async (query, year, month, sales, repairRevenue, lines) => {
    expect(await get(`/monthly${query}`)).toEqual({
      year,
      month,
      sales: { ...sales, revenue_without_tax: sales.revenue },
      // Lines kept before tax was count at 0 %.
      taxesByRate: lines ? [{ rate: 0, line_count: lines, tax: 0 }] : [],
      taxesReturnedByRate: [],
      returns: { count: 0, value: 0, refunded: 0 },
      repairRevenue,
      repairTaxes: 0,
      repairRevenueWithoutTax: repairRevenue,
    });
  });

  it('reports the tax of a month per rate, and revenue with and without it', async () => {
    // The lines add up to 170 before tax, and the tax of 15 + 2.5 + 0 brings the total to 187.5.
    // The fixture builder writes no tax, so the updates below must set it on the sale and on its
    // lines alike for the two to agree.
    const sale = makeSale(s.db, {
      at: '2025-11-05 10:00:00',
      total: 187.5,
      lines: [
        [null, 'Case', 1, 100],
        [null, 'Book', 1, 50],
        [null, 'Gift card', 1, 20],
      ],
    });
    s.db.prepare('UPDATE sales SET tax = 17.5 WHERE id = ?').run(sale);
    for (const [name, rate, tax] of [
      ['Case', 15, 15],
      ['Book', 5, 2.5],
      ['Gift card', 0, 0],
    ] as const) {
      s.db
        .prepare('UPDATE sale_items SET tax_rate = ?, tax = ? WHERE sale_id = ? AND name = ?')
        .run(rate, tax, sale, name);
    }
    const job = makeJob(s.db, {
      number: 'JOB-TAX',
      status: 'DELIVERED',
      received: '2025-11-01 09:00:00',
      updated: '2025-11-10 09:00:00',
      delivered: '2025-11-10 09:00:00',
      final: 5000,
      paid: 5000,
    });
    // The job's price already contains its tax: 5000 × 15 / 115 = 652.17, which leaves 4347.83
    // without it.
    s.db.prepare('UPDATE repair_jobs SET tax = 652.17, tax_rate = 15 WHERE id = ?').run(job);
    try {
      expect(await get('/monthly?year=2025&month=11')).toEqual({
        year: '2025',
        month: '11',
        sales: { sale_count: 1, revenue: 187.5, discounts: 0, taxes: 17.5, revenue_without_tax: 170 },
        taxesByRate: [
          { rate: 0, line_count: 1, tax: 0 },
          { rate: 5, line_count: 1, tax: 2.5 },
          { rate: 15, line_count: 1, tax: 15 },
        ],
        taxesReturnedByRate: [],
        returns: { count: 0, value: 0, refunded: 0 },
        repairRevenue: 5000,
        repairTaxes: 652.17,
        repairRevenueWithoutTax: 4347.83,
      });
    } finally {
      s.db.prepare('DELETE FROM sales WHERE id = ?').run(sale);
      s.db.prepare('DELETE FROM repair_jobs WHERE id = ?').run(job);
    }
  });

  it('counts the goods taken back in the month, on the day they came back', async () => {
    const sale = makeSale(s.db, { at: '2025-11-28 10:00:00', total: 300, lines: [[null, 'Case', 1, 300]] });
    const back = s.db.prepare(
      `INSERT INTO sale_returns (id, return_number, sale_id, value, refund_amount, refund_method, created_at)
       VALUES (?, ?, ?, ?, ?, 'CASH', ?)`,
    );
    // Both returns belong to a November sale but came back in December, so December shows them and
    // November shows none. The second has a value of 80 with nothing refunded, which keeps value
    // (200) and refunded (120) apart.
    back.run('r-1', 'RET-90001', sale, 120, 120, '2025-12-02 10:00:00');
    back.run('r-2', 'RET-90002', sale, 80, 0, '2025-12-20 10:00:00');
    try {
      expect((await get('/monthly?year=2025&month=12')).returns).toEqual({
        count: 2,
        value: 200,
        refunded: 120,
      });
      expect((await get('/monthly?year=2025&month=11')).returns).toEqual({ count: 0, value: 0, refunded: 0 });
    } finally {
      s.db.prepare('DELETE FROM sales WHERE id = ?').run(sale);
    }
  });

  it('defaults to the current month of the local clock', async () => {
    const r = await get('/monthly');
    const now = new Date(NOW);
    // Without a query the year and month are numbers, unlike the echoed text above. JavaScript
    // counts months from 0, hence the added 1.
    expect(r).toMatchObject({ year: now.getFullYear(), month: now.getMonth() + 1 });
  });
});

describe('access', () => {
  let cashier: string;
  beforeAll(async () => {
    cashier = await cashierToken(s);
  });
  it.each(['/daily', '/summary', '/pending-payments', '/weekly', '/monthly'])(
    '%s is for the owner only',
    async (path) => {
      // Calls the server directly, because the shared helper sends the owner's token and expects
      // status 200.
      const r = await s.request('GET', `/api/reports${path}`, { token: cashier });
      expect(r).toMatchObject({ status: 403, body: { error: 'Owner access required.' } });
    },
  );
});

describe('without the indexes', () => {
  it('answers every report and a searched sales history the same once the indexes are gone', async () => {
    const paths = [
      ...['TODAY', 'THIS_MONTH', 'ALL'].map((p) => `/api/reports/summary?period=${p}`),
      '/api/reports/daily?period=ALL',
      '/api/reports/weekly',
      '/api/reports/monthly',
      '/api/reports/pending-payments',
      '/api/pos/sales?search=Charger',
    ];
    // Promise.all keeps the order of the paths, so answers from the two runs can be compared by
    // position.
    const answers = async () => Promise.all(paths.map((p) => s.request('GET', p, { token: owner })));
    const withIndexes = await answers();
    // SQLite leaves sql NULL for the indexes it makes itself for UNIQUE and PRIMARY KEY
    // constraints. Those cannot be dropped, so the filter skips them.
    const indexes = s.db
      .prepare("SELECT name FROM sqlite_master WHERE type = 'index' AND sql IS NOT NULL")
      .pluck()
      .all() as string[];
    // Guards against an empty comparison: if the query found hardly any indexes, the two runs
    // would match without proving anything.
    expect(indexes.length).toBeGreaterThan(10);
    try {
      for (const name of indexes) s.db.exec(`DROP INDEX "${name}"`);
      const without = await answers();
      for (const [i, r] of without.entries()) {
        expect(r.status, paths[i]).toBe(200);
        expect(r.body, paths[i]).toEqual(withIndexes[i].body);
      }
    } finally {
      // Runs the schema and index setup again even when a comparison failed, since the server is
      // shared with the rest of the file.
      s.db.exec(BASE_TABLES);
      s.db.exec(SALE_PAYMENTS_TABLE);
      addLookupIndexes(s.db);
    }
  });
});
