/*
 * Checks both directions of a printer address: a requested name plus the discovered names becomes
 * an interface string, and such a string is read back into a target or refused. Each table calls
 * its function directly, so no printer or socket is involved.
 */
import { describe, expect, it } from 'vitest';
import { parseInterface, resolvePrinterInterface } from './target.js';

describe('printer target resolution', () => {
  it.each<[unknown, string[], string]>([
    ['default', [], 'printer:auto'],
    ['', [], 'printer:auto'],
    [undefined, [], 'printer:auto'],
    ['default', ['POS-80', 'Office'], 'printer:POS-80'],
    [undefined, ['POS-80'], 'printer:POS-80'],
    ['192.168.1.50', ['POS-80'], 'tcp://192.168.1.50:9100'],
    ['192.168.1.50:9101', [], 'tcp://192.168.1.50:9101'],
    ['tcp://10.0.0.5:9100', [], 'tcp://10.0.0.5:9100'],
    ['EPSON TM-T20', ['POS-80'], 'printer:EPSON TM-T20'],
    ['x; rm -rf /', [], 'printer:x; rm -rf /'],
    ['Default', [], 'printer:Default'],
  ])('%j with discovered %j goes to %s', (name, discovered, expected) => {
    expect(resolvePrinterInterface(name, discovered)).toBe(expected);
  });

  it.each([
    ['tcp://10.0.0.5:9100', { kind: 'tcp', host: '10.0.0.5', port: 9100 }],
    ['tcp://printer.local', { kind: 'tcp', host: 'printer.local', port: 9100 }],
    ['printer:auto', { kind: 'default-queue' }],
    ['printer:EPSON TM-T20', { kind: 'queue', name: 'EPSON TM-T20' }],
  ])('reads %s back', (iface, target) => {
    expect(parseInterface(iface)).toEqual(target);
  });

  it.each(['tcp://10.0.0.5:0', 'tcp://10.0.0.5:70000', 'tcp://', 'usb:thing'])('refuses %s', (iface) => {
    expect(() => parseInterface(iface)).toThrow(iface);
  });
});
