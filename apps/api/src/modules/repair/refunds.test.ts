/*
 * Drives the repair endpoints over HTTP and checks what a job owes, holds and lists as paid while
 * it is cancelled, reopened, refunded and delivered. One server and one owner token are made
 * before the tests and shared by them, so each test creates its own job and finds it again by id.
 * The exception is the daily pending count, which covers the whole shop and so depends on nothing
 * else owing when it is read.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ownerToken, startServer, type TestServer } from '../../test/harness.js';
import { makeCustomer, makeJob } from './test/builders.js';

let s: TestServer;
let token: string;
const api = (method: string, path: string, body?: unknown) => s.request(method, path, { token, body });

beforeAll(async () => {
  s = await startServer();
  token = await ownerToken(s);
});
afterAll(() => s.close());

describe('a cancelled job', () => {
  it('owes nothing: gone from pending payments and their totals', async () => {
    const customerId = makeCustomer(s.db);
    const job = await makeJob(s, token, { customerId, estimatedCost: 10 });
    const listed = async () =>
      (await api('GET', '/api/reports/pending-payments')).body.pending.some(
        (p: { id: string }) => p.id === job.id,
      );
    expect(await listed()).toBe(true);
    const cancelled = await api('PATCH', `/api/repair/job/${job.id}`, { status: 'CANCELLED' });
    expect(cancelled.body).toMatchObject({ status: 'CANCELLED', due_amount: 0, payment_status: 'PAID' });
    expect(await listed()).toBe(false);
    const daily = await api('GET', '/api/reports/daily');
    // The count is shop-wide, so 0 holds only while no other sale or job owes. The job reopened
    // below owes 10 again and stays in the database, so a debt left by a test placed before this
    // one would break the check.
    expect(daily.body.pendingCount).toBe(0);
    expect(
      (await api('GET', `/api/repair/jobs?status=UNPAID`)).body.map((j: { id: string }) => j.id),
    ).not.toContain(job.id);
    // Taken up again, it owes its estimate once more.
    const reopened = await api('PATCH', `/api/repair/job/${job.id}`, { status: 'RECEIVED' });
    expect(reopened.body).toMatchObject({ due_amount: 10, payment_status: 'UNPAID' });
  });

  it('gives back its advance by the chosen method, never more than is held', async () => {
    const job = await makeJob(s, token, { estimatedCost: 5000 });
    await api('POST', `/api/repair/job/${job.id}/pay`, { amount: 1500 });
    // 1500 is held by now, so an amount of 100 would fit: the refusal can come only from the
    // status.
    const early = await api('POST', `/api/repair/job/${job.id}/refund`, { amount: 100, method: 'CASH' });
    expect(early).toMatchObject({ status: 400, body: { error: 'Only a cancelled job can be refunded.' } });
    await api('PATCH', `/api/repair/job/${job.id}`, { status: 'CANCELLED' });
    // 1500.01 is one cent over the 1500 held. Each refusal comes before a row is written, so the
    // whole 1500 is still there for the refunds that follow.
    const refusals = [
      [{ amount: 1500.01, method: 'CASH' }, 'Refund cannot be more than 1500.00, the advance still held.'],
      [{ amount: 0, method: 'CASH' }, 'Refund amount must be above 0.'],
      [{ amount: 'abc', method: 'CASH' }, 'Refund amount must be a number.'],
      [{ amount: 10, method: 'CREDIT' }, 'Refund method must be CASH, CARD or TRANSFER.'],
    ] as const;
    for (const [body, error] of refusals) {
      expect(await api('POST', `/api/repair/job/${job.id}/refund`, body)).toMatchObject({
        status: 400,
        body: { error },
      });
    }
    // 1500 - 1000 leaves 500 held; the next refund takes that to 0 while `refunded_amount` adds up
    // to 1500.
    const part = await api('POST', `/api/repair/job/${job.id}/refund`, { amount: 1000, method: 'CARD' });
    expect(part.body.job).toMatchObject({ amount_paid: 500, refunded_amount: 1000, due_amount: 0 });
    expect(part.body.refund).toMatchObject({ amount: 1000, method: 'CARD', user_id: 'usr-admin' });
    const rest = await api('POST', `/api/repair/job/${job.id}/refund`, { amount: 500, method: 'CASH' });
    expect(rest.body.job).toMatchObject({ amount_paid: 0, refunded_amount: 1500 });
    expect((await api('POST', `/api/repair/job/${job.id}/refund`, { amount: 1 })).status).toBe(400);
    // The job is looked up after amount and method have passed, so reaching 404 also shows that a
    // body without a method is accepted.
    expect((await api('POST', '/api/repair/job/none/refund', { amount: 1 })).status).toBe(404);
  });
});

describe('a job’s payments', () => {
  it('are listed one by one with their own methods, the one at delivery included', async () => {
    const job = await makeJob(s, token, { estimatedCost: 5000 });
    await api('POST', `/api/repair/job/${job.id}/pay`, { amount: 1500, paymentMethod: 'CASH' });
    await api('POST', `/api/repair/job/${job.id}/deliver`, {
      finalCost: 5000,
      paymentMethod: 'CARD',
      amountPaid: 3500,
      notes: 'Screen replaced, old screen returned',
    });
    const record = (await api('GET', `/api/repair/job/${job.id}`)).body;
    // The order is part of the check: payments come by time and then by rowid, so two taken within
    // the same second still keep their sequence.
    expect(
      record.payments.map((p: { payment_method: string; amount: number }) => [p.payment_method, p.amount]),
    ).toEqual([
      ['CASH', 1500],
      ['CARD', 3500],
    ]);
    expect(record.job).toMatchObject({ amount_paid: 5000, notes: 'Screen replaced, old screen returned' });
  });
});
