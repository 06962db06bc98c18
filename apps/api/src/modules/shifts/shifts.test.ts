/*
 * Drives the shift routes over HTTP against a running test server and checks the answers against
 * figures worked out by hand. Each test calls shop(), which starts its own server, so it begins
 * with no open shift and Z numbers start at 1. The servers gather in one shared list that is
 * emptied after each test. Inside a test the order of requests matters, because sales, payments
 * and cash moves count towards the shift that is open when they happen.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { cashierToken, ownerToken, startServer, type TestServer } from '../../test/harness.js';
import { makeCustomer, makeSale } from '../pos/test/builders.js';

const servers: TestServer[] = [];
async function server() {
  const s = await startServer();
  servers.push(s);
  return s;
}
// splice(0) hands over the servers and empties the list in one go, so the next test's clean-up
// does not close them a second time.
afterEach(async () => {
  for (const s of servers.splice(0)) await s.close();
});

async function shop() {
  const s = await server();
  const owner = await ownerToken(s);
  const cashier = await cashierToken(s);
  // Answers the whole response whatever its status, so that refusals can be checked like
  // successes.
  const call = async (token: string, method: string, path: string, body?: object) =>
    s.request(method, `/api/shifts${path}`, { token, body });
  return { s, owner, cashier, call };
}

describe('a day at the till', () => {
  it('counts the cash kept, not tendered, and closes with Z report 1', async () => {
    const { s, owner, cashier, call } = await shop();
    // A credit sale from before the shift, paid in part during it.
    const customer = await makeCustomer({ s, token: owner }, 'Ruwan');
    // Made before the shift opens, so its 60 must stay out of salesValue; the 15 paid later counts
    // as cash received.
    const credit = await makeSale(
      { s, token: owner },
      { total: 60, customerId: customer.id, paymentMethod: 'CREDIT', amountPaid: 0 },
    );

    const opened = await call(cashier, 'POST', '/open', { openingFloat: 100 });
    expect(opened.status).toBe(200);
    expect(opened.body.shift).toMatchObject({ opening_float: 100, opened_by: 'usr-cashier', z_number: null });
    // A till holds one open shift at a time. The refused float of 5 must not replace the 100,
    // which the expected cash below relies on.
    expect((await call(cashier, 'POST', '/open', { openingFloat: 5 })).status).toBe(409);

    // 100 is tendered for 50, so the drawer keeps 50 and the sale records 50 of change.
    const cashSale = await makeSale(
      { s, token: cashier },
      { total: 50, amountPaid: 100, paymentMethod: 'CASH' },
    );
    expect(cashSale.sale).toMatchObject({
      change_due: 50,
      account_id: 'usr-cashier',
      shift_id: opened.body.shift.id,
    });
    // A card sale adds to the sales count and to the methods, but not to the expected cash.
    await makeSale({ s, token: cashier }, { total: 30, amountPaid: 30, paymentMethod: 'CARD' });
    expect(
      (
        await call(cashier, 'POST', '/cash', {
          amount: 20,
          direction: 'OUT',
          reason: 'bought a screen from the supplier',
        })
      ).status,
    ).toBe(200);
    const paid = await s.request('POST', `/api/pos/sales/${credit.sale.id}/pay`, {
      token: cashier,
      body: { amount: 15, paymentMethod: 'CASH' },
    });
    expect(paid.status).toBe(200);
    expect(paid.body.payments.at(-1)).toMatchObject({
      account_id: 'usr-cashier',
      shift_id: opened.body.shift.id,
    });

    const x = (await call(cashier, 'GET', '/current')).body.report;
    // Float 100 + cash sale 50 + payment 15 - money out 20 = 145; the 30 by card is left out.
    expect(x).toMatchObject({ kind: 'X', zNumber: null, expectedCash: 145, countedCash: null });

    const close = await call(cashier, 'POST', `/${opened.body.shift.id}/close`, { countedCash: 140 });
    expect(close.status).toBe(200);
    // The drawer is 5 short: 140 - 145 = -5. Money out reads as a positive 20 although its
    // movement is stored as -20, and the sales value is 50 + 30 = 80 from the two sales of the
    // shift.
    expect(close.body).toMatchObject({
      kind: 'Z',
      zNumber: 1,
      openingFloat: 100,
      cashSales: 50,
      cashReceived: 15,
      moneyOut: 20,
      moneyIn: 0,
      cashRefunds: 0,
      expectedCash: 145,
      countedCash: 140,
      difference: -5,
      salesCount: 2,
      salesValue: 80,
      openedBy: 'Counter Cashier',
      closedBy: 'Counter Cashier',
      drawer: [
        { kind: 'CASH_OUT', amount: 20, reason: 'bought a screen from the supplier', by: 'Counter Cashier' },
      ],
    });
    // Money in and out is not takings, so CASH is 50 + 15 = 65 over two movements, with the 20
    // taken out ignored.
    expect(close.body.byMethod).toEqual([
      { method: 'CARD', amount: 30, count: 1 },
      { method: 'CASH', amount: 65, count: 2 },
    ]);
    // Unlike the totals per method, a cashier's cash includes the money taken out: 50 + 15 - 20 =
    // 45.
    expect(close.body.cashiers).toEqual([
      { accountId: 'usr-cashier', name: 'Counter Cashier', sales: 2, salesValue: 80, cash: 45 },
    ]);

    expect(await call(cashier, 'POST', `/${opened.body.shift.id}/close`, { countedCash: 145 })).toMatchObject(
      {
        status: 409,
        body: { error: 'This shift is already closed.' },
      },
    );

    // Later sales, in the next shift and in none, leave the kept report as it was.
    await makeSale({ s, token: cashier }, { total: 70, amountPaid: 70 });
    await call(owner, 'POST', '/open', { openingFloat: 50 });
    await makeSale({ s, token: cashier }, { total: 12, amountPaid: 12 });
    const reprint = await call(owner, 'GET', `/${opened.body.shift.id}/report`);
    // The reprint is read back from the report stored at the close, so neither the sales of 70 and
    // 12 nor the later time of printing may change it.
    expect(reprint.body).toEqual(close.body);
    // These statements go straight to the database, past the routes, so the refusals come from the
    // database itself.
    expect(() => s.db.prepare('UPDATE shifts SET counted_cash = 145 WHERE z_number = 1').run()).toThrow(
      'A closed shift is kept as it was closed',
    );
    expect(() => s.db.prepare('DELETE FROM drawer_movements').run()).toThrow('Drawer movements are kept');

    // The shift's expected cash is its float plus the journaled cash movements.
    const moved = s.db
      .prepare(
        `SELECT SUM(json_extract(after_json, '$.amount')) AS cash FROM journal
         WHERE shift_id = ? AND json_extract(after_json, '$.movementId') IS NOT NULL
           AND json_extract(after_json, '$.method') = 'CASH'`,
      )
      .get(opened.body.shift.id) as { cash: number };
    // The journaled cash is 50 + 15 - 20 = 45, which with the float of 100 gives the same 145 as
    // the report.
    expect(100 + moved.cash).toBe(145);

    // The newest shift comes first, so a page of one holds the shift opened with 50 and page 2 the
    // closed one. The total counts all shifts, not those on the page.
    const list = await call(owner, 'GET', '?limit=1');
    expect(list.body).toMatchObject({ total: 2, page: 1, limit: 1 });
    expect(list.body.shifts[0]).toMatchObject({ opening_float: 50, closed_at: null });
    const second = await call(owner, 'GET', '?limit=1&page=2');
    expect(second.body.shifts[0]).toMatchObject({
      z_number: 1,
      expected_cash: 145,
      counted_cash: 140,
      difference: -5,
    });
  });

  it('numbers Z reports in sequence and takes a count per note', async () => {
    const { owner, call } = await shop();
    for (const [zNumber, counts, total] of [
      [
        1,
        [
          { value: 5000, count: 1 },
          { value: 100, count: 3 },
        ],
        5300,
      ],
      [
        2,
        [
          { value: 20, count: 2 },
          { value: 0.5, count: 3 },
        ],
        41.5,
      ],
    ] as const) {
      // Both rounds run on the same server, so the numbers go on from 1 to 2. With no float and no
      // sales the expected cash is 0, and the difference equals the count: 5000 + 3 × 100 = 5300,
      // then 2 × 20 + 3 × 0.5 = 41.5.
      const opened = await call(owner, 'POST', '/open', { openingFloat: 0 });
      const close = await call(owner, 'POST', `/${opened.body.shift.id}/close`, { counts });
      expect(close.body).toMatchObject({ zNumber, countedCash: total, difference: total, counts });
    }
  });

  // No shift is open in these cases. The unknown shift is sent with a valid count, because the
  // count is checked before the shift is looked up and would otherwise answer 400.
  it.each([
    ['a missing float', 'POST', '/open', {}, 400, 'Opening float is required'],
    ['a negative float', 'POST', '/open', { openingFloat: -1 }, 400, 'Opening float cannot be negative.'],
    [
      'money out with no shift',
      'POST',
      '/cash',
      { amount: 5, direction: 'OUT', reason: 'x' },
      409,
      'No shift is open at this till.',
    ],
    ['no sale without a reason', 'POST', '/no-sale', { reason: ' ' }, 400, 'A reason is required.'],
    ['an unknown shift', 'POST', '/nope/close', { countedCash: 1 }, 404, 'Shift not found'],
  ])('refuses %s', async (_name, method, path, body, status, error) => {
    const { cashier, call } = await shop();
    expect(await call(cashier, method, path, body)).toMatchObject({ status, body: { error } });
  });

  it('refuses money moved without a reason, a count that disagrees with its total, and a count of parts', async () => {
    const { cashier, call } = await shop();
    const opened = await call(cashier, 'POST', '/open', { openingFloat: 10 });
    expect((await call(cashier, 'POST', '/cash', { amount: 5, direction: 'OUT', reason: '' })).status).toBe(
      400,
    );
    expect(
      (await call(cashier, 'POST', '/cash', { amount: 5, direction: 'SIDEWAYS', reason: 'x' })).status,
    ).toBe(400);
    const close = (body: object) => call(cashier, 'POST', `/${opened.body.shift.id}/close`, body);
    // The one note of 5 adds up to 5, not to the 10 given as the total.
    expect((await close({ countedCash: 10, counts: [{ value: 5, count: 1 }] })).body.error).toBe(
      'The counted total does not match the counts.',
    );
    expect((await close({ counts: [{ value: 5, count: 1.5 }] })).status).toBe(400);
    expect((await close({})).body.error).toBe('Counted cash is required');
    // The refused closes must leave the shift open.
    expect((await call(cashier, 'GET', '/current')).body.shift.closed_at).toBeNull();
  });

  it('gives back the cash of a sale deleted during the shift and counts the deletion', async () => {
    const { s, owner, call } = await shop();
    await call(owner, 'POST', '/open', { openingFloat: 20 });
    const kept = await makeSale({ s, token: owner }, { total: 35, amountPaid: 50 });
    const gone = await makeSale({ s, token: owner }, { total: 15, amountPaid: 15 });
    await s.request('DELETE', `/api/pos/sales/${gone.sale.id}`, { token: owner });
    const x = (await call(owner, 'GET', '/current')).body.report;
    // Deleting adds an opposite movement and leaves the sale's own in place, so cash sales stay at
    // 35 + 15 = 50 and the drawer should hold 20 + 50 - 15 = 55. The sales figures count just the
    // remaining sale of 35.
    expect(x).toMatchObject({
      cashSales: 50,
      cashDeleted: 15,
      expectedCash: 55,
      salesCount: 1,
      salesValue: 35,
      deletedCount: 1,
      deletedValue: 15,
    });
    expect(kept.sale.change_due).toBe(15);
  });

  it('journals a drawer opened without a sale, with its reason', async () => {
    const { s, owner, cashier, call } = await shop();
    expect((await call(cashier, 'POST', '/no-sale', { reason: 'change for a 5000 note' })).status).toBe(200);
    const lines = await s.request('GET', '/api/journal?kind=DRAWER_OPENED', { token: owner });
    // No shift was opened here: the drawer may be opened without one, and the journal then keeps a
    // null shift.
    expect(lines.body.entries[0]).toMatchObject({
      account_id: 'usr-cashier',
      after: { reason: 'change for a 5000 note', shiftId: null },
    });
  });
});
