/**
 * The top products of a run of days: more names than the list holds, each sold under several
 * products (and as lines without one) across days, folded in several batches. The list must be
 * what one grouping of every line gives: the ten names sold most, ties by name, with exactly the
 * money a SUM over their lines answers.
 */

import { randomUUID } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ownerToken, startServer, type TestServer } from '../../test/harness.js';
import { Random } from '../../test/random.js';

const NOW = Date.parse('2026-03-20T15:00:00Z');
const DAYS = ['2026-03-18', '2026-03-19', '2026-03-20'];
const NAMES = Array.from({ length: 14 }, (_, i) => `Item ${String.fromCharCode(65 + i)}`);

let s: TestServer;
let token: string;
const zoneAtStart = process.env.TZ;

beforeAll(async () => {
  process.env.TZ = 'UTC';
  s = await startServer({ now: () => NOW });
  token = await ownerToken(s);
});
afterAll(async () => {
  await s.close();
  process.env.TZ = zoneAtStart;
});

interface Top {
  name: string;
  qty_sold: number;
  revenue: number;
}

/** One grouping of every line of the days, straight from the rows. */
function fromRows(from: string, to: string): Top[] {
  return s.db
    .prepare(
      `SELECT si.name, SUM(si.qty) AS qty_sold, SUM(si.total) AS revenue
         FROM sale_items si JOIN sales s ON s.id = si.sale_id
         WHERE s.created_at >= ? AND s.created_at < date(?, '+1 day')
         GROUP BY si.name ORDER BY qty_sold DESC, si.name LIMIT 10`,
    )
    .all(from, to) as Top[];
}

async function topProducts(query: string): Promise<Top[]> {
  const r = await s.request('GET', `/api/reports/summary?${query}`, { token });
  expect(r.status).toBe(200);
  return r.body.topProducts as Top[];
}

describe('top products over days', () => {
  it('picks the ten names sold most and sums all of their lines, batch after batch', async () => {
    const rnd = new Random(42);
    const products = Array.from({ length: 5 }, (_, i) => {
      const id = randomUUID();
      s.db
        .prepare(
          'INSERT INTO products (id, name, cost_price, sell_price, stock_qty) VALUES (?, ?, 1, 2, 100)',
        )
        .run(id, `Product ${i}`);
      return id;
    });
    const sale = s.db.prepare(
      `INSERT INTO sales (id, customer_id, subtotal, total, amount_paid, due_amount, payment_status, payment_method, created_at)
       VALUES (?, 'walk-in', 0, 0, 0, 0, 'PAID', 'CASH', ?)`,
    );
    const line = s.db.prepare(
      'INSERT INTO sale_items (id, sale_id, product_id, name, qty, unit_price, total) VALUES (?, ?, ?, ?, ?, 0, ?)',
    );
    for (let batch = 0; batch < 3; batch++) {
      s.db.transaction(() => {
        for (let i = 0; i < 40; i++) {
          const id = randomUUID();
          sale.run(id, `${DAYS[rnd.below(DAYS.length)]} 1${rnd.below(10)}:00:00`);
          for (let k = 0; k < 1 + rnd.below(4); k++) {
            const product = rnd.below(6) === 0 ? null : products[rnd.below(products.length)];
            line.run(
              randomUUID(),
              id,
              product,
              NAMES[rnd.below(NAMES.length)],
              1 + rnd.below(3),
              rnd.cents(0, 300),
            );
          }
        }
      })();
      for (const [query, from, to] of [
        [`date=${DAYS[1]}`, DAYS[1], DAYS[1]],
        ['period=TODAY', DAYS[2], DAYS[2]],
        [`period=CUSTOM&startDate=${DAYS[0]}&endDate=${DAYS[2]}`, DAYS[0], DAYS[2]],
        [`period=CUSTOM&startDate=${DAYS[0]}&endDate=${DAYS[1]}`, DAYS[0], DAYS[1]],
      ]) {
        expect(await topProducts(query), `batch ${batch} ${query}`).toEqual(fromRows(from, to));
      }
    }
    // The days held more names than the list, so some were left out.
    const names = s.db.prepare('SELECT COUNT(DISTINCT name) FROM sale_items').pluck().get() as number;
    expect(names).toBeGreaterThan(10);
  });
});
