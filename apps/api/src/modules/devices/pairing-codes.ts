/**
 * Pairing codes: six digits the owner asks for, valid five minutes and for one pairing. Wrong codes
 * count like wrong PINs, for the whole computer rather than per address (a code is short, and
 * callers on the shop's network can change their address): the fifth locks pairing for 15 minutes
 * and voids the code. A new code asked for by the owner, who is at this computer, lifts the lock.
 */
import { randomInt, timingSafeEqual } from 'node:crypto';
import { HttpError } from '../../http/errors.js';
import { LOCK_MS, MAX_FAILURES } from '../auth/lockout.js';

export const CODE_TTL_MS = 5 * 60 * 1000;
export const PAIRING_LOCKED = 'Too many incorrect pairing codes. Pairing locked for 15 minutes.';
export const NO_CODE = 'Ask the owner for a new pairing code at the shop computer.';

interface ActiveCode {
  code: string;
  expiresAt: number;
}

const sameCode = (a: string, b: string) =>
  a.length === b.length && timingSafeEqual(Buffer.from(a), Buffer.from(b));

export class PairingCodes {
  private active: ActiveCode | null = null;
  private failures = 0;
  private lockedUntil = 0;

  constructor(private readonly now: () => number) {}

  issue(): ActiveCode {
    this.failures = 0;
    this.lockedUntil = 0;
    this.active = {
      code: String(randomInt(0, 1_000_000)).padStart(6, '0'),
      expiresAt: this.now() + CODE_TTL_MS,
    };
    return { ...this.active };
  }

  /** Takes the code for one pairing, or throws the refusal (and counts it). */
  redeem(entered: unknown): void {
    const left = this.lockedUntil - this.now();
    if (left > 0) {
      throw new HttpError(
        429,
        `Too many incorrect pairing codes. Locked for ${Math.ceil(left / 60000)} minute(s).`,
      );
    }
    const code = typeof entered === 'string' || typeof entered === 'number' ? String(entered).trim() : '';
    if (code === '') throw new HttpError(400, 'Pairing code is required');
    const active = this.active && this.active.expiresAt > this.now() ? this.active : null;
    if (active && sameCode(code, active.code)) {
      this.active = null;
      this.failures = 0;
      return;
    }
    this.failures += 1;
    if (this.failures >= MAX_FAILURES) {
      this.active = null;
      this.lockedUntil = this.now() + LOCK_MS;
      throw new HttpError(429, PAIRING_LOCKED);
    }
    if (!active) throw new HttpError(401, NO_CODE);
    throw new HttpError(401, `Incorrect pairing code. ${MAX_FAILURES - this.failures} attempt(s) remaining.`);
  }
}
