/**
 * The period reports read maintained sums. Random runs of sales (placed on random days), payments,
 * edits, deletions, changed lines and costs, repair jobs with parts and deliveries, shifts opened,
 * moved and closed, and restores, with reports read in between so that rows already folded change
 * afterwards, must give every figure a plain recomputation over all rows gives, in UTC and in a
 * zone whose clocks change within the run; a kept Z report never changes.
 */

import { randomUUID } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { type ExchangeReceipt, REPAIR_STATUSES, type ShiftReport } from '@vell/wire';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { localDay, localDayOf, storedTimestamp } from '../../days.js';
import { restoreFromFile } from '../../db/backup-transfer.js';
import type { Db } from '../../db/sqlite.js';
import { round2 } from '../../money.js';
import { ownerToken, startServer, type TestServer } from '../../test/harness.js';
import { Random } from '../../test/random.js';
import { LOCAL_TILL_ID, SYSTEM_ACTING } from '../journal/acting.js';
import { recordSale } from '../pos/checkout.js';
import { collectPayment } from '../pos/payments.js';
import { recordExchange, recordReturn } from '../pos/returns.js';
import { deleteSale, editSale } from '../pos/sale-changes.js';
import { deliverJob, payJob } from '../repair/billing.js';
import { createJob, updateJob } from '../repair/jobs.js';
import { addPart } from '../repair/parts.js';
import { refundJob } from '../repair/refunds.js';
import { closeShift, currentShift, moveCash, openShift, shiftReport } from '../shifts/shifts.js';

// 20 March 2026: the run's seventy days reach back over the change to summer time in New York.
const NOW = Date.parse('2026-03-20T15:00:00Z');
/**
 * A fixed 24 hours of elapsed time, not a calendar day: 8 March 2026 has only 23 hours in New
 * York, so stepping back by this shifts the local hour there.
 */
const DAY_MS = 86_400_000;
/**
 * CREDIT stands last so that `METHODS[i % 3]` picks among the other three.
 */
const METHODS = ['CASH', 'CARD', 'TRANSFER', 'CREDIT'];
/**
 * Six names, fewer than the ten a top list keeps, so the cut at ten never drops one and each
 * name's figures are compared.
 */
const NAMES = ['Charger', 'Cable', 'Screen', 'Battery', 'Case', 'Service'];

interface SaleRow {
  created_at: string | null;
  total: number;
  discount: number | null;
  amount_paid: number | null;
  payment_method: string | null;
  id: string;
}
interface LineRow {
  sale_id: string;
  product_id: string | null;
  name: string;
  qty: number;
  total: number;
}

/** Every figure of a period summary that depends on sales, worked out over all rows in plain code. */
function recompute(db: Db, from: string | null, to: string | null) {
  // Without bounds every row counts, even one with no date. With bounds the local day must be
  // readable, and both ends are included. Days are compared as text in year-month-day form, so an
  // end such as 2026-02-31 works for a month that is shorter.
  const inPeriod = (at: string | null) => {
    if (from === null || to === null) return true;
    const day = at === null ? undefined : localDayOf(at);
    return day !== undefined && day >= from && day <= to;
  };
  const sales = (db.prepare('SELECT * FROM sales').all() as SaleRow[]).filter((s) => inPeriod(s.created_at));
  // Lines carry no date of their own; they belong to a period through their sale.
  const ids = new Set(sales.map((s) => s.id));
  const lines = (db.prepare('SELECT * FROM sale_items').all() as LineRow[]).filter((l) => ids.has(l.sale_id));
  // The cost is the product's present one, not that of the day of sale, so changing a product's
  // cost changes `salesCost` for past periods too.
  const cost = new Map(
    (
      db.prepare('SELECT id, cost_price FROM products').all() as { id: string; cost_price: number | null }[]
    ).map((p) => [p.id, p.cost_price ?? 0]),
  );
  const sum = <T>(rows: T[], f: (r: T) => number) => rows.reduce((a, r) => a + f(r), 0);
  const returns = returnFigures(db, inPeriod, sum, cost);
  // Groups come back ordered by key, because the comparison goes entry by entry and a different
  // order would count as a difference.
  const groups = <T>(rows: T[], key: (r: T) => string) => {
    const map = new Map<string, T[]>();
    for (const r of rows) map.set(key(r), [...(map.get(key(r)) ?? []), r]);
    return [...map.entries()].sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
  };
  // Most sold first, equal quantities by name: without the second rule two names with the same
  // quantity could swap places.
  const top = groups(lines, (l) => l.name)
    .map(([name, ls]) => ({ name, qty_sold: sum(ls, (l) => l.qty), revenue: sum(ls, (l) => l.total) }))
    .sort((a, b) => b.qty_sold - a.qty_sold || (a.name < b.name ? -1 : 1))
    .slice(0, 10);
  // A line without a product, or whose product is gone, costs nothing. Returns are taken off on
  // the day they happened: 40 brought back in March from a February sale lowers March's net
  // revenue and leaves February's alone. The trend keeps the first sixty days with sales, oldest
  // first, which can cut a run spread over about seventy.
  return {
    sales: {
      count: sales.length,
      revenue: sum(sales, (s) => s.total),
      discounts: sum(sales, (s) => s.discount ?? 0),
      amount_paid: sum(sales, (s) => s.amount_paid ?? 0),
    },
    salesCost:
      sum(lines, (l) =>
        l.product_id !== null && cost.has(l.product_id) ? l.qty * (cost.get(l.product_id) ?? 0) : 0,
      ) - returns.costBack,
    netSalesRevenue: round2(sum(sales, (s) => s.total) - returns.value),
    returns,
    topProducts: top,
    paymentBreakdown: groups(sales, (s) => s.payment_method ?? '').map(([method, ss]) => ({
      payment_method: method,
      count: ss.length,
      total: sum(ss, (s) => s.total),
    })),
    trendData: groups(
      sales.filter((s) => s.created_at !== null),
      (s) => localDayOf(s.created_at as string) ?? '',
    )
      .slice(0, 60)
      .map(([day, ss]) => ({ day, sale_count: ss.length, revenue: sum(ss, (s) => s.total) })),
    ...repairFigures(db, inPeriod, sum),
    stockValuation: (() => {
      // Takes no period: it is the stock as it stands now, so each query must give the same
      // valuation. Products at zero or below are left out of the count as well as the values.
      const rows = db
        .prepare('SELECT stock_qty, sell_price, cost_price FROM products WHERE stock_qty > 0')
        .all() as {
        stock_qty: number;
        sell_price: number;
        cost_price: number;
      }[];
      // Values are rounded once after summing, since rounding each product first could move the
      // total by cents.
      return {
        productCount: rows.length,
        totalUnits: sum(rows, (r) => r.stock_qty),
        retailValue: round2(sum(rows, (r) => r.stock_qty * r.sell_price)),
        costValue: round2(sum(rows, (r) => r.stock_qty * r.cost_price)),
      };
    })(),
  };
}

interface ReturnRow {
  id: string;
  created_at: string | null;
  value: number;
  refund_amount: number;
  refund_method: string | null;
  exchange_credit: number;
}

/** The returns and refunds of a period, on the days they happened, over all rows in plain code. */
function returnFigures(
  db: Db,
  inPeriod: (at: string | null) => boolean,
  sum: <T>(rows: T[], f: (r: T) => number) => number,
  cost: Map<string, number>,
) {
  // Chosen by the return's own date, whatever day the sale was made.
  const returns = (db.prepare('SELECT * FROM sale_returns').all() as ReturnRow[]).filter((r) =>
    inPeriod(r.created_at),
  );
  const ids = new Set(returns.map((r) => r.id));
  // Only goods put back on the shelf give their cost back. A written-off line stays a cost, and so
  // does one whose product no longer exists, because no cost can be looked up for it.
  const shelved = (
    db.prepare('SELECT return_id, product_id, qty FROM sale_return_items WHERE restock = 1').all() as {
      return_id: string;
      product_id: string | null;
      qty: number;
    }[]
  ).filter((i) => ids.has(i.return_id) && i.product_id !== null && cost.has(i.product_id));
  const jobRefunds = (
    db.prepare('SELECT method, amount, created_at FROM repair_refunds').all() as {
      method: string;
      amount: number;
      created_at: string | null;
    }[]
  ).filter((r) => inPeriod(r.created_at));
  // Rows with an amount of 0 are skipped, so a return that gave no money back counts among the
  // returns but adds no entry to its refund method.
  const byMethod = <T>(rows: T[], method: (r: T) => string, amount: (r: T) => number) => {
    const map = new Map<string, { method: string; count: number; amount: number }>();
    for (const r of rows.filter((x) => amount(x) > 0)) {
      const entry = map.get(method(r)) ?? { method: method(r), count: 0, amount: 0 };
      entry.count += 1;
      entry.amount += amount(r);
      map.set(method(r), entry);
    }
    // Each method occurs once in the map, so the comparison needs no case for equals.
    return [...map.values()].sort((a, b) => (a.method < b.method ? -1 : 1));
  };
  // The value of the goods, the money refunded and the credit used in an exchange are summed
  // apart, as one return can differ in all three.
  return {
    count: returns.length,
    value: sum(returns, (r) => r.value),
    costBack: sum(shelved, (i) => i.qty * (cost.get(i.product_id as string) ?? 0)),
    refunded: sum(returns, (r) => r.refund_amount),
    exchanged: sum(returns, (r) => r.exchange_credit),
    refunds: byMethod(
      returns,
      (r) => r.refund_method ?? '',
      (r) => r.refund_amount,
    ),
    repairRefunds: {
      count: jobRefunds.length,
      amount: sum(jobRefunds, (r) => r.amount),
      refunds: byMethod(
        jobRefunds,
        (r) => r.method,
        (r) => r.amount,
      ),
    },
  };
}

interface JobRow {
  id: string;
  status: string;
  final_cost: number | null;
  amount_paid: number | null;
  due_amount: number | null;
  payment_status: string | null;
  received_at: string | null;
  updated_at: string | null;
  delivered_at: string | null;
}

/** The repair figures of a summary, and what is owed, over all rows in plain code. */
function repairFigures(
  db: Db,
  inPeriod: (at: string | null) => boolean,
  sum: <T>(rows: T[], f: (r: T) => number) => number,
) {
  const jobs = db.prepare('SELECT * FROM repair_jobs').all() as JobRow[];
  const parts = db.prepare('SELECT job_id, qty, unit_cost FROM repair_parts').all() as {
    job_id: string;
    qty: number;
    unit_cost: number;
  }[];
  // Sums quantity times unit cost over the given jobs, using the cost kept on the part's own row,
  // so later changes to a product do not reach it.
  const partsOf = (list: JobRow[]) => {
    const ids = new Set(list.map((j) => j.id));
    return sum(
      parts.filter((p) => ids.has(p.job_id)),
      (p) => p.qty * p.unit_cost,
    );
  };
  // The day a job counts on: its delivery, else its last update, else its receipt. A job received
  // on 1 March and updated on the 5th counts on the 5th until it has a delivery date.
  const reportDay = (j: JobRow) => j.delivered_at ?? j.updated_at ?? j.received_at;
  const delivered = jobs.filter((j) => j.status === 'DELIVERED');
  const inWindow = delivered.filter((j) => inPeriod(reportDay(j)));
  // A debt needs both an amount above 0 and a status of PARTIAL or UNPAID; either one alone does
  // not count. Jobs below follow the same rule.
  const owingSales = (
    db.prepare('SELECT due_amount, payment_status FROM sales').all() as {
      due_amount: number | null;
      payment_status: string;
    }[]
  ).filter((r) => (r.due_amount ?? 0) > 0 && ['PARTIAL', 'UNPAID'].includes(r.payment_status));
  const owingJobs = jobs.filter(
    (j) => (j.due_amount ?? 0) > 0 && ['PARTIAL', 'UNPAID'].includes(j.payment_status ?? ''),
  );
  // Both parts are rounded before the profit is taken, and the profit is rounded again, because a
  // difference of two cent amounts can leave a tail: 0.3 - 0.1 is 0.19999999999999998.
  const everRevenue = round2(sum(delivered, (j) => j.final_cost ?? 0));
  const everParts = round2(partsOf(delivered));
  // Takes jobs of every status, unlike `inWindow`, as the counts per status need them all.
  const counted = jobs.filter((j) => inPeriod(reportDay(j)));
  // The all-time earnings and the pending figures ignore the period and must be the same in each
  // query. The counts per status follow the order of `REPAIR_STATUSES` and omit those with no job.
  return {
    repairDelivered: {
      count: inWindow.length,
      revenue: sum(inWindow, (j) => j.final_cost ?? 0),
      collected: sum(inWindow, (j) => j.amount_paid ?? 0),
    },
    repairPartsCost: partsOf(inWindow),
    allTimeRepairEarned: {
      deliveredCount: delivered.length,
      totalRevenue: everRevenue,
      totalCollected: round2(sum(delivered, (j) => j.amount_paid ?? 0)),
      partsCost: everParts,
      netProfit: round2(everRevenue - everParts),
    },
    pendingDue: round2(sum(owingSales, (r) => r.due_amount ?? 0) + sum(owingJobs, (j) => j.due_amount ?? 0)),
    pendingCount: owingSales.length + owingJobs.length,
    repairStats: REPAIR_STATUSES.map((status) => ({
      status,
      count: counted.filter((j) => j.status === status).length,
    })).filter((r) => r.count > 0),
  };
}

/** Equal, money to a millionth: sums kept per day add the same amounts in another order. */
function expectSameFigures(actual: unknown, expected: unknown, where: string): void {
  if (typeof expected === 'number') {
    // The type is checked first because subtraction turns null into 0, and a missing figure would
    // then pass for a zero.
    expect(typeof actual, where).toBe('number');
    expect(Math.abs((actual as number) - expected), `${where}: ${actual} vs ${expected}`).toBeLessThan(1e-6);
  } else if (Array.isArray(expected)) {
    expect(Array.isArray(actual), where).toBe(true);
    // The loop below walks the expected entries only, so without the length check surplus entries
    // in the answer would pass.
    expect((actual as unknown[]).length, `${where} length`).toBe(expected.length);
    for (const [i, e] of expected.entries()) expectSameFigures((actual as unknown[])[i], e, `${where}[${i}]`);
  } else if (expected !== null && typeof expected === 'object') {
    // Walks the expected keys, so a report may carry further fields; one that is expected but
    // absent arrives as undefined and fails.
    for (const [k, v] of Object.entries(expected)) {
      expectSameFigures((actual as Record<string, unknown>)[k], v, `${where}.${k}`);
    }
  } else {
    expect(actual, where).toEqual(expected);
  }
}

describe.each(['UTC', 'America/New_York'])('maintained figures in %s', (zone) => {
  const zoneAtStart = process.env.TZ;
  let s: TestServer;
  let token: string;

  beforeAll(async () => {
    // Set before the server starts, so that everything from its first timestamp on uses the same
    // zone as the recomputation in this process.
    process.env.TZ = zone;
    // The fixed clock keeps TODAY and THIS_MONTH on the same dates as the periods spelled out
    // below.
    s = await startServer({ now: () => NOW });
    token = await ownerToken(s);
  });
  afterAll(async () => {
    await s.close();
    process.env.TZ = zoneAtStart;
  });

  // Reads each period over HTTP and compares it with `recompute` on the same rows. The reading
  // matters as much as the comparison: it brings the kept sums up to date, so that later steps
  // change rows already counted.
  async function checkReports(step: string) {
    // 15:00 UTC is 11:00 in New York, so today is 20 March in both zones.
    const today = localDay(NOW);
    const month = today.slice(0, 7);
    // Query, first day and last day, with both ends included and null for no bound. The last query
    // names 8 March, the day of the clock change in New York, where a day worked out as 24 hours
    // would take in an hour of the next.
    const periods: [string, string | null, string | null][] = [
      ['period=TODAY', today, today],
      ['period=THIS_MONTH', `${month}-01`, `${month}-31`],
      ['period=ALL', null, null],
      ['period=CUSTOM&startDate=2026-02-10&endDate=2026-03-09', '2026-02-10', '2026-03-09'],
      // Whole months read from the monthly sums, the days either side from the daily ones.
      ['period=CUSTOM&startDate=2026-01-15&endDate=2026-03-05', '2026-01-15', '2026-03-05'],
      ['period=CUSTOM&startDate=2026-02-01&endDate=2026-02-28', '2026-02-01', '2026-02-28'],
      ['period=CUSTOM&startDate=2025-12-20&endDate=2026-03-31', '2025-12-20', '2026-03-31'],
      ['date=2026-03-08', '2026-03-08', '2026-03-08'],
    ];
    for (const [query, from, to] of periods) {
      const r = await s.request('GET', `/api/reports/summary?${query}`, { token });
      expect(r.status).toBe(200);
      // Nothing writes between the answer and this recomputation, so both describe the same state.
      const expected = recompute(s.db, from, to);
      // Compared separately because the report may give null for a sale without a method where the
      // recomputation has an empty string.
      const { paymentBreakdown, ...rest } = expected;
      expectSameFigures(r.body, rest, `${step} ${query}`);
      expectSameFigures(
        r.body.paymentBreakdown.map((b: { payment_method: string | null }) => ({
          ...b,
          payment_method: b.payment_method ?? '',
        })),
        paymentBreakdown,
        `${step} ${query} paymentBreakdown`,
      );
    }
  }

  it('answer whole figures when the rows left to fold take many slices', async () => {
    const db = s.db;
    // Written straight into the tables, so the sums must notice rows that no sale function has
    // announced.
    const sale = db.prepare(
      `INSERT INTO sales (id, customer_id, subtotal, total, amount_paid, due_amount, payment_status, payment_method, created_at)
       VALUES (?, 'walk-in', ?, ?, ?, 0, 'PAID', ?, ?)`,
    );
    const line = db.prepare(
      'INSERT INTO sale_items (id, sale_id, product_id, name, qty, unit_price, total) VALUES (?, ?, NULL, ?, ?, ?, ?)',
    );
    // One transaction with no report inside it, so all 1,500 sales wait together when the first
    // report is read.
    db.transaction(() => {
      for (let i = 0; i < 1500; i++) {
        const id = randomUUID();
        // Spreads the sales over 40 days, each a second earlier than the one before. The largest
        // shift, 1,499 seconds, is under half an hour, so it never pushes a sale into the previous
        // day.
        const at = storedTimestamp(NOW - (i % 40) * DAY_MS - i * 1000);
        sale.run(id, i % 50, i % 50, i % 50, METHODS[i % 3], at);
        // Two lines under neighbouring names, the second worth 2 and not part of the sale's total.
        // Revenue, read from sales, and the top products, read from lines, therefore cannot stand
        // in for each other.
        line.run(randomUUID(), id, NAMES[i % NAMES.length], 1, i % 50, i % 50);
        line.run(randomUUID(), id, NAMES[(i + 1) % NAMES.length], 2, 1, 2);
      }
    })();
    await checkReports('after 1,500 sales at once');
  });

  it('match a plain recomputation through sales, changes, deletions, deliveries and restores', async () => {
    const db = s.db;
    // A fixed seed makes a failure repeatable. Adding or removing one draw inside an action
    // changes everything drawn after it, so such an edit gives a different run.
    const rnd = new Random(zone === 'UTC' ? 7 : 11);
    const products = Array.from({ length: 8 }, (_, i) => {
      const id = randomUUID();
      db.prepare(
        'INSERT INTO products (id, name, cost_price, sell_price, stock_qty, low_stock_alert) VALUES (?, ?, ?, ?, 1000, 5)',
      ).run(id, NAMES[i % NAMES.length], rnd.cents(0, 50), rnd.cents(0, 90));
      return id;
    });
    // These lists mirror the rows the actions may pick from; an action that adds or removes a sale
    // or job has to keep them in step.
    const saleIds: string[] = [];
    const jobIds: string[] = [];
    const backupFile = path.join(s.dataDir, 'figures-backup.db');
    let backedUp = false;
    // Counts what really happened, as many steps do nothing when the row they drew does not
    // qualify.
    const made = { returns: 0, exchanges: 0, refunds: 0, zReports: 0 };
    // Each Z report as it was made at its close: later steps change sales, never a kept report.
    const kept = new Map<string, ShiftReport>();
    const openShiftNow = () => currentShift(db, LOCAL_TILL_ID, NOW);
    // Checks the kept Z reports first, and then the running X report if a shift is open, against
    // sums over that shift's rows.
    const checkShifts = (step: string) => {
      for (const [id, z] of kept) expect(shiftReport(db, id, NOW), `Z ${z.zNumber} at ${step}`).toEqual(z);
      const { shift, report: x } = openShiftNow();
      if (!shift || !x) return;
      // Sales belong to a shift by `shift_id`, not by date, since the run moves `created_at` to
      // other days after the sale was recorded.
      const sales = db
        .prepare(
          'SELECT COUNT(*) AS count, SUM(total) AS value, SUM(discount) AS discounts FROM sales WHERE shift_id = ?',
        )
        .get(shift.id) as { count: number; value: number | null; discounts: number | null };
      expect([x.salesCount, x.salesValue, x.discounts], `X sales at ${step}`).toEqual([
        sales.count,
        round2(sales.value ?? 0),
        round2(sales.discounts ?? 0),
      ]);
      // Amounts are signed, with refunds stored as negatives, so one sum covers money in and out.
      // A float of 100, a payment of 50 and a refund of 20 give an expected 130. Other methods
      // never touch the cash.
      const cash = db
        .prepare("SELECT SUM(amount) FROM drawer_movements WHERE shift_id = ? AND payment_method = 'CASH'")
        .pluck()
        .get(shift.id) as number | null;
      expect(x.expectedCash, `X expected cash at ${step}`).toBe(round2(shift.opening_float + (cash ?? 0)));
    };

    // The weight is how often an action stands in the drawing list. An action that finds no
    // suitable row returns quietly, and the step still counts.
    const actions: [weight: number, act: () => void | Promise<void>][] = [
      [
        6,
        () => {
          const items = Array.from({ length: 1 + rnd.below(4) }, () => {
            // About one line in five has no product, which gives it revenue but no cost.
            const product = rnd.below(5) === 0 ? null : rnd.pick(products);
            const qty = 1 + rnd.below(3);
            const unitPrice = rnd.cents(0, 90);
            return {
              productId: product,
              name: rnd.pick(NAMES),
              qty,
              unitPrice,
              total: round2(qty * unitPrice),
            };
          });
          const total = round2(items.reduce((a, i) => a + i.total, 0));
          const method = rnd.pick(METHODS);
          // A sale on CREDIT pays nothing. Of the others about one in four pays half, which leaves
          // debts for the payment step to collect.
          const { sale } = recordSale(db, {
            items,
            subtotal: total,
            total,
            discount: rnd.below(3) === 0 ? rnd.cents(0, 5) : 0,
            paymentMethod: method,
            amountPaid: method === 'CREDIT' ? 0 : rnd.below(4) === 0 ? round2(total / 2) : total,
          });
          // From almost 69 days back to one day ahead. The sales dated after today must stay out
          // of TODAY but count in ALL.
          const at = storedTimestamp(NOW - rnd.below(70 * DAY_MS) + DAY_MS);
          db.prepare('UPDATE sales SET created_at = ? WHERE id = ?').run(at, sale.id);
          saleIds.push(sale.id);
        },
      ],
      [
        2,
        () => {
          // Picks one of the first three debts. With fewer than that the offset can run past the
          // end, and the step then does nothing.
          const owing = db
            .prepare('SELECT id, due_amount FROM sales WHERE due_amount > 0 LIMIT 1 OFFSET ?')
            .get(rnd.below(3)) as { id: string; due_amount: number } | undefined;
          // Half of a tiny debt can round to 0, which is no payment, so one cent is paid instead.
          if (owing) collectPayment(db, owing.id, { amount: round2(owing.due_amount / 2) || 0.01 });
        },
      ],
      [
        1,
        () => void (saleIds.length && editSale(db, rnd.pick(saleIds), { paymentMethod: rnd.pick(METHODS) })),
      ],
      [
        1,
        () => {
          const at = rnd.below(saleIds.length);
          const id = saleIds[at];
          // A sale whose goods paid for a replacement still on the books waits for that one to go.
          const exchanged = db
            .prepare(
              'SELECT 1 FROM sale_returns r JOIN sales s ON s.id = r.exchange_sale_id WHERE r.sale_id = ?',
            )
            .get(id);
          if (id && !exchanged) {
            // Taken off the list along with the deletion, so no later step picks a sale that is
            // gone.
            saleIds.splice(at, 1);
            deleteSale(db, id);
          }
        },
      ],
      [
        1,
        () => {
          // Straight through the table, as an older tool might: the lines go by cascade.
          const id = saleIds.splice(rnd.below(saleIds.length), 1)[0];
          if (id) db.prepare('DELETE FROM sales WHERE id = ?').run(id);
        },
      ],
      [
        1,
        () => {
          const line = db.prepare('SELECT rowid FROM sale_items LIMIT 1 OFFSET ?').get(rnd.below(20)) as
            | { rowid: number }
            | undefined;
          if (line) {
            // Changes the line but not its sale: top products and cost must move while revenue
            // stays. A new name also takes the line out of one group and into another.
            db.prepare(
              'UPDATE sale_items SET qty = qty + 1, total = total + 1.1, name = ? WHERE rowid = ?',
            ).run(rnd.pick(NAMES), line.rowid);
          }
        },
      ],
      [
        1,
        () =>
          void db
            .prepare('UPDATE products SET cost_price = ? WHERE id = ?')
            .run(rnd.cents(0, 60), rnd.pick(products)),
      ],
      [
        1,
        () => {
          const id = rnd.pick(saleIds);
          if (id) {
            const at = storedTimestamp(NOW - rnd.below(70 * DAY_MS));
            // Moves a sale that may already be counted, so its old day must lose it and its new
            // day gain it.
            db.prepare('UPDATE sales SET created_at = ? WHERE id = ?').run(at, id);
          }
        },
      ],
      [
        2,
        () => {
          const job = createJob(db, {
            deviceType: 'Phone',
            issue: 'Screen',
            estimatedCost: rnd.cents(0, 300),
          });
          const at = storedTimestamp(NOW - rnd.below(70 * DAY_MS));
          // Both dates are set together. The report day prefers `updated_at`, so setting only the
          // receipt would leave the job on the day of its last update.
          db.prepare('UPDATE repair_jobs SET received_at = ?, updated_at = ? WHERE id = ?').run(
            at,
            at,
            job.id,
          );
          jobIds.push(job.id);
        },
      ],
      [
        1,
        () => {
          const id = rnd.pick(jobIds);
          // The job is drawn whatever its status, so a part can raise the cost of a delivery
          // already counted.
          if (id) addPart(db, id, { name: 'Part', qty: 1 + rnd.below(2), unitCost: rnd.cents(0, 40) });
        },
      ],
      [
        2,
        () => {
          const id = rnd.pick(jobIds);
          const job =
            id && (db.prepare('SELECT status FROM repair_jobs WHERE id = ?').get(id) as { status: string });
          if (!job || job.status === 'DELIVERED') return;
          const method = rnd.pick(METHODS);
          deliverJob(db, id, {
            finalCost: rnd.cents(0, 400),
            paymentMethod: method,
            amountPaid: rnd.cents(0, 200),
          });
          const at = storedTimestamp(NOW - rnd.below(70 * DAY_MS));
          // Once set, the delivery date outranks the update date, so the job moves to this day in
          // the reports.
          db.prepare('UPDATE repair_jobs SET delivered_at = ? WHERE id = ?').run(at, id);
        },
      ],
      [
        2,
        () => {
          // Some lines of a sale back, to the shelf or written off, on a day of their own.
          const id = rnd.pick(saleIds);
          if (!id) return;
          // What can still come back of each line: sold less already returned. With 3 sold and 1
          // returned, 2 are left, and the quantity drawn below is 1 or 2.
          const open = db
            .prepare(
              `SELECT si.id, si.qty - COALESCE((SELECT SUM(qty) FROM sale_return_items WHERE sale_item_id = si.id), 0) AS left
               FROM sale_items si WHERE si.sale_id = ?`,
            )
            .all(id) as { id: string; left: number }[];
          const items = open
            .filter((l) => l.left > 0 && rnd.below(2) === 0)
            .map((l) => ({ saleItemId: l.id, qty: 1 + rnd.below(l.left), restock: rnd.below(3) > 0 }));
          if (items.length === 0) return;
          const ctx = { acting: SYSTEM_ACTING, nowMs: NOW };
          const body = { items, refundMethod: rnd.pick(['CASH', 'CARD', 'TRANSFER']) };
          // About one in three becomes an exchange, which records a replacement sale of 20 along
          // with the return.
          const answer =
            rnd.below(3) === 0
              ? recordExchange(
                  db,
                  id,
                  {
                    ...body,
                    sale: {
                      items: [
                        {
                          productId: rnd.pick(products),
                          name: rnd.pick(NAMES),
                          qty: 1,
                          unitPrice: 20,
                          total: 20,
                        },
                      ],
                      subtotal: 20,
                      total: 20,
                      paymentMethod: 'CASH',
                      amountPaid: 20,
                    },
                  },
                  ctx,
                )
              : recordReturn(db, id, body, ctx);
          const at = storedTimestamp(NOW - rnd.below(70 * DAY_MS));
          // Return and replacement are put on the same day, apart from the original sale, so the
          // two must be counted by different dates.
          db.prepare('UPDATE sale_returns SET created_at = ? WHERE id = ?').run(at, answer.return.return.id);
          made['exchange' in answer ? 'exchanges' : 'returns'] += 1;
          const replacement = 'exchange' in answer ? (answer as ExchangeReceipt).exchange.sale.id : undefined;
          if (replacement) {
            db.prepare('UPDATE sales SET created_at = ? WHERE id = ?').run(at, replacement);
            // The replacement is a sale like the others, so later steps may edit, move, return or
            // delete it.
            saleIds.push(replacement);
          }
        },
      ],
      [
        1,
        () => {
          // A job cancelled with its advance given back, in part or whole.
          const id = rnd.pick(jobIds);
          // Reads the row anew on each call, because the payment and the cancellation below both
          // change it.
          const read = () =>
            db.prepare('SELECT status, amount_paid, due_amount FROM repair_jobs WHERE id = ?').get(id) as {
              status: string;
              amount_paid: number;
              due_amount: number;
            };
          if (!id || read().status === 'DELIVERED') return;
          // The advance has to come before the cancellation, which sets the due amount to 0 and
          // would leave nothing to pay. A job cancelled earlier skips this and may give back what
          // it still holds.
          if (read().due_amount > 0) payJob(db, id, { amount: round2(read().due_amount / 2) || 0.01 });
          updateJob(db, id, { status: 'CANCELLED' });
          const held = read().amount_paid;
          if (held > 0) {
            // Gives back all or half of what is held, and all of it when half would round to 0.
            const { refund } = refundJob(
              db,
              id,
              { amount: round2(held / (1 + rnd.below(2))) || held, method: rnd.pick(['CASH', 'CARD']) },
              SYSTEM_ACTING,
            );
            const at = storedTimestamp(NOW - rnd.below(70 * DAY_MS));
            db.prepare('UPDATE repair_refunds SET created_at = ? WHERE id = ?').run(at, refund.id);
            made.refunds += 1;
          }
        },
      ],
      [
        1,
        () => {
          // An advance on a job not yet delivered.
          const id = rnd.pick(jobIds);
          const job =
            id &&
            (db.prepare('SELECT due_amount FROM repair_jobs WHERE id = ?').get(id) as { due_amount: number });
          // Decided by the amount still due and not by status, so a delivered job that still owes
          // can be paid here as well.
          if (job && job.due_amount > 0) payJob(db, id, { amount: round2(job.due_amount / 2) || 0.01 });
        },
      ],
      [
        2,
        async () => {
          // Reading in the middle of the run is what makes later steps alter rows the sums already
          // contain.
          await checkReports('between steps');
          checkShifts('between steps');
        },
      ],
      [
        1,
        async () => {
          // The first draw makes the backup and each later one restores that same file, so the run
          // can return to one earlier state several times.
          if (!backedUp) {
            await db.backup(backupFile);
            backedUp = true;
          } else {
            restoreFromFile(db, backupFile, s.config.initialPins);
            // Shifts closed since the backup are open again, or not there at all, as the file had them.
            const closed = new Set(
              db.prepare('SELECT id FROM shifts WHERE closed_at IS NOT NULL').pluck().all(),
            );
            // Reports of shifts the restored file does not hold as closed have nothing to be
            // compared with. Deleting from a Map while walking its keys is allowed.
            for (const id of kept.keys()) if (!closed.has(id)) kept.delete(id);
            // Refilled in place, since the actions hold on to this very array; rows made after the
            // backup are gone and their ids must go too.
            saleIds.splice(
              0,
              saleIds.length,
              ...(db.prepare('SELECT id FROM sales').pluck().all() as string[]),
            );
            jobIds.splice(
              0,
              jobIds.length,
              ...(db.prepare('SELECT id FROM repair_jobs').pluck().all() as string[]),
            );
          }
        },
      ],
    ];
    // Repeats each action by its weight, 26 entries in all, so recording a sale is drawn about 6
    // times in 26.
    const weights = actions.flatMap(([w, act]) => Array.from({ length: w }, () => act));
    // The till's shift is opened, moved and closed between the steps, by a draw of its own, so the
    // steps above keep the sequence their seed gives.
    const shiftRnd = new Random(zone === 'UTC' ? 5 : 3);
    const shiftActions: [weight: number, act: () => void][] = [
      [
        2,
        () => {
          // Opens only when the till has no open shift; the other two actions need one and return
          // without it.
          if (!openShiftNow().shift)
            openShift(db, SYSTEM_ACTING, { openingFloat: shiftRnd.cents(0, 200) }, NOW);
        },
      ],
      [
        1,
        () => {
          if (!openShiftNow().shift) return;
          const direction = shiftRnd.pick(['IN', 'OUT']);
          // A drawn amount of 0 becomes one cent so that every movement moves something.
          moveCash(
            db,
            SYSTEM_ACTING,
            { amount: shiftRnd.cents(0, 50) || 0.01, direction, reason: 'supplier' },
            NOW,
          );
        },
      ],
      [
        2,
        () => {
          const { shift } = openShiftNow();
          if (!shift) return;
          // Keeps the report as the close returned it; `checkShifts` later reads it again and
          // expects no difference.
          kept.set(
            shift.id,
            closeShift(db, SYSTEM_ACTING, shift.id, { countedCash: shiftRnd.cents(0, 500) }, NOW),
          );
          made.zReports += 1;
        },
      ],
    ];
    const shiftSteps = shiftActions.flatMap(([w, act]) => Array.from({ length: w }, () => act));
    for (let step = 0; step < 160; step++) {
      // Awaited because the report checks and the backup are asynchronous: the next step must not
      // write while one is still running.
      await rnd.pick(weights)();
      // Runs at steps 1, 5, 9 and so on, 40 times in 160 steps, so each shift can gather sales and
      // payments between its moves.
      if (step % 4 === 1) shiftRnd.pick(shiftSteps)();
      // Checks at steps 19, 39 and on to 159 whatever was drawn, so a difference shows within
      // twenty steps of its cause.
      if (step % 20 === 19) {
        await checkReports(`step ${step}`);
        checkShifts(`step ${step}`);
      }
    }
    await checkReports('end');
    checkShifts('end');
    // The run took goods back, exchanged and refunded advances, so the figures above covered them.
    for (const [what, n] of Object.entries(made)) expect(n, what).toBeGreaterThan(0);
    fs.rmSync(backupFile, { force: true });
  });
});
