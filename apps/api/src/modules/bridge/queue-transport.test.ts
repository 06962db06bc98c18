/*
 * Follows a job from sendToQueue to the print command, with fake lp and lpstat tools recording the
 * arguments and input they get. The same path is then driven over HTTP through a running bridge,
 * where "default" depends on the printers found by an earlier discovery call. The Windows command
 * is only built and inspected, not run.
 */
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { interfaceOrigins } from '../../http/local-origin.js';
import { PRINTER_NAME_VARIABLE, queueJob, sendToQueue } from './queue-transport.js';
import { startHardwareBridge, stopHardwareBridge } from './server.js';
import { callBridge } from './test/bridge-client.js';
import { decodeEscPos } from './test/escpos-decoder.js';
import { type FakeTools, fakeTools } from './test/fake-commands.js';

const INTERFACE = interfaceOrigins(3001, false);

/**
 * Holds a zero byte and 0xff, which is not valid UTF-8, so a detour through text on the way to the
 * printer would show up as changed bytes.
 */
const job = Buffer.from([0x1b, 0x40, 0x41, 0x0a, 0x00, 0xff]);

describe('CUPS queues through lp', () => {
  let tools: FakeTools;
  beforeAll(() => {
    tools = fakeTools();
  });
  afterAll(() => tools.restore());

  // The queue name stays one argument after -d, whatever spaces, semicolons or leading dashes it
  // has; "-h evil.example" is thus a queue name and not lp's server option. A null queue leaves -d
  // out, and lp then picks the system default.
  it.each<[string | null, string[]]>([
    ['x; rm -rf /', ['-o', 'raw', '-d', 'x; rm -rf /']],
    ['EPSON TM-T20', ['-o', 'raw', '-d', 'EPSON TM-T20']],
    ['-h evil.example', ['-o', 'raw', '-d', '-h evil.example']],
    [null, ['-o', 'raw']],
  ])('queue %j reaches lp as %j with the job on stdin', async (queue, args) => {
    tools.install('lp');
    await sendToQueue(queue, job);
    expect(tools.argsOf('lp')).toEqual(args);
    expect(tools.inputOf('lp').equals(job)).toBe(true);
  });

  it("fails with lp's own complaint", async () => {
    tools.install('lp', 'echo "lp: The printer or class does not exist." >&2\nexit 1');
    await expect(sendToQueue('Nowhere', job)).rejects.toThrow('lp: The printer or class does not exist.');
  });

  // With nothing on stderr to quote, the exit code becomes the message.
  it('fails when lp says nothing but exits badly', async () => {
    tools.install('lp', 'exit 3');
    await expect(sendToQueue('Nowhere', job)).rejects.toThrow('lp exited with code 3');
  });

  describe('through the bridge', () => {
    let port: number;
    beforeAll(async () => {
      const server = await startHardwareBridge(0, INTERFACE);
      port = (server!.address() as AddressInfo).port;
    });
    afterAll(() => stopHardwareBridge());

    it('a named queue gets the receipt', async () => {
      tools.install('lp');
      const reply = await callBridge(port, 'POST', '/print-receipt', {
        body: { printer: 'EPSON TM-T20', width: 58, content: { lines: ['Hello'] } },
      });
      expect(reply.status).toBe(200);
      expect(tools.argsOf('lp')).toEqual(['-o', 'raw', '-d', 'EPSON TM-T20']);
      const printed = decodeEscPos(tools.inputOf('lp'));
      expect(printed.lines.map((l) => l.text)).toEqual(['Hello']);
      expect(printed.endsWithCut).toBe(true);
    });

    // Each row gives the lpstat script, the names discovery should list and the arguments lp
    // should then receive.
    it.each<[string, string, string[], string[]]>([
      [
        'the first discovered printer',
        "printf '%s\\n' 'printer POS-80 is idle.' 'printer Office is idle.'",
        ['POS-80', 'Office'],
        ['-o', 'raw', '-d', 'POS-80'],
      ],
      ['the system default when none was found', "echo 'scheduler is running'", [], ['-o', 'raw']],
    ])('"default" prints to %s', async (_name, lpstat, devices, args) => {
      tools.install('lpstat', lpstat);
      tools.install('lp');
      // This call runs discovery and so fills the cache that "default" is resolved from; it must
      // come before the drawer call. In the second row lpstat prints text without printers, which
      // empties the list left by the first row, whereas blank output would have kept POS-80.
      const listed = await callBridge(port, 'GET', '/capabilities');
      expect(listed.body).toEqual({ success: true, devices: expect.any(Array) });
      expect(listed.body.devices.map((d: { name: string }) => d.name)).toEqual(devices);

      const reply = await callBridge(port, 'POST', '/kick-drawer', { body: { printer: 'default' } });
      expect(reply.status).toBe(200);
      expect(tools.argsOf('lp')).toEqual(args);
      expect(decodeEscPos(tools.inputOf('lp')).pulses).toHaveLength(1);
    });
  });
});

describe('Windows spooler', () => {
  it.each([['x; rm -rf /'], [null]])('keeps queue %j out of the script text', (queue) => {
    // The platform is passed in, so the Windows command can be checked on any system.
    const { command, input } = queueJob(queue, job, 'win32');
    expect(command.file).toBe('powershell.exe');
    expect(command.args.slice(0, -1)).toEqual([
      '-NoProfile',
      '-NonInteractive',
      '-ExecutionPolicy',
      'Bypass',
      '-EncodedCommand',
    ]);
    // Undoes the encoding of powershellCommand: the last argument is the script as base64 over
    // UTF-16LE.
    const script = Buffer.from(command.args.at(-1)!, 'base64').toString('utf16le');
    expect(script).toContain(`$env:${PRINTER_NAME_VARIABLE}`);
    expect(script).toContain('"RAW"');
    // The script may name only the environment variable; the queue's name travels in its value.
    if (queue) expect(script).not.toContain(queue);
    expect(command.env).toEqual({ [PRINTER_NAME_VARIABLE]: queue ?? '' });
    // The job goes to stdin as base64 text, so it has to be decoded before it is compared with the
    // raw bytes.
    expect(Buffer.from(input.toString(), 'base64').equals(job)).toBe(true);
  });
});
