/*
 * Tests the hardware bridge end to end: HTTP requests go in, and the bytes that reach a fake
 * network printer are decoded and compared. One bridge and one printer serve all the tests,
 * started before the first and closed after the last. Because the printer is shared, a test that
 * prints also takes its job with `nextJob`, so that it is not left for a later test. The bridge
 * runs in the test process, which lets spies on `console` see what it logs.
 */
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { interfaceOrigins } from '../../http/local-origin.js';
import { startHardwareBridge, stopHardwareBridge } from './server.js';
import { callBridge } from './test/bridge-client.js';
import { decodeEscPos } from './test/escpos-decoder.js';
import { closedPort, type FakePrinter, startFakePrinter } from './test/fake-printer.js';

const INTERFACE = interfaceOrigins(3001, false);

/**
 * Both are set in `beforeAll`, after the `it.each` tables have been built, so tables cannot use
 * them and tests read them inside their callbacks.
 */
let port: number;
let printer: FakePrinter;

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the tests can run while something else holds the
  // usual one. A failed start resolves with null instead of rejecting, and would surface as a
  // TypeError on the next line.
  const server = await startHardwareBridge(0, INTERFACE);
  port = (server!.address() as AddressInfo).port;
  printer = await startFakePrinter();
});

afterAll(async () => {
  await stopHardwareBridge();
  await printer.close();
});

// Restoring here gives `console.error` back even when a test that silenced it fails halfway.
afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * The texts are long enough to wrap. The footer has 36 characters, so it fits in 48 columns, but
 * at 32 it breaks after `Test:`, which fills the line exactly.
 */
const testPrint = {
  header: 'Quarrin Vell — ESC/POS TEST',
  items: [{ name: 'Direct Hardware Auto-Cut Test', qty: 1, price: '0.00' }],
  total: '0.00',
  footer: 'Direct ESC/POS Auto-Cutter Test: OK!',
};

describe('the test print on a network printer', () => {
  // A `width` of 80 gives 48 columns and 58 gives 32. At 48, `Direct Hardware Auto-Cut` would fill
  // all 24 characters of the name's half and leave no space, so `Auto-Cut` moves down; at 32,
  // `Direct Hardware` just fits in the 15 allowed.
  it.each([
    {
      width: 80,
      columns: 48,
      // The name wraps inside its half, keeping a space before the quantity column.
      rows: ['Direct Hardware             1               0.00', 'Auto-Cut Test'],
      footer: ['Direct ESC/POS Auto-Cutter Test: OK!'],
    },
    {
      width: 58,
      columns: 32,
      rows: ['Direct Hardware   1         0.00', 'Auto-Cut Test'],
      footer: ['Direct ESC/POS Auto-Cutter Test:', 'OK!'],
    },
  ])('$columns columns', async ({ width, columns, rows, footer }) => {
    const reply = await callBridge(port, 'POST', '/print-receipt', {
      body: { printer: printer.address, width, content: testPrint },
    });
    expect(reply).toMatchObject({
      status: 200,
      body: { success: true, message: 'Print job dispatched successfully' },
    });

    const job = decodeEscPos(await printer.nextJob());
    const rule = '-'.repeat(columns);
    // The first rule is centred because `renderReceipt` draws it before switching from the
    // header's alignment to left; the closing rule comes after that switch.
    expect(job.lines).toEqual([
      // The em dash has no place in PC852; the printer gets a plain dash.
      { text: 'Quarrin Vell - ESC/POS TEST', align: 'center', bold: true },
      { text: rule, align: 'center', bold: false },
      ...rows.map((text) => ({ text, align: 'left', bold: false })),
      { text: rule, align: 'left', bold: false },
      { text: 'TOTAL: 0.00', align: 'right', bold: true },
      ...footer.map((text) => ({ text, align: 'center', bold: false })),
    ]);
    for (const line of job.lines) expect(line.text.length).toBeLessThanOrEqual(columns);
    expect(rows[0]).toHaveLength(columns);
    // One cut, at the very end, and no pulse: printing a receipt leaves the drawer shut.
    expect(job).toMatchObject({ initialised: true, codePage: 18, cuts: 1, endsWithCut: true, pulses: [] });
  });
});

describe('the cash drawer', () => {
  it('sends only the drawer pulse', async () => {
    const reply = await callBridge(port, 'POST', '/kick-drawer', { body: { printer: printer.address } });
    expect(reply).toMatchObject({
      status: 200,
      body: { success: true, message: 'Drawer kick pulse dispatched successfully' },
    });
    const job = decodeEscPos(await printer.nextJob());
    expect(job.pulses).toEqual([{ pin: 0, onMs: 50, offMs: 500 }]);
    // Opening the drawer must not print or cut any paper.
    expect(job).toMatchObject({ lines: [], cuts: 0, initialised: true });
  });
});

describe('failures', () => {
  // These failures happen while the job is being sent. The reply carries the bare cause in
  // `details` and the same cause behind a prefix in `error`, while the log gets label and cause as
  // separate arguments.
  it.each([
    {
      path: '/print-receipt',
      prefix: 'Printer hardware execution failed: ',
      log: '[Bridge] Print execution failed:',
    },
    { path: '/kick-drawer', prefix: 'Cash drawer kick failed: ', log: '[Bridge] Cash drawer kick failed:' },
  ])('an unreachable printer answers 500 on $path', async ({ path, prefix, log }) => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    // Nothing listens on this port, so the connection is refused at once and no timeout has to run
    // out.
    const dead = await closedPort();
    const reply = await callBridge(port, 'POST', path, {
      body: { printer: `tcp://127.0.0.1:${dead}`, content: { lines: ['x'] } },
    });
    const details = `connect ECONNREFUSED 127.0.0.1:${dead}`;
    expect(reply.status).toBe(500);
    expect(reply.body).toEqual({ success: false, error: prefix + details, details });
    expect(errors).toHaveBeenCalledWith(log, details);
  });

  it.each([
    { path: '/print-receipt', log: '[Bridge] Print setup error:' },
    { path: '/kick-drawer', log: '[Bridge] Drawer kick error:' },
  ])('a printer address that cannot be used is a set-up error on $path', async ({ path, log }) => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    // Port 99999 is above the highest possible 65535, so the address is rejected before any
    // connection. The reply then has no `details`, and the log label differs from that of a failed
    // send.
    const reply = await callBridge(port, 'POST', path, { body: { printer: 'tcp://127.0.0.1:99999' } });
    const error = 'Invalid network printer address: tcp://127.0.0.1:99999';
    expect(reply.status).toBe(500);
    expect(reply.body).toEqual({ success: false, error });
    expect(errors).toHaveBeenCalledWith(log, error);
  });
});

describe('local callers only', () => {
  // The request still travels over the loopback address; only its Host header makes it foreign.
  it('refuses a foreign Host without printing anything', async () => {
    const refused = await callBridge(port, 'POST', '/print-receipt', {
      headers: { host: '192.168.1.10:12345' },
      body: { printer: printer.address, content: { lines: ['must not print'] } },
    });
    expect(refused.status).toBe(403);
    expect(refused.body).toEqual({
      success: false,
      error: 'Forbidden: Hardware bridge only accepts local calls.',
    });

    const status = await callBridge(port, 'GET', '/status', { headers: { host: '192.168.1.10:12345' } });
    expect(status.status).toBe(403);

    // This job doubles as proof of the refusal: had the earlier call printed, `must not print`
    // would have been waiting ahead of `local call`.
    await callBridge(port, 'POST', '/print-receipt', {
      headers: { host: `localhost:${port}` },
      body: { printer: printer.address, content: { lines: ['local call'] } },
    });
    expect(decodeEscPos(await printer.nextJob()).lines.map((l) => l.text)).toEqual(['local call']);
  });

  it('answers /status to a local caller', async () => {
    const reply = await callBridge(port, 'GET', '/status');
    expect(reply.status).toBe(200);
    // `toEqual` pins the whole body, so a field added to the status reply has to be added here
    // too.
    expect(reply.body).toEqual({
      status: 'ok',
      agent: 'Quarrin Hardware Link (Embedded)',
      version: '3.0.0',
      bridgeId: 'bridge_vell_embedded',
      paired: true,
      platform: process.platform,
      timestamp: expect.stringMatching(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/),
    });
  });

  // Being on this machine is not enough for a page: the port has to match as well, so
  // `localhost:5173` is turned away.
  it.each([
    { origin: 'http://127.0.0.1:3001', allowed: true },
    { origin: 'http://localhost:3001', allowed: true },
    { origin: 'http://localhost:5173', allowed: false },
    { origin: 'http://127.0.0.1:8080', allowed: false },
    { origin: 'http://evil.example', allowed: false },
  ])('origin $origin allowed: $allowed', async ({ origin, allowed }) => {
    const reply = await callBridge(port, 'GET', '/status', { headers: { origin } });
    if (allowed) {
      expect(reply.status).toBe(200);
      expect(reply.headers['access-control-allow-origin']).toBe(origin);
    } else {
      // The origin check passes on a plain Error without a status, so `bridgeErrors` falls back to
      // 500, unlike the 403 for a foreign Host.
      expect(reply.status).toBe(500);
      expect(reply.body).toEqual({
        success: false,
        error: 'CORS Blocked: Hardware bridge restricted to local POS application.',
      });
    }
  });

  it('answers the settings screen preflight', async () => {
    const reply = await callBridge(port, 'OPTIONS', '/print-receipt', {
      headers: {
        origin: 'http://127.0.0.1:3001',
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'content-type',
      },
    });
    // The `cors` middleware answers the preflight itself, before the body parser and the routes,
    // so `/print-receipt` needs no OPTIONS handler.
    expect(reply.status).toBe(204);
    expect(reply.headers['access-control-allow-origin']).toBe('http://127.0.0.1:3001');
    expect(reply.headers['access-control-allow-methods']).toContain('POST');
  });
});
