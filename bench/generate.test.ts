/*
 * Builds one small shop database with the generator, then checks its rows through plain SQL
 * against the server's own `dueOf`, `paymentStatus` and `round2`, so expected money values follow
 * the server's rules. All the tests share that one file through a read-only connection, opened
 * before the first and closed after the last. Queries that look for offending rows expect an empty
 * result, and checks beside them make sure the interesting cases really occur. The last test
 * builds two more files to compare seeds.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { dueOf, paymentStatus, round2 } from '../apps/api/src/money.js';
import { generateDatabase } from './generate.js';

/**
 * Fixed, so the date limits written out in the queries below hold on whatever day the tests run.
 */
const NOW = Date.UTC(2026, 2, 14, 9, 30, 0);
const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;
const STAMP = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/;

let dir: string;
let db: Database.Database;
/**
 * A function because `dir` has no value until `beforeAll` has run.
 */
const file = () => path.join(dir, 'shop.db');

beforeAll(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'vell-gen-'));
  generateDatabase(file(), { sales: 1500, products: 300, customers: 40, years: 2, seed: 7, now: NOW });
  db = new Database(file(), { readonly: true });
});

afterAll(() => {
  db.close();
  fs.rmSync(dir, { recursive: true, force: true });
});

/**
 * `T` is only a cast: nothing checks that the columns selected match it.
 */
const all = <T>(sql: string) => db.prepare(sql).all() as T[];

describe('generated database', () => {
  it('is a sound write-ahead database whose references all resolve', () => {
    expect(db.pragma('journal_mode', { simple: true })).toBe('wal');
    expect(db.pragma('integrity_check', { simple: true })).toBe('ok');
    // The generator loads with foreign keys off, so this is where a dangling reference would show
    // up.
    expect(db.pragma('foreign_key_check')).toEqual([]);
    const counts = all<{ n: number }>(
      `SELECT (SELECT COUNT(*) FROM sales) AS n UNION ALL SELECT COUNT(*) FROM customers
       UNION ALL SELECT COUNT(*) FROM products UNION ALL SELECT COUNT(*) FROM users`,
    ).map((r) => r.n);
    // Only 40 customers are generated; the 41st is the `walk-in` row, which comes with the opening
    // sequence, as do both users.
    expect(counts).toEqual([1500, 41, 300, 2]);
  });

  it('keeps every sale consistent with its lines, payments, due and status', () => {
    const sales = all<{
      id: string;
      subtotal: number;
      discount: number;
      total: number;
      amount_paid: number;
      due_amount: number;
      payment_status: string;
      lines: number;
      line_sum: number;
      /**
       * A sum of amounts, not a row count; COALESCE gives 0 for a credit sale that has no payment
       * rows.
       */
      paid_rows: number;
    }>(
      `SELECT s.*, (SELECT COUNT(*) FROM sale_items i WHERE i.sale_id = s.id) AS lines,
         (SELECT SUM(total) FROM sale_items i WHERE i.sale_id = s.id) AS line_sum,
         (SELECT COALESCE(SUM(amount), 0) FROM sale_payments p WHERE p.sale_id = s.id) AS paid_rows
       FROM sales s`,
    );
    for (const s of sales) {
      expect(s.lines).toBeGreaterThan(0);
      expect(round2(s.line_sum)).toBe(s.subtotal);
      expect(round2(s.subtotal - s.discount)).toBe(s.total);
      expect(round2(s.paid_rows)).toBe(s.amount_paid);
      expect(s.due_amount).toBe(dueOf(s.total, s.amount_paid));
      expect(s.payment_status).toBe(paymentStatus(s.due_amount, s.amount_paid));
    }
    // Without all three statuses present, the loop above could pass without ever testing a debt.
    const kinds = new Set(
      all<{ k: string }>('SELECT DISTINCT payment_status AS k FROM sales').map((r) => r.k),
    );
    expect(kinds).toEqual(new Set(['PAID', 'PARTIAL', 'UNPAID']));
    const items = db.prepare('SELECT COUNT(*) AS n FROM sale_items').get() as { n: number };
    // Each sale draws from 1 to 7 lines, so the average should sit near 4, or about 6000 lines for
    // 1500 sales.
    expect(items.n / sales.length).toBeGreaterThan(3.5);
    expect(items.n / sales.length).toBeLessThan(4.5);
  });

  it('gives every customer the balance the ledger rule says they owe', () => {
    const rows = all<{ id: string; credit_balance: number; owed: number }>(
      `SELECT c.id, c.credit_balance,
         COALESCE((SELECT SUM(due_amount) FROM sales WHERE customer_id = c.id), 0)
         + COALESCE((SELECT SUM(due_amount) FROM repair_jobs WHERE customer_id = c.id AND status = 'DELIVERED'), 0)
         AS owed
       FROM customers c`,
    );
    // Walk-in sales and jobs can carry dues too, but the generator adds them to no balance, so
    // that row stays at 0.
    for (const r of rows) expect(r.credit_balance).toBe(r.id === 'walk-in' ? 0 : round2(r.owed));
    expect(rows.some((r) => r.credit_balance > 0)).toBe(true);
  });

  it('has repair jobs in every status, with dues that follow their costs', () => {
    const statuses = all<{ status: string }>('SELECT DISTINCT status FROM repair_jobs ORDER BY status');
    expect(statuses.map((r) => r.status)).toEqual([
      'CANCELLED',
      'DELIVERED',
      'DIAGNOSING',
      'IN_REPAIR',
      'READY',
      'RECEIVED',
      'WAITING_PARTS',
    ]);
    const jobs = all<{
      final_cost: number;
      estimated_cost: number;
      amount_paid: number;
      due_amount: number;
      payment_status: string;
      status: string;
      delivered_at: string | null;
      job_number: string;
    }>('SELECT * FROM repair_jobs ORDER BY job_number');
    // Five-digit padding makes text order match numeric order, so the job at index 0 must be
    // JOB-00001, with no gaps after it.
    jobs.forEach((j, i) => {
      expect(j.job_number).toBe(`JOB-${String(i + 1).padStart(5, '0')}`);
      // Only delivered jobs get a final cost; the others keep 0 there, so their due is worked out
      // from the estimate.
      const due = dueOf(j.final_cost > 0 ? j.final_cost : j.estimated_cost, j.amount_paid);
      expect(j.due_amount).toBe(due);
      expect(j.payment_status).toBe(paymentStatus(due, j.amount_paid));
      expect(j.delivered_at !== null).toBe(j.status === 'DELIVERED');
    });
    const parts = db.prepare('SELECT COUNT(*) AS n FROM repair_parts').get() as { n: number };
    expect(parts.n).toBeGreaterThan(0);
  });

  it('tracks serial units that match stock and the sales that sold them', () => {
    // A sold unit is written as an extra row rather than taken from stock, so `stock_qty` must
    // still equal the IN_STOCK rows alone.
    const mismatched = all(
      `SELECT p.id FROM products p WHERE p.has_serials = 1
         AND p.stock_qty <> (SELECT COUNT(*) FROM product_serials u WHERE u.product_id = p.id AND u.status = 'IN_STOCK')`,
    );
    expect(mismatched).toEqual([]);
    // A SOLD unit with a null `sale_id` is caught as well, since the comparison then matches no
    // sale line.
    const unsold = all(
      `SELECT u.id FROM product_serials u WHERE u.status = 'SOLD' AND NOT EXISTS
         (SELECT 1 FROM sale_items i WHERE i.sale_id = u.sale_id AND i.product_id = u.product_id)`,
    );
    expect(unsold).toEqual([]);
    expect(all("SELECT id FROM product_serials WHERE status = 'SOLD'").length).toBeGreaterThan(0);
  });

  it('uses version-4 ids and UTC stamps spread over the years up to today', () => {
    const ids = all<{ id: string }>(
      `SELECT id FROM sales UNION ALL SELECT id FROM sale_items UNION ALL SELECT id FROM sale_payments
       UNION ALL SELECT id FROM products UNION ALL SELECT id FROM repair_jobs UNION ALL SELECT id FROM repair_parts
       UNION ALL SELECT id FROM product_serials UNION ALL SELECT id FROM customers WHERE id <> 'walk-in'`,
    );
    for (const { id } of ids) expect(id).toMatch(UUID_V4);
    const stamps = all<{ t: string }>(
      'SELECT created_at AS t FROM sales UNION ALL SELECT created_at FROM sale_payments UNION ALL SELECT received_at FROM repair_jobs',
    );
    for (const { t } of stamps) {
      expect(t).toMatch(STAMP);
      // Fixed-width stamps sort as text in time order; later payments are capped at `now`, so
      // equality is allowed.
      expect(t <= '2026-03-14 09:30:00').toBe(true);
    }
    const span = db
      .prepare(
        `SELECT MIN(created_at) AS first,
           SUM(created_at >= '2026-03-14') AS today, SUM(created_at >= '2026-03-01') AS month FROM sales`,
      )
      .get() as { first: string; today: number; month: number };
    // Two years is 730 days, so the data starts on 2024-03-14 and the first of the evenly spread
    // sales falls within its first day.
    expect(span.first < '2024-04-01').toBe(true);
    // SUM over a comparison counts the rows where it is true; today gets at least 5 sales here, as
    // 1500 / 730 rounds to only 2.
    expect(span.today).toBeGreaterThan(0);
    expect(span.month).toBeGreaterThan(span.today);
  });

  it('writes the same rows for the same seed and different rows for another', () => {
    const dump = (f: string) => {
      const other = new Database(f, { readonly: true });
      try {
        return other.prepare('SELECT * FROM sales ORDER BY id').all();
      } finally {
        other.close();
      }
    };
    const again = path.join(dir, 'again.db');
    const reseeded = path.join(dir, 'reseeded.db');
    // `now` has to be shared as well as the seed, because every stamp is derived from it.
    const opts = { sales: 1500, products: 300, customers: 40, years: 2, now: NOW };
    generateDatabase(again, { ...opts, seed: 7 });
    generateDatabase(reseeded, { ...opts, seed: 8 });
    expect(dump(again)).toEqual(dump(file()));
    expect(dump(reseeded)).not.toEqual(dump(file()));
  });
});
