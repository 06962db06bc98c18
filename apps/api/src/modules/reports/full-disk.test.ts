import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ownerToken, startServer, type TestServer } from '../../test/harness.js';
import { foldRemaining } from './figures.js';
import { READ_ONLY_HEADER, READ_ONLY_REASON } from './routes.js';

const NOW = Date.parse('2026-06-15T12:00:00Z');

describe('reports on a full disk', () => {
  let s: TestServer;
  let token: string;
  beforeEach(async () => {
    s = await startServer({ now: () => NOW });
    token = await ownerToken(s);
  });
  afterEach(() => s.close());

  /** Sales on many days, with lines, none folded yet. */
  function sell(from: number, count: number): void {
    const sale = s.db.prepare(
      "INSERT INTO sales (id, customer_id, subtotal, total, amount_paid, payment_method, created_at) VALUES (?, 'walk-in', ?, ?, ?, ?, ?)",
    );
    const line = s.db.prepare(
      'INSERT INTO sale_items (id, sale_id, product_id, name, qty, unit_price, total) VALUES (?, ?, NULL, ?, 1, ?, ?)',
    );
    s.db.transaction(() => {
      for (let i = from; i < from + count; i++) {
        const at = new Date(Date.UTC(2020, 0, 1) + i * 86_400_000 + 43_200_000)
          .toISOString()
          .slice(0, 19)
          .replace('T', ' ');
        const total = 10 + (i % 7) + 0.25;
        sale.run(`s${i}`, total, total, total, i % 2 ? 'CASH' : 'CARD', at);
        line.run(`l${i}`, `s${i}`, `Item ${i % 40}`, total, total);
      }
    })();
  }

  const periods = ['ALL', 'THIS_MONTH', 'TODAY'];
  const report = (period: string) => s.request('GET', `/api/reports/summary?period=${period}`, { token });

  it('answers from the folded sums plus the rows not yet folded, read only, and says so', async () => {
    // Some of the sums folded, then more sales.
    sell(0, 1500);
    expect((await report('ALL')).status).toBe(200);
    sell(1500, 1500);
    // The figures as they are with room on the disk, taken on a copy of the same records.
    const roomy = await startServer({ now: () => NOW });
    const roomyToken = await ownerToken(roomy);
    const expected: unknown[] = [];
    try {
      roomy.db.exec(`ATTACH DATABASE '${s.db.name}' AS other`);
      roomy.db.exec(
        'INSERT INTO sales SELECT * FROM other.sales; INSERT INTO sale_items SELECT * FROM other.sale_items',
      );
      roomy.db.exec('DETACH DATABASE other');
      for (const p of periods)
        expected.push(
          (await roomy.request('GET', `/api/reports/summary?period=${p}`, { token: roomyToken })).body,
        );
    } finally {
      await roomy.close();
    }

    // The disk fills up: the file may not grow by a page.
    const pages = s.db.pragma('page_count', { simple: true }) as number;
    s.db.pragma(`max_page_count = ${pages}`);
    const before = s.db.prepare("SELECT value FROM report_marks WHERE name = 'sales'").pluck().get();

    for (const [i, p] of periods.entries()) {
      const r = await report(p);
      expect(r.status, JSON.stringify(r.body)).toBe(200);
      expect(r.headers.get(READ_ONLY_HEADER)).toBe(READ_ONLY_REASON);
      if (p === 'ALL') expect(r.body.sales.count).toBe(3000);
      expect(r.body).toEqual({ readOnly: READ_ONLY_REASON, ...(expected[i] as object) });
    }
    // Nothing was written: the marks stand where the last saved fold left them.
    expect(s.db.prepare("SELECT value FROM report_marks WHERE name = 'sales'").pluck().get()).toBe(before);
    expect(s.db.prepare("SELECT name FROM temp.sqlite_master WHERE name LIKE 'report_%'").all()).toEqual([]);

    // Room again: the same figures, saved this time, and no header.
    s.db.pragma('max_page_count = 1073741823');
    const after = await report('ALL');
    expect(after.headers.get(READ_ONLY_HEADER)).toBeNull();
    expect(after.body.readOnly).toBeUndefined();
    expect(after.body).toEqual(expected[0]);
    // What the report left to fold, the server's own fold saves.
    await foldRemaining(s.db);
    expect(s.db.prepare("SELECT value FROM report_marks WHERE name = 'sales'").pluck().get()).toBe(3000);
    expect((await report('ALL')).body).toEqual(expected[0]);
  });
});
