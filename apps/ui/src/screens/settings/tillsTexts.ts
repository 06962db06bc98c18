/** Texts of the paired tills list. */
import type { PairedTill } from '@vell/wire';

export function tillStateText(till: PairedTill): string {
  if (till.revoked_at) return `Revoked ${till.revoked_at}`;
  if (till.last_seen_at) return `Paired ${till.paired_at} · last seen ${till.last_seen_at}`;
  return `Paired ${till.paired_at}`;
}
