/** Texts of the Other Tills card. */
import type { PairedTill } from '@vell/wire';

export function tillStateText(till: PairedTill): string {
  if (till.revoked_at) return `Revoked ${till.revoked_at}`;
  if (till.last_seen_at) return `Paired ${till.paired_at} · last seen ${till.last_seen_at}`;
  return `Paired ${till.paired_at}`;
}

/** What the till is told to reach: this computer's address on the shop's network and the port. */
export function pairingAddress(addresses: string[], port: number): string {
  if (addresses.length === 0) return `<this computer’s address>:${port}`;
  return addresses.map((address) => `${address}:${port}`).join(' or ');
}
