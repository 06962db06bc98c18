/**
 * The printers the operating system knows, as device records for the settings screen. Discovery
 * never fails: a missing tool, a time-out or unreadable output all mean "no printers". The last
 * list found is kept so that a print to "default" can pick the first printer.
 */
import { powershellCommand } from './powershell.js';
import { readOutput } from './run-command.js';

export interface DeviceRecord {
  deviceId: string;
  name: string;
  usbPath: string;
  type: 'RECEIPT_PRINTER';
  capabilities: ['PRINT', 'OPEN_DRAWER'];
  connectionType: 'USB' | 'NETWORK';
  status: 'ONLINE';
}

const WINDOWS_TIMEOUT_MS = 8000;
const LPSTAT_TIMEOUT_MS = 5000;
const WINDOWS_LIST_PRINTERS =
  'Get-Printer | Select-Object Name,DriverName,PortName | ConvertTo-Json -Compress';

let cache: DeviceRecord[] = [];

export function cachedPrinters(): readonly DeviceRecord[] {
  return cache;
}

function device(prefix: 'win:' | 'cups:', name: string, connectionType: DeviceRecord['connectionType']) {
  return {
    deviceId: prefix + name,
    name,
    usbPath: name,
    type: 'RECEIPT_PRINTER',
    capabilities: ['PRINT', 'OPEN_DRAWER'],
    connectionType,
    status: 'ONLINE',
  } satisfies DeviceRecord;
}

/** `Get-Printer` as compressed JSON: a list, or a bare object when only one printer exists. */
export function parseWindowsPrinters(stdout: string): DeviceRecord[] {
  if (!stdout.trim()) return [];
  let parsed: unknown;
  try {
    parsed = JSON.parse(stdout);
  } catch {
    return [];
  }
  const printers = Array.isArray(parsed) ? parsed : [parsed];
  return printers
    .filter((p): p is { Name: unknown; PortName?: unknown } => typeof p === 'object' && p !== null)
    .filter((p) => typeof p.Name === 'string' && p.Name !== '')
    .map((p) => {
      const port = typeof p.PortName === 'string' ? p.PortName : '';
      return device('win:', p.Name as string, /usb/i.test(port) ? 'USB' : 'NETWORK');
    });
}

/** `lpstat -p` lines of the form "printer <queue> is idle. ..."; CUPS queue names hold no spaces. */
export function parseLpstat(stdout: string): DeviceRecord[] {
  return stdout
    .split(/\r?\n/)
    .map((line) => /^printer\s+(\S+)/i.exec(line)?.[1])
    .filter((name): name is string => name !== undefined)
    .map((name) => device('cups:', name, 'USB'));
}

export async function discoverPrinters(
  platform: NodeJS.Platform = process.platform,
): Promise<DeviceRecord[]> {
  if (platform === 'win32') {
    const stdout = await readOutput(powershellCommand(WINDOWS_LIST_PRINTERS), WINDOWS_TIMEOUT_MS);
    cache = parseWindowsPrinters(stdout);
    return cache;
  }
  // The C locale keeps the "printer" keyword untranslated whatever the shop's language is.
  const stdout = await readOutput({ file: 'lpstat', args: ['-p'], env: { LC_ALL: 'C' } }, LPSTAT_TIMEOUT_MS);
  if (!stdout.trim()) return [];
  cache = parseLpstat(stdout);
  return cache;
}
