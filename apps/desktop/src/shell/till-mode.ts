/**
 * Whether this computer is a till of another shop computer: its pairing (written by
 * `npm run pair-till`) sits in the data folder. A paired till starts the till's process instead of
 * the local API: the interface worked through the shop computer, and its own hardware bridge.
 */
import fs from 'node:fs';
import path from 'node:path';

/** The name the API's till side gives its pairing file in the data folder. */
export const PAIRING_FILE = 'shop-computer.json';

export function isPairedTill(dataDir: string): boolean {
  return fs.existsSync(path.join(dataDir, PAIRING_FILE));
}

/** The process the shell starts for this computer. */
export function childEntry(dataDir: string, entries: { api: string; till: string }): string {
  return isPairedTill(dataDir) ? entries.till : entries.api;
}
