/** What the bridge says about itself and the printers it can see. */
import { cachedPrinters, type DeviceRecord, discoverPrinters } from './discovery.js';

export function bridgeStatus() {
  return {
    status: 'ok',
    agent: 'Quarrin Hardware Link (Embedded)',
    version: '3.0.0',
    bridgeId: 'bridge_vell_embedded',
    paired: true,
    platform: process.platform,
    timestamp: new Date().toISOString(),
  };
}

/**
 * A failed discovery is answered from cachedPrinters(), still with `success: true`, so the reply
 * does not show which source it came from.
 */
export async function capabilities(): Promise<{ success: true; devices: readonly DeviceRecord[] }> {
  let devices: readonly DeviceRecord[];
  try {
    // Awaited inside the try, so that a rejected promise also lands in the catch.
    devices = await discoverPrinters();
  } catch {
    devices = cachedPrinters();
  }
  return { success: true, devices };
}
