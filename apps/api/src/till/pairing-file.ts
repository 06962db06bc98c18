/**
 * What a paired till keeps in its data folder: where the shop computer is, the certificate it
 * pinned at pairing, its own id and its device token. Readable by the user only; its presence is
 * what makes this computer a till of another one.
 */
import fs from 'node:fs';
import path from 'node:path';

export const PAIRING_FILE = 'shop-computer.json';

export interface TillPairing {
  /** The shop computer's address on the shop's network, and the port of its listener. */
  host: string;
  port: number;
  /** SHA-256 of the certificate the till checked at pairing, and the certificate itself. */
  fingerprint: string;
  certificate: string;
  tillId: string;
  name: string;
  token: string;
}

export const pairingFileOf = (dataDir: string) => path.join(dataDir, PAIRING_FILE);

export function isPairedTill(dataDir: string): boolean {
  return fs.existsSync(pairingFileOf(dataDir));
}

export function readPairing(dataDir: string): TillPairing {
  const stored = JSON.parse(fs.readFileSync(pairingFileOf(dataDir), 'utf8')) as Partial<TillPairing>;
  for (const key of ['host', 'fingerprint', 'certificate', 'tillId', 'token'] as const) {
    if (typeof stored[key] !== 'string' || stored[key] === '') {
      throw new Error(`${PAIRING_FILE} in ${dataDir} lacks "${key}"; pair this till again.`);
    }
  }
  if (typeof stored.port !== 'number')
    throw new Error(`${PAIRING_FILE} in ${dataDir} lacks "port"; pair this till again.`);
  return stored as TillPairing;
}

export function writePairing(dataDir: string, pairing: TillPairing): void {
  fs.mkdirSync(dataDir, { recursive: true });
  const file = pairingFileOf(dataDir);
  const partial = `${file}.new`;
  fs.writeFileSync(partial, `${JSON.stringify(pairing, null, 2)}\n`, { mode: 0o600 });
  fs.renameSync(partial, file);
}
