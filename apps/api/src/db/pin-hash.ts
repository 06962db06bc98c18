/** The stored PIN format: "<salt>:<hash>", scrypt over the PIN text with the salt text as salt. */
import { randomBytes, scryptSync } from 'node:crypto';

export const SCRYPT_OPTIONS = { N: 16384, r: 8, p: 1 } as const;
export const PIN_KEY_LENGTH = 32;

export function scryptPin(pin: string, salt: string): Buffer {
  return scryptSync(pin, salt, PIN_KEY_LENGTH, SCRYPT_OPTIONS);
}

export function hashPin(pin: string): string {
  const salt = randomBytes(16).toString('hex');
  return `${salt}:${scryptPin(pin, salt).toString('hex')}`;
}
