/** Checks an entered PIN against a stored value: salted scrypt hash, or a legacy plain-text PIN. */
import { timingSafeEqual } from 'node:crypto';
import { scryptPin } from '../../db/pin-hash.js';

export function isLegacyPin(stored: string): boolean {
  return !stored.includes(':');
}

export function verifyPin(entered: string, stored: string | null | undefined): boolean {
  if (!stored) return false;
  if (isLegacyPin(stored)) return stored === entered;
  const colon = stored.indexOf(':');
  const salt = stored.slice(0, colon);
  const hash = stored.slice(colon + 1);
  if (!salt || !hash) return false;
  const expected = Buffer.from(hash, 'hex');
  const actual = scryptPin(entered, salt);
  if (expected.length !== actual.length) return false;
  return timingSafeEqual(expected, actual);
}

export const PIN_PATTERN = /^\d{4,6}$/;
