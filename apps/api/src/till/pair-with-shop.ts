/**
 * Pairing this computer as a till of a shop computer: the certificate it shows is read first (its
 * fingerprint to compare with the one on the shop computer's screen), then the owner's code is sent
 * over a connection that trusts only that certificate, and the device token is kept.
 */
import type { PairingResult } from '@vell/wire';
import { type TillPairing, writePairing } from './pairing-file.js';
import { readPresentedCertificate } from './pinned-tls.js';
import { jsonOf, requestShop } from './shop-request.js';

export interface ShopAddress {
  host: string;
  port: number;
}

/** "192.168.1.10:3443" or "[fe80::1]:3443"; the port defaults to the listener's default. */
export function parseShopAddress(text: string, defaultPort: number): ShopAddress {
  const match = /^\s*(\[[^\]]+\]|[^:\s]+)(?::(\d+))?\s*$/.exec(text);
  if (!match) throw new Error(`"${text}" is no address of a computer (such as 192.168.1.10:${defaultPort}).`);
  const port = match[2] === undefined ? defaultPort : Number(match[2]);
  if (!(port >= 1 && port <= 65535)) throw new Error(`"${match[2]}" is no port number.`);
  return { host: match[1].replace(/^\[|\]$/g, ''), port };
}

export function presentedFingerprint(address: ShopAddress) {
  return readPresentedCertificate(address.host, address.port);
}

export async function pairWithShop(
  dataDir: string,
  address: ShopAddress,
  presented: { certificate: string; fingerprint: string },
  code: string,
  name: string,
): Promise<TillPairing> {
  const target = { ...address, ...presented };
  const res = await requestShop(target, {
    method: 'POST',
    path: '/api/devices/pair',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ code, name }),
  });
  const { status, body } = await jsonOf<PairingResult & { error?: string }>(res);
  if (status !== 200) throw new Error(body.error ?? `Pairing failed (${status})`);
  const pairing: TillPairing = { ...target, tillId: body.tillId, name: body.name, token: body.token };
  writePairing(dataDir, pairing);
  return pairing;
}
