/**
 * Sums kept over many folds answer exactly what one SUM over the rows answers. Amounts of whole
 * cents are where plain floating-point addition shows: 0.1 + 0.2 + 0.3 added one fold at a time
 * is 0.6000000000000001, while SUM, which carries the rounding error of each addition, says 0.6.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ownerToken, startServer, type TestServer } from '../../test/harness.js';

let s: TestServer;
let token: string;

beforeAll(async () => {
  s = await startServer();
  token = await ownerToken(s);
});
afterAll(() => s.close());

interface Summary {
  sales: { count: number; revenue: number; discounts: number; amount_paid: number };
  topProducts: { name: string; revenue: number }[];
  paymentBreakdown: { payment_method: string; total: number }[];
}

async function summary(period: string): Promise<Summary> {
  const r = await s.request('GET', `/api/reports/summary?period=${period}`, { token });
  expect(r.status).toBe(200);
  return r.body as Summary;
}

async function sell(total: number, discount: number, paid: number): Promise<string> {
  const r = await s.request('POST', '/api/pos/sale', {
    token,
    body: {
      items: [{ name: 'Glass', qty: 1, unitPrice: total, total }],
      subtotal: total + discount,
      discount,
      total,
      paymentMethod: 'CASH',
      amountPaid: paid,
      customerId: paid < total ? await customer() : null,
    },
  });
  expect(r.status).toBe(200);
  return r.body.sale.id as string;
}

let customerId: string | undefined;
async function customer(): Promise<string> {
  if (!customerId) {
    const r = await s.request('POST', '/api/customers', { token, body: { name: 'Nimal' } });
    customerId = r.body.id as string;
  }
  return customerId;
}

/** What one SUM over the rows answers. */
function plainSums() {
  return s.db
    .prepare(
      `SELECT SUM(total) AS revenue, SUM(discount) AS discounts, SUM(amount_paid) AS amount_paid,
         (SELECT SUM(total) FROM sale_items) AS lines FROM sales`,
    )
    .get() as { revenue: number; discounts: number; amount_paid: number; lines: number };
}

async function expectPlainSums(): Promise<void> {
  const plain = plainSums();
  for (const period of ['TODAY', 'THIS_MONTH', 'ALL']) {
    const answer = await summary(period);
    expect(answer.sales, period).toMatchObject({
      revenue: plain.revenue,
      discounts: plain.discounts,
      amount_paid: plain.amount_paid,
    });
    expect(answer.topProducts[0]?.revenue, period).toBe(plain.lines);
    expect(answer.paymentBreakdown[0]?.total, period).toBe(plain.revenue);
  }
}

describe('maintained sums of amounts in cents', () => {
  it('answer what a SUM over the rows answers, through sales, payments and deletions', async () => {
    const ids: string[] = [];
    for (const [total, discount, paid] of [
      [0.1, 0.7, 0.1],
      [0.2, 0.1, 0.05],
      [0.3, 0.2, 0.3],
      [19.99, 0.01, 19.99],
      [5.01, 0, 2.33],
    ]) {
      ids.push(await sell(total, discount, paid));
      await expectPlainSums();
    }

    const pay = await s.request('POST', `/api/pos/sales/${ids[1]}/pay`, {
      token,
      body: { amount: 0.15 },
    });
    expect(pay.status).toBe(200);
    await expectPlainSums();

    const gone = await s.request('DELETE', `/api/pos/sales/${ids[0]}`, { token });
    expect(gone.status).toBe(200);
    await expectPlainSums();
  });
});
