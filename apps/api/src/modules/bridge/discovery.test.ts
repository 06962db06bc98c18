/*
 * Checks how printer listings become device records, first by handing fixed text to the two
 * parsers, then by running discoverPrinters against a fake lpstat. The list it caches is module
 * state that outlives a test, so each discovery case installs its own lpstat answer before it
 * looks at the cache. These cases use the default platform and so need a system other than
 * Windows.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { cachedPrinters, discoverPrinters, parseLpstat, parseWindowsPrinters } from './discovery.js';
import { type FakeTools, fakeTools } from './test/fake-commands.js';

/**
 * Only two lines name a queue. The keyword matches in either case and a disabled queue is still
 * listed, while "printers are fine" fails because a space must follow "printer".
 */
const LPSTAT = [
  'printer EPSON_TM-T20 is idle.  enabled since Mon 01 Jan 2024 10:00:00 AM',
  '\tReady',
  'PRINTER Kitchen disabled since Mon 01 Jan 2024',
  'printers are fine',
  'scheduler is running',
].join('\n');

describe('printer listings', () => {
  it('reads queue names from lpstat -p', () => {
    expect(parseLpstat(LPSTAT)).toEqual([
      {
        deviceId: 'cups:EPSON_TM-T20',
        name: 'EPSON_TM-T20',
        usbPath: 'EPSON_TM-T20',
        type: 'RECEIPT_PRINTER',
        capabilities: ['PRINT', 'OPEN_DRAWER'],
        connectionType: 'USB',
        status: 'ONLINE',
      },
      expect.objectContaining({ deviceId: 'cups:Kitchen', name: 'Kitchen' }),
    ]);
  });

  // The port name alone decides the connection: "usb001" matches whatever its case, and a port
  // without "usb" in it counts as network. A missing DriverName does not matter.
  it.each<[string, string, { name: string; connectionType: string }[]]>([
    [
      'a list',
      '[{"Name":"POS-80","DriverName":"Generic","PortName":"usb001"},{"Name":"Office","PortName":"IP_10.0.0.9"}]',
      [
        { name: 'POS-80', connectionType: 'USB' },
        { name: 'Office', connectionType: 'NETWORK' },
      ],
    ],
    [
      'a single printer as one object',
      '{"Name":"POS-58","PortName":"USB002"}',
      [{ name: 'POS-58', connectionType: 'USB' }],
    ],
    ['empty output', '', []],
    ['output that is not JSON', 'Get-Printer : access denied', []],
  ])('reads Get-Printer JSON: %s', (_name, stdout, expected) => {
    const devices = parseWindowsPrinters(stdout);
    expect(devices.map(({ name, connectionType }) => ({ name, connectionType }))).toEqual(expected);
    for (const d of devices) expect(d.deviceId).toBe(`win:${d.name}`);
  });
});

describe('discovery on this system', () => {
  let tools: FakeTools;
  beforeAll(() => {
    tools = fakeTools();
  });
  afterAll(() => tools.restore());

  it('lists the queues lpstat reports and keeps them for later', async () => {
    // The shell's printf repeats its format for each argument, so this prints two lines.
    tools.install('lpstat', `printf '%s\\n' 'printer POS-80 is idle.' 'printer Office is idle.'`);
    const names = (await discoverPrinters()).map((d) => d.name);
    expect(names).toEqual(['POS-80', 'Office']);
    expect(tools.argsOf('lpstat')).toEqual(['-p']);
    expect(cachedPrinters().map((d) => d.name)).toEqual(names);
  });

  // Both failures reach discoverPrinters as blank output, which returns an empty list before the
  // cache is assigned. The exec makes sleep take the shell's place, so no child process is left
  // behind when the time-out ends it.
  it.each([
    ['fails', 'echo "lpstat: No destinations added." >&2\nexit 1'],
    ['hangs past its time-out', 'exec sleep 30'],
  ])(
    'gives an empty list when lpstat %s and keeps the last list',
    async (_name, body) => {
      // Fills the cache first; otherwise a kept list could not be told from one that was never
      // there.
      tools.install('lpstat', `printf '%s\\n' 'printer POS-80 is idle.'`);
      await discoverPrinters();
      tools.install('lpstat', body);
      expect(await discoverPrinters()).toEqual([]);
      expect(cachedPrinters().map((d) => d.name)).toEqual(['POS-80']);
      // lpstat's own limit is 5 s; the test needs room beyond it.
    },
    20_000,
  );

  // Output without printers is not blank, so it passes the early return and is parsed to an empty
  // list, which does replace the cache.
  it('replaces the list with an empty one when lpstat answers without printers', async () => {
    tools.install('lpstat', `printf '%s\\n' 'printer POS-80 is idle.'`);
    await discoverPrinters();
    tools.install('lpstat', "echo 'scheduler is running'");
    expect(await discoverPrinters()).toEqual([]);
    expect(cachedPrinters()).toEqual([]);
  });
});
