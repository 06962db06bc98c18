/** Bearer sessions, kept in memory only: 12 hours from sign-in, not extended by use. */
import { randomBytes } from 'node:crypto';
import type { Request } from 'express';

export const SESSION_TTL_MS = 12 * 60 * 60 * 1000;

interface Session {
  userId: string;
  expiresAt: number;
}

export function tokenFrom(req: Request): string | undefined {
  const header = req.headers.authorization;
  if (typeof header !== 'string' || !header.startsWith('Bearer ')) return undefined;
  return header.slice('Bearer '.length);
}

export class SessionStore {
  private readonly sessions = new Map<string, Session>();

  constructor(private readonly now: () => number) {}

  create(userId: string): string {
    const now = this.now();
    for (const [token, session] of this.sessions) {
      if (session.expiresAt <= now) this.sessions.delete(token);
    }
    const token = randomBytes(32).toString('hex');
    this.sessions.set(token, { userId, expiresAt: now + SESSION_TTL_MS });
    return token;
  }

  /** The account id of a live session; an expired one is dropped on sight. */
  userOf(token: string | undefined): string | undefined {
    if (token === undefined) return undefined;
    const session = this.sessions.get(token);
    if (!session) return undefined;
    if (session.expiresAt <= this.now()) {
      this.sessions.delete(token);
      return undefined;
    }
    return session.userId;
  }

  remove(token: string | undefined): void {
    if (token !== undefined) this.sessions.delete(token);
  }

  revokeUser(userId: string, spare?: string): void {
    for (const [token, session] of this.sessions) {
      if (session.userId === userId && token !== spare) this.sessions.delete(token);
    }
  }
}
