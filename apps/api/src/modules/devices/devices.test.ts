/*
 * Checks till pairing and the network listener, first on a bare `PairingCodes` with a clock moved
 * by hand, then against one running server that the remaining tests share. `beforeAll` turns the
 * listener on and records in `target` what it presents; `network` then plays the till, while
 * `s.request` plays the shop computer. Order counts: the lockout test expects no paired till in
 * the database, so it has to run before the tests that pair one, and the lock it leaves is lifted
 * by the next `pair`. The last test closes and moves the listener and ends with it back on the
 * port in `target`.
 */
import net from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { freePort } from '../../test/free-port.js';
import { ownerToken, startServer, type TestServer } from '../../test/harness.js';
import { readPresentedCertificate } from '../../till/pinned-tls.js';
import { jsonOf, requestShop } from '../../till/shop-request.js';
import { LOCK_MS } from '../auth/lockout.js';
import { CODE_TTL_MS, NO_CODE, PAIRING_LOCKED, PairingCodes } from './pairing-codes.js';
import { NOT_PAIRED } from './till-gate.js';

const HOST = '127.0.0.2';

let s: TestServer;
let owner: string;
let target: { host: string; port: number; certificate: string; fingerprint: string };

/** A request on the network listener, as a till sends it. */
async function network(
  method: string,
  urlPath: string,
  opts: { till?: string; session?: string; body?: unknown } = {},
) {
  // Two separate credentials: the device token says which till is calling, the bearer session says
  // who is signed in. Either can be left out, so the tests can show each one missing.
  const res = await requestShop(target, {
    method,
    path: urlPath,
    token: opts.till,
    headers: {
      'content-type': 'application/json',
      ...(opts.session ? { authorization: `Bearer ${opts.session}` } : {}),
    },
    body: opts.body === undefined ? undefined : JSON.stringify(opts.body),
  });
  return jsonOf<any>(res);
}

/**
 * Asks for a fresh code each time, since a code is spent by one pairing. Asking also clears the
 * failure count and any lock an earlier test left behind.
 */
async function pair(name: string): Promise<string> {
  const code = await s.request('POST', '/api/devices/pairing-code', { token: owner });
  const paired = await network('POST', '/api/devices/pair', { body: { code: code.body.code, name } });
  expect(paired.status).toBe(200);
  return paired.body.token;
}

/**
 * The session is opened under the device token given here and is good only beside that same token,
 * so a test must keep the two together.
 */
async function tillSignIn(till: string, userId: string, pin: string): Promise<string> {
  const login = await network('POST', '/api/auth/login', { till, body: { userId, pin } });
  expect(login.status).toBe(200);
  return login.body.token;
}

beforeAll(async () => {
  s = await startServer({ env: { VELL_NETWORK_HOST: HOST } });
  owner = await ownerToken(s);
  // The port is found first, then the listener opened on it, and only then can its certificate be
  // read: opening is what makes and stores the certificate in a new data folder.
  const port = await freePort(HOST);
  const opened = await s.request('PUT', '/api/devices/network', {
    token: owner,
    body: { enabled: true, port },
  });
  expect(opened.body).toMatchObject({ enabled: true, listening: true, port });
  target = { host: HOST, port, ...(await readPresentedCertificate(HOST, port)) };
});
afterAll(async () => {
  await s.ctx.tills.listener.close();
  await s.close();
});

describe('pairing codes', () => {
  it('hold for five minutes and one pairing; five wrong codes lock pairing until the owner asks again', () => {
    // Milliseconds that move only when the test adds to them, so expiry and lock are reached
    // without waiting.
    let now = 1_000_000;
    const codes = new PairingCodes(() => now);
    const refusal = (entered: unknown) => {
      try {
        codes.redeem(entered);
        return 'paired';
      } catch (err) {
        return `${(err as { status: number }).status} ${(err as Error).message}`;
      }
    };
    const { code } = codes.issue();
    expect(code).toMatch(/^\d{6}$/);
    const wrong = code === '000000' ? '111111' : '000000';
    expect(refusal(code)).toBe('paired');
    expect(refusal(code)).toBe(`401 ${NO_CODE}`);

    const second = codes.issue().code;
    // Lands exactly on the expiry: issued at 1,000,000, the code expires at 1,300,000, and it must
    // expire strictly later than now to count. The last valid moment is one millisecond earlier.
    now += CODE_TTL_MS;
    expect(refusal(second)).toBe(`401 ${NO_CODE}`);

    // Issuing sets the failure count back to 0, so the two refusals above do not count here and
    // the first wrong code leaves four attempts.
    const third = codes.issue().code;
    expect([1, 2, 3, 4].map(() => refusal(wrong))).toEqual(
      [4, 3, 2, 1].map((left) => `401 Incorrect pairing code. ${left} attempt(s) remaining.`),
    );
    expect(refusal(wrong)).toBe(`429 ${PAIRING_LOCKED}`);
    // Even the right code is refused now, as the lock is checked before the code is looked at. No
    // time has passed, so the full 15 minutes are shown.
    expect(refusal(third)).toBe('429 Too many incorrect pairing codes. Locked for 15 minute(s).');
    // The time left is now 0, which ends the lock, but the failure count is still 5. The next
    // refusal makes it 6 and locks again, hence a 429 below and not the 401 for a missing code.
    now += LOCK_MS;
    // The locked-out code was voided with the lock.
    expect(refusal(third)).toBe(`429 ${PAIRING_LOCKED}`);
    const fresh = codes.issue().code;
    expect(refusal(fresh)).toBe('paired');
  });

  it('over the network: the fifth wrong code locks pairing, and the right code is refused while locked', async () => {
    const { body } = await s.request('POST', '/api/devices/pairing-code', { token: owner });
    // Chosen to differ from the issued code whatever was drawn, so that all five attempts are sure
    // to fail.
    const wrong = body.code === '999999' ? '888888' : '999999';
    const statuses = [];
    // One request at a time, so the count rises in order and the 429 falls on the last.
    for (let i = 0; i < 5; i++)
      statuses.push((await network('POST', '/api/devices/pair', { body: { code: wrong } })).status);
    expect(statuses).toEqual([401, 401, 401, 401, 429]);
    const locked = await network('POST', '/api/devices/pair', { body: { code: body.code } });
    expect(locked.status).toBe(429);
    expect(s.db.prepare('SELECT COUNT(*) AS n FROM paired_tills').get()).toEqual({ n: 0 });
  });
});

describe('a paired till on the network listener', () => {
  it('needs its device token and a staff session; the till owner cannot manage tills from there', async () => {
    const till = await pair('Front counter');
    const session = await tillSignIn(till, 'usr-admin', '2468');
    const other = await pair('Side counter');
    // The cases run in order on the same two tills. The last repeats the fourth, to show that
    // presenting the session at another till refused that request without ending the session.
    const cases: [string, { till?: string; session?: string }, number, string | undefined][] = [
      ['no device token', { session }, 401, NOT_PAIRED],
      ['a made-up token', { till: 'f'.repeat(64), session }, 401, NOT_PAIRED],
      ['no session', { till }, 401, 'Enter your PIN to continue.'],
      ['both', { till, session }, 200, undefined],
      ['a session opened at the shop computer', { till, session: owner }, 401, 'Enter your PIN to continue.'],
      ['a session opened at another till', { till: other, session }, 401, 'Enter your PIN to continue.'],
      ['both, after the token was shown elsewhere', { till, session }, 200, undefined],
    ];
    for (const [label, who, status, error] of cases) {
      const answer = await network('GET', '/api/pos/sales', who);
      expect([label, answer.status, answer.body.error]).toEqual([label, status, error]);
    }
    const listed = (await s.request('GET', '/api/devices', { token: owner })).body as {
      name: string;
      last_seen_at: string | null;
    }[];
    // The side counter never signed in; its token was used only in the refused sixth case. So a
    // till counts as seen once its token is known, even when the session is turned down.
    expect(listed.map((t) => [t.name, t.last_seen_at !== null])).toEqual([
      ['Front counter', true],
      ['Side counter', true],
    ]);
    // Nor is a till's session good at the shop computer itself; shown elsewhere, it is kept.
    expect((await s.request('GET', '/api/pos/sales', { token: session })).status).toBe(401);
    expect((await s.request('GET', '/api/pos/sales', { token: owner })).status).toBe(200);
    for (const [method, urlPath] of [
      ['GET', '/api/devices'],
      ['POST', '/api/devices/pairing-code'],
      ['PUT', '/api/devices/network'],
    ]) {
      // This session passes the owner check, which runs first; the refusal comes from the guard
      // after it, because the request belongs to a till.
      const answer = await network(method, urlPath, { till, session, body: {} });
      expect([urlPath, answer.status, answer.body.error]).toEqual([
        urlPath,
        403,
        'Only at the shop computer.',
      ]);
    }
    // Pairing is for the network listener only.
    expect((await s.request('POST', '/api/devices/pair', { body: { code: '123456' } })).status).toBe(403);
  });

  it('keeps a shift of its own, and the Z report and the journal name it', async () => {
    const till = await pair('Workshop');
    const cashier = await tillSignIn(till, 'usr-admin', '2468');
    const opened = await network('POST', '/api/shifts/open', {
      till,
      session: cashier,
      body: { openingFloat: 50 },
    });
    expect(opened.status).toBe(200);
    // The shop computer's own till opens its own shift beside it; a second at the same till is refused.
    expect(
      (await s.request('POST', '/api/shifts/open', { token: owner, body: { openingFloat: 20 } })).status,
    ).toBe(200);
    expect(
      (await network('POST', '/api/shifts/open', { till, session: cashier, body: { openingFloat: 5 } }))
        .status,
    ).toBe(409);

    const sale = await network('POST', '/api/pos/sale', {
      till,
      session: cashier,
      body: {
        items: [{ name: 'Cable', qty: 1, unitPrice: 30, total: 30 }],
        subtotal: 30,
        total: 30,
        paymentMethod: 'CASH',
        amountPaid: 30,
      },
    });
    expect(sale.status).toBe(200);
    const tillId = sale.body.sale.till_id as string;
    expect(tillId).toMatch(/^till-/);
    const z = await network('POST', `/api/shifts/${opened.body.shift.id}/close`, {
      till,
      session: cashier,
      body: { countedCash: 80 },
    });
    // Expected cash is the opening float plus the cash sale: 50 + 30 = 80. The refused second
    // opening, with a float of 5, must leave no trace in it.
    expect(z.body).toMatchObject({
      kind: 'Z',
      tillId,
      tillName: 'Workshop',
      expectedCash: 80,
      salesCount: 1,
    });
    // The sale was made on the other shift, so this one still counts none.
    const local = await s.request('GET', '/api/shifts/current', { token: owner });
    expect(local.body.report).toMatchObject({
      tillId: 'till-local',
      tillName: 'Shop computer',
      salesCount: 0,
    });

    const journal = await s.request('GET', '/api/journal', { token: owner });
    const names = new Set(
      journal.body.entries
        .filter((e: { till_id: string }) => e.till_id === tillId)
        .map((e: { till_name: string }) => e.till_name),
    );
    // The set folds repeated names into one. An empty journal for this till would fail too.
    expect([...names]).toEqual(['Workshop']);
  });

  it('is refused at once when the owner turns the listener off, and the port is checked', async () => {
    const till = await pair('Spare');
    expect(
      (await network('POST', '/api/auth/login', { till, body: { userId: 'usr-admin', pin: '2468' } })).status,
    ).toBe(200);
    // Below 1024, above 65535, and not a number. Each is refused before the listener or the stored
    // setting is touched.
    for (const port of [80, 70000, 'abc']) {
      const refused = await s.request('PUT', '/api/devices/network', {
        token: owner,
        body: { enabled: true, port },
      });
      expect([port, refused.status]).toEqual([port, 400]);
    }
    const off = await s.request('PUT', '/api/devices/network', { token: owner, body: { enabled: false } });
    expect(off.body).toMatchObject({ enabled: false, listening: false, port: target.port });
    // Closing also drops connections already open, so a kept one cannot carry this request
    // through.
    await expect(network('GET', '/api/health', { till })).rejects.toMatchObject({ code: 'ECONNREFUSED' });
    const on = await s.request('PUT', '/api/devices/network', { token: owner, body: { enabled: true } });
    // Reopening reads the stored key and certificate again, so the fingerprint tills have pinned
    // stays the same.
    expect(on.body).toMatchObject({ enabled: true, listening: true, fingerprint: target.fingerprint });
    expect((await network('GET', '/api/health', { till })).status).toBe(200);

    // A port another program holds is refused; the card then says nothing listens.
    const taken = net.createServer();
    // Port 0 lets the system pick a free one. It must be held on the same address the listener
    // uses, or the two would not collide.
    await new Promise<void>((resolve) => taken.listen(0, HOST, resolve));
    const takenPort = (taken.address() as net.AddressInfo).port;
    const refused = await s.request('PUT', '/api/devices/network', {
      token: owner,
      body: { port: takenPort },
    });
    expect(refused.status).toBe(400);
    expect(refused.body.error).toMatch(new RegExp(`^Could not open port ${takenPort} for the other tills`));
    // The old port is closed before the new one is tried, and the setting is stored only after
    // success. So nothing listens, yet the stored port is still the former one.
    expect((await s.request('GET', '/api/devices/network', { token: owner })).body).toMatchObject({
      enabled: true,
      listening: false,
      port: target.port,
    });
    taken.close();
    // With no server open, asking for the stored port opens it afresh.
    const back = await s.request('PUT', '/api/devices/network', {
      token: owner,
      body: { port: target.port },
    });
    expect(back.body).toMatchObject({ listening: true, port: target.port });
  });
});
