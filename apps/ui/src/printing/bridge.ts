/**
 * Calls straight to the hardware bridge on the loopback address, for the screens that print
 * through it: the receipt sent as ESC/POS text and the cash drawer pulse. The bridge is not the
 * API: it answers `{ success, error }` in its own shape, and may be missing altogether.
 */

import type { HealthAnswer } from '@vell/wire';
import { apiClient } from '../api/apiClient';

type Settings = Readonly<Record<string, string | null | undefined>>;

/** The port the bridge setting holds at installation. */
export const DEFAULT_BRIDGE_PORT = '12345';

/** A bridge that takes longer than this is treated as gone, so the caller can fall back. */
const SEND_LIMIT_MS = 15_000;

export function bridgeUrl(port: string, path: string): string {
  return `http://127.0.0.1:${port}${path}`;
}

/**
 * The port the bridge is reached on: the one set, unless that is still the installation's default
 * and this machine's bridge listens elsewhere (`runningPort`, as the local server says).
 */
export function bridgePortOf(settings: Settings, runningPort?: number | null): string {
  const set = settings.hardware_bridge_port;
  if (runningPort && (!set || set === DEFAULT_BRIDGE_PORT)) return String(runningPort);
  return set || DEFAULT_BRIDGE_PORT;
}

let running: Promise<number | null> | undefined;

/** Where this machine's bridge listens, asked of the local server once; null when it cannot say. */
function runningBridgePort(): Promise<number | null> {
  running ??= apiClient.get<HealthAnswer>('/health').then(
    (health) => {
      // Not yet started: ask again next time.
      if (health.bridgePort === null) running = undefined;
      return health.bridgePort;
    },
    () => {
      running = undefined;
      return null;
    },
  );
  return running;
}

/** The port to reach the bridge on now (see `bridgePortOf`). */
export async function reachableBridgePort(settings: Settings): Promise<string> {
  return bridgePortOf(settings, await runningBridgePort());
}

export function bridgePrinterOf(settings: Settings): string {
  return settings.printer_name || 'default';
}

export function bridgePaperWidthOf(settings: Settings): number {
  const width = Number(settings.printer_paper_width);
  return settings.printer_paper_width && Number.isFinite(width) ? width : 80;
}

/** The printing mode "Silent ESC/POS Bridge"; anything else prints through the system dialog. */
export function silentPrinting(settings: Settings | null | undefined): boolean {
  return settings?.hardware_bridge_enabled === '1';
}

/** A cash sale opens the drawer by itself only in the bridge mode with the automatic kick on. */
export function drawerOpensFor(settings: Settings, paymentMethod: string | null | undefined): boolean {
  return silentPrinting(settings) && settings.auto_kick_drawer !== '0' && paymentMethod === 'CASH';
}

export type BridgeOutcome = { ok: true } | { ok: false; message: string };

async function refusalOf(res: Response): Promise<string> {
  try {
    const body = (await res.json()) as { error?: unknown };
    if (typeof body.error === 'string' && body.error) return body.error;
  } catch {
    // not the bridge's JSON: the status says enough
  }
  return `The bridge answered ${res.status}`;
}

/** Never throws: a refusal carries the bridge's own message, an unreachable bridge says so. */
export async function postToBridge(port: string, path: string, body: unknown): Promise<BridgeOutcome> {
  try {
    const res = await fetch(bridgeUrl(port, path), {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
      signal: AbortSignal.timeout(SEND_LIMIT_MS),
    });
    return res.ok ? { ok: true } : { ok: false, message: await refusalOf(res) };
  } catch (err) {
    return { ok: false, message: `Bridge unreachable: ${(err as Error).message}` };
  }
}

export async function kickCashDrawer(settings: Settings): Promise<BridgeOutcome> {
  return postToBridge(await reachableBridgePort(settings), '/kick-drawer', {
    printer: bridgePrinterOf(settings),
  });
}
