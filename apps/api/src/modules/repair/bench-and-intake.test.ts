/*
 * Drives the repair routes of a running test server over HTTP and reads the database directly
 * where a response would not show the effect. The jobs are followed from intake through parts,
 * photos and approval to delivery, deletion or a restored backup. One server and one owner token
 * serve the whole file, so rows left by one test are still there in the next; tests stay apart by
 * making their own jobs, products and serial numbers. The final test starts a second server to
 * stand for another shop.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ownerToken, signIn, startServer, type TestServer } from '../../test/harness.js';
import { downloadBackup } from '../settings/test/shop-fixture.js';
import { makeCustomer, makeJob, makeProduct, stockOf } from './test/builders.js';

let s: TestServer;
let token: string;
beforeAll(async () => {
  s = await startServer();
  token = await ownerToken(s);
});
afterAll(() => s.close());

const post = (path: string, body: unknown) => s.request('POST', path, { token, body });
/**
 * The decoded size is exactly `bytes`, which lets the size limit be hit to the byte. The content
 * is filler, not a real picture, so the uploads that succeed here do so on the declared type and
 * the size.
 */
const png = (bytes: number) => `data:image/png;base64,${Buffer.alloc(bytes, 7).toString('base64')}`;

/**
 * Reads the row itself, so a test sees the unit's state as stored after the request. The result
 * holds just these two columns, which is why the tests can compare it with toEqual.
 */
function unitStatus(id: string) {
  return s.db.prepare('SELECT status, repair_job_id FROM product_serials WHERE id = ?').get(id);
}

/**
 * Starts the product at a stock of 0 and registers the serials through the API, which raises the
 * stock by one per unit. The returned ids keep the order of `serials`. They are looked up by
 * serial number alone, so a test must not reuse a number from another test.
 */
async function trackedPart(serials: string[]) {
  const id = makeProduct(s.db, 0);
  s.db.prepare('UPDATE products SET has_serials = 1 WHERE id = ?').run(id);
  await post(`/api/inventory/${id}/serials`, { serialNumbers: serials });
  const ids = serials.map(
    (n) =>
      (s.db.prepare('SELECT id FROM product_serials WHERE serial_number = ?').get(n) as { id: string }).id,
  );
  return { id, ids };
}

describe('parts at the bench', () => {
  it('takes parts from stock and puts them back when removed; a fitted unit is IN_REPAIR, then SOLD at delivery', async () => {
    const job = await makeJob(s, token, { estimatedCost: 5000 });
    const glass = makeProduct(s.db, 4, 300);
    const board = await trackedPart(['BOARD-1', 'BOARD-2']);

    const part = await post(`/api/repair/job/${job.id}/parts`, {
      productId: glass,
      name: 'Glass',
      qty: 3,
      unitCost: 300,
    });
    // 4 in stock less the 3 fitted leaves 1.
    expect(stockOf(s.db, glass)).toBe(1);
    const unit = await post(`/api/repair/job/${job.id}/parts`, {
      productId: board.id,
      name: 'Board',
      qty: 1,
      unitCost: 2000,
      serialId: board.ids[1],
    });
    // The second unit is asked for on purpose: code that simply took the first free board would
    // fail here.
    expect(unit.body.serial_id).toBe(board.ids[1]);
    expect(unitStatus(board.ids[1] as string)).toEqual({ status: 'IN_REPAIR', repair_job_id: job.id });
    // Two boards were registered and one is fitted, so 1 is left on the shelf.
    expect(stockOf(s.db, board.id)).toBe(1);
    // A line without a productId is accepted as a free entry: it has a name and a cost but no
    // product whose stock could move.
    const free = await post(`/api/repair/job/${job.id}/parts`, { name: 'Adhesive', qty: 1, unitCost: 50 });
    expect(free.status).toBe(200);

    // Just one board is left, so a quantity of 2 would also exceed the stock. The exact text makes
    // sure that the one-unit rule is what answers.
    expect(
      (
        await post(`/api/repair/job/${job.id}/parts`, {
          productId: board.id,
          name: 'Board',
          qty: 2,
          unitCost: 1,
        })
      ).body.error,
    ).toBe('A serial-tracked part is added one unit at a time.');

    // Removing the line gives back its full quantity: 1 + 3 = 4.
    const removed = await s.request('DELETE', `/api/repair/job/${job.id}/parts/${part.body.id}`, { token });
    expect(removed.status).toBe(200);
    expect(stockOf(s.db, glass)).toBe(4);

    const record = (await s.request('GET', `/api/repair/job/${job.id}`, { token })).body;
    // The removed glass is gone and the refused request for two boards left no row behind.
    expect(record.parts.map((p: { name: string }) => p.name)).toEqual(['Board', 'Adhesive']);

    await post(`/api/repair/job/${job.id}/deliver`, { paymentMethod: 'CASH' });
    // Delivery changes the unit's status but keeps its link to the job, so it can still be traced
    // to the repair it went into.
    expect(unitStatus(board.ids[1] as string)).toEqual({ status: 'SOLD', repair_job_id: job.id });
    // Once the device is handed over its parts are fixed. The unit fitted above can no longer be
    // taken off the job.
    const late = await s.request('DELETE', `/api/repair/job/${job.id}/parts/${unit.body.id}`, { token });
    expect(late.body.error).toMatch(/handed over/);
  });

  it('puts fitted units back in stock when the job is deleted', async () => {
    const job = await makeJob(s, token);
    const board = await trackedPart(['BOARD-9']);
    await post(`/api/repair/job/${job.id}/parts`, {
      productId: board.id,
      name: 'Board',
      qty: 1,
      unitCost: 1,
    });
    expect(unitStatus(board.ids[0] as string)).toMatchObject({ status: 'IN_REPAIR' });
    await s.request('DELETE', `/api/repair/job/${job.id}`, { token });
    // Both columns must be reset: a unit back in stock that still named the deleted job would
    // point at nothing.
    expect(unitStatus(board.ids[0] as string)).toEqual({ status: 'IN_STOCK', repair_job_id: null });
    expect(stockOf(s.db, board.id)).toBe(1);
  });
});

describe('intake', () => {
  it('keeps the checklist, forgets the passcode at delivery and starts the warranty', async () => {
    const job = await makeJob(s, token, {
      intakeChecklist: ['Screen cracked', ' ', 'Powers on'],
      passcode: '2580',
    });
    // The blank entry is dropped and the others are stored as one text, a line for each, in the
    // order sent.
    expect(job).toMatchObject({ intake_checklist: 'Screen cracked\nPowers on', passcode: '2580' });
    const delivered = await post(`/api/repair/job/${job.id}/deliver`, {
      paymentMethod: 'CASH',
      warrantyDays: 90,
    });
    // The passcode is needed only while the shop holds the device, so the delivered job must
    // answer null for it.
    expect(delivered.body.job).toMatchObject({ passcode: null, warranty_days: 90 });
    // The end date depends on the day the test runs, so just its shape is checked: a day without a
    // time.
    expect(delivered.body.job.warranty_until).toMatch(/^\d{4}-\d{2}-\d{2}$/);
  });

  it('keeps up to six photos and one signature of each kind, refusing what is no picture or too large', async () => {
    const job = await makeJob(s, token);
    // Fills the photo allowance, so that the first case below is refused for the count and nothing
    // else.
    for (let i = 0; i < 6; i++)
      expect(
        (await post(`/api/repair/job/${job.id}/media`, { kind: 'PHOTO', dataUrl: png(100) })).status,
      ).toBe(200);
    // Each body breaks one rule. The seventh photo is small and well formed, the signature is
    // 409,601 bytes against a limit of 400 * 1024 = 409,600, the third declares a type that is no
    // picture, and the last names a kind that does not exist.
    const cases: [unknown, RegExp][] = [
      [{ kind: 'PHOTO', dataUrl: png(10) }, /up to 6 photos/],
      [{ kind: 'INTAKE_SIGNATURE', dataUrl: png(400 * 1024 + 1) }, /larger than 400 KB/],
      [{ kind: 'INTAKE_SIGNATURE', dataUrl: 'data:text/html;base64,PGI+' }, /JPEG, PNG or WebP/],
      [{ kind: 'ELSE', dataUrl: png(10) }, /Unknown kind/],
    ];
    for (const [body, error] of cases) {
      const r = await post(`/api/repair/job/${job.id}/media`, body);
      // Status and message are compared as a pair, so a failure shows both at once.
      expect([r.status, r.body.error]).toEqual([400, expect.stringMatching(error)]);
    }
    // A second signature of the same kind replaces the first instead of being refused. The sizes
    // differ, 20 and 30 bytes, to tell which one was kept.
    await post(`/api/repair/job/${job.id}/media`, { kind: 'INTAKE_SIGNATURE', dataUrl: png(20) });
    const last = await post(`/api/repair/job/${job.id}/media`, {
      kind: 'INTAKE_SIGNATURE',
      dataUrl: png(30),
    });
    const media = (await s.request('GET', `/api/repair/job/${job.id}/media`, { token })).body;
    expect(media.map((m: { kind: string }) => m.kind)).toEqual([
      ...Array(6).fill('PHOTO'),
      'INTAKE_SIGNATURE',
    ]);
    // Index 6 follows the six photos. The id and the 30 bytes are those of the later signature,
    // and `bytes` counts the decoded picture, not its longer base64 text.
    expect(media[6]).toMatchObject({ id: last.body.id, bytes: 30, data_url: png(30) });
  });
});

describe('estimate approval', () => {
  it('records how and when, takes the deposit as a payment, and refuses a deposit above the estimate', async () => {
    const customer = makeCustomer(s.db, 'Dilani');
    const job = await makeJob(s, token, { customerId: customer, estimatedCost: 8000 });
    // 9,000 against an estimate of 8,000.
    const over = await post(`/api/repair/job/${job.id}/approve`, { method: 'PHONE', deposit: 9000 });
    expect(over.body.error).toBe('The deposit is more than the estimate.');
    expect((await post(`/api/repair/job/${job.id}/approve`, { method: 'EMAIL' })).status).toBe(400);
    // SIGNED needs a signature, and the signature must pass the same picture rule as uploaded
    // media. The first body carries a valid deposit, so the missing signature is the reason it
    // fails.
    const refusals: [Record<string, unknown>, string][] = [
      [
        { method: 'SIGNED', deposit: 3000 },
        'Have the customer sign the estimate, or say how else they approved it.',
      ],
      [
        { method: 'SIGNED', signature: 'data:text/plain;base64,QQ==' },
        'A picture must be a JPEG, PNG or WebP image.',
      ],
    ];
    for (const [body, error] of refusals) {
      expect((await post(`/api/repair/job/${job.id}/approve`, body)).body.error).toBe(error);
    }
    // None of the refused requests may leave a half-made approval. pluck() returns the bare column
    // value, so null here means the job exists but has no approval time.
    expect(s.db.prepare('SELECT approved_at FROM repair_jobs WHERE id = ?').pluck().get(job.id)).toBeNull();
    const ok = await post(`/api/repair/job/${job.id}/approve`, {
      method: 'SIGNED',
      deposit: 3000,
      signature: png(50),
    });
    // 8,000 less the deposit of 3,000 leaves 5,000 due.
    expect(ok.body.job).toMatchObject({
      approval_method: 'SIGNED',
      deposit: 3000,
      amount_paid: 3000,
      due_amount: 5000,
      payment_status: 'PARTIAL',
    });
    expect(ok.body.job.approved_at).toMatch(/^\d{4}-\d{2}-\d{2} /);
    // The deposit is a payment on the job: in the drawer's movements and the journal, named by the job.
    expect(
      s.db.prepare('SELECT kind, payment_method, amount FROM drawer_movements WHERE job_id = ?').all(job.id),
    ).toEqual([{ kind: 'REPAIR_PAYMENT', payment_method: 'CASH', amount: 3000 }]);
    // toEqual on the whole list also proves that the deposit was journalled once and not twice.
    expect(s.db.prepare('SELECT kind FROM journal WHERE subject_id = ?').pluck().all(job.id)).toEqual([
      'REPAIR_PAYMENT_RECORDED',
    ]);
    // The amount sent at delivery comes on top of the deposit: 3,000 + 5,000 = 8,000, which
    // settles the bill.
    const delivered = await post(`/api/repair/job/${job.id}/deliver`, {
      paymentMethod: 'CASH',
      amountPaid: 5000,
    });
    expect(delivered.body.job).toMatchObject({ amount_paid: 8000, due_amount: 0, payment_status: 'PAID' });
  });
});

describe('intake records in a backup', () => {
  it('a backup restored in another shop brings the checklist, the photos and the signature', async () => {
    const job = await makeJob(s, token, {
      intakeChecklist: ['Screen cracked', 'Powers on', 'SIM tray present'],
    });
    const photo = await post(`/api/repair/job/${job.id}/media`, { kind: 'PHOTO', dataUrl: png(2048) });
    const signature = await post(`/api/repair/job/${job.id}/media`, {
      kind: 'INTAKE_SIGNATURE',
      dataUrl: png(300),
    });
    const backup = await downloadBackup(s, token);
    expect(backup.status).toBe(200);

    // A second server with its own data, so whatever is found there after the restore came from
    // the backup.
    const elsewhere = await startServer();
    try {
      // This token belongs to the second shop's own owner and is used just for the restore. The
      // reads afterwards need a new sign-in.
      const otherToken = await ownerToken(elsewhere);
      const restored = await elsewhere.request('POST', '/api/settings/restore', {
        token: otherToken,
        body: backup.bytes,
      });
      expect(restored.status).toBe(200);
      // The accounts come with the backup: the owner signs in with the PIN chosen in the first shop.
      const t = await signIn(elsewhere, 'usr-admin', '2468');
      const record = await elsewhere.request('GET', `/api/repair/job/${job.id}`, { token: t });
      expect(record.body.job.intake_checklist).toBe('Screen cracked\nPowers on\nSIM tray present');
      const media = (await elsewhere.request('GET', `/api/repair/job/${job.id}/media`, { token: t })).body;
      // Ids and picture data must both survive unchanged. The two sizes differ, so swapped
      // pictures would be noticed.
      expect(media.map((m: { id: string; data_url: string }) => [m.id, m.data_url])).toEqual([
        [photo.body.id, png(2048)],
        [signature.body.id, png(300)],
      ]);
    } finally {
      // Runs even when an expectation above fails, so the second server is not left open.
      elsewhere.close();
    }
  });
});
