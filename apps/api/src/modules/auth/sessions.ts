/**
 * Bearer sessions, kept in memory only: 12 hours from sign-in, not extended by use, and good only at
 * the till where the PIN was typed (a token carried to another till is no session there).
 */
import { randomBytes } from 'node:crypto';
import type { Request } from 'express';

export const SESSION_TTL_MS = 12 * 60 * 60 * 1000;

interface Session {
  userId: string;
  expiresAt: number;
  tillId: string;
}

export function tokenFrom(req: Request): string | undefined {
  const header = req.headers.authorization;
  if (typeof header !== 'string' || !header.startsWith('Bearer ')) return undefined;
  return header.slice('Bearer '.length);
}

export class SessionStore {
  private readonly sessions = new Map<string, Session>();

  constructor(private readonly now: () => number) {}

  create(userId: string, tillId: string): string {
    const now = this.now();
    for (const [token, session] of this.sessions) {
      if (session.expiresAt <= now) this.sessions.delete(token);
    }
    const token = randomBytes(32).toString('hex');
    this.sessions.set(token, { userId, expiresAt: now + SESSION_TTL_MS, tillId });
    return token;
  }

  /** The account id of a live session opened at `tillId`; an expired one is dropped on sight. */
  userOf(token: string | undefined, tillId: string): string | undefined {
    if (token === undefined) return undefined;
    const session = this.sessions.get(token);
    if (!session || session.tillId !== tillId) return undefined;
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
