/**
 * What the benchmark measures: each scenario is one API request, the same work called directly
 * on a connection of its own (the floor without HTTP), a request budget and the goal it is held to.
 */
import { randomUUID } from 'node:crypto';
import type { Db } from '../apps/api/src/db/sqlite.js';
import { listCustomersPage } from '../apps/api/src/modules/customers/customers.js';
import { lookup } from '../apps/api/src/modules/lookup/lookup.js';
import { recordSale } from '../apps/api/src/modules/pos/checkout.js';
import { resolveExactCode } from '../apps/api/src/modules/pos/exact-code.js';
import { searchProducts } from '../apps/api/src/modules/pos/product-search.js';
import { listSales } from '../apps/api/src/modules/pos/sales-list.js';
import { listJobs, listJobsPage } from '../apps/api/src/modules/repair/list.js';
import { pendingPayments, pendingPaymentsPage } from '../apps/api/src/modules/reports/pending.js';
import { periodSummary } from '../apps/api/src/modules/reports/summary.js';
import { weeklySummary } from '../apps/api/src/modules/reports/weekly.js';
import type { ApiClient, Reply } from './lib/http.js';
import type { SampleBudget, Summary } from './lib/stats.js';

/**
 * An upper limit on one percentile of the HTTP timings, in milliseconds; metric doubles as the key
 * into Summary when goalText looks up the figure.
 */
export interface Goal {
  metric: 'p50' | 'p95' | 'p99';
  ms: number;
}

/**
 * http and direct must ask for the same work with the same inputs, because the ratio in the report
 * divides the request's median by the direct median plus a bare round trip.
 */
export interface Scenario {
  /**
   * Also a key: the growth table pairs rows of different data set sizes by exact name, --match
   * filters on it, and the runner finds the sale row by the start of its name. A name that varied
   * with the number of sales would leave gaps in the growth table.
   */
  name: string;
  budget: SampleBudget;
  goals: Goal[];
  /** Adds rows, so the request and the direct call are not timed in turns. */
  writes?: boolean;
  /**
   * i is -1 for the untimed probe, negative during warm-up and counts up from 0 for timed calls,
   * so an implementation that indexes by it has to cope with negatives. A reply other than 200
   * turns the whole row into an error.
   */
  http(api: ApiClient, i: number): Promise<Reply>;
  /**
   * The result is dropped; only the time taken counts.
   */
  direct(db: Db, i: number): unknown;
}

/** Texts and bodies drawn from the database under test. */
export interface Fixture {
  rareSku: string;
  saleId: string;
  /**
   * Shared by the HTTP sales, the direct sales, the burst before the first report and the raw
   * floor, which all index into this one array.
   */
  sales: SaleBody[];
  /** A sold unit's IMEI or serial, and the IMEI of a repair job. */
  soldSerial: string;
  jobImei: string;
}

/**
 * The JSON posted to the sale route, also passed unchanged to recordSale and to the raw floor, so
 * all three write the same sale.
 */
interface SaleBody {
  customerId: string;
  items: { productId: string; name: string; qty: number; unitPrice: number; total: number }[];
  subtotal: number;
  discount: number;
  tax: number;
  total: number;
  paymentMethod: string;
  amountPaid: number;
  changeDue: number;
}

/**
 * Cheap reads get many samples within a short time; SLOW settles for as few as five so that heavy
 * queries do not hold up the run.
 */
const QUICK: SampleBudget = { warmup: 20, min: 30, max: 1000, seconds: 3 };
const SLOW: SampleBudget = { warmup: 2, min: 5, max: 200, seconds: 6 };
const SALE_COUNT = 1000;

/**
 * Writes to the database it is given, so it belongs on a working copy. The 100,000 units added per
 * product outlast the run: about 2,040 timed sales, 2,000 burst sales and 520 raw ones, at 20
 * units each, take some 91,000 units even if they all fell on one product. The default of 2,050
 * bodies covers the highest index the sale scenario uses, 2,039.
 */
export function makeFixture(db: Db, saleCount = SALE_COUNT * 2 + 50): Fixture {
  const products = db
    .prepare(
      'SELECT id, name, sell_price FROM products WHERE stock_qty > 0 AND has_serials = 0 ORDER BY rowid LIMIT 2000',
    )
    .all() as { id: string; name: string; sell_price: number }[];
  // Enough stock for every sale the run rings up, so each is an ordinary sale: one beyond the
  // stock is an exception the owner approves and the journal records.
  db.prepare(
    `UPDATE products SET stock_qty = stock_qty + 100000 WHERE rowid IN
       (SELECT rowid FROM products WHERE stock_qty > 0 AND has_serials = 0 ORDER BY rowid LIMIT 2000)`,
  ).run();
  // Counts all products, while the offset below walks only those in stock, so more than half the
  // catalogue must be in stock or the lookup finds no row and reading its sku throws. With 10,000
  // products it takes the 5,001st in stock.
  const count = (db.prepare('SELECT COUNT(*) AS n FROM products').get() as { n: number }).n;
  const rare = db
    .prepare('SELECT sku FROM products WHERE stock_qty > 0 ORDER BY rowid LIMIT 1 OFFSET ?')
    .get(Math.floor(count / 2)) as { sku: string };
  const sale = db.prepare('SELECT id FROM sales ORDER BY rowid LIMIT 1 OFFSET 7').get() as { id: string };

  const sales: SaleBody[] = [];
  for (let s = 0; s < saleCount; s++) {
    const items = Array.from({ length: 20 }, (_, l) => {
      const p = products[(s * 20 + l * 7) % products.length];
      return { productId: p.id, name: p.name, qty: 1, unitPrice: p.sell_price, total: p.sell_price };
    });
    // Rounded to cents because adding floats leaves residue: 0.1 + 0.2 becomes 0.3 again. The
    // amount paid is this same number, so nothing stays due.
    const total = Math.round(items.reduce((sum, item) => sum + item.total, 0) * 100) / 100;
    sales.push({
      customerId: 'walk-in',
      items,
      subtotal: total,
      discount: 0,
      tax: 0,
      total,
      paymentMethod: 'CASH',
      amountPaid: total,
      changeDue: 0,
    });
  }
  const serial = db
    .prepare(
      "SELECT serial_number FROM product_serials WHERE status = 'SOLD' ORDER BY rowid LIMIT 1 OFFSET 3",
    )
    .pluck()
    .get() as string | undefined;
  const imei = db
    .prepare(
      "SELECT imei FROM repair_jobs WHERE imei IS NOT NULL AND imei <> '' ORDER BY rowid LIMIT 1 OFFSET 3",
    )
    .pluck()
    .get() as string | undefined;
  // A database without a sold serial or a job IMEI still yields a fixture; the scenarios then ask
  // for the literal text "none".
  return { rareSku: rare.sku, saleId: sale.id, sales, soldSerial: serial ?? 'none', jobImei: imei ?? 'none' };
}

/**
 * The returned function ignores the call index, so each call of a scenario built with it sends the
 * identical request.
 */
function get(path: string) {
  return (api: ApiClient) => api.request('GET', path);
}

/** Product search at the till; run on each catalogue size. */
export function searchScenarios(f: Fixture, products: number): Scenario[] {
  // A catalogue of 100,000 products is allowed 25 ms, the usual 10,000 only 5 ms.
  const goals: Goal[] = [{ metric: 'p95', ms: products >= 100_000 ? 25 : 5 }];
  const texts: [string, string][] = [
    ['common', 'Samsung'],
    ['rare', f.rareSku],
    ['no match', 'qqxz'],
  ];
  return texts.map(([kind, q]) => ({
    name: `POS search ${kind} (${products / 1000}k products)`,
    budget: QUICK,
    goals,
    http: get(`/api/pos/products?q=${encodeURIComponent(q)}`),
    // Takes the raw text where the URL carries it encoded, so both sides search for the same
    // characters.
    direct: (db) => searchProducts(db, q),
  }));
}

/** Everything else, on the sales sizes; recording sales comes last since it adds rows. */
export function salesScenarios(f: Fixture, nowMs: () => number): Scenario[] {
  const summary = (period: string, ms: number): Scenario => ({
    name: `Summary ${period}`,
    budget: period === 'ALL' ? SLOW : QUICK,
    goals: [{ metric: 'p50', ms }],
    http: get(`/api/reports/summary?period=${period}`),
    // The clock is read at each call, not when the list is built, so a long run keeps asking for
    // the current period as the server does.
    direct: (db) => periodSummary(db, { period }, nowMs()),
  });
  // Nine characters from inside the id, indexes 9 to 17, so the search has to match a part and not
  // the beginning.
  const saleSearch = f.saleId.slice(9, 18);
  return [
    {
      name: 'Sales list page 1',
      budget: QUICK,
      goals: [{ metric: 'p50', ms: 10 }],
      http: get('/api/pos/sales?page=1&limit=25'),
      // Page and limit are strings here, as they would arrive from the query string.
      direct: (db) => listSales(db, { page: '1', limit: '25' }),
    },
    {
      name: 'Sales list search "Perera"',
      budget: SLOW,
      goals: [{ metric: 'p50', ms: 150 }],
      http: get('/api/pos/sales?page=1&limit=25&search=Perera'),
      direct: (db) => listSales(db, { page: '1', limit: '25', search: 'Perera' }),
    },
    {
      name: 'Sales list search sale id part',
      budget: SLOW,
      goals: [{ metric: 'p50', ms: 150 }],
      http: get(`/api/pos/sales?page=1&limit=25&search=${saleSearch}`),
      direct: (db) => listSales(db, { page: '1', limit: '25', search: saleSearch }),
    },
    {
      name: 'Repair jobs, newest 100',
      budget: QUICK,
      goals: [],
      http: get('/api/repair/jobs?limit=100'),
      direct: (db) => listJobs(db, { limit: '100' }),
    },
    {
      name: 'Repair jobs UNPAID + search',
      budget: SLOW,
      goals: [],
      http: get('/api/repair/jobs?status=UNPAID&search=JOB-0001'),
      direct: (db) => listJobs(db, { status: 'UNPAID', search: 'JOB-0001' }),
    },
    {
      name: 'Repair jobs, whole list',
      budget: SLOW,
      goals: [],
      http: get('/api/repair/jobs'),
      direct: (db) => listJobs(db, {}),
    },
    {
      name: "Exact code at the till (a unit's IMEI)",
      budget: QUICK,
      goals: [{ metric: 'p50', ms: 2 }],
      http: get(`/api/pos/code/${encodeURIComponent(f.soldSerial)}`),
      direct: (db) => resolveExactCode(db, f.soldSerial),
    },
    {
      name: 'Lookup of a sold IMEI (its story)',
      budget: QUICK,
      goals: [{ metric: 'p50', ms: 5 }],
      http: get(`/api/lookup?q=${encodeURIComponent(f.soldSerial)}`),
      direct: (db) => lookup(db, f.soldSerial, nowMs()),
    },
    {
      name: 'Lookup of a repaired IMEI',
      budget: QUICK,
      goals: [{ metric: 'p50', ms: 5 }],
      http: get(`/api/lookup?q=${encodeURIComponent(f.jobImei)}`),
      direct: (db) => lookup(db, f.jobImei, nowMs()),
    },
    {
      name: 'Repair jobs search by IMEI part',
      budget: SLOW,
      goals: [],
      http: get(`/api/repair/jobs?search=${encodeURIComponent(f.jobImei.slice(-8))}`),
      direct: (db) => listJobs(db, { search: f.jobImei.slice(-8) }),
    },
    ...pagedLists(),
    summary('TODAY', 5),
    summary('THIS_MONTH', 30),
    summary('ALL', 50),
    customRange(90, nowMs),
    customRange(3650, nowMs),
    {
      name: 'Pending payments',
      budget: SLOW,
      goals: [],
      http: get('/api/reports/pending-payments'),
      direct: (db) => pendingPayments(db),
    },
    {
      name: 'Weekly',
      budget: QUICK,
      goals: [],
      http: get('/api/reports/weekly'),
      direct: (db) => weeklySummary(db, nowMs()),
    },
    {
      name: 'Record a 20-line sale',
      writes: true,
      budget: { warmup: 20, min: SALE_COUNT, max: SALE_COUNT, seconds: 0 },
      goals: [
        { metric: 'p50', ms: 2 },
        { metric: 'p99', ms: 5 },
      ],
      // Warm-up calls -20 to -1 use bodies 0 to 19 and timed calls 0 to 999 use 20 to 1,019. The
      // shift must be at least the warm-up count, or the index goes below zero and the body is
      // undefined.
      http: (api, i) => api.request('POST', '/api/pos/sale', f.sales[i + 20]),
      // Starts where the HTTP half ends: the remainder keeps its sign, so call -20 uses body 1,020
      // and call 999 uses body 2,039. Neither half repeats a body of the other.
      direct: (db, i) => recordSale(db, f.sales[SALE_COUNT + 40 + (i % SALE_COUNT)]),
    },
  ];
}

/**
 * The direct counterpart of page=1&limit=20 in the URLs below; change both together, or the two
 * timings cover different pages. The offset is the number of rows before the page, 0 for the
 * first.
 */
const PAGE = { page: 1, limit: 20, offset: 0 };

/** The lists as the screens read them: a page with its count, each held to 10 ms. */
function pagedLists(): Scenario[] {
  const goals: Goal[] = [{ metric: 'p50', ms: 10 }];
  return [
    {
      name: 'Repair jobs page 1',
      budget: QUICK,
      goals,
      http: get('/api/repair/jobs?page=1&limit=20'),
      direct: (db) => listJobsPage(db, {}, PAGE),
    },
    {
      name: 'Repair jobs page, READY',
      budget: QUICK,
      goals,
      http: get('/api/repair/jobs?page=1&limit=20&status=READY'),
      direct: (db) => listJobsPage(db, { status: 'READY' }, PAGE),
    },
    {
      name: 'Customers page 1',
      budget: QUICK,
      goals,
      http: get('/api/customers?page=1&limit=20'),
      direct: (db) => listCustomersPage(db, undefined, PAGE),
    },
    {
      name: 'Pending payments page 1',
      budget: QUICK,
      goals,
      http: get('/api/reports/pending-payments?page=1&limit=20'),
      direct: (db) => pendingPaymentsPage(db, PAGE),
    },
  ];
}

/** A CUSTOM summary of the `days` days up to today. */
function customRange(days: number, nowMs: () => number): Scenario {
  const range = () => {
    const end = new Date(nowMs());
    // Both end dates belong to the range, hence one day less: 90 days ending on 31 March of a
    // common year start on 1 January.
    const start = new Date(nowMs() - (days - 1) * 86_400_000);
    // Built from local date parts, since toISOString would give the UTC day, which differs from
    // the local one for some hours around midnight. Months count from 0, so March is 2 and becomes
    // "03".
    const day = (d: Date) =>
      `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
    return { period: 'CUSTOM', startDate: day(start), endDate: day(end) };
  };
  return {
    name: `Summary CUSTOM, ${days} days`,
    budget: QUICK,
    goals: [{ metric: 'p50', ms: 10 }],
    http: (api) => api.request('GET', `/api/reports/summary?${new URLSearchParams(range())}`),
    direct: (db) => periodSummary(db, range(), nowMs()),
  };
}

/**
 * Judges the HTTP figures, not the direct ones. A scenario without goals gives an empty text.
 */
export function goalText(goals: Goal[], s: Summary | undefined): string {
  return goals
    .map((g) => {
      // A figure equal to the limit is met. When the scenario failed there is no summary, and the
      // goal is printed without a verdict.
      const verdict = s === undefined ? '' : s[g.metric] <= g.ms ? ' met' : ' MISSED';
      return `${g.metric}<=${g.ms}${verdict}`;
    })
    .join(', ');
}

/**
 * The least a 20-line sale can cost on this connection: the same rows written in one transaction
 * by plain prepared statements (sale, lines, stock, first payment), with none of the checks.
 */
export function rawSaleFloor(db: Db, f: Fixture): (i: number) => void {
  // The statements are prepared once, before the timed function is returned, so a sample holds
  // only their execution and the commit.
  const sale = db.prepare(
    `INSERT INTO sales (id, customer_id, subtotal, discount, tax, total, payment_method, amount_paid,
       change_due, payment_status, due_amount) VALUES (?, 'walk-in', ?, 0, 0, ?, 'CASH', ?, 0, 'PAID', 0)`,
  );
  const line = db.prepare(
    'INSERT INTO sale_items (id, sale_id, product_id, name, qty, unit_price, total) VALUES (?, ?, ?, ?, ?, ?, ?)',
  );
  // A missing stock figure counts as 0 and the result never drops below 0.
  const stock = db.prepare('UPDATE products SET stock_qty = MAX(0, COALESCE(stock_qty, 0) - ?) WHERE id = ?');
  const payment = db.prepare(
    "INSERT INTO sale_payments (id, sale_id, amount, payment_method, notes) VALUES (?, ?, ?, 'CASH', 'Initial payment')",
  );
  // One transaction means one commit for all 42 writes of a 20-line sale: the sale, 20 lines, 20
  // stock updates and the payment. Ids are new on each call, so a body can be written again
  // without a key clash.
  const write = db.transaction((body: SaleBody) => {
    const id = randomUUID();
    sale.run(id, body.subtotal, body.total, body.total);
    for (const item of body.items) {
      line.run(randomUUID(), id, item.productId, item.name, item.qty, item.unitPrice, item.total);
      stock.run(item.qty, item.productId);
    }
    payment.run(randomUUID(), id, body.total);
  });
  // Warm-up calls count from -1 down.
  return (i) => write(f.sales[Math.abs(i) % f.sales.length]);
}
