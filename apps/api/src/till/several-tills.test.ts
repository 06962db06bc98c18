/**
 * A shop computer and a till as two real processes on this machine: the shop's API with its
 * network listener on a loopback address of its own (127.0.0.2), and a paired till's process
 * serving the interface on 127.0.0.1 and working through it.
 */
import { type ChildProcess, fork } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { NOT_PAIRED } from '../modules/devices/till-gate.js';
import { bundleApi, tillEntryBeside } from '../test/api-bundle.js';
import { freePort } from '../test/free-port.js';
import { makeDataDir } from '../test/harness.js';
import { SHOP_CERTIFICATE_CODE, SHOP_UNREACHABLE, SHOP_UNREACHABLE_CODE } from './gateway.js';
import { pairWithShop, presentedFingerprint } from './pair-with-shop.js';
import { CERTIFICATE_MISMATCH } from './pinned-tls.js';
import { jsonOf, requestShop } from './shop-request.js';

const NETWORK_HOST = '127.0.0.2';
let outDir: string;
let entries: Record<'shop' | 'till', string>;
/**
 * Processes not yet stopped. `stop()` takes its child out, so after a test that fails halfway
 * `afterAll` still finds and kills the ones left running.
 */
const children = new Set<ChildProcess>();

beforeAll(async () => {
  outDir = fs.mkdtempSync(path.join(os.tmpdir(), 'vell-tills-'));
  const server = await bundleApi(outDir);
  entries = { shop: server, till: tillEntryBeside(server) };
}, 60_000);

afterAll(() => {
  for (const child of children) child.kill();
  fs.rmSync(outDir, { recursive: true, force: true });
});

interface Running {
  port: number;
  child: ChildProcess;
  stop(): Promise<void>;
}

/**
 * Forks one of the bundled entries and resolves once the child sends its first message, which
 * carries the port it listens on. The child gets only the variables listed here plus `env`, so
 * settings from the developer's shell, `PATH` and `HOME` aside, cannot change a run.
 */
async function launch(entry: 'shop' | 'till', env: Record<string, string>): Promise<Running> {
  const child = fork(entries[entry], [], {
    env: {
      PATH: process.env.PATH,
      HOME: process.env.HOME,
      DESKTOP_SPAWN: '1',
      VELL_BRIDGE_PORT: '0',
      ...env,
    },
    stdio: ['ignore', 'pipe', 'pipe', 'ipc'],
  });
  children.add(child);
  // Kept only to explain a child that exits before it reports a port.
  let stderr = '';
  child.stderr?.on('data', (d) => {
    stderr += d;
  });
  // Stdout is piped but not read, so it has to be drained: a full pipe could block the child.
  child.stdout?.resume();
  // Registered at launch rather than in `stop()`, because a child that has already exited would
  // not emit `exit` again and `stop()` would wait forever.
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  // Whichever comes first settles this: the port message, or an early exit with the collected
  // stderr. An exit after the message rejects an already settled promise and has no effect.
  const { port } = await new Promise<{ port: number }>((resolve, reject) => {
    child.once('message', (m) => resolve(m as { port: number }));
    child.once('exit', (code) => reject(new Error(`${entry} exited ${code}: ${stderr}`)));
  });
  return {
    port,
    child,
    async stop() {
      child.kill();
      await exited;
      children.delete(child);
    },
  };
}

/**
 * Returns the status with the parsed body and does not throw on an error status, so a caller that
 * depends on success has to check it. An empty response body becomes `{}`.
 */
async function call(base: string, method: string, urlPath: string, token?: string, body?: unknown) {
  const res = await fetch(base + urlPath, {
    method,
    headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await res.text();
  return { status: res.status, body: text ? JSON.parse(text) : {} };
}

/** Signs in (choosing a new PIN for an account still on its initial one) and gives the token. */
async function signIn(base: string, userId: string, pin: string, newPin: string): Promise<string> {
  // Tries the initial PIN first and falls back to the new one, so the same helper works before and
  // after the change. For the owner, 5817 works on the first sign-in and the PIN then becomes
  // 2468.
  let login = await call(base, 'POST', '/api/auth/login', undefined, { userId, pin });
  if (login.status !== 200)
    login = await call(base, 'POST', '/api/auth/login', undefined, { userId, pin: newPin });
  expect(login.status).toBe(200);
  if (login.body.user.mustChangePin) {
    const change = await call(base, 'PUT', '/api/auth/pin', login.body.token, { oldPin: pin, newPin });
    expect(change.status).toBe(200);
  }
  // The token from the login is returned even when the PIN was changed after it, so callers rely
  // on it staying valid across that change.
  return login.body.token;
}

/**
 * Any connection error counts as a refusal. There is no timeout here, so an address that silently
 * drops packets would hold the test until the system gives up.
 */
function refusesConnections(host: string, port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = net.connect(port, host);
    socket.once('connect', () => {
      socket.destroy();
      resolve(false);
    });
    socket.once('error', () => resolve(true));
  });
}

/**
 * A fixed `port` lets a restarted shop come back at the same URL; 0 lets the system choose one,
 * which `launch` then reports.
 */
const shopEnv = (dataDir: string, port: number) => ({
  APP_DATA_PATH: dataDir,
  PORT: String(port),
  VELL_NETWORK_HOST: NETWORK_HOST,
});

describe('a till working through the shop computer', () => {
  // One long scenario on purpose: each stage needs what the earlier ones left behind, namely the
  // open listener, the pairing, the sale and the changed PINs, so the order of the steps matters.
  it('pairs, sells into the shop computer’s books under its id, rides out the shop computer stopping, and is refused once revoked', async () => {
    const shopDir = makeDataDir();
    const shopPort = await freePort('127.0.0.1');
    let shop = await launch('shop', shopEnv(shopDir, shopPort));
    const shopUrl = `http://127.0.0.1:${shop.port}`;
    const owner = await signIn(shopUrl, 'usr-admin', '5817', '2468');
    const networkPort = await freePort(NETWORK_HOST);

    // Off by default: nothing but the loopback listener, which the other address cannot reach.
    expect(await refusesConnections(NETWORK_HOST, networkPort)).toBe(true);
    expect(await refusesConnections(NETWORK_HOST, shop.port)).toBe(true);
    expect((await call(shopUrl, 'GET', '/api/devices/network', owner)).body).toMatchObject({
      enabled: false,
      listening: false,
    });
    // No pairing code is given out while the network listener is off, so opening it has to come
    // first.
    expect((await call(shopUrl, 'POST', '/api/devices/pairing-code', owner)).status).toBe(400);

    const opened = await call(shopUrl, 'PUT', '/api/devices/network', owner, {
      enabled: true,
      port: networkPort,
    });
    expect(opened.body).toMatchObject({ enabled: true, port: networkPort, listening: true });
    // The mask drops the file type bits from the mode and leaves the permissions, here read and
    // write for the user alone.
    const keyMode = fs.statSync(path.join(shopDir, 'network-key.pem')).mode & 0o777;
    expect(keyMode).toBe(0o600);

    // The fingerprint the till reads off the wire is the one the owner's screen shows.
    const address = { host: NETWORK_HOST, port: networkPort };
    const presented = await presentedFingerprint(address);
    const code = await call(shopUrl, 'POST', '/api/devices/pairing-code', owner);
    expect(code.body.code).toMatch(/^\d{6}$/);
    expect(presented.fingerprint).toBe(code.body.fingerprint);
    expect(presented.fingerprint).toBe(opened.body.fingerprint);

    // Unpaired callers are refused before any route, the health check included.
    for (const urlPath of ['/api/health', '/api/pos/sales', '/api/devices']) {
      // `presented` lets the TLS connection succeed, but no device token is passed, so the 401
      // comes from the shop's check on tills and not from the certificate.
      const unpaired = await jsonOf<{ error: string }>(
        await requestShop({ ...address, ...presented }, { method: 'GET', path: urlPath }),
      );
      expect([urlPath, unpaired.status, unpaired.body.error]).toEqual([urlPath, 401, NOT_PAIRED]);
    }

    const tillDir = makeDataDir();
    const pairing = await pairWithShop(tillDir, address, presented, code.body.code, 'Workshop');
    expect(fs.statSync(path.join(tillDir, 'shop-computer.json')).mode & 0o777).toBe(0o600);
    // One use: the same code pairs nothing more.
    await expect(pairWithShop(makeDataDir(), address, presented, code.body.code, 'Again')).rejects.toThrow(
      /pairing code/,
    );
    // A second, read-only connection to the database of the running shop, used to see what was
    // really stored. It stays open across the restart below and is closed at the end.
    const stored = new Database(path.join(shopDir, 'shopdata.db'), { readonly: true });
    const row = stored.prepare('SELECT token_hash FROM paired_tills WHERE id = ?').get(pairing.tillId) as {
      token_hash: string;
    };
    // The shop stores 64 hex digits, which differ from the token the till holds, so the token
    // itself is not in this column.
    expect(row.token_hash).toMatch(/^[0-9a-f]{64}$/);
    expect(row.token_hash).not.toBe(pairing.token);

    const till = await launch('till', { APP_DATA_PATH: tillDir, PORT: '0' });
    const tillUrl = `http://127.0.0.1:${till.port}`;
    // The till keeps no books of its own, and says which till it is (never its token).
    expect(fs.existsSync(path.join(tillDir, 'shopdata.db'))).toBe(false);
    expect((await call(tillUrl, 'GET', '/api/devices/this-till')).body).toEqual({
      tillId: pairing.tillId,
      name: 'Workshop',
      shopComputer: `${NETWORK_HOST}:${networkPort}`,
      fingerprint: presented.fingerprint,
    });
    expect((await call(shopUrl, 'GET', '/api/devices/this-till', owner)).body).toBeNull();
    const cashier = await signIn(tillUrl, 'usr-cashier', '3962', '1357');
    // The answer is not checked here, but the query below joins the sale to its shift and would
    // find no row without one.
    await call(tillUrl, 'POST', '/api/shifts/open', cashier, { openingFloat: 1000 });
    const sale = await call(tillUrl, 'POST', '/api/pos/sale', cashier, {
      items: [{ name: 'Screen guard', qty: 1, unitPrice: 900, total: 900 }],
      subtotal: 900,
      total: 900,
      paymentMethod: 'CASH',
      amountPaid: 900,
    });
    expect(sale.body).toMatchObject({ sale: { total: 900 } });
    // These are inner joins, so a missing payment, shift or drawer movement gives no row at all
    // and fails the comparison just as a wrong till id would.
    const booked = stored
      .prepare(
        `SELECT s.till_id, p.till_id AS payment_till, sh.till_id AS shift_till, m.till_id AS movement_till
         FROM sales s JOIN sale_payments p ON p.sale_id = s.id JOIN shifts sh ON sh.id = s.shift_id
         JOIN drawer_movements m ON m.sale_id = s.id WHERE s.id = ?`,
      )
      .get(sale.body.sale.id);
    expect(booked).toEqual({
      till_id: pairing.tillId,
      payment_till: pairing.tillId,
      shift_till: pairing.tillId,
      movement_till: pairing.tillId,
    });
    // Its shift is its own: the shop computer's till has none open.
    expect((await call(shopUrl, 'GET', '/api/shifts/current', owner)).body).toMatchObject({ shift: null });

    // The shop computer stops: the till says so, then works again once it is back.
    await shop.stop();
    // `stop()` has waited for the process to exit, so nothing listens on the shop's address any
    // more and the till answers 503 by itself.
    expect(await call(tillUrl, 'GET', '/api/pos/sales', cashier)).toEqual({
      status: 503,
      body: { error: SHOP_UNREACHABLE, code: SHOP_UNREACHABLE_CODE },
    });
    // The same data folder and loopback port keep `shopUrl` and the pairing valid. The network
    // listener is not switched on again here: the setting and the certificate have to survive the
    // restart for the till to reconnect.
    shop = await launch('shop', shopEnv(shopDir, shopPort));
    // Polled because the shop's start message does not prove that its network listener already
    // answers. A 200 also shows that the till adds its device token, since the same path gave 401
    // to an unpaired caller.
    await expect
      .poll(async () => (await call(tillUrl, 'GET', '/api/health')).status, { timeout: 10_000 })
      .toBe(200);
    // The first sign-in changed this PIN from 3962 to 1357, so 1357 is now passed as both the
    // current and the new one.
    const cashierAgain = await signIn(tillUrl, 'usr-cashier', '1357', '1357');
    expect(
      (await call(tillUrl, 'GET', `/api/pos/sale/${sale.body.sale.id}`, cashierAgain)).body.sale.till_id,
    ).toBe(pairing.tillId);

    // Revoked: refused at the next request, and listed as revoked.
    const ownerAgain = await signIn(shopUrl, 'usr-admin', '2468', '2468');
    expect((await call(shopUrl, 'DELETE', `/api/devices/${pairing.tillId}`, ownerAgain)).body).toEqual({
      success: true,
    });
    // The cashier has just signed in, and `NOT_PAIRED` shows that it is the till, not the person,
    // that is refused.
    expect(await call(tillUrl, 'GET', '/api/pos/sales', cashierAgain)).toEqual({
      status: 401,
      body: { error: NOT_PAIRED },
    });
    // Revoking keeps the till in the list and sets `revoked_at`, rather than deleting its entry.
    const listed = await call(shopUrl, 'GET', '/api/devices', ownerAgain);
    expect(listed.body).toEqual([
      expect.objectContaining({ id: pairing.tillId, name: 'Workshop', revoked_at: expect.any(String) }),
    ]);

    stored.close();
    await till.stop();
    await shop.stop();
  }, 60_000);

  it('refuses a shop computer whose certificate is not the one paired with, before sending it anything', async () => {
    const networkPort = await freePort(NETWORK_HOST);
    const first = await launch('shop', shopEnv(makeDataDir(), 0));
    const firstUrl = `http://127.0.0.1:${first.port}`;
    const owner = await signIn(firstUrl, 'usr-admin', '5817', '2468');
    await call(firstUrl, 'PUT', '/api/devices/network', owner, { enabled: true, port: networkPort });
    const address = { host: NETWORK_HOST, port: networkPort };
    const presented = await presentedFingerprint(address);
    const code = await call(firstUrl, 'POST', '/api/devices/pairing-code', owner);
    const tillDir = makeDataDir();
    await pairWithShop(tillDir, address, presented, code.body.code, 'Front');
    // The first shop must be gone before the second can listen on the same address and port.
    await first.stop();

    // Another computer (its own certificate) answers on the same address.
    const otherDir = makeDataDir();
    // A new data folder makes this a different shop with its own key and certificate.
    const other = await launch('shop', shopEnv(otherDir, 0));
    const otherUrl = `http://127.0.0.1:${other.port}`;
    const otherOwner = await signIn(otherUrl, 'usr-admin', '5817', '2468');
    const opened = await call(otherUrl, 'PUT', '/api/devices/network', otherOwner, {
      enabled: true,
      port: networkPort,
    });
    // Confirms the premise of the test: with equal fingerprints the refusal below would prove
    // nothing.
    expect(opened.body.fingerprint).not.toBe(presented.fingerprint);

    const till = await launch('till', { APP_DATA_PATH: tillDir, PORT: '0' });
    // The till still holds the first shop's certificate. Its gateway tells a refused certificate
    // (502) from an absent computer (503), so the 502 shows that something did answer and was
    // turned away.
    const answer = await call(`http://127.0.0.1:${till.port}`, 'POST', '/api/auth/login', undefined, {
      userId: 'usr-cashier',
      pin: '3962',
    });
    expect(answer).toEqual({
      status: 502,
      body: { error: CERTIFICATE_MISMATCH, code: SHOP_CERTIFICATE_CODE },
    });
    // The other computer never saw the sign-in: its cashier is still on the initial PIN, unlocked.
    const stored = new Database(path.join(otherDir, 'shopdata.db'), { readonly: true });
    expect(stored.prepare("SELECT must_change_pin FROM users WHERE id = 'usr-cashier'").get()).toEqual({
      must_change_pin: 1,
    });
    stored.close();
    await till.stop();
    await other.stop();
  }, 60_000);
});
