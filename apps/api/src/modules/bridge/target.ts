/** Where a print job goes: the printer name of a request turned into a driver interface string. */

export type PrinterTarget =
  { kind: 'tcp'; host: string; port: number } | { kind: 'queue'; name: string } | { kind: 'default-queue' };

const RAW_PRINTING_PORT = 9100;
const IPV4_START = /^\d+\.\d+\.\d+\.\d+/;
const IPV4_WITH_PORT = /^\d+\.\d+\.\d+\.\d+:\d+$/;

/**
 * `printerName` as a request sends it ("default", empty or missing mean "whatever is set up"),
 * and the names of the printers last discovered, first one first.
 */
export function resolvePrinterInterface(printerName: unknown, discovered: readonly string[]): string {
  let name = typeof printerName === 'string' && printerName !== 'default' ? printerName : '';
  if (!name && discovered.length > 0) name = discovered[0];
  if (!name) return 'printer:auto';
  if (name.startsWith('tcp://')) return name;
  // An address that already names its port keeps it rather than gaining a second one.
  if (IPV4_WITH_PORT.test(name)) return `tcp://${name}`;
  if (IPV4_START.test(name)) return `tcp://${name}:${RAW_PRINTING_PORT}`;
  return `printer:${name}`;
}

/** Reads an interface string back; a malformed network address is refused before anything is sent. */
export function parseInterface(iface: string): PrinterTarget {
  if (iface === 'printer:auto') return { kind: 'default-queue' };
  if (iface.startsWith('printer:')) return { kind: 'queue', name: iface.slice('printer:'.length) };
  if (iface.startsWith('tcp://')) {
    const address = iface.slice('tcp://'.length);
    const match = /^(\[[^\]]+\]|[^:/]+)(?::(\d+))?\/?$/.exec(address);
    const port = match?.[2] === undefined ? RAW_PRINTING_PORT : Number(match[2]);
    if (!match || port < 1 || port > 65535) throw new Error(`Invalid network printer address: ${iface}`);
    return { kind: 'tcp', host: match[1].replace(/^\[|\]$/g, ''), port };
  }
  throw new Error(`Unsupported printer interface: ${iface}`);
}
