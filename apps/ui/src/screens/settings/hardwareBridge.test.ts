/*
 * Runs the bridge calls over real HTTP against small servers that the tests start on the loopback
 * interface. A test gives `fakeBridge` a table of paths and replies, passes the returned port to
 * the code as an argument or a setting, then checks the outcome and, where the request matters,
 * the recorded `seen` list. Servers collect in `servers`, which the hook after each test empties.
 * The test body defaults and the printer options are checked without a server.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import { checkBridge, printerOptions, sendDrawerKick, sendTestPrint, testPrintBody } from './hardwareBridge';

/**
 * A handler that returns 'hang' leaves the request open, so only the caller's own time limit can
 * end it. A reply without a body is sent as `{}`.
 */
type Route = (req: http.IncomingMessage, body: string) => { status: number; body?: unknown } | 'hang';

const servers: http.Server[] = [];
afterEach(async () => {
  // `splice(0)` empties the shared list while handing its servers over, so the next test starts
  // with none and no server is closed twice.
  await Promise.all(
    servers.splice(0).map(
      (server) =>
        new Promise<void>((resolve) => {
          // `close` calls back only when the server's connections have ended; a request left
          // hanging would otherwise hold this hook up.
          server.closeAllConnections();
          server.close(() => resolve());
        }),
    ),
  );
});

/** A stand-in bridge on a free loopback port; it records every request it is sent. */
async function fakeBridge(routes: Record<string, Route>) {
  const seen: { path: string; body: unknown }[] = [];
  const server = http.createServer((req, res) => {
    let text = '';
    req.on('data', (chunk) => {
      text += chunk;
    });
    req.on('end', () => {
      // Recorded before the route is looked up, so unanswered and unknown requests are listed too.
      // A GET has no text, and `JSON.parse('')` would throw, hence undefined.
      seen.push({ path: req.url ?? '', body: text ? JSON.parse(text) : undefined });
      const route = routes[req.url ?? ''];
      // A path the test did not list answers 404.
      const reply = route ? route(req, text) : { status: 404 };
      if (reply === 'hang') return;
      res.writeHead(reply.status, { 'Content-Type': 'application/json' });
      res.end(JSON.stringify(reply.body ?? {}));
    });
  });
  servers.push(server);
  // Port 0 lets the system pick a free port. `address()` has no port to give until the server
  // listens, so this wait must come first.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return { port: String((server.address() as AddressInfo).port), seen };
}

/**
 * Gets a port that was just free by opening a server and closing it again. `pop` takes the server
 * `fakeBridge` has just pushed, which also keeps the hook from closing it a second time; servers
 * opened earlier in the test stay up.
 */
async function closedPort(): Promise<string> {
  const { port } = await fakeBridge({});
  const server = servers.pop();
  await new Promise<void>((resolve) => server?.close(() => resolve()));
  return port;
}

const status = { status: 200, body: { status: 'ok', version: '3.0.0' } };

describe('checkBridge', () => {
  it('reads status and devices from a bridge that answers both', async () => {
    const devices = [{ name: 'TM-T20', connectionType: 'NETWORK' }, { name: 'XP-80' }];
    const bridge = await fakeBridge({
      '/status': () => status,
      '/capabilities': () => ({ status: 200, body: { success: true, devices } }),
    });
    expect(await checkBridge(bridge.port)).toEqual({ connected: true, info: status.body, devices });
  });

  // Two ways to lose the list: a 500 is skipped by the `res.ok` check, and the text 'none' by
  // `Array.isArray`. Neither undoes the online result the status already gave.
  it.each<[string, Route]>([
    ['fails', () => ({ status: 500, body: { success: false } })],
    ['answers without a device list', () => ({ status: 200, body: { success: true, devices: 'none' } })],
  ])('stays online with no printers when the capabilities request %s', async (_name, capabilities) => {
    const bridge = await fakeBridge({ '/status': () => status, '/capabilities': capabilities });
    expect(await checkBridge(bridge.port)).toEqual({ connected: true, info: status.body, devices: [] });
  });

  it('reports the bridge online before a slow printer list has come', async () => {
    const bridge = await fakeBridge({ '/status': () => status, '/capabilities': () => 'hang' });
    let settled = false;
    let reportOnline: (info: { version?: string }) => void = () => undefined;
    // The promise's executor runs at once, so `reportOnline` is already the real resolver when
    // `checkBridge` starts.
    const online = new Promise<{ version?: string }>((resolve) => {
      reportOnline = resolve;
    });
    const done = checkBridge(bridge.port, (info) => reportOnline(info)).then((result) => {
      settled = true;
      return result;
    });
    expect(await online).toEqual(status.body);
    // The list request is still hanging here, so the check can end only at its 1500 ms limit;
    // `online` must therefore have come from the callback.
    expect(settled).toBe(false);
    // The list request then runs into its limit: online all the same, with no printers.
    expect(await done).toEqual({ connected: true, info: status.body, devices: [] });
  });

  // Ports come from functions so that each server is started inside its own test and closed by the
  // hook after it. The last case waits out the 1500 ms limit.
  it.each<[string, () => Promise<string>]>([
    ['nothing listens on the port', closedPort],
    [
      'the status answers an error',
      async () => (await fakeBridge({ '/status': () => ({ status: 503 }) })).port,
    ],
    ['the status never answers', async () => (await fakeBridge({ '/status': () => 'hang' })).port],
  ])('reads offline when %s', async (_name, portOf) => {
    expect(await checkBridge(await portOf())).toEqual({ connected: false, info: null, devices: [] });
  });
});

describe('the test print and the drawer pulse', () => {
  it('sends the test receipt for the unsaved printer and paper width', async () => {
    const bridge = await fakeBridge({ '/print-receipt': () => ({ status: 200, body: { success: true } }) });
    const settings = {
      hardware_bridge_port: bridge.port,
      shop_name: 'Fix & Go',
      printer_name: 'tcp://127.0.0.1:9100',
      printer_paper_width: '58',
    };
    expect(await sendTestPrint(settings)).toEqual({
      ok: true,
      message: 'ESC/POS test job dispatched to tcp://127.0.0.1:9100!',
    });
    // Compares the whole list, so a second request to this bridge would fail the test. The width
    // saved as the text '58' must arrive as the number 58.
    expect(bridge.seen).toEqual([
      {
        path: '/print-receipt',
        body: {
          printer: 'tcp://127.0.0.1:9100',
          width: 58,
          content: {
            header: 'Fix & Go — ESC/POS TEST',
            items: [{ name: 'Direct Hardware Auto-Cut Test', qty: 1, price: '0.00' }],
            total: '0.00',
            footer: 'Direct ESC/POS Auto-Cutter Test: OK!',
          },
        },
      },
    ]);
  });

  it('falls back to the default printer, 80 mm and the product name', () => {
    expect(testPrintBody({})).toMatchObject({
      printer: 'default',
      width: 80,
      content: { header: 'Quarrin Vell — ESC/POS TEST' },
    });
  });

  it('reports a refused print, a refused pulse and an unreachable bridge in their words', async () => {
    // The 500 status is what makes these refusals: the outcome follows `res.ok`, and the reply's
    // body is not read.
    const bridge = await fakeBridge({
      '/print-receipt': () => ({ status: 500, body: { success: false } }),
      '/kick-drawer': () => ({ status: 500, body: { success: false } }),
    });
    const settings = { hardware_bridge_port: bridge.port };
    expect(await sendTestPrint(settings)).toEqual({
      ok: false,
      message: 'Printer test failed. Check printer connection.',
    });
    expect(await sendDrawerKick(settings)).toEqual({ ok: false, message: 'Cash drawer trigger failed.' });
    expect(bridge.seen.at(-1)).toEqual({ path: '/kick-drawer', body: { printer: 'default' } });

    const gone = await sendDrawerKick({ hardware_bridge_port: await closedPort() });
    expect(gone.ok).toBe(false);
    // The rest of the message is the runtime's own fetch error, so only the prefix is fixed.
    expect(gone.message).toMatch(/^Bridge unreachable: .+/);
  });

  it('fires the drawer pulse on a bridge that accepts it', async () => {
    const bridge = await fakeBridge({ '/kick-drawer': () => ({ status: 200, body: { success: true } }) });
    expect(await sendDrawerKick({ hardware_bridge_port: bridge.port, printer_name: 'XP-80' })).toEqual({
      ok: true,
      message: 'Cash drawer kick pulse fired!',
    });
  });
});

describe('printerOptions', () => {
  it('offers the default printer first, then each device with its connection, USB when unknown', () => {
    expect(printerOptions([{ name: 'TM-T20', connectionType: 'NETWORK' }, { name: 'XP-80' }])).toEqual([
      { value: '', label: 'Default Windows Printer' },
      { value: 'TM-T20', label: 'TM-T20 (NETWORK)' },
      { value: 'XP-80', label: 'XP-80 (USB)' },
    ]);
  });

  // The counts include the default entry: default and XP-80 make 2, and a saved printer missing
  // from the devices is appended as the third.
  it.each([
    ['a saved printer the bridge did not report stays listed', 'tcp://10.0.0.5:9100', 3],
    ['a saved printer the bridge reported is listed once', 'XP-80', 2],
    ['no saved printer adds nothing', '', 2],
  ])('%s', (_name, saved, count) => {
    const options = printerOptions([{ name: 'XP-80' }], saved);
    expect(options).toHaveLength(count);
    if (saved) expect(options.filter((option) => option.value === saved)).toHaveLength(1);
  });
});
