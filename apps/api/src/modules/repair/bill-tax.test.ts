/*
 * Checks the tax stored on a repair bill by delivering real jobs through the API. A helper sets
 * the shop's rate, makes a job with the wanted parts and delivers it at a given cost; the table of
 * cases then compares the tax and the rate kept on each part. The shop settings are shared by the
 * cases, so the helper writes them anew on each call.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ownerToken, startServer, type TestServer } from '../../test/harness.js';
import { makeJob, makeProduct } from './test/builders.js';

let s: TestServer;
let token: string;

beforeAll(async () => {
  s = await startServer();
  token = await ownerToken(s);
});
afterAll(() => s.close());

async function billed(rate: string, cost: number, parts: { unitCost: number; ownRate?: number }[]) {
  // The shop is set to EXCLUSIVE on purpose: the bill must come out INCLUSIVE whatever mode the
  // shop uses for its sales.
  await s.request('PUT', '/api/settings', { token, body: { tax_rate: rate, tax_mode: 'EXCLUSIVE' } });
  const job = await makeJob(s, token, { customerId: 'walk-in' });
  for (const part of parts) {
    // A product is made only for a part with a rate of its own. A rate of 0 counts as one, so the
    // test is against undefined; a part without it is a free line and falls back to the shop's
    // rate.
    const productId = part.ownRate === undefined ? undefined : makeProduct(s.db, 5);
    if (productId) s.db.prepare('UPDATE products SET tax_rate = ? WHERE id = ?').run(part.ownRate, productId);
    const r = await s.request('POST', `/api/repair/job/${job.id}/parts`, {
      token,
      body: { productId, name: 'Part', qty: 1, unitCost: part.unitCost },
    });
    expect(r.status).toBe(200);
  }
  // No amount paid is sent, so delivery takes the bill as paid in full.
  const r = await s.request('POST', `/api/repair/job/${job.id}/deliver`, {
    token,
    body: { finalCost: cost },
  });
  expect(r.status).toBe(200);
  return r.body;
}

describe('the tax of a repair bill', () => {
  // Tax is taken out of the amount: labour of 5,000 at 15 % holds 5,000 * 15 / 115 = 652.17. With
  // an exempt part of 1,000 in a bill of 1,150, just the remaining 150 is taxed: 150 * 15 / 115 =
  // 19.57.
  it.each([
    // 5 % part 1,050 → 50.00; 15 % part 100 and labour 3,850: 3,950 → 515.22.
    [
      'parts at their own rate, labour at the shop rate',
      '15',
      5000,
      [{ unitCost: 1050, ownRate: 5 }, { unitCost: 100 }],
      565.22,
      [5, 15],
    ],
    ['labour only', '15', 5000, [], 652.17, []],
    ['an exempt part', '15', 1150, [{ unitCost: 1000, ownRate: 0 }], 19.57, [0]],
    // Parts of 1,050 billed at 500 are taxed on the 500.
    ['parts above the cost', '5', 500, [{ unitCost: 1050 }], 23.81, [5]],
    ['no tax at a rate of 0', '0', 5000, [{ unitCost: 1000 }], 0, [0]],
  ])('%s', async (_label, rate, cost, parts, tax, partRates) => {
    const { job, parts: stored } = await billed(rate, cost, parts);
    // Prices include tax on a bill: what the customer owes stays the cost.
    expect(job).toMatchObject({
      final_cost: cost,
      due_amount: 0,
      amount_paid: cost,
      tax,
      tax_rate: Number(rate),
    });
    expect(job.tax_mode).toBe('INCLUSIVE');
    expect(stored.map((p: { tax_rate: number }) => p.tax_rate)).toEqual(partRates);
  });
});
