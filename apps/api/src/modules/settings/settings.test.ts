/*
 * Reads and writes the settings over HTTP as an owner and as a cashier. All tests share one
 * server, so what one writes is still there for the next. The first test expects the initial
 * values and therefore has to run before any write; later ones that compare the whole map read it
 * first instead of assuming its content.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { cashierToken, ownerToken, startServer, type TestServer } from '../../test/harness.js';

describe('settings', () => {
  let s: TestServer;
  let owner: string;
  let cashier: string;
  beforeAll(async () => {
    s = await startServer();
    owner = await ownerToken(s);
    cashier = await cashierToken(s);
  });
  afterAll(() => s.close());

  it('answers every stored key, to any session', async () => {
    const res = await s.request('GET', '/api/settings', { token: cashier });
    expect(res.status).toBe(200);
    // Counts the initial keys exactly, so adding or removing a default setting means changing this
    // number.
    expect(Object.keys(res.body)).toHaveLength(25);
    expect(res.body).toMatchObject({
      shop_name: 'My Phone & Laptop Repair Shop',
      currency: 'LKR',
      tax_rate: '0',
      return_window_days: '7',
      return_approval_amount: '0',
    });
  });

  it('changes only the keys sent, accepts new keys, and answers the whole map', async () => {
    const before = (await s.request('GET', '/api/settings', { token: owner })).body;
    const res = await s.request('PUT', '/api/settings', {
      token: owner,
      body: { shop_name: 'Fix-It Corner', onboarding_complete: 'true' },
    });
    expect(res.status).toBe(200);
    expect(res.body).toEqual({ ...before, shop_name: 'Fix-It Corner', onboarding_complete: 'true' });
    // Read back in a separate request, which shows the values were stored and not merely echoed.
    expect((await s.request('GET', '/api/settings', { token: cashier })).body).toEqual(res.body);
  });

  it('stores values that are not texts as their text', async () => {
    const res = await s.request('PUT', '/api/settings', {
      token: owner,
      body: { tax_rate: 12.5, auto_kick_drawer: false },
    });
    // Values other than strings go through JSON.stringify: 12.5 becomes '12.5' and false becomes
    // 'false'.
    expect(res.body).toMatchObject({ tax_rate: '12.5', auto_kick_drawer: 'false' });
  });

  it('writes all keys or none', async () => {
    const before = (await s.request('GET', '/api/settings', { token: owner })).body;
    // The trigger fails only the shop_logo insert. Keys are written in the order sent, so
    // shop_name has already been replaced when the error comes, and only a rollback of the whole
    // transaction can bring it back.
    s.db.exec(
      "CREATE TRIGGER no_logo BEFORE INSERT ON settings WHEN NEW.key = 'shop_logo' BEGIN SELECT RAISE(ABORT, 'logo refused'); END",
    );
    const res = await s.request('PUT', '/api/settings', {
      token: owner,
      body: { shop_name: 'Half', shop_logo: 'x' },
    });
    // Dropped before the expectations, so that a failing one does not leave the trigger behind in
    // the shared database.
    s.db.exec('DROP TRIGGER no_logo');
    expect(res.status).toBe(500);
    expect((await s.request('GET', '/api/settings', { token: owner })).body).toEqual(before);
  });

  it('refuses a cashier writing, and a body that is not an object of keys', async () => {
    expect(
      (await s.request('PUT', '/api/settings', { token: cashier, body: { shop_name: 'X' } })).status,
    ).toBe(403);
    const before = (await s.request('GET', '/api/settings', { token: owner })).body;
    // An array, and raw bytes (which the raw body parser hands over as a buffer, indexable like an object).
    for (const body of [['shop_name'], new TextEncoder().encode('abc')]) {
      const res = await s.request('PUT', '/api/settings', { token: owner, body });
      expect(res).toMatchObject({
        status: 400,
        body: { error: 'Settings must be an object of keys and values.' },
      });
    }
    // Object.entries would turn ['shop_name'] into key '0' with value 'shop_name'; an unchanged
    // map shows no such key got in.
    expect((await s.request('GET', '/api/settings', { token: owner })).body).toEqual(before);
  });
});
