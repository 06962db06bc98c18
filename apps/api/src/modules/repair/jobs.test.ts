/*
 * Drives the repair job routes over HTTP against a started test server and checks both the answers
 * and the rows left in its database. One server and one cashier token serve all the suites, so
 * rows pile up from test to test; the listing suite empties the job tables before it seeds its own
 * four jobs. Direct SQL through the server's database sets up states the tests need at once, such
 * as a stale due or a fixed delivery time. Deletions are sent with an owner token instead.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { cashierToken, ownerToken, startServer, type TestServer } from '../../test/harness.js';
import { balanceOf, makeCustomer, makeJob, makeProduct, stockOf } from './test/builders.js';

/**
 * Filled by the hook below, so it can be read inside hooks and tests but not while the describe
 * bodies are being collected.
 */
let s: TestServer;
let token: string;

beforeAll(async () => {
  s = await startServer();
  token = await cashierToken(s);
});
afterAll(() => s.close());

describe('creating jobs', () => {
  it('numbers jobs in sequence and derives the opening due from the estimate', async () => {
    const free = await makeJob(s, token);
    const quoted = await makeJob(s, token, { estimatedCost: 2500, deviceBrand: '', priority: 'URGENT' });
    // No estimate leaves a due of 0, and a due of 0 counts as PAID although no money came in.
    expect(free).toMatchObject({
      estimated_cost: 0,
      due_amount: 0,
      payment_status: 'PAID',
      status: 'RECEIVED',
    });
    // The empty brand is stored as null. The insert names neither final_cost nor payment_method,
    // so 0 and CASH come from the table itself.
    expect(quoted).toMatchObject({
      estimated_cost: 2500,
      due_amount: 2500,
      amount_paid: 0,
      payment_status: 'UNPAID',
      device_brand: null,
      priority: 'URGENT',
      final_cost: 0,
      payment_method: 'CASH',
    });
    // Dropping the four characters of "JOB-" leaves the digits: JOB-00007 gives 7, so the next job
    // must be JOB-00008. This holds because the two jobs are created back to back.
    const n = Number(free.job_number.slice(4));
    expect(free.job_number).toMatch(/^JOB-\d{5}$/);
    expect(quoted.job_number).toBe(`JOB-${String(n + 1).padStart(5, '0')}`);
    expect(free.priority).toBe('NORMAL');
  });

  // The third body shows that an empty device type is refused just like one that was not sent.
  it.each([[{ issue: 'No power' }], [{ deviceType: 'Laptop' }], [{ deviceType: '', issue: 'No power' }]])(
    'refuses a job without device type or issue: %j',
    async (body) => {
      const r = await s.request('POST', '/api/repair/jobs', { token, body });
      expect(r.status).toBe(400);
      expect(r.body).toEqual({ error: 'deviceType and issue are required' });
    },
  );

  // Creation does not look the customer up beforehand, so the failure arises inside the insert's
  // transaction and surfaces as a 500 rather than a worded 400.
  it('answers 500 for a customer that does not exist and stores nothing', async () => {
    // Compared with a count taken beforehand, not with 0, because the tests above have left jobs
    // in the table.
    const before = s.db.prepare('SELECT COUNT(*) AS n FROM repair_jobs').get() as { n: number };
    const r = await s.request('POST', '/api/repair/jobs', {
      token,
      body: { deviceType: 'Phone', issue: 'x', customerId: 'nobody' },
    });
    expect(r.status).toBe(500);
    expect(s.db.prepare('SELECT COUNT(*) AS n FROM repair_jobs').get()).toEqual(before);
  });
});

describe('listing jobs', () => {
  // Maps the letters a to d to the generated job ids, so the expected lists below can be written
  // as letters.
  let ids: Record<string, string>;
  beforeAll(async () => {
    // Parts go first, as in deleteJob, so no part is left pointing at a removed job.
    s.db.prepare('DELETE FROM repair_parts').run();
    s.db.prepare('DELETE FROM repair_jobs').run();
    const amara = makeCustomer(s.db, 'Amara Silva');
    const a = await makeJob(s, token, { deviceModel: 'Galaxy S21', estimatedCost: 900, customerId: amara });
    const b = await makeJob(s, token, { deviceModel: 'iPhone 12', status: 'READY' });
    const c = await makeJob(s, token, { deviceModel: 'ThinkPad 100%' });
    const d = await makeJob(s, token, { deviceModel: 'Pixel 7' });
    // A delivered job whose stored due an older version left at 0 still owes.
    s.db
      .prepare(
        "UPDATE repair_jobs SET status = 'DELIVERED', final_cost = 500, amount_paid = 200 WHERE id = ?",
      )
      .run(d.id);
    // Creating a job reads no status from the body, so b has to be moved to READY here.
    s.db.prepare("UPDATE repair_jobs SET status = 'READY' WHERE id = ?").run(b.id);
    // Received times one minute apart, oldest first: a, b, c, d.
    for (const [i, job] of [a, b, c, d].entries()) {
      // The index sets the day: a gets 2026-01-01 and d gets 2026-01-04, which makes "newest
      // first" read d, c, b, a.
      s.db
        .prepare('UPDATE repair_jobs SET received_at = ? WHERE id = ?')
        .run(`2026-01-0${i + 1} 10:00:00`, job.id);
    }
    ids = { a: a.id, b: b.id, c: c.id, d: d.id };
  });

  // Turns the answered ids back into letters in the order they came; a job outside the four would
  // appear as undefined and fail the comparison.
  const list = async (query: string) => {
    const r = await s.request('GET', `/api/repair/jobs${query}`, { token });
    expect(r.status).toBe(200);
    return (r.body as { id: string }[]).map((j) => Object.keys(ids).find((k) => ids[k] === j.id));
  };

  // Status is matched exactly, so "ready" finds nothing, while the search ignores case and also
  // covers the customer's name. UNPAID finds a through its stored due of 900, and d because 200
  // paid on 500 leaves 300 although its stored due is 0. In the query %25 is a percent sign, which
  // must match as a plain character and therefore finds only the ThinkPad.
  it.each([
    ['', ['d', 'c', 'b', 'a']],
    ['?status=ALL', ['d', 'c', 'b', 'a']],
    ['?status=READY', ['b']],
    ['?status=ready', []],
    ['?status=UNPAID', ['d', 'a']],
    ['?status=UNPAID&search=galaxy', ['a']],
    ['?search=amara', ['a']],
    ['?search=JOB-', ['d', 'c', 'b', 'a']],
    ['?search=100%25', ['c']],
    ['?search=%25', ['c']],
    ['?limit=1', ['d']],
    ['?limit=3&status=ALL', ['d', 'c', 'b']],
  ])('%s', async (query, expected) => {
    expect(await list(query)).toEqual(expected);
  });

  it('joins the customer name and phone', async () => {
    const r = await s.request('GET', '/api/repair/jobs?search=Galaxy', { token });
    expect(r.body[0]).toMatchObject({ customer_name: 'Amara Silva', customer_phone: '0771234567' });
  });

  // Each value fails a different way: abc becomes NaN, 1e400 overflows to Infinity, 2.5 is not
  // whole, and 0 and -1 are below 1.
  it.each(['0', '-1', '2.5', 'abc', '', '1e400'])('refuses limit=%s', async (limit) => {
    const r = await s.request('GET', `/api/repair/jobs?limit=${limit}`, { token });
    expect(r.status).toBe(400);
    expect(r.body).toEqual({ error: 'Invalid result limit.' });
  });
});

describe('reading and editing one job', () => {
  it('answers the job with its customer and parts, or 404', async () => {
    const job = await makeJob(s, token);
    const product = makeProduct(s.db, 4);
    await s.request('POST', `/api/repair/job/${job.id}/parts`, {
      token,
      body: { productId: product, name: 'Screen', qty: 1, unitCost: 300 },
    });
    const r = await s.request('GET', `/api/repair/job/${job.id}`, { token });
    // A job without a customer must still be found, with null for the joined name and phone.
    expect(r.body.job).toMatchObject({ id: job.id, customer_name: null, customer_phone: null });
    expect(r.body.parts).toMatchObject([{ name: 'Screen', qty: 1, unit_cost: 300, product_id: product }]);
    const missing = await s.request('GET', '/api/repair/job/nope', { token });
    expect(missing).toMatchObject({ status: 404, body: { error: 'Job not found' } });
  });

  it('recomputes due and payment status on every edit, even one carrying only notes', async () => {
    const job = await makeJob(s, token, { estimatedCost: 1000 });
    // Puts the row at odds with itself: 400 paid on an estimate of 1000, yet nothing due. The edit
    // below sends no money field and must still arrive at 1000 - 400 = 600 and PARTIAL.
    s.db
      .prepare(
        "UPDATE repair_jobs SET amount_paid = 400, due_amount = 0, payment_status = 'PAID' WHERE id = ?",
      )
      .run(job.id);
    const r = await s.request('PATCH', `/api/repair/job/${job.id}`, { token, body: { notes: 'called' } });
    expect(r.status).toBe(200);
    expect(r.body).toMatchObject({
      notes: 'called',
      due_amount: 600,
      payment_status: 'PARTIAL',
      customer_name: null,
    });
  });

  // The job starts with an estimate of 800. A final cost above 0 decides the due; a null one is
  // stored as 0 and the due falls back to the estimate, hence 800 in the second case. Only when
  // both are 0 does the job owe nothing.
  it.each([
    [{ finalCost: 1500 }, { final_cost: 1500, due_amount: 1500, payment_status: 'UNPAID' }],
    [{ finalCost: null }, { final_cost: 0, due_amount: 800, payment_status: 'UNPAID' }],
    [
      { finalCost: 0, estimatedCost: null },
      { final_cost: 0, estimated_cost: 0, due_amount: 0, payment_status: 'PAID' },
    ],
    [{ estimatedCost: 300 }, { estimated_cost: 300, due_amount: 300 }],
  ])('money fields %j', async (body, expected) => {
    const job = await makeJob(s, token, { estimatedCost: 800 });
    const r = await s.request('PATCH', `/api/repair/job/${job.id}`, { token, body });
    expect(r.body).toMatchObject(expected);
  });

  it('keeps what is not sent, replaces what is, and empty text is a value', async () => {
    const job = await makeJob(s, token, { deviceBrand: 'Apple', technician: 'Ravi', imei: '3567' });
    // Null means "not sent", so the IMEI stays, while the empty technician is stored as sent.
    // Status is the exception: empty text leaves it as it was.
    const r = await s.request('PATCH', `/api/repair/job/${job.id}`, {
      token,
      body: { technician: '', imei: null, diagnosis: 'Board fault', status: '' },
    });
    expect(r.body).toMatchObject({
      device_brand: 'Apple',
      technician: '',
      imei: '3567',
      diagnosis: 'Board fault',
      status: 'RECEIVED',
    });
  });

  it('refuses an unknown status before looking the job up', async () => {
    // The job is missing as well, so a 400 here proves that the status is checked before the
    // lookup.
    const r = await s.request('PATCH', '/api/repair/job/nope', { token, body: { status: 'LOST' } });
    expect(r).toMatchObject({ status: 400, body: { error: 'Invalid status' } });
    const missing = await s.request('PATCH', '/api/repair/job/nope', { token, body: { status: 'READY' } });
    expect(missing).toMatchObject({ status: 404, body: { error: 'Job not found' } });
  });

  it('keeps the first delivery time across edits, while the delivery route overwrites it', async () => {
    const job = await makeJob(s, token);
    await s.request('PATCH', `/api/repair/job/${job.id}`, { token, body: { status: 'DELIVERED' } });
    // A fixed time in the past makes any rewrite visible; two stamps taken within the same second
    // would look equal.
    s.db.prepare("UPDATE repair_jobs SET delivered_at = '2026-01-01 09:00:00' WHERE id = ?").run(job.id);
    const again = await s.request('PATCH', `/api/repair/job/${job.id}`, {
      token,
      body: { status: 'DELIVERED' },
    });
    expect(again.body.delivered_at).toBe('2026-01-01 09:00:00');
    // Moving the job back out of DELIVERED does not clear the time either.
    const moved = await s.request('PATCH', `/api/repair/job/${job.id}`, { token, body: { status: 'READY' } });
    expect(moved.body.delivered_at).toBe('2026-01-01 09:00:00');
    const delivered = await s.request('POST', `/api/repair/job/${job.id}/deliver`, { token, body: {} });
    expect(delivered.body.job.delivered_at).not.toBe('2026-01-01 09:00:00');
  });
});

describe('deleting jobs', () => {
  // Deleting a job is the owner's (a cashier needs the owner's approval).
  let owner: string;
  // The outer hook has already started the server when this one runs.
  beforeAll(async () => {
    owner = await ownerToken(s);
  });

  it('returns used parts to stock and removes the job with its parts', async () => {
    const [p1, p2] = [makeProduct(s.db, 5), makeProduct(s.db, 5)];
    const job = await makeJob(s, token);
    for (const [productId, qty] of [
      [p1, 1],
      [p2, 2],
    ] as const) {
      await s.request('POST', `/api/repair/job/${job.id}/parts`, {
        token,
        body: { productId, name: 'P', qty, unitCost: 10 },
      });
    }
    // A part without a product has no stock to return, so the deletion has to pass over it.
    await s.request('POST', `/api/repair/job/${job.id}/parts`, {
      token,
      body: { name: 'Labour', qty: 1, unitCost: 50 },
    });
    // Both products began at 5; one and two units were taken, leaving 4 and 3.
    expect([stockOf(s.db, p1), stockOf(s.db, p2)]).toEqual([4, 3]);
    const r = await s.request('DELETE', `/api/repair/job/${job.id}`, { token: owner });
    expect(r.body).toEqual({ success: true, message: 'Repair job deleted successfully' });
    expect([stockOf(s.db, p1), stockOf(s.db, p2)]).toEqual([5, 5]);
    expect(s.db.prepare('SELECT COUNT(*) AS n FROM repair_parts WHERE job_id = ?').get(job.id)).toEqual({
      n: 0,
    });
    // The second deletion finds no row, which shows that the first one really removed it.
    const missing = await s.request('DELETE', `/api/repair/job/${job.id}`, { token: owner });
    expect(missing).toMatchObject({ status: 404, body: { error: 'Repair job not found' } });
  });

  it('relieves the customer only of a delivered job, floored at 0', async () => {
    const customer = makeCustomer(s.db, 'Kasun', 0);
    // An open job's estimate of 300 is not yet the customer's debt, so neither creating nor
    // deleting it moves the balance.
    const open = await makeJob(s, token, { customerId: customer, estimatedCost: 300 });
    const delivered = await makeJob(s, token, { customerId: customer });
    await s.request('POST', `/api/repair/job/${delivered.id}/deliver`, {
      token,
      body: { finalCost: 300, paymentMethod: 'CREDIT' },
    });
    // Adds debt from outside these jobs. With the 300 delivered on credit the balance is 800, and
    // deleting the delivered job must take off its own 300 and leave the 500.
    s.db.prepare('UPDATE customers SET credit_balance = credit_balance + 500 WHERE id = ?').run(customer);
    expect(balanceOf(s.db, customer)).toBe(800);
    await s.request('DELETE', `/api/repair/job/${open.id}`, { token: owner });
    expect(balanceOf(s.db, customer)).toBe(800);
    await s.request('DELETE', `/api/repair/job/${delivered.id}`, { token: owner });
    expect(balanceOf(s.db, customer)).toBe(500);

    // Data of an older version: the balance holds less than the job's due.
    const old = await makeJob(s, token, { customerId: customer });
    await s.request('POST', `/api/repair/job/${old.id}/deliver`, {
      token,
      body: { finalCost: 300, paymentMethod: 'CREDIT' },
    });
    // The job's due is 300 but the balance holds only 200, so a plain subtraction would give -100;
    // it has to stop at 0.
    s.db.prepare('UPDATE customers SET credit_balance = 200 WHERE id = ?').run(customer);
    await s.request('DELETE', `/api/repair/job/${old.id}`, { token: owner });
    expect(balanceOf(s.db, customer)).toBe(0);
  });
});

describe('adding parts', () => {
  it('takes the part from stock, never below 0, without touching the job money', async () => {
    const product = makeProduct(s.db, 3);
    const job = await makeJob(s, token, { estimatedCost: 700 });
    const r = await s.request('POST', `/api/repair/job/${job.id}/parts`, {
      token,
      body: { productId: product, name: 'Battery', qty: 5, unitCost: 120 },
    });
    expect(r.status).toBe(200);
    expect(r.body).toMatchObject({
      job_id: job.id,
      product_id: product,
      name: 'Battery',
      qty: 5,
      unit_cost: 120,
    });
    // Five taken from three stops at 0, while the part itself keeps its quantity of 5.
    expect(stockOf(s.db, product)).toBe(0);
    const after = await s.request('GET', `/api/repair/job/${job.id}`, { token });
    // Parts worth 5 x 120 = 600 leave the due at the estimate of 700: adding parts does not change
    // the price.
    expect(after.body.job).toMatchObject({ estimated_cost: 700, final_cost: 0, due_amount: 700 });
  });

  // A null job id means the test makes a real job, so that the body alone is at fault.
  it.each([
    ['a job that does not exist', 'nope', { name: 'X', qty: 1, unitCost: 1 }],
    ['a part without a name', null, { qty: 1, unitCost: 1 }],
    ['a part without a quantity', null, { name: 'X', unitCost: 1 }],
  ])('answers 500 for %s and changes no stock', async (_label, jobId, body) => {
    const product = makeProduct(s.db, 3);
    const id = jobId ?? (await makeJob(s, token)).id;
    // Every body names a real product, so stock taken before the refusal would show up in the
    // count below.
    const r = await s.request('POST', `/api/repair/job/${id}/parts`, {
      token,
      body: { ...body, productId: product },
    });
    expect(r.status).toBe(500);
    expect(r.body.error).toEqual(expect.any(String));
    expect(stockOf(s.db, product)).toBe(3);
  });
});
