/** Pairing a till: the owner's one-time code, and the device token the till receives for it. */
import type { PairingCode, PairingResult } from '@vell/wire';
import type { AppContext } from '../../context.js';
import { storedTimestamp } from '../../days.js';
import { HttpError } from '../../http/errors.js';
import { storedFingerprint } from './certificate.js';
import { addPairedTill } from './paired-tills.js';

export function pairingCode({ config, tills }: AppContext): PairingCode {
  const port = tills.listener.port;
  const fingerprint = storedFingerprint(config.dataDir);
  // Checked before a code is issued, so a refused request neither replaces a code still waiting
  // nor lifts a lock. The till needs both values to connect.
  if (port === null || fingerprint === null) {
    throw new HttpError(400, 'Let other tills in this shop use this computer first.');
  }
  const { code, expiresAt } = tills.codes.issue();
  return { code, expiresAt: storedTimestamp(expiresAt), fingerprint, port };
}

export function pairTill(
  { db, config, tills }: AppContext,
  body: { code?: unknown; name?: unknown },
): PairingResult {
  // Must come first: it throws on a wrong, expired or locked code, so no till is recorded then. On
  // success the code is already spent, and a second till needs another.
  tills.codes.redeem(body.code);
  const till = addPairedTill(db, body.name, config.now());
  console.log(`[API] Paired a new till: ${till.name} (${till.id})`);
  return { tillId: till.id, name: till.name, token: till.token };
}
