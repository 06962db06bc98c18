/*
 * Runs the journal against real test servers, mostly through the HTTP routes and partly through
 * the server's own database. A typical test signs in an owner and a cashier, makes a change over a
 * route, then reads back the line it left through the journal route or straight from the table.
 * Tests about time hand the server a clock they move themselves. Each test starts its own server,
 * so the journal begins without lines from another test and exact counts and orders can be
 * checked.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { cashierToken, ownerToken, startServer, type TestServer } from '../../test/harness.js';
import { makeCustomer, makeSale } from '../pos/test/builders.js';
import { downloadBackup } from '../settings/test/shop-fixture.js';
import { LOCAL_TILL_ID, SYSTEM_ACTING } from './acting.js';
import { journal } from './journal.js';

/**
 * Servers started by the running test. `splice(0)` empties the list as it hands them over for
 * closing, so a later test does not close the same server twice.
 */
const servers: TestServer[] = [];
async function server(options: Parameters<typeof startServer>[0] = {}) {
  const s = await startServer(options);
  servers.push(s);
  return s;
}
afterEach(async () => {
  for (const s of servers.splice(0)) await s.close();
});

/**
 * The token says who is asking and the PIN in the body says who approves: the tests send the
 * cashier's token with the owner's PIN.
 */
const approve = (s: TestServer, token: string, body: object) =>
  s.request('POST', '/api/auth/approvals', { token, body });

describe('the journal table', () => {
  it('takes lines only inside a transaction and refuses to change or lose them', async () => {
    const s = await server();
    // With no transaction open, `journal` throws before it inserts anything, which is why the row
    // read below is the first one.
    expect(() => journal(s.db, SYSTEM_ACTING, { kind: 'DRAWER_OPENED' })).toThrow(/inside the transaction/);
    s.db.transaction(() =>
      journal(s.db, SYSTEM_ACTING, { kind: 'DRAWER_OPENED', after: { reason: 'change for a note' } }),
    )();
    const row = s.db.prepare('SELECT * FROM journal').get() as Record<string, unknown>;
    expect(row).toMatchObject({ kind: 'DRAWER_OPENED', till_id: LOCAL_TILL_ID, account_id: null });
    expect(JSON.parse(String(row.after_json))).toEqual({ reason: 'change for a note' });

    // These statements go straight to the database and not through `journal`, so the refusal has
    // to come from the database itself. Both an update and a delete are tried, with and without a
    // condition on the row.
    for (const sql of [
      "UPDATE journal SET kind = 'SALE_EDITED'",
      'UPDATE journal SET after_json = NULL',
      'DELETE FROM journal',
      `DELETE FROM journal WHERE id = ${row.id}`,
    ]) {
      expect(() => s.db.prepare(sql).run(), sql).toThrow('The journal is append-only');
    }
    expect(s.db.prepare('SELECT COUNT(*) AS n FROM journal').get()).toEqual({ n: 1 });
  });
});

describe('owner approvals', () => {
  it('let a cashier delete a sale once, and the journal names both accounts', async () => {
    const s = await server();
    const owner = await ownerToken(s);
    const cashier = await cashierToken(s);
    const first = await makeSale({ s, token: owner }, { total: 40, amountPaid: 40 });
    const second = await makeSale({ s, token: owner }, { total: 25, amountPaid: 25 });
    // Without an approval the header is left out altogether, which is the case of a cashier who
    // has not asked the owner yet.
    const del = (id: string, approval?: string) =>
      s.request('DELETE', `/api/pos/sales/${id}`, {
        token: cashier,
        headers: approval ? { 'x-owner-approval': approval } : {},
      });

    expect(await del(first.sale.id)).toMatchObject({
      status: 403,
      body: { code: 'OWNER_APPROVAL_REQUIRED', error: "Deleting a sale needs the owner's approval." },
    });
    // The cashier's own PIN approves nothing.
    expect(await approve(s, cashier, { pin: '1357', action: 'DELETE_SALE' })).toMatchObject({
      status: 403,
      body: { code: 'WRONG_OWNER_PIN', error: 'Incorrect PIN. 4 attempt(s) remaining.' },
    });
    // The owner's PIN is right here, but an approval holds only for the action it was given for:
    // one for deleting a customer does not delete a sale.
    const wrongAction = await approve(s, cashier, { pin: '2468', action: 'DELETE_CUSTOMER' });
    expect((await del(first.sale.id, wrongAction.body.approval)).status).toBe(403);

    const grant = await approve(s, cashier, { pin: '2468', action: 'DELETE_SALE' });
    expect(grant.body).toMatchObject({ action: 'DELETE_SALE', approvedBy: { id: 'usr-admin' } });
    expect((await del(first.sale.id, grant.body.approval)).status).toBe(200);
    // Used once, it is gone.
    expect((await del(second.sale.id, grant.body.approval)).status).toBe(403);
    // The owner needs nobody's approval.
    expect((await s.request('DELETE', `/api/pos/sales/${second.sale.id}`, { token: owner })).status).toBe(
      200,
    );

    // Newest first, so entry 1 is the cashier's deletion with both accounts named, and entry 0 is
    // the owner's later one. Its `approved_by` is null because `ownerApproval` answers null for an
    // ADMIN. The total of 2 also shows that the refused attempts left no line.
    const lines = await s.request('GET', '/api/journal?kind=SALE_DELETED', { token: owner });
    expect(lines.body.total).toBe(2);
    expect(lines.body.entries[1]).toMatchObject({
      kind: 'SALE_DELETED',
      subject_id: first.sale.id,
      account_id: 'usr-cashier',
      account_name: 'Counter Cashier',
      approved_by: 'usr-admin',
      approved_by_name: 'Store Admin',
      after: null,
      before: { sale: { id: first.sale.id, total: 40 } },
    });
    expect(lines.body.entries[0]).toMatchObject({ account_id: 'usr-admin', approved_by: null });
  });

  it('cover repair jobs and customers, and are taken as a body member too', async () => {
    const s = await server();
    const owner = await ownerToken(s);
    const cashier = await cashierToken(s);
    const customer = await makeCustomer({ s, token: owner }, 'Nimal');
    const job = await s.request('POST', '/api/repair/jobs', {
      token: owner,
      body: { customerId: customer.id, deviceType: 'Phone', issue: 'Cracked screen' },
    });
    // The job goes before the customer it belongs to. Each round first tries without an approval,
    // then sends one in the body with no header, which is where `approvalToken` looks second.
    for (const [action, path, kind] of [
      ['DELETE_REPAIR', `/api/repair/job/${job.body.id}`, 'REPAIR_DELETED'],
      ['DELETE_CUSTOMER', `/api/customers/${customer.id}`, 'CUSTOMER_DELETED'],
    ]) {
      expect((await s.request('DELETE', path, { token: cashier })).body.code, path).toBe(
        'OWNER_APPROVAL_REQUIRED',
      );
      const grant = await approve(s, cashier, { pin: '2468', action });
      const done = await s.request('DELETE', path, {
        token: cashier,
        body: { ownerApproval: grant.body.approval },
      });
      expect(done.status, path).toBe(200);
      // Filtering by kind leaves one deletion to look at, so the first entry is the one just made.
      const line = (await s.request('GET', `/api/journal?kind=${kind}`, { token: owner })).body.entries[0];
      expect(line).toMatchObject({ account_id: 'usr-cashier', approved_by: 'usr-admin' });
    }
  });

  it('run out after two minutes and count wrong PINs with the sign-in lockout', async () => {
    // The server reads the time through this variable, so adding to it moves the server's clock
    // without any waiting.
    let clock = Date.UTC(2026, 3, 1);
    const s = await server({ now: () => clock });
    const owner = await ownerToken(s);
    const cashier = await cashierToken(s);
    const sale = await makeSale({ s, token: owner }, { total: 10, amountPaid: 10 });
    const grant = await approve(s, cashier, { pin: '2468', action: 'DELETE_SALE' });
    // Exactly two minutes, not a moment more: an approval is already refused when its age reaches
    // the limit.
    clock += 2 * 60 * 1000;
    const late = await s.request('DELETE', `/api/pos/sales/${sale.sale.id}`, {
      token: cashier,
      headers: { 'x-owner-approval': grant.body.approval },
    });
    expect(late.status).toBe(403);

    // The fifth wrong PIN in a row brings the lockout: four are answered with 4, 3, 2 and 1
    // attempts left, and the next one gets 429.
    for (const left of [4, 3, 2, 1]) {
      // The cashier's session survives every wrong owner PIN.
      expect((await approve(s, cashier, { pin: '0000', action: 'DELETE_SALE' })).body.error).toBe(
        `Incorrect PIN. ${left} attempt(s) remaining.`,
      );
    }
    expect((await approve(s, cashier, { pin: '0000', action: 'DELETE_SALE' })).status).toBe(429);
    // Once locked, the right PIN is refused as well, both for an approval and for signing in,
    // since the two share one count. The lockout also answers first for `OPEN_VAULT`, before
    // anything is said about the action.
    expect((await approve(s, cashier, { pin: '2468', action: 'DELETE_SALE' })).status).toBe(429);
    expect((await s.request('POST', '/api/auth/login', { body: { pin: '2468' } })).status).toBe(429);
    expect((await approve(s, cashier, { pin: '2468', action: 'OPEN_VAULT' })).status).toBe(429);
  });
});

describe('GET /api/journal', () => {
  it('is the owner’s, filtered by kind, account and days', async () => {
    // Months count from zero, so this is noon UTC on 10 April 2026. The three lines below lie nine
    // days and three hours, one day and three hours, and three hours before it.
    let clock = Date.UTC(2026, 3, 10, 12);
    const s = await server({ now: () => clock });
    let owner = await ownerToken(s);
    const cashier = await cashierToken(s);
    expect((await s.request('GET', '/api/journal', { token: cashier })).status).toBe(403);
    // Written directly because `journal` gives no way to choose `created_at`. The check for an
    // open transaction sits in `journal`, so a plain insert passes without one.
    const insert = s.db.prepare(
      'INSERT INTO journal (kind, account_id, till_id, created_at) VALUES (?, ?, ?, ?)',
    );
    insert.run('DRAWER_OPENED', 'usr-cashier', LOCAL_TILL_ID, '2026-04-01 09:00:00');
    insert.run('DRAWER_OPENED', 'usr-admin', LOCAL_TILL_ID, '2026-04-09 09:00:00');
    insert.run('SALE_EDITED', 'usr-cashier', LOCAL_TILL_ID, '2026-04-10 09:00:00');
    // Reads `owner` at each call, so it picks up the new token after the second sign-in below.
    const ids = async (query: string) =>
      (await s.request('GET', `/api/journal${query}`, { token: owner })).body.entries.map(
        (e: { kind: string; account_id: string }) => `${e.kind}/${e.account_id}`,
      );
    expect(await ids('')).toEqual([
      'SALE_EDITED/usr-cashier',
      'DRAWER_OPENED/usr-admin',
      'DRAWER_OPENED/usr-cashier',
    ]);
    expect(await ids('?kind=DRAWER_OPENED')).toEqual([
      'DRAWER_OPENED/usr-admin',
      'DRAWER_OPENED/usr-cashier',
    ]);
    // Three days reach back to noon on 7 April, which drops the cashier's line of 1 April; the
    // account filter drops the owner's.
    expect(await ids('?account=usr-cashier&days=3')).toEqual(['SALE_EDITED/usr-cashier']);
    // The cut is at noon on 9 April, so the line from 09:00 that morning is out by three hours.
    expect(await ids('?days=1')).toEqual(['SALE_EDITED/usr-cashier']);
    clock += 24 * 60 * 60 * 1000;
    owner = (await s.request('POST', '/api/auth/login', { body: { userId: 'usr-admin', pin: '2468' } })).body
      .token;
    // The clock now stands at noon on 11 April, so even the line from 09:00 on the 10th is more
    // than a day old.
    expect(await ids('?days=1')).toEqual([]);
    // One line a page, newest first, so page 2 skips the SALE_EDITED line and shows the second
    // newest.
    expect(await ids('?limit=1&page=2')).toEqual(['DRAWER_OPENED/usr-admin']);
  });
});

describe('journaled changes of the shop', () => {
  it('names what settings changed and which accounts came and went', async () => {
    const s = await server();
    const owner = await ownerToken(s);
    const lines = async (kind: string) =>
      (await s.request('GET', `/api/journal?kind=${kind}`, { token: owner })).body.entries;
    await s.request('PUT', '/api/settings', {
      token: owner,
      body: { shop_name: 'Harbor Fix', currency: 'LKR' },
    });
    // The currency was sent too but does not appear: the line holds only the settings whose value
    // changed. One save gives one line.
    expect(await lines('SETTINGS_CHANGED')).toEqual([
      expect.objectContaining({
        account_id: 'usr-admin',
        before: { shop_name: 'My Phone & Laptop Repair Shop' },
        after: { shop_name: 'Harbor Fix' },
      }),
    ]);
    const made = await s.request('POST', '/api/auth/users', {
      token: owner,
      body: { name: 'Sam', pin: '4826' },
    });
    await s.request('DELETE', `/api/auth/users/${made.body.id}`, { token: owner });
    expect((await lines('ACCOUNT_ADDED'))[0]).toMatchObject({
      subject_id: made.body.id,
      after: { name: 'Sam' },
    });
    // The account is gone by now, so its name and role can be read only from `before`. No role was
    // sent when it was made; CASHIER is what the server gave it.
    expect((await lines('ACCOUNT_REMOVED'))[0]).toMatchObject({
      subject_id: made.body.id,
      account_id: 'usr-admin',
      before: { name: 'Sam', role: 'CASHIER' },
      after: null,
    });
  });
});

describe('a restore', () => {
  it('brings back the file’s own journal and shifts, adds one line, keeps them guarded and never repeats a Z number', async () => {
    const s = await server();
    const owner = await ownerToken(s);
    const shift = await s.request('POST', '/api/shifts/open', { token: owner, body: { openingFloat: 10 } });
    await makeSale({ s, token: owner }, { total: 25, amountPaid: 25 });
    const backup = await downloadBackup(s, owner);
    // `pluck` gives the bare kind instead of a row object, so the lists compare directly, oldest
    // first.
    const kinds = () => s.db.prepare('SELECT kind FROM journal ORDER BY id').pluck().all() as string[];
    const inBackup = kinds();
    expect(inBackup).toEqual(['SHIFT_OPENED', 'SALE_RECORDED']);

    // After the backup: the shift is closed and the drawer opened.
    await s.request('POST', '/api/shifts/no-sale', { token: owner, body: { reason: 'change' } });
    await s.request('POST', `/api/shifts/${shift.body.shift.id}/close`, {
      token: owner,
      body: { countedCash: 35 },
    });

    const restored = await s.request('POST', '/api/settings/restore', { token: owner, body: backup.bytes });
    expect(restored.status).toBe(200);
    // The lines for the opened drawer and the closed shift came after the backup and are gone,
    // since the file's journal takes the place of the current one. The restore's own line is added
    // last, or it would be replaced along with them.
    expect(kinds()).toEqual([...inBackup, 'RESTORE']);
    const line = (await s.request('GET', '/api/journal?kind=RESTORE', { token: owner })).body.entries[0];
    expect(line).toMatchObject({ account_id: 'usr-admin', after: { source: 'upload' } });
    // The shift is open again as the file had it, with its drawer.
    const current = await s.request('GET', '/api/shifts/current', { token: owner });
    expect(current.body.shift).toMatchObject({ id: shift.body.shift.id, closed_at: null });
    // The opening float of 10 plus the sale of 25.
    expect(current.body.report.expectedCash).toBe(35);
    // Tried again after the restore, because it has just replaced the rows of these guarded tables
    // and must leave the guards in force.
    for (const sql of ['DELETE FROM journal', 'DELETE FROM drawer_movements', 'DELETE FROM shifts']) {
      expect(() => s.db.prepare(sql).run(), sql).toThrow();
    }
    // Z 1 was printed before the restore: the close of the restored shift is Z 2.
    const again = await s.request('POST', `/api/shifts/${shift.body.shift.id}/close`, {
      token: owner,
      body: { countedCash: 35 },
    });
    // The number has to go on from 1 although the restored shift was never closed in the file. The
    // difference is 0 because the 35 counted equals the 35 expected.
    expect(again.body).toMatchObject({ zNumber: 2, difference: 0 });
  });
});
