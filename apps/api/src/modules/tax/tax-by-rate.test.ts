/*
 * Sells goods at two tax rates, takes one unit back and checks the tax per rate, first from the
 * query functions and then in the monthly and summary reports. One server serves the whole file.
 * The steps build on each other: the settings come before the sales, and the return comes after
 * the sales figures have been checked.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ownerToken, startServer, type TestServer } from '../../test/harness.js';
import { returnedTaxByRate, taxByRate } from './tax-by-rate.js';

let s: TestServer;
let token: string;

beforeAll(async () => {
  s = await startServer();
  token = await ownerToken(s);
});
afterAll(() => s.close());

const api = (method: string, path: string, body?: unknown) =>
  s.request(method, `/api${path}`, { token, body });

describe('tax per rate over a set of sales and of returns', () => {
  it("adds each rate's stored tax over the sales, and what their returns took back; the summary is net of it", async () => {
    // Set first, because the lines without a rate of their own are taxed at this 15 %.
    await api('PUT', '/settings', { tax_rate: '15', tax_mode: 'EXCLUSIVE' });
    const book = await api('POST', '/inventory', { name: 'Book', sellPrice: 25, stockQty: 9, taxRate: 5 });
    // 10 % off: cases 2 × 50 → 90 at 15 % (13.50), books 2 × 25 → 45 at 5 % (2.25).
    const sold = await api('POST', '/pos/sale', {
      items: [
        { name: 'Case', qty: 2, unitPrice: 50, total: 100 },
        { productId: book.body.id, name: 'Book', qty: 2, unitPrice: 25, total: 50 },
      ],
      subtotal: 150,
      discount: 15,
      tax: 15.75,
      total: 150.75,
      amountPaid: 150.75,
    });
    expect(sold.status).toBe(200);
    const other = await api('POST', '/pos/sale', {
      items: [{ name: 'Cable', qty: 1, unitPrice: 10, total: 10 }],
      subtotal: 10,
      tax: 1.5,
      total: 11.5,
      amountPaid: 11.5,
    });
    expect(other.status).toBe(200);

    // A set of one id, passed as a bound parameter.
    const oneSale = { sql: 'SELECT ?', params: [sold.body.sale.id] };
    expect(taxByRate(s.db, oneSale)).toEqual([
      { rate: 5, line_count: 1, net: 45, tax: 2.25, gross: 47.25 },
      { rate: 15, line_count: 1, net: 90, tax: 13.5, gross: 103.5 },
    ]);
    // The cable joins the cases at 15 %: tax 13.50 + 1.50 = 15, and gross 103.50 + 11.50 = 115.
    expect(taxByRate(s.db, { sql: 'SELECT id FROM sales', params: [] })).toMatchObject([
      { rate: 5, tax: 2.25 },
      { rate: 15, line_count: 2, tax: 15, gross: 115 },
    ]);

    const back = await api('POST', `/pos/sales/${sold.body.sale.id}/returns`, {
      items: [{ saleItemId: sold.body.items[0].id, qty: 1, restock: true }],
    });
    expect(back.status).toBe(200);
    // One of two cases came back, so half its line's tax: 13.50 × 1 / 2 = 6.75. No book was
    // returned, so 5 % has no row.
    expect(returnedTaxByRate(s.db, { sql: 'SELECT id FROM sale_returns', params: [] })).toEqual([
      { rate: 15, tax: 6.75 },
    ]);

    const now = new Date();
    // getMonth counts from 0, hence the + 1.
    const monthly = await api(
      'GET',
      `/reports/monthly?year=${now.getFullYear()}&month=${now.getMonth() + 1}`,
    );
    expect(monthly.body.taxesReturnedByRate).toEqual([{ rate: 15, tax: 6.75 }]);

    const summary = await api('GET', '/reports/summary?period=ALL');
    // Sales tax is 15.75 + 1.50 = 17.25, less the 6.75 returned leaves 10.50.
    expect(summary.body.tax).toMatchObject({
      sales: 17.25,
      returned: 6.75,
      collected: 10.5,
      returnedByRate: [{ rate: 15, tax: 6.75 }],
    });
    // Rounded to cents, since subtracting floats can leave a stray tail.
    expect(summary.body.totalRevenueWithoutTax).toBe(
      Number((summary.body.totalRevenue - summary.body.tax.collected).toFixed(2)),
    );
  });
});
