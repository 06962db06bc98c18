/*
 * Exercises sign-in, lockout, sessions, PIN changes and account management through requests to a
 * server started afresh in each test. The initial accounts are usr-admin with PIN 5817 and
 * usr-cashier with PIN 3962, both held to a PIN change; ownerToken takes the owner through that
 * change, which is why later steps type 2468. Time-dependent tests pass in their own clock and
 * move it by hand. Where a state can't be reached through the API, such as a plain-text or
 * malformed stored PIN, the test writes to the database directly.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { hashPin } from '../../db/sqlite.js';
import { cashierToken, ownerToken, signIn, startServer, type TestServer } from '../../test/harness.js';

/**
 * Servers the running test has opened; `server` adds to the list and the hook below empties it.
 */
const servers: TestServer[] = [];
/**
 * Tests start servers through this helper rather than startServer, since only servers recorded
 * here are closed afterwards.
 */
async function server(options: Parameters<typeof startServer>[0] = {}) {
  const s = await startServer(options);
  servers.push(s);
  return s;
}
afterEach(async () => {
  // splice(0) empties the list as it hands the servers over, so the next test's cleanup doesn't
  // close them a second time.
  for (const s of servers.splice(0)) await s.close();
});

/**
 * The body is a plain object so that a test can leave fields out or send a PIN as a number. The
 * optional token stands for a till that is already signed in.
 */
const login = (s: TestServer, body: object, token?: string) =>
  s.request('POST', '/api/auth/login', { body, token });

describe('GET /api/auth/users', () => {
  it('lists accounts without PINs, cashiers before owners, then by name', async () => {
    const s = await server();
    // 'x:y' is no usable hash, which is fine here because nobody signs in as this account.
    s.db.prepare("INSERT INTO users (id, name, role, pin) VALUES ('u1', 'Aaron', 'CASHIER', 'x:y')").run();
    const r = await s.request('GET', '/api/auth/users');
    expect(r.status).toBe(200);
    // Aaron comes before Counter Cashier by name, and the owner comes last although usr-admin
    // would sort first by id.
    expect(r.body.map((u: { id: string }) => u.id)).toEqual(['u1', 'usr-cashier', 'usr-admin']);
    // Comparing the whole key list, not just checking a few fields, makes the test fail if a PIN
    // column is ever added to the reply.
    expect(Object.keys(r.body[0]).sort()).toEqual(['created_at', 'id', 'must_change_pin', 'name', 'role']);
  });
});

describe('sign-in lockout', () => {
  it('counts down, locks at the fifth failure, relocks after expiry and clears on success', async () => {
    // The server reads this variable through the `now` option, so adding to it moves the server's
    // time with no waiting.
    let clock = Date.UTC(2026, 0, 1);
    const s = await server({ now: () => clock });
    await ownerToken(s); // owner leaves initial setup, so its failures count
    const wrong = () => login(s, { userId: 'usr-admin', pin: '0000' });

    // Each refusal reports five minus the failures so far: 5 - 1 = 4 after the first, down to 5 -
    // 4 = 1 after the fourth.
    for (const left of [4, 3, 2, 1]) {
      expect(await wrong()).toMatchObject({
        status: 401,
        body: { error: `Incorrect PIN. ${left} attempt(s) remaining.` },
      });
    }
    // The fifth failure sets the lock and already answers 429, with the text of `fail`.
    expect(await wrong()).toMatchObject({
      status: 429,
      body: { error: 'Too many incorrect PIN attempts. Account locked for 15 minutes.' },
    });
    // The right PIN is refused too, now with the text of `check`, which runs before any PIN is
    // compared. No time has passed, so the full 15 minutes are left.
    expect(await login(s, { userId: 'usr-admin', pin: '2468' })).toMatchObject({
      status: 429,
      body: { error: 'Too many incorrect PIN attempts. Locked for 15 minute(s).' },
    });
    clock += 14 * 60 * 1000 - 1000; // 61 seconds left
    // Minutes are rounded up: 61 seconds is ceil(61000 / 60000) = 2. This attempt is stopped by
    // `check`, so it neither adds to the count nor extends the lock.
    expect((await wrong()).body.error).toBe('Too many incorrect PIN attempts. Locked for 2 minute(s).');

    // One millisecond past the end of the lock. `check` lets the attempt through, but the count is
    // still 5, so this failure makes it 6 and locks at once instead of starting again at four
    // remaining.
    clock += 61 * 1000 + 1;
    expect(await wrong()).toMatchObject({
      status: 429,
      body: { error: expect.stringContaining('15 minutes') },
    });

    // The second lock began at the previous attempt, so a full 15 minutes and a millisecond must
    // pass before the right PIN gets in.
    clock += 15 * 60 * 1000 + 1;
    expect((await login(s, { userId: 'usr-admin', pin: '2468' })).status).toBe(200);
    // Four remaining shows that the successful sign-in removed the old count of 6.
    expect((await wrong()).body.error).toBe('Incorrect PIN. 4 attempt(s) remaining.');
  });

  it('does not count a wrong PIN for an account in initial setup', async () => {
    const s = await server();
    // The named account still has must_change_pin set, so the refusal carries no countdown.
    expect(await login(s, { userId: 'usr-cashier', pin: '1111' })).toMatchObject({
      status: 401,
      body: { error: 'Incorrect PIN.' },
    });
    // With no account named, the same wrong PIN is counted. Four remaining, not three, proves the
    // attempt before it was left out.
    expect((await login(s, { pin: '1111' })).body.error).toBe('Incorrect PIN. 4 attempt(s) remaining.');
  });
});

describe('POST /api/auth/login', () => {
  it('signs in by PIN alone and reports the forced change', async () => {
    const s = await server();
    // No userId is sent, so the server finds the account by trying the PIN against each stored
    // one.
    const r = await login(s, { pin: '3962' });
    expect(r.status).toBe(200);
    // 64 hex digits are 32 bytes.
    expect(r.body.token).toMatch(/^[0-9a-f]{64}$/);
    // toEqual also fails on extra fields, so this guards against more of the row leaking into the
    // reply.
    expect(r.body.user).toEqual({
      id: 'usr-cashier',
      name: 'Counter Cashier',
      role: 'CASHIER',
      mustChangePin: true,
    });
  });

  it('rehashes a legacy plain-text PIN on success', async () => {
    const s = await server();
    // Inserted by SQL because createAccount would hash the PIN, and the plain text is the point of
    // this test.
    s.db
      .prepare(
        "INSERT INTO users (id, name, role, pin, must_change_pin) VALUES ('u1', 'Bea', 'CASHIER', '4321', 0)",
      )
      .run();
    // The PIN goes as a number here and as a string below; both must be accepted as the same PIN.
    const r = await login(s, { userId: 'u1', pin: 4321 });
    expect(r.body.user).toMatchObject({ id: 'u1', mustChangePin: false });
    const { pin } = s.db.prepare("SELECT pin FROM users WHERE id = 'u1'").get() as { pin: string };
    // The stored form is now a salt of 32 hex digits, a colon and a hash of 64.
    expect(pin).toMatch(/^[0-9a-f]{32}:[0-9a-f]{64}$/);
    // The second sign-in is checked against the new hash, which shows that the rewrite kept the
    // same PIN.
    expect((await login(s, { userId: 'u1', pin: '4321' })).status).toBe(200);
  });

  it('replaces the session of the token the request carried', async () => {
    const s = await server();
    const first = await ownerToken(s);
    // The request carries the first token, and login removes that session before it makes the new
    // one.
    const second = (await login(s, { userId: 'usr-admin', pin: '2468' }, first)).body.token;
    expect((await s.request('GET', '/api/auth/session', { token: first })).status).toBe(401);
    expect((await s.request('GET', '/api/auth/session', { token: second })).status).toBe(200);
  });
});

describe('sessions', () => {
  it('expire 12 hours after sign-in however recently they were used', async () => {
    let clock = Date.UTC(2026, 5, 1);
    const s = await server({ now: () => clock });
    const token = await ownerToken(s);
    // One minute before the 12 hours are up. Only a 401 would matter here, so the test doesn't tie
    // itself to what the customers route answers.
    clock += 12 * 60 * 60 * 1000 - 60 * 1000;
    expect((await s.request('GET', '/api/customers', { token })).status).not.toBe(401);
    // Exactly 12 hours after sign-in the session is over, and the request a minute earlier has not
    // extended it.
    clock += 60 * 1000;
    expect(await s.request('GET', '/api/customers', { token })).toMatchObject({
      status: 401,
      body: { error: 'Enter your PIN to continue.' },
    });
  });

  it('end at logout, and logout without a token still succeeds', async () => {
    const s = await server();
    const token = await ownerToken(s);
    expect((await s.request('POST', '/api/auth/logout', { token })).body).toEqual({ success: true });
    expect((await s.request('GET', '/api/auth/session', { token })).status).toBe(401);
    // The logout route has no guard, so a till without a session gets the same answer.
    expect((await s.request('POST', '/api/auth/logout')).body).toEqual({ success: true });
  });

  it('answer 401 once their account is gone', async () => {
    const s = await server();
    const token = await ownerToken(s);
    // Deleting the row by SQL skips deleteAccount, which would have ended the session too; this
    // leaves a live session with no account behind it.
    s.db.prepare("DELETE FROM users WHERE id = 'usr-admin'").run();
    expect(await s.request('GET', '/api/auth/session', { token })).toMatchObject({
      status: 401,
      body: { error: 'Account is no longer available.' },
    });
    // The message differs from the first because the guard dropped the orphaned session when it
    // found no account, so now the token itself is unknown.
    expect((await s.request('GET', '/api/auth/session', { token })).body.error).toBe(
      'Enter your PIN to continue.',
    );
  });
});

describe('forced PIN change', () => {
  it('closes every area but the own PIN change and session routes', async () => {
    const s = await server();
    // The initial PIN does give a session; it is the guard that limits what the session can reach.
    const token = (await login(s, { userId: 'usr-admin', pin: '5817' })).body.token;
    const gate = {
      status: 403,
      body: {
        error: 'You must change the default PIN before performing any actions.',
        code: 'MUST_CHANGE_PIN',
      },
    };
    // The last path is a PIN change as well, but for another account, and only the caller's own id
    // is let through. The owner is used so that a lack of rights can't explain a refusal.
    for (const [method, path] of [
      ['GET', '/api/pos/sales'],
      ['GET', '/api/reports/summary'],
      ['GET', '/api/migration/export'],
      ['POST', '/api/auth/users'],
      ['PUT', '/api/auth/users/usr-cashier/pin'],
    ]) {
      expect(await s.request(method, path, { token, body: {} })).toMatchObject(gate);
    }
    expect((await s.request('GET', '/api/auth/session', { token })).body.user).toMatchObject({
      mustChangePin: true,
    });
    // The caller's own id in the path counts as a change of one's own PIN, so the current PIN is
    // required.
    expect(
      (
        await s.request('PUT', '/api/auth/users/usr-admin/pin', {
          token,
          body: { oldPin: '5817', newPin: '8080' },
        })
      ).body,
    ).toEqual({ success: true, message: 'PIN updated successfully.' });
    // The same token now reports the change as done: the guard reads the account anew on each
    // request, and the session that made the change is spared.
    expect((await s.request('GET', '/api/auth/session', { token })).body.user.mustChangePin).toBe(false);
    // A 404 means the request got past the guard; while the gate was closed it would have been a
    // 403.
    expect((await s.request('GET', '/api/pos/nowhere', { token })).status).toBe(404);
  });
});

describe('PIN change rules', () => {
  // Each row gives a case name, who asks, the path, the body, and the expected status and message.
  // A body is otherwise valid for its case, so that the rule under test is the one that answers.
  it.each([
    [
      'a cashier changing another account',
      'cashier',
      '/api/auth/users/usr-admin/pin',
      { newPin: '8080' },
      403,
      'Not authorized to change this user PIN.',
    ],
    [
      'a PIN of letters',
      'owner',
      '/api/auth/pin',
      { oldPin: '2468', newPin: '12ab' },
      400,
      'New PIN must contain 4 to 6 digits.',
    ],
    [
      'a PIN of seven digits',
      'owner',
      '/api/auth/pin',
      { oldPin: '2468', newPin: '1234567' },
      400,
      'New PIN must contain 4 to 6 digits.',
    ],
    ['an unknown account', 'owner', '/api/auth/users/nobody/pin', { newPin: '8080' }, 404, 'User not found'],
    [
      'a wrong current PIN',
      'owner',
      '/api/auth/pin',
      { oldPin: '1111', newPin: '8080' },
      401,
      'Current PIN is incorrect.',
    ],
    [
      'the initial owner PIN for oneself',
      'owner',
      '/api/auth/pin',
      { oldPin: '2468', newPin: '5817' },
      400,
      'Please choose a secure PIN other than default 5817 or 3962.',
    ],
    [
      'the initial cashier PIN for another',
      'owner',
      '/api/auth/users/usr-cashier/pin',
      { newPin: '3962' },
      400,
      'Please choose a secure PIN other than default 5817 or 3962.',
    ],
  ])('refuses %s', async (_name, who, path, body, status, error) => {
    const s = await server();
    // Both helpers return sessions whose forced change is done; otherwise the guard's 403 would
    // answer before changePin ran.
    const token = who === 'owner' ? await ownerToken(s) : await cashierToken(s);
    expect(await s.request('PUT', path, { token, body })).toMatchObject({ status, body: { error } });
  });

  it('names the configured initial PINs', async () => {
    // Values other than the defaults show that the rule and its message follow the configuration.
    const s = await server({ env: { VELL_INITIAL_OWNER_PIN: '1111', VELL_INITIAL_CASHIER_PIN: '2222' } });
    const token = await signIn(s, 'usr-admin', '1111', '2468');
    // The owner tries the cashier's initial PIN, which is refused because both are barred to
    // everyone.
    expect(
      (await s.request('PUT', '/api/auth/pin', { token, body: { oldPin: '2468', newPin: '2222' } })).body
        .error,
    ).toBe('Please choose a secure PIN other than default 1111 or 2222.');
  });

  it('signs the target out everywhere but keeps the changing session', async () => {
    const s = await server();
    const owner = await ownerToken(s);
    const cashier = await cashierToken(s);
    const r = await s.request('PUT', '/api/auth/users/usr-cashier/pin', {
      token: owner,
      body: { newPin: '9753' },
    });
    expect(r.body).toEqual({ success: true, message: 'PIN updated successfully.' });
    // The cashier's session ended although the cashier did nothing: an owner's reset signs the
    // target out.
    expect((await s.request('GET', '/api/customers', { token: cashier })).body.error).toBe(
      'Enter your PIN to continue.',
    );
    expect((await s.request('GET', '/api/auth/session', { token: owner })).status).toBe(200);
    expect((await login(s, { userId: 'usr-cashier', pin: '9753' })).status).toBe(200);

    // This sign-in carries no token, so the owner now holds two sessions, `owner` and `again`.
    const again = (await login(s, { userId: 'usr-admin', pin: '2468' })).body.token;
    await s.request('PUT', '/api/auth/pin', { token: again, body: { oldPin: '2468', newPin: '4680' } });
    // The session that asked for the change goes on, while the same account's other session is
    // ended.
    expect((await s.request('GET', '/api/auth/session', { token: again })).status).toBe(200);
    expect((await s.request('GET', '/api/auth/session', { token: owner })).status).toBe(401);
  });
});

describe('accounts', () => {
  // The rows follow the order of the checks in createAccount: missing values, PIN format, role,
  // then the initial PINs. The last two show that the initial PINs are refused whatever the role.
  it.each([
    [{ pin: '1234' }, 'Name and PIN are required'],
    [{ name: '', pin: '1234' }, 'Name and PIN are required'],
    [{ name: 'Dan', pin: '' }, 'Name and PIN are required'],
    [{ name: 'Dan', pin: '12' }, 'PIN must contain 4 to 6 digits.'],
    [{ name: 'Dan', pin: '1234', role: 'MANAGER' }, 'Invalid role.'],
    [
      { name: 'Dan', pin: '3962', role: 'ADMIN' },
      'Please choose a secure PIN other than default 5817 or 3962.',
    ],
    [{ name: 'Dan', pin: '5817' }, 'Please choose a secure PIN other than default 5817 or 3962.'],
  ])('refuses to create %j', async (body, error) => {
    const s = await server();
    const token = await ownerToken(s);
    expect(await s.request('POST', '/api/auth/users', { token, body })).toMatchObject({
      status: 400,
      body: { error },
    });
  });

  it('creates accounts, owner only', async () => {
    const s = await server();
    const token = await ownerToken(s);
    // 3963 is one away from the cashier's initial 3962 and is accepted, so only an exact match is
    // barred.
    const r = await s.request('POST', '/api/auth/users', {
      token,
      body: { name: 'Dan', pin: '3963', role: 'ADMIN' },
    });
    // An exact match, so neither the PIN nor must_change_pin may appear in the reply.
    expect(r.body).toEqual({
      id: expect.any(String),
      name: 'Dan',
      role: 'ADMIN',
      created_at: expect.any(String),
    });
    const made = await login(s, { userId: r.body.id, pin: '3963' });
    // The PIN was chosen and not an initial one, so the new account starts without a forced
    // change.
    expect(made.body.user).toMatchObject({ role: 'ADMIN', mustChangePin: false });
    // No role is sent, which must give CASHIER; five digits lies inside the allowed 4 to 6.
    const plain = await s.request('POST', '/api/auth/users', { token, body: { name: 'Eve', pin: '24680' } });
    expect(plain.body.role).toBe('CASHIER');
    // Only a missing or empty name is refused, as for customers; the name is stored as given.
    const spaced = await s.request('POST', '/api/auth/users', { token, body: { name: '  ', pin: '1357' } });
    expect(spaced).toMatchObject({ status: 200, body: { name: '  ', role: 'CASHIER' } });

    const cashier = await cashierToken(s);
    // The body is valid, so the 403 can only come from the owner guard.
    expect(
      await s.request('POST', '/api/auth/users', { token: cashier, body: { name: 'X', pin: '1234' } }),
    ).toMatchObject({
      status: 403,
      body: { error: 'Owner access required.' },
    });
  });

  it('deletes accounts except the primary owner and oneself, ending their sessions', async () => {
    const s = await server();
    const owner = await ownerToken(s);
    const cashier = await cashierToken(s);
    const refuse = { status: 400, body: { error: 'Cannot delete primary Admin account.' } };
    // Here usr-admin is both the primary account and the caller, so the case below is needed to
    // test the ban on deleting oneself separately.
    expect(await s.request('DELETE', '/api/auth/users/usr-admin', { token: owner })).toMatchObject(refuse);
    expect(await s.request('DELETE', '/api/auth/users/nobody', { token: owner })).toMatchObject({
      status: 404,
      body: { error: 'User not found' },
    });
    const second = await s.request('POST', '/api/auth/users', {
      token: owner,
      body: { name: 'Fay', pin: '1212', role: 'ADMIN' },
    });
    // Fay is an owner with a different id, so only the rule against deleting oneself can refuse
    // her request.
    const fay = (await login(s, { userId: second.body.id, pin: '1212' })).body.token;
    expect(await s.request('DELETE', `/api/auth/users/${second.body.id}`, { token: fay })).toMatchObject(
      refuse,
    );

    expect((await s.request('DELETE', '/api/auth/users/usr-cashier', { token: owner })).body).toEqual({
      success: true,
    });
    // The cashier was signed in when deleted; the open session must stop working at once.
    expect((await s.request('GET', '/api/auth/session', { token: cashier })).status).toBe(401);
  });
});

describe('verifyPin against stored values', () => {
  it('refuses malformed stored hashes without failing', async () => {
    const s = await server();
    // hashPin returns salt and hash joined by a colon; splitting them lets each bad row be spoiled
    // in one half only.
    const good = hashPin('1357').split(':');
    const insert = s.db.prepare(
      "INSERT INTO users (id, name, role, pin, must_change_pin) VALUES (?, ?, 'CASHIER', ?, 0)",
    );
    // Four hex digits are 2 bytes where a full hash has 32, so the lengths can't match.
    insert.run('bad-1', 'Short hash', `${good[0]}:abcd`);
    insert.run('bad-2', 'No salt', `:${good[1]}`);
    for (const id of ['bad-1', 'bad-2']) {
      // A 401 means the stored value was treated as a wrong PIN; an exception in the comparison
      // would not have given it. Two failures stay below the five that would turn the answer into
      // a 429.
      expect((await login(s, { userId: id, pin: '1357' })).status).toBe(401);
    }
  });
});
