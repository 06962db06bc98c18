/**
 * The bridge against a real CUPS scheduler: a raw queue delivering to a socket on loopback that
 * the test reads, so what arrives is exactly what a receipt printer on that queue would get.
 */
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { interfaceOrigins } from '../../http/local-origin.js';
import { startHardwareBridge, stopHardwareBridge } from './server.js';
import { callBridge } from './test/bridge-client.js';
import { type CupsQueue, createCupsQueue } from './test/cups-queue.js';
import { decodeEscPos } from './test/escpos-decoder.js';

/**
 * The second argument leaves development mode off, so only the interface's own origins on port
 * 3001 are allowed.
 */
const INTERFACE = interfaceOrigins(3001, false);

let port: number;
let queue: CupsQueue;

beforeAll(async () => {
  queue = await createCupsQueue();
  // Port 0 lets the system pick a free port, so the real number has to be read back from the
  // listening server before any call.
  const server = await startHardwareBridge(0, INTERFACE);
  port = (server!.address() as AddressInfo).port;
});

afterAll(async () => {
  await stopHardwareBridge();
  // The queue is still undefined when its creation failed in beforeAll; the optional call keeps
  // that first error from being followed by a second one here.
  await queue?.remove();
});

/** A sale receipt as the till sends it in the bridge mode. */
const saleReceipt = {
  header: 'HILL REPAIRS',
  subHeader: '12 Hill Road, Kandy\nTel: 081 222 3344',
  info: [
    { label: 'INVOICE: #3F2504E0', value: '14/03/2026', bold: true },
    { label: 'Customer: Nimal Perera' },
  ],
  items: [
    { name: 'Tempered Glass Screen Protector iPhone 13 Pro Max', qty: '2', price: '2400' },
    { name: 'Cable', qty: '12', price: '4200' },
    { name: 'Charger 25W', qty: '1', price: '950' },
  ],
  totals: [
    { label: 'Subtotal:', value: 'Rs. 7,550.00' },
    { label: 'TOTAL:', value: 'Rs. 7,550.00', bold: true },
    { label: 'Paid (CASH):', value: 'Rs. 8,000.00' },
    { label: 'Change Due:', value: 'Rs. 450.00' },
  ],
  footer: 'Thank you, come again',
};

describe('a CUPS receipt printer queue', () => {
  it('is listed by discovery', async () => {
    const reply = await callBridge(port, 'GET', '/capabilities');
    expect(reply.status).toBe(200);
    // Containment, not equality, because the machine running this may have other queues of its
    // own.
    expect(reply.body.devices).toContainEqual(
      expect.objectContaining({ deviceId: `cups:${queue.name}`, name: queue.name, type: 'RECEIPT_PRINTER' }),
    );
  });

  it.each([
    { width: 80, columns: 48 },
    { width: 58, columns: 32 },
  ])('gets a receipt as ESC/POS bytes at $columns columns', async ({ width, columns }) => {
    const reply = await callBridge(port, 'POST', '/print-receipt', {
      body: { printer: queue.name, width, content: saleReceipt },
    });
    expect(reply).toMatchObject({ status: 200, body: { success: true } });
    const job = decodeEscPos(await queue.nextJob());
    // Code page 18 is the PC852 number that the encoder selects right after the reset. One cut at
    // the very end shows that printReceipt cuts after the last line, and no pulses means that a
    // receipt leaves the drawer shut.
    expect(job).toMatchObject({ initialised: true, codePage: 18, cuts: 1, endsWithCut: true, pulses: [] });
    expect(job.lines[0]).toEqual({ text: 'HILL REPAIRS', align: 'center', bold: true });
    // The sub-header is one string with a line break in it; its halves of 19 and 17 characters fit
    // both papers, so they come out as exactly two lines.
    expect(job.lines.slice(1, 3).map((l) => l.text)).toEqual(['12 Hill Road, Kandy', 'Tel: 081 222 3344']);
    for (const line of job.lines) expect(line.text.length).toBeLessThanOrEqual(columns);

    const texts = job.lines.map((l) => l.text);
    // Finds the full-width dash lines by index. The item rows are then read from between the
    // second and the third, so a rule added or dropped in the layout shifts what the checks below
    // look at.
    const rules = texts.flatMap((t, i) => (t === '-'.repeat(columns) ? [i] : []));
    expect(rules).toHaveLength(3);
    const rows = texts.slice(rules[1] + 1, rules[2]);
    // Rows with a price end at the paper's edge; their quantities share one column.
    const priced = rows.filter((r) => r.length === columns);
    expect(priced.map((r) => r.split(/\s+/).at(-1))).toEqual(['2400', '4200', '950']);
    // Cuts out the quantity column, which runs from 50% to 70% of the line: characters 24 to 33 at
    // 48 columns, 16 to 21 at 32. The upper edge is rounded as columnWidths does it.
    const qtyColumn = (r: string) => r.slice(columns / 2, Math.round(columns * 0.7));
    expect(priced.map((r) => qtyColumn(r).trim())).toEqual(['2', '12', '1']);
    // Each name ends before the quantity column starts.
    for (const r of priced) expect(r[columns / 2 - 1]).toBe(' ');
    // The long name wraps under itself, never into the quantity column.
    for (const r of rows.filter((r) => r.length < columns)) expect(r.length).toBeLessThan(columns / 2);

    const total = job.lines.find((l) => l.text.startsWith('TOTAL:'));
    expect(total).toMatchObject({ bold: true });
    expect(total?.text).toMatch(/^TOTAL:\s+Rs\. 7,550\.00$/);
    // The label takes 6 characters and the figure 12, which leaves 30 spaces between them at 48
    // columns and 14 at 32, so the figure ends at the paper's edge.
    expect(total?.text).toHaveLength(columns);
    expect(job.lines.at(-1)).toEqual({ text: 'Thank you, come again', align: 'center', bold: false });
  });

  it('gets the drawer pulse and nothing else', async () => {
    const reply = await callBridge(port, 'POST', '/kick-drawer', { body: { printer: queue.name } });
    expect(reply).toMatchObject({ status: 200, body: { success: true } });
    const job = decodeEscPos(await queue.nextJob());
    // The pulse bytes 25 and 250 count in steps of 2 ms, hence 50 and 500.
    expect(job).toMatchObject({ lines: [], cuts: 0, pulses: [{ pin: 0, onMs: 50, offMs: 500 }] });
  });

  it('refuses the job with the queue stopped, and says why', async () => {
    // Nothing starts the queue again, so this case has to stay the last one that uses it.
    queue.stop();
    const reply = await callBridge(port, 'POST', '/print-receipt', {
      body: { printer: queue.name, content: saleReceipt },
    });
    expect(reply.status).toBe(500);
    expect(reply.body.success).toBe(false);
    // The prefix comes from printReceipt and the rest is the print system's own message, so only
    // its telling words are matched.
    expect(reply.body.error).toMatch(/^Printer hardware execution failed: .*not accepting jobs/);
  });
});
