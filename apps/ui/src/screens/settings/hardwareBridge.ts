/**
 * The settings screen's calls straight to the hardware bridge on the loopback address: the status
 * check with its printer list, the test print and the drawer pulse. They use the form's unsaved
 * values, so a new port or printer can be tried before it is saved.
 */
import type { SettingsMap } from '@vell/wire';
import { bridgePaperWidthOf, bridgePrinterOf, bridgeUrl, reachableBridgePort } from '../../printing/bridge';

const CHECK_LIMIT_MS = 1500;

export interface BridgeDevice {
  name: string;
  connectionType?: string;
}

export interface BridgeStatus {
  connected: boolean;
  info: { version?: string } | null;
  devices: BridgeDevice[];
}

export interface BridgeOutcome {
  ok: boolean;
  message: string;
}

export async function bridgePort(settings: SettingsMap, given?: string): Promise<string> {
  return given || reachableBridgePort(settings);
}

const printerOf = bridgePrinterOf;

/**
 * Never throws: anything but a successful status answer within the limit reads as offline. The
 * bridge is online as soon as its status answers (`onOnline`); the printer list, which can take the
 * operating system a while to draw up, follows in the result.
 */
export async function checkBridge(
  port: string,
  onOnline?: (info: { version?: string }) => void,
): Promise<BridgeStatus> {
  let info: { version?: string };
  try {
    const res = await fetch(bridgeUrl(port, '/status'), { signal: AbortSignal.timeout(CHECK_LIMIT_MS) });
    if (!res.ok) return { connected: false, info: null, devices: [] };
    info = (await res.json()) as { version?: string };
  } catch {
    return { connected: false, info: null, devices: [] };
  }
  onOnline?.(info);
  let devices: BridgeDevice[] = [];
  try {
    const res = await fetch(bridgeUrl(port, '/capabilities'), {
      signal: AbortSignal.timeout(CHECK_LIMIT_MS),
    });
    if (res.ok) {
      const body = (await res.json()) as { devices?: unknown };
      if (Array.isArray(body.devices)) devices = body.devices as BridgeDevice[];
    }
  } catch {
    // The printer list is a nicety: the bridge is online all the same.
  }
  return { connected: true, info, devices };
}

export function testPrintBody(settings: SettingsMap) {
  return {
    printer: printerOf(settings),
    width: bridgePaperWidthOf(settings),
    content: {
      header: `${settings.shop_name || 'Quarrin Vell'} — ESC/POS TEST`,
      items: [{ name: 'Direct Hardware Auto-Cut Test', qty: 1, price: '0.00' }],
      total: '0.00',
      footer: 'Direct ESC/POS Auto-Cutter Test: OK!',
    },
  };
}

async function postToBridge(
  settings: SettingsMap,
  path: string,
  body: unknown,
  texts: { ok: string; failed: string },
): Promise<BridgeOutcome> {
  try {
    const res = await fetch(bridgeUrl(await bridgePort(settings), path), {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    });
    return res.ok ? { ok: true, message: texts.ok } : { ok: false, message: texts.failed };
  } catch (err) {
    return { ok: false, message: `Bridge unreachable: ${(err as Error).message}` };
  }
}

export function sendTestPrint(settings: SettingsMap): Promise<BridgeOutcome> {
  const body = testPrintBody(settings);
  return postToBridge(settings, '/print-receipt', body, {
    ok: `ESC/POS test job dispatched to ${body.printer}!`,
    failed: 'Printer test failed. Check printer connection.',
  });
}

export function sendDrawerKick(settings: SettingsMap): Promise<BridgeOutcome> {
  return postToBridge(
    settings,
    '/kick-drawer',
    { printer: printerOf(settings) },
    { ok: 'Cash drawer kick pulse fired!', failed: 'Cash drawer trigger failed.' },
  );
}

/**
 * "Default Windows Printer", then each printer the bridge reported; a saved printer the bridge did
 * not report (a network printer, a bridge that is offline) stays listed so it is not lost on save.
 */
export function printerOptions(
  devices: readonly BridgeDevice[],
  saved?: string | null,
): { value: string; label: string }[] {
  const options = [
    { value: '', label: 'Default Windows Printer' },
    ...devices.map((device) => ({
      value: device.name,
      label: `${device.name} (${device.connectionType || 'USB'})`,
    })),
  ];
  if (saved && !options.some((option) => option.value === saved))
    options.push({ value: saved, label: saved });
  return options;
}
