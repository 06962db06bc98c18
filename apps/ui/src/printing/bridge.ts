/**
 * Calls straight to the hardware bridge on the loopback address, for the screens that print
 * through it: the receipt sent as ESC/POS text and the cash drawer pulse. The bridge is not the
 * API: it answers `{ success, error }` in its own shape, and may be missing altogether.
 */

type Settings = Readonly<Record<string, string | null | undefined>>;

/** A bridge that takes longer than this is treated as gone, so the caller can fall back. */
const SEND_LIMIT_MS = 15_000;

export function bridgeUrl(port: string, path: string): string {
  return `http://127.0.0.1:${port}${path}`;
}

export function bridgePortOf(settings: Settings): string {
  return settings.hardware_bridge_port || '12345';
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

export function kickCashDrawer(settings: Settings): Promise<BridgeOutcome> {
  return postToBridge(bridgePortOf(settings), '/kick-drawer', { printer: bridgePrinterOf(settings) });
}
