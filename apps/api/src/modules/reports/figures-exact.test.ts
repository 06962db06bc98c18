/**
 * Sums kept over many folds answer exactly what one SUM over the rows answers. Amounts of whole
 * cents are where plain floating-point addition shows: 0.1 + 0.2 + 0.3 added one fold at a time
 * is 0.6000000000000001, while SUM, which carries the rounding error of each addition, says 0.6.
 */
import { taxBreakdown } from '@vell/wire';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ownerToken, startServer, type TestServer } from '../../test/harness.js';

/**
 * Both tests use this one server, so sales of the first are still there in the second. The
 * expected values are therefore read from the tables each time and not written as fixed numbers.
 */
let s: TestServer;
let token: string;

beforeAll(async () => {
  s = await startServer();
  token = await ownerToken(s);
});
afterAll(() => s.close());

interface Summary {
  sales: { count: number; revenue: number; discounts: number; amount_paid: number; taxes: number };
  tax: { sales: number; salesByRate: { rate: number; line_count: number; tax: number }[] };
  totalRevenueWithoutTax: number;
  topProducts: { name: string; revenue: number }[];
  paymentBreakdown: { payment_method: string; total: number }[];
}

async function summary(period: string): Promise<Summary> {
  const r = await s.request('GET', `/api/reports/summary?period=${period}`, { token });
  expect(r.status).toBe(200);
  return r.body as Summary;
}

/**
 * `total` is the price after the discount, so the subtotal is built back up from the two. A sale
 * paid short needs a customer to carry the debt: (0.2, 0.1, 0.05) has a subtotal of about 0.3,
 * owes 0.15 and gets one, while a fully paid sale is sent with none.
 */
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
/**
 * Created on first use and then reused, so all sales that are not fully paid belong to one
 * customer.
 */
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
         SUM(tax) AS taxes FROM sales`,
    )
    .get() as { revenue: number; discounts: number; amount_paid: number; taxes: number };
}

/** What SUM over the lines answers per item name. */
function plainNames() {
  const rows = s.db.prepare('SELECT name, SUM(total) AS total FROM sale_items GROUP BY name').all() as {
    name: string;
    total: number;
  }[];
  // Left unrounded, since the report's revenue per name is compared with these sums exactly.
  return new Map(rows.map((r) => [r.name, r.total]));
}

/** What SUM over the lines answers per rate (a line kept before tax was counts at 0 %). */
function plainRates() {
  return s.db
    .prepare(
      `SELECT CAST(COALESCE(tax_rate, 0) AS REAL) AS rate, COUNT(*) AS line_count, SUM(COALESCE(tax, 0)) AS tax
       FROM sale_items GROUP BY 1 ORDER BY 1`,
    )
    .all();
}

/**
 * Compares without a tolerance, so one stray bit in a kept sum fails. The expected values cover
 * all rows whatever the period, which works because every sale here is made during the run and so
 * falls in today, this month and the whole time alike.
 */
async function expectPlainSums(): Promise<void> {
  const plain = plainSums();
  for (const period of ['TODAY', 'THIS_MONTH', 'ALL']) {
    const answer = await summary(period);
    expect(answer.sales, period).toMatchObject({
      revenue: plain.revenue,
      discounts: plain.discounts,
      amount_paid: plain.amount_paid,
      taxes: plain.taxes,
    });
    // The tax total and the revenue without tax are rounded to cents in the report, unlike the
    // sums above, so the expected values are rounded too.
    expect(answer.tax.sales, period).toBe(Number(plain.taxes.toFixed(2)));
    expect(answer.tax.salesByRate, period).toEqual(plainRates());
    expect(answer.totalRevenueWithoutTax, period).toBe(Number((plain.revenue - plain.taxes).toFixed(2)));
    for (const top of answer.topProducts)
      expect(top.revenue, `${period} ${top.name}`).toBe(plainNames().get(top.name));
    // Needs fewer item names than the top list can hold; these tests sell three: Glass, Book and
    // Gift card. Without the size check a name absent from the report would go unnoticed by the
    // loop above.
    expect(answer.topProducts.length, period).toBe(plainNames().size);
    // Every sale is paid in cash, so the first and only method must carry the whole revenue.
    expect(answer.paymentBreakdown[0]?.total, period).toBe(plain.revenue);
  }
}

describe('maintained sums of amounts in cents', () => {
  it('answer what a SUM over the rows answers, through sales, payments and deletions', async () => {
    const ids: string[] = [];
    // The first three totals are the 0.1, 0.2 and 0.3 whose plain addition drifts. The report is
    // read after each sale, so every amount is added to an already kept sum instead of being
    // summed in one go.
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

    // The second sale was 0.2 with 0.05 paid, so 0.15 settles it: `amount_paid` must move while
    // revenue stays.
    const pay = await s.request('POST', `/api/pos/sales/${ids[1]}/pay`, {
      token,
      body: { amount: 0.15 },
    });
    expect(pay.status).toBe(200);
    await expectPlainSums();

    // Takes the first 0.1 back out of sums that already include it, which must leave exactly what
    // summing the remaining rows gives.
    const gone = await s.request('DELETE', `/api/pos/sales/${ids[0]}`, { token });
    expect(gone.status).toBe(200);
    await expectPlainSums();
  });
});

describe('maintained sums of tax', () => {
  it('answer what SUM over the rows answers, per rate too, through taxed sales, payments and deletions', async () => {
    const settings = await s.request('PUT', '/api/settings', {
      token,
      body: { tax_rate: '15', tax_mode: 'EXCLUSIVE' },
    });
    expect(settings.status).toBe(200);
    // Carries its own rate of 5. The gift card's rate of 0 is a rate as well and must not fall
    // back to the shop's 15, which applies to the Glass lines sold without a product.
    const reduced = await s.request('POST', '/api/inventory', {
      token,
      body: { name: 'Book', sellPrice: 0.1, stockQty: 100, taxRate: 5 },
    });
    const exempt = await s.request('POST', '/api/inventory', {
      token,
      body: { name: 'Gift card', sellPrice: 0.2, stockQty: 100, taxRate: 0 },
    });
    const ids: string[] = [];
    // The second row has zero amounts that are filtered out below, leaving a sale with a single
    // Glass line. The third has a discount with a fraction of a cent, spread over three rates.
    for (const [standard, book, gift, discount] of [
      [0.1, 0.1, 0.2, 0],
      [0.3, 0, 0, 0.1],
      [19.99, 0.7, 0.2, 6.663],
      [0.01, 0.01, 0.01, 0],
    ]) {
      const lines = [
        { name: 'Glass', total: standard },
        { productId: reduced.body.id, name: 'Book', total: book },
        { productId: exempt.body.id, name: 'Gift card', total: gift },
      ].filter((l) => l.total > 0);
      // As the till works them out, with the rule the server applies.
      const rates = new Map([
        ['Glass', 15],
        ['Book', 5],
        ['Gift card', 0],
      ]);
      // The result is sent as the till's tax and total, and the server's stored tax must equal it
      // to the last bit.
      const { tax, total } = taxBreakdown(
        lines.map((l) => ({ amount: l.total, rate: rates.get(l.name) ?? 0 })),
        discount,
        'EXCLUSIVE',
      );
      // Half is paid, so each of these sales leaves a debt and needs the customer.
      const r = await s.request('POST', '/api/pos/sale', {
        token,
        body: {
          items: lines.map((l) => ({ ...l, qty: 1, unitPrice: l.total })),
          subtotal: standard + book + gift,
          discount,
          tax,
          total,
          paymentMethod: 'CASH',
          amountPaid: total / 2,
          customerId: await customer(),
        },
      });
      expect(r.status).toBe(200);
      expect(r.body.sale.tax).toBe(tax);
      ids.push(r.body.sale.id);
      await expectPlainSums();
    }
    // Guards the comparisons above: if no tax had been charged at all, zeros would match zeros.
    expect(plainSums().taxes).toBeGreaterThan(0);

    const pay = await s.request('POST', `/api/pos/sales/${ids[2]}/pay`, { token, body: { amount: 1 } });
    expect(pay.status).toBe(200);
    await expectPlainSums();

    // The second sale had only a Glass line, so just the 15 % group loses a line and its tax.
    const gone = await s.request('DELETE', `/api/pos/sales/${ids[1]}`, { token });
    expect(gone.status).toBe(200);
    await expectPlainSums();
  });
});
