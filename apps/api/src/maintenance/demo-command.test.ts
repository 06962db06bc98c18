/*
 * Runs the demo command against real temporary databases and checks its exit code, its printed
 * text and what it leaves behind. Three situations open a database: a server's file seeded before
 * the server uses it, a file a running server holds, and a shop with a sale of its own. Bad
 * command lines are answered before a database is opened. The first test then reads everything
 * back over HTTP and derives the expected figures from `SAMPLE_PRODUCTS`, so catalogue prices can
 * change without edits here.
 */
import fs from 'node:fs';
import path from 'node:path';
import type { PeriodReport, ProductWithSerials, SaleRecord, SalesPage, SerialUnit } from '@vell/wire';
import { afterEach, describe, expect, it } from 'vitest';
import { openDatabase } from '../db/sqlite.js';
import { initialPins } from '../installation.js';
import { SAMPLE_PRODUCTS } from '../modules/inventory/sample-products.js';
import { recordSale } from '../modules/pos/checkout.js';
import { makeDataDir, ownerToken, startServer, type TestServer } from '../test/harness.js';
import { runDemoCommand } from './demo-command.js';

const folders: string[] = [];
let server: TestServer | undefined;
afterEach(async () => {
  // The server is closed before the folders are removed, and cleared so that a later test without
  // a server doesn't close it twice.
  await server?.close();
  server = undefined;
  // `splice(0)` empties the list as it hands over the entries, so no folder is carried into the
  // next test.
  for (const dir of folders.splice(0)) fs.rmSync(dir, { recursive: true, force: true });
});

/**
 * Both output channels go into one list, so `text` keeps the printed order but can't tell `log`
 * from `error`. The empty environment keeps the developer's own settings out.
 */
function demo(...argv: string[]) {
  const lines: string[] = [];
  const code = runDemoCommand(argv, {}, { log: (l) => lines.push(l), error: (l) => lines.push(l) });
  return { code, text: lines.join('\n') };
}

const sum = (f: (p: (typeof SAMPLE_PRODUCTS)[number]) => number) =>
  SAMPLE_PRODUCTS.reduce((total, p) => total + f(p), 0);

describe('npm run demo', () => {
  it('loads twenty products and one twenty-line sale once, and the reports agree with them', async () => {
    const runs: ReturnType<typeof demo>[] = [];
    server = await startServer({
      seed: (dbFile) => {
        // The second run can take the exclusive lock only because the first closed its connection
        // before returning.
        runs.push(demo('--data', path.dirname(dbFile)), demo('--data', path.dirname(dbFile)));
      },
    });
    expect(runs.map((r) => r.code)).toEqual([0, 0]);
    expect(runs[0].text).toMatch(
      /^Loaded 20 sample products into .*shopdata\.db, and a sample sale of 20 lines\.$/,
    );
    expect(runs[1].text).toMatch(/already in .*nothing was added/);

    const token = await ownerToken(server);
    const get = async <T>(url: string) => (await server!.request<T>('GET', url, { token })).body;
    const products = await get<ProductWithSerials[]>('/api/inventory');
    expect(products).toHaveLength(20);
    // Comparing sets ignores the order of the rows, and it guarantees that the lookup by `sku`
    // below finds a sample.
    expect(new Set(products.map((p) => p.sku))).toEqual(new Set(SAMPLE_PRODUCTS.map((p) => p.sku)));
    expect(products.every((p) => p.is_sample === 1 && /^\d{13}$/.test(p.barcode ?? ''))).toBe(true);
    // Every product but the phones lost one unit to the sample sale.
    for (const p of products) {
      const sample = SAMPLE_PRODUCTS.find((s) => s.sku === p.sku)!;
      // Rows with serials pass through this check too.
      expect([p.stock_qty, p.cost_price, p.sell_price]).toEqual([
        sample.stock - 1,
        sample.cost,
        sample.price,
      ]);
    }
    const phones = products.filter((p) => p.has_serials === 1);
    // `serials_count` includes sold units: each phone has 3, of which the statuses below show one
    // SOLD.
    expect(phones.map((p) => p.serials_count)).toEqual([3, 3]);
    for (const phone of phones) {
      const units = await get<SerialUnit[]>(`/api/inventory/${phone.id}/serials`);
      // Sorted, so the order in which the units are returned doesn't matter.
      expect(units.map((u) => u.status).sort()).toEqual(['IN_STOCK', 'IN_STOCK', 'SOLD']);
    }

    const page = await get<SalesPage>('/api/pos/sales');
    expect(page.total).toBe(1);
    const { sale, items } = await get<SaleRecord>(`/api/pos/sale/${page.sales[0].id}`);
    expect(items).toHaveLength(20);
    expect(sale).toMatchObject({ total: sum((p) => p.price), payment_status: 'PAID', is_sample: 1 });

    const report = await get<PeriodReport>('/api/reports/summary?period=today');
    // One unit of each product was sold. A product with price 1000, cost 600 and stock 5 would add
    // 1000 to revenue, 400 to profit, and 4 units worth 4000 retail and 2400 cost to the
    // valuation.
    expect(report.sales).toMatchObject({
      count: 1,
      revenue: sum((p) => p.price),
      amount_paid: sum((p) => p.price),
    });
    expect(report.salesCost).toBe(sum((p) => p.cost));
    expect(report.salesProfit).toBe(sum((p) => p.price - p.cost));
    expect(report.stockValuation).toMatchObject({
      productCount: 20,
      totalUnits: sum((p) => p.stock - 1),
      retailValue: sum((p) => p.price * (p.stock - 1)),
      costValue: sum((p) => p.cost * (p.stock - 1)),
    });
    expect(report.topProducts.every((t) => t.qty_sold === 1)).toBe(true);
  });

  it('says so when the application holds the database open, and changes nothing', async () => {
    server = await startServer();
    // The server's connection in this same process is enough to make the exclusive lock fail.
    const run = demo('--data', server.dataDir);
    expect(run.code).toBe(1);
    expect(run.text).toContain('Quarrin Vell has the shop database open');
    expect(server.db.prepare('SELECT COUNT(*) AS n FROM products').get()).toEqual({ n: 0 });
  });

  it('refuses a shop with sales of its own unless told --force, and then keeps them', () => {
    const dir = makeDataDir();
    folders.push(dir);
    const db = openDatabase(dir, initialPins({}));
    recordSale(db, {
      items: [{ productId: null, name: 'Screen repair', qty: 1, unitPrice: 4000, total: 4000 }],
      subtotal: 4000,
      total: 4000,
      paymentMethod: 'CASH',
      amountPaid: 4000,
    });
    // Left open, this connection would make the command stop at the lock, also with code 1, before
    // it looked at the sales.
    db.close();

    const refused = demo('--data', dir);
    expect(refused.code).toBe(1);
    expect(refused.text).toContain('This shop already has sales of its own');
    expect(refused.text).toContain('--force');

    expect(demo('--data', dir, '--force').code).toBe(0);
    const after = openDatabase(dir, initialPins({}));
    // The shop's own sale keeps `is_sample` 0 beside the new sample sale.
    expect(
      after.prepare('SELECT is_sample, COUNT(*) AS n FROM sales GROUP BY is_sample ORDER BY is_sample').all(),
    ).toEqual([
      { is_sample: 0, n: 1 },
      { is_sample: 1, n: 1 },
    ]);
    after.close();
  });

  // Each row is wrapped once more because `it.each` spreads the outer array into arguments,
  // leaving `argv` as the inner one. The rows are an unknown option, a missing value and a stray
  // positional.
  it.each([[['--folder', 'x']], [['--data']], [['extra']]])(
    'answers %j with the usage and code 2',
    (argv) => {
      const run = demo(...argv);
      expect(run.code).toBe(2);
      expect(run.text).toContain('Usage: npm run demo --');
    },
  );
});
