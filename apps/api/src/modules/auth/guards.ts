/** The two guards of the API: a live session (not in a forced PIN change), and owner only. */
import type { Role } from '@vell/wire';
import type { Request, RequestHandler } from 'express';
import type { Db } from '../../db/sqlite.js';
import { HttpError } from '../../http/errors.js';
import { tillIdOf } from '../devices/till-of.js';
import { type SessionStore, tokenFrom } from './sessions.js';

export interface Caller {
  id: string;
  name: string;
  role: Role;
  must_change_pin: number;
}

declare module 'express-serve-static-core' {
  interface Request {
    caller?: Caller;
  }
}

export interface Guards {
  requireSession: RequestHandler;
  requireOwner: RequestHandler;
}

export const MUST_CHANGE_PIN = 'MUST_CHANGE_PIN';

/** Routes an account in initial setup may still use: its own PIN change and its session. */
function isOpenDuringSetup(req: Request, callerId: string): boolean {
  const path = req.originalUrl.split('?')[0].replace(/\/+$/, '');
  if (req.method === 'PUT' && path === '/api/auth/pin') return true;
  if (req.method === 'GET' && path === '/api/auth/session') return true;
  if (req.method === 'POST' && path === '/api/auth/logout') return true;
  if (req.method === 'PUT' && path === `/api/auth/users/${encodeURIComponent(callerId)}/pin`) return true;
  return false;
}

/** The signed-in caller of a request that passed a guard. */
export function callerOf(req: Request): Caller {
  if (!req.caller) throw new HttpError(401, 'Enter your PIN to continue.');
  return req.caller;
}

export function createGuards(db: Db, sessions: SessionStore): Guards {
  const readAccount = db.prepare('SELECT id, name, role, must_change_pin FROM users WHERE id = ?');

  function authenticate(req: Request): Caller {
    const token = tokenFrom(req);
    // An expired session is dropped by the store; one shown at another till than its own is
    // refused and kept, so a copied token cannot sign its owner out.
    const userId = sessions.userOf(token, tillIdOf(req));
    if (userId === undefined) throw new HttpError(401, 'Enter your PIN to continue.');
    const account = readAccount.get(userId) as Caller | undefined;
    if (!account) {
      sessions.remove(token);
      throw new HttpError(401, 'Account is no longer available.');
    }
    if (account.must_change_pin === 1 && !isOpenDuringSetup(req, account.id)) {
      throw new HttpError(
        403,
        'You must change the default PIN before performing any actions.',
        MUST_CHANGE_PIN,
      );
    }
    req.caller = account;
    return account;
  }

  return {
    requireSession: (req, _res, next) => {
      authenticate(req);
      next();
    },
    requireOwner: (req, _res, next) => {
      const caller = authenticate(req);
      if (caller.role !== 'ADMIN') throw new HttpError(403, 'Owner access required.');
      next();
    },
  };
}
