/**
 * The days of every report and of the sales history are the computer's own calendar days. The
 * same rows are read in UTC and in New York, across the night the clocks went forward there
 * (8 March 2026, a day of 23 hours).
 */
import { randomUUID } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Db } from '../../db/sqlite.js';
import { ownerToken, startServer, type TestServer } from '../../test/harness.js';

// 23:00 on 8 March in New York, already 9 March in UTC.
const NOW = Date.parse('2026-03-09T03:00:00Z');

// Totals are powers of two, so each sum names the sales it holds.
const SALES: [name: string, at: string, total: number][] = [
  ['a', '2026-03-08 04:59:59', 1], // New York: 7 March 23:59:59
  ['b', '2026-03-08 05:00:00', 2], // New York: the first second of 8 March
  ['c', '2026-03-09 01:30:00', 4], // New York: 8 March 21:30
  ['d', '2026-03-09 04:00:00', 8], // New York: the first second of 9 March
  ['e', '2026-03-01 04:30:00', 16], // New York: 28 February 23:30
  ['f', '2026-03-01 05:00:00', 32], // New York: the first second of 1 March
];

function seed(db: Db): Record<string, string> {
  const ids: Record<string, string> = {};
  const insert = db.prepare(
    `INSERT INTO sales (id, customer_id, subtotal, total, amount_paid, due_amount, payment_status, created_at)
     VALUES (?, 'walk-in', ?, ?, ?, 0, 'PAID', ?)`,
  );
  for (const [name, at, total] of SALES) {
    const id = randomUUID();
    insert.run(id, total, total, total, at);
    ids[id] = name;
  }
  const job = db.prepare(
    `INSERT INTO repair_jobs (id, job_number, device_type, issue, final_cost, status, received_at, updated_at,
       delivered_at, amount_paid, due_amount, payment_status)
     VALUES (?, ?, 'Phone', 'Screen', ?, 'DELIVERED', ?, ?, ?, ?, 0, 'PAID')`,
  );
  // New York: delivered on the evening of 8 March, and on the last evening of February.
  job.run(
    randomUUID(),
    'JOB-00001',
    100,
    '2026-03-08 12:00:00',
    '2026-03-08 23:00:00',
    '2026-03-08 23:00:00',
    100,
  );
  job.run(
    randomUUID(),
    'JOB-00002',
    200,
    '2026-02-27 12:00:00',
    '2026-03-01 03:00:00',
    '2026-03-01 03:00:00',
    200,
  );
  return ids;
}

const day = (d: string, sale_count: number, revenue: number) => ({ day: d, sale_count, revenue });

describe.each([
  {
    zone: 'UTC',
    today: '2026-03-09',
    todayRevenue: 12,
    todayJobs: 0,
    monthTrend: [day('2026-03-01', 2, 48), day('2026-03-08', 2, 3), day('2026-03-09', 2, 12)],
    seventh: 0,
    week: [day('2026-03-08', 2, 3), day('2026-03-09', 2, 12)],
    february: { revenue: 0, repairs: 0 },
    march: { revenue: 63, repairs: 300 },
    listed: ['b', 'a'],
  },
  {
    zone: 'America/New_York',
    today: '2026-03-08',
    todayRevenue: 6,
    todayJobs: 1,
    monthTrend: [
      day('2026-03-01', 1, 32),
      day('2026-03-07', 1, 1),
      day('2026-03-08', 2, 6),
      day('2026-03-09', 1, 8),
    ],
    seventh: 1,
    week: [day('2026-03-07', 1, 1), day('2026-03-08', 2, 6), day('2026-03-09', 1, 8)],
    february: { revenue: 16, repairs: 200 },
    march: { revenue: 47, repairs: 100 },
    listed: ['c', 'b'],
  },
])('days in $zone', (c) => {
  const zoneAtStart = process.env.TZ;
  let s: TestServer;
  let token: string;
  let names: Record<string, string>;
  const get = async (path: string) => {
    const r = await s.request('GET', `/api${path}`, { token });
    expect(r.status).toBe(200);
    return r.body;
  };

  beforeAll(async () => {
    process.env.TZ = c.zone;
    s = await startServer({ now: () => NOW });
    token = await ownerToken(s);
    names = seed(s.db);
  });
  afterAll(async () => {
    await s.close();
    process.env.TZ = zoneAtStart;
  });

  it('reports today as the local date', async () => {
    const r = await get('/reports/daily');
    expect(r).toMatchObject({
      periodLabel: 'Today',
      date: c.today,
      sales: { revenue: c.todayRevenue },
      repairDelivered: { count: c.todayJobs },
    });
    expect(r.trendData).toEqual(c.monthTrend.filter((d) => d.day === c.today));
    expect((await get(`/reports/daily?date=${c.today}`)).periodLabel).toBe('Today');
  });

  it('reports the local month, a custom range and their day series by local days', async () => {
    const month = await get('/reports/daily?period=THIS_MONTH');
    expect(month).toMatchObject({ periodLabel: 'This Month (2026-03)', sales: { revenue: c.march.revenue } });
    expect(month.trendData).toEqual(c.monthTrend);
    const seventh = await get('/reports/daily?period=CUSTOM&startDate=2026-03-07&endDate=2026-03-07');
    expect(seventh.sales.revenue).toBe(c.seventh);
  });

  it('groups the last seven days and the monthly figures by local days', async () => {
    expect((await get('/reports/weekly')).days).toEqual(
      c.week.map(({ day, ...rest }) => ({ date: day, ...rest })),
    );
    for (const [month, figures] of [
      ['2', c.february],
      ['3', c.march],
    ] as const) {
      const r = await get(`/reports/monthly?year=2026&month=${month}`);
      expect(r).toMatchObject({ sales: { revenue: figures.revenue }, repairRevenue: figures.repairs });
    }
  });

  it('filters the sales history by local date', async () => {
    const r = await get('/pos/sales?date=2026-03-08');
    expect(r.sales.map((sale: { id: string }) => names[sale.id])).toEqual(c.listed);
  });
});
