/** Failed-PIN counter per client address: five failures lock the address for 15 minutes. */
import type { Request } from 'express';
import { HttpError } from '../../http/errors.js';

export const MAX_FAILURES = 5;
export const LOCK_MS = 15 * 60 * 1000;

interface FailedAttempts {
  count: number;
  lockedUntil: number;
}

export function clientAddress(req: Request): string {
  return req.socket.remoteAddress || '127.0.0.1';
}

export class Lockout {
  private readonly failedAttempts = new Map<string, FailedAttempts>();

  constructor(private readonly now: () => number) {}

  /** Refuses while the address is locked. */
  check(address: string): void {
    const entry = this.failedAttempts.get(address);
    const left = entry ? entry.lockedUntil - this.now() : 0;
    if (left > 0) {
      const minutes = Math.ceil(left / 60000);
      throw new HttpError(429, `Too many incorrect PIN attempts. Locked for ${minutes} minute(s).`);
    }
  }

  /**
   * Counts a failure and throws its refusal. The count is kept when a lock runs out, so every
   * later failure locks again until a successful sign-in clears the address.
   */
  fail(address: string): never {
    const entry = this.failedAttempts.get(address) ?? { count: 0, lockedUntil: 0 };
    entry.count += 1;
    this.failedAttempts.set(address, entry);
    if (entry.count >= MAX_FAILURES) {
      entry.lockedUntil = this.now() + LOCK_MS;
      throw new HttpError(429, 'Too many incorrect PIN attempts. Account locked for 15 minutes.');
    }
    throw new HttpError(401, `Incorrect PIN. ${MAX_FAILURES - entry.count} attempt(s) remaining.`);
  }

  clear(address: string): void {
    this.failedAttempts.delete(address);
  }
}
