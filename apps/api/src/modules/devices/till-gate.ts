/**
 * The first step of every request on the network listener: the caller must be a paired till (its
 * device token in `x-till-token`), so an unpaired caller is refused before any route, the health
 * check included. Only the pairing itself is open, and only there.
 */
import type { Request } from 'express';
import type { Db } from '../../db/sqlite.js';
import { HttpError } from '../../http/errors.js';
import { noteTillSeen, tillOfToken } from './paired-tills.js';

export const TILL_TOKEN_HEADER = 'x-till-token';
export const NOT_PAIRED = 'This till is not paired with this shop computer.';
export const PAIR_PATH = '/api/devices/pair';
/** Answered by a paired till itself; the shop computer answers that it is no till. */
export const THIS_TILL_PATH = '/api/devices/this-till';

export function admitTill(req: Request, db: Db, now: number): void {
  if (req.method === 'POST' && req.path === PAIR_PATH) return;
  const header = req.headers[TILL_TOKEN_HEADER];
  const till = tillOfToken(db, typeof header === 'string' ? header : undefined);
  if (!till) throw new HttpError(401, NOT_PAIRED);
  noteTillSeen(db, till.id, now);
  req.till = till;
}
