/*
 * Checks what delivering, paying and editing a repair job do to the job's figures and to the
 * customer's balance. The requests go through the API as a cashier, and the balance is read from
 * the database after them. The rule behind the expected numbers is that a job adds its due to the
 * customer's balance while it is delivered, and a change books just the difference. Tests share
 * one server but make their own customers, so balances do not mix.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { cashierToken, startServer, type TestServer } from '../../test/harness.js';
import { balanceOf, makeCustomer, makeJob } from './test/builders.js';

let s: TestServer;
let token: string;

beforeAll(async () => {
  s = await startServer();
  token = await cashierToken(s);
});
afterAll(() => s.close());

const deliver = (id: string, body: Record<string, unknown>) =>
  s.request('POST', `/api/repair/job/${id}/deliver`, { token, body });
const pay = (id: string, body: Record<string, unknown>) =>
  s.request('POST', `/api/repair/job/${id}/pay`, { token, body });
const patch = (id: string, body: Record<string, unknown>) =>
  s.request('PATCH', `/api/repair/job/${id}`, { token, body });

describe('delivering a job', () => {
  // The expected list reads final cost, paid, due, status. On credit the amount sent is ignored;
  // an overpayment of 6,000 on 5,000 is cut to the bill; a cost of 0 counts as given and does not
  // fall back to the estimate, while leaving the cost out does.
  it.each([
    ['on credit', { finalCost: 4000, paymentMethod: 'CREDIT', amountPaid: 4000 }, [4000, 0, 4000, 'UNPAID']],
    ['paid in full by default', { finalCost: 4000 }, [4000, 4000, 0, 'PAID']],
    ['overpaid', { finalCost: 5000, amountPaid: 6000 }, [5000, 5000, 0, 'PAID']],
    [
      'part paid',
      { finalCost: 5000, amountPaid: 1200, paymentMethod: 'CARD' },
      [5000, 1200, 3800, 'PARTIAL'],
    ],
    ['free of charge', { finalCost: 0 }, [0, 0, 0, 'PAID']],
    ['at the estimate', { amountPaid: 0 }, [2000, 0, 2000, 'UNPAID']],
  ])('%s', async (_label, body, [finalCost, paid, due, status]) => {
    const customer = makeCustomer(s.db);
    const job = await makeJob(s, token, { customerId: customer, estimatedCost: 2000 });
    const r = await deliver(job.id, body);
    expect(r.status).toBe(200);
    expect(r.body.success).toBe(true);
    expect(r.body.job).toMatchObject({
      status: 'DELIVERED',
      final_cost: finalCost,
      amount_paid: paid,
      due_amount: due,
      payment_status: status,
      payment_method: (body as { paymentMethod?: string }).paymentMethod ?? 'CASH',
      customer_name: 'Nadia Perera',
      customer_email: null,
      customer_address: null,
    });
    expect(r.body.job.delivered_at).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
    // A new customer is made for each case, so the balance is this job's due and nothing else.
    expect(balanceOf(s.db, customer)).toBe(due);
  });

  it('books no balance for walk-in or a job without customer, and answers its parts', async () => {
    const walkIn = await makeJob(s, token, { customerId: 'walk-in' });
    await s.request('POST', `/api/repair/job/${walkIn.id}/parts`, {
      token,
      body: { name: 'Labour', qty: 1, unitCost: 100 },
    });
    const r = await deliver(walkIn.id, {
      finalCost: 4000,
      paymentMethod: 'CREDIT',
      notes: 'Collected by son',
    });
    // The debt stays on the job even though there is no customer account to book it to.
    expect(r.body.job).toMatchObject({ due_amount: 4000, notes: 'Collected by son' });
    expect(r.body.parts).toMatchObject([{ name: 'Labour' }]);
    expect(balanceOf(s.db, 'walk-in')).toBe(0);
    const none = await makeJob(s, token);
    expect((await deliver(none.id, { finalCost: 10, paymentMethod: 'CREDIT' })).body.job.due_amount).toBe(10);
  });

  it('keeps payments already made and books a second delivery only by what changed', async () => {
    const customer = makeCustomer(s.db, 'Dilan', 250);
    const job = await makeJob(s, token, { customerId: customer, estimatedCost: 3000 });
    await pay(job.id, { amount: 1000 });
    // Paying before delivery leaves the balance alone, because the job has not been added to it
    // yet.
    expect(balanceOf(s.db, customer)).toBe(250);
    const first = await deliver(job.id, { finalCost: 3000, paymentMethod: 'CREDIT' });
    expect(first.body.job).toMatchObject({ amount_paid: 1000, due_amount: 2000, payment_status: 'PARTIAL' });
    // The opening 250 plus 3,000 less the 1,000 already paid: 2,250.
    expect(balanceOf(s.db, customer)).toBe(2250);
    // The same delivery again must not add the 2,000 a second time.
    const again = await deliver(job.id, { finalCost: 3000, paymentMethod: 'CREDIT' });
    expect(again.body.job.due_amount).toBe(2000);
    expect(balanceOf(s.db, customer)).toBe(2250);
    // The cost rises to 3,500 and the 5,000 sent is more than enough. Paid stops at 3,500 and the
    // 2,000 booked earlier is taken off, which leaves the opening 250.
    const settled = await deliver(job.id, { finalCost: 3500, amountPaid: 5000 });
    expect(settled.body.job).toMatchObject({ amount_paid: 3500, due_amount: 0, payment_status: 'PAID' });
    expect(balanceOf(s.db, customer)).toBe(250);
  });

  it('answers 404 for a missing job', async () => {
    expect(await deliver('nope', {})).toMatchObject({ status: 404, body: { error: 'Job not found' } });
  });
});

describe('paying a job', () => {
  it('settles the due and lowers a delivered job’s customer only by what it settles', async () => {
    const customer = makeCustomer(s.db, 'Ishara', 0);
    const other = await makeJob(s, token, { customerId: customer });
    // A second debt of the same customer. It shows below that paying one job leaves the debt of
    // another alone.
    await deliver(other.id, { finalCost: 700, paymentMethod: 'CREDIT' });
    const job = await makeJob(s, token, { customerId: customer });
    await deliver(job.id, { finalCost: 100, paymentMethod: 'CREDIT' });
    expect(balanceOf(s.db, customer)).toBe(800);

    // 150 is paid on a due of 100. The job keeps 150 as paid, but the balance falls by 100, from
    // 800 to 700.
    const r = await pay(job.id, { amount: 150, paymentMethod: 'CASH', notes: 'ignored' });
    expect(r.status).toBe(200);
    expect(r.body).toMatchObject({
      success: true,
      job: { amount_paid: 150, due_amount: 0, payment_status: 'PAID', customer_name: 'Ishara' },
    });
    expect(balanceOf(s.db, customer)).toBe(700);
    expect(await pay(job.id, { amount: 10 })).toMatchObject({
      status: 400,
      body: { error: 'This repair job is already fully paid' },
    });
  });

  it('moves through PARTIAL to PAID without touching the balance of a job not yet delivered', async () => {
    const customer = makeCustomer(s.db, 'Ruwan', 900);
    const job = await makeJob(s, token, { customerId: customer, estimatedCost: 500 });
    // The amount is sent as text and must be read as a number: 500 - 200 = 300 due.
    const part = await pay(job.id, { amount: '200' });
    expect(part.body.job).toMatchObject({ amount_paid: 200, due_amount: 300, payment_status: 'PARTIAL' });
    const rest = await pay(job.id, { amount: 300 });
    expect(rest.body.job).toMatchObject({ amount_paid: 500, due_amount: 0, payment_status: 'PAID' });
    expect(balanceOf(s.db, customer)).toBe(900);
  });

  // The job does not exist, so an answer of 400 instead of 404 proves that the amount is checked
  // first.
  it.each([[{}], [{ amount: 0 }], [{ amount: -5 }], [{ amount: 'abc' }], [{ amount: null }]])(
    'refuses %j before looking the job up',
    async (body) => {
      expect(await pay('nope', body)).toMatchObject({
        status: 400,
        body: { error: 'Valid payment amount is required' },
      });
    },
  );

  it('answers 404 for a missing job', async () => {
    expect(await pay('nope', { amount: 5 })).toMatchObject({ status: 404, body: { error: 'Job not found' } });
  });
});

describe('edits of a delivered job move the ledger', () => {
  it('follows cost, status and customer changes', async () => {
    const [a, b] = [makeCustomer(s.db, 'A'), makeCustomer(s.db, 'B')];
    const job = await makeJob(s, token, { customerId: a });
    // 1,000 less 400 paid puts 600 on customer A.
    await deliver(job.id, { finalCost: 1000, amountPaid: 400 });
    expect(balanceOf(s.db, a)).toBe(600);

    // The 400 paid stays as it is, so the due grows with the cost: 1,500 - 400 = 1,100.
    await patch(job.id, { finalCost: 1500 });
    expect(balanceOf(s.db, a)).toBe(1100);
    // The whole debt moves: it must leave A and arrive at B in the same edit.
    await patch(job.id, { customerId: b });
    expect([balanceOf(s.db, a), balanceOf(s.db, b)]).toEqual([0, 1100]);
    // A job that is no longer delivered owes nothing in the ledger, although its own cost and
    // payments remain.
    await patch(job.id, { status: 'READY' });
    expect(balanceOf(s.db, b)).toBe(0);
    // Status, customer and cost change together, and the result is booked once: 900 - 400 = 500 on
    // A, nothing on B.
    await patch(job.id, { status: 'DELIVERED', customerId: a, finalCost: 900 });
    expect([balanceOf(s.db, a), balanceOf(s.db, b)]).toEqual([500, 0]);
    await patch(job.id, { customerId: 'walk-in' });
    expect(balanceOf(s.db, a)).toBe(0);
  });

  it('changes nothing when the edit fails', async () => {
    const a = makeCustomer(s.db, 'C');
    const job = await makeJob(s, token, { customerId: a });
    await deliver(job.id, { finalCost: 300, paymentMethod: 'CREDIT' });
    // The customer does not exist, so the edit fails. The new cost sent with it must not be kept
    // either, nor reach the balance.
    const r = await patch(job.id, { customerId: 'nobody', finalCost: 900 });
    expect(r.status).toBe(500);
    expect(balanceOf(s.db, a)).toBe(300);
    const stored = await s.request('GET', `/api/repair/job/${job.id}`, { token });
    expect(stored.body.job).toMatchObject({ customer_id: a, final_cost: 300, due_amount: 300 });
  });
});
