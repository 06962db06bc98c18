/*
 * Checks the choices made from the settings before anything is sent to the bridge: its port,
 * whether a sale opens the drawer, whether printing is silent, and the paper width. Plain setting
 * objects go in and the results are compared, with no request made.
 */
import { describe, expect, it } from 'vitest';
import { bridgePaperWidthOf, bridgePortOf, drawerOpensFor, silentPrinting } from './bridge';

describe('the port the bridge is reached on', () => {
  it.each([
    ['the default, with the bridge moved', '12345', 47001, '47001'],
    ['nothing set, with the bridge moved', '', 47001, '47001'],
    ['a port the owner set, with the bridge moved', '9100', 47001, '9100'],
    ['the default, the bridge where it says', '12345', 12345, '12345'],
    ['the default, the server not telling', '12345', null, '12345'],
    ['nothing set, the server not telling', undefined, undefined, '12345'],
  ])('%s', (_case, set, running, expected) => {
    // A port other than the default wins over the running one; the default, or none, gives way to
    // the running port when that is known.
    expect(bridgePortOf({ hardware_bridge_port: set }, running)).toBe(expected);
  });
});

describe('printing through the bridge', () => {
  it.each<[string, Record<string, string>, string, boolean]>([
    ['bridge mode, kick on, cash', { hardware_bridge_enabled: '1', auto_kick_drawer: '1' }, 'CASH', true],
    ['bridge mode, kick never chosen (on by default), cash', { hardware_bridge_enabled: '1' }, 'CASH', true],
    ['bridge mode, kick off', { hardware_bridge_enabled: '1', auto_kick_drawer: '0' }, 'CASH', false],
    ['bridge mode, card sale', { hardware_bridge_enabled: '1', auto_kick_drawer: '1' }, 'CARD', false],
    ['bridge mode, credit sale', { hardware_bridge_enabled: '1', auto_kick_drawer: '1' }, 'CREDIT', false],
    ['system dialog mode', { hardware_bridge_enabled: '0', auto_kick_drawer: '1' }, 'CASH', false],
    ['mode never chosen', {}, 'CASH', false],
  ])('the drawer after a sale: %s', (_name, settings, method, opens) => {
    // A missing auto_kick_drawer counts as on, since only '0' turns it off, whereas a missing
    // bridge mode counts as off.
    expect(drawerOpensFor(settings, method)).toBe(opens);
    expect(silentPrinting(settings)).toBe(settings.hardware_bridge_enabled === '1');
  });

  it.each([
    ['58', 58],
    ['80', 80],
    ['', 80],
    ['wide', 80],
  ])('paper width %j is sent as %d mm', (width, mm) => {
    expect(bridgePaperWidthOf({ printer_paper_width: width })).toBe(mm);
  });
});
