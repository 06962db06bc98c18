/**
 * The bridge has no sessions: what keeps it private is that only programs on this machine, and
 * only pages served from this machine, may drive it. The Host check stops a remote page that
 * points its own host name at 127.0.0.1 (DNS rebinding) from reaching the printer.
 */
import type { RequestHandler } from 'express';
import { HttpError } from '../../http/errors.js';
import { isLocalHost } from '../../http/local-origin.js';

export const NOT_LOCAL = 'Forbidden: Hardware bridge only accepts local calls.';

export function isLoopbackAddress(address: string | undefined): boolean {
  if (address === undefined) return false;
  const v4 = address.startsWith('::ffff:') ? address.slice('::ffff:'.length) : address;
  return address === '::1' || /^127\.\d+\.\d+\.\d+$/.test(v4);
}

export const requireLocalCaller: RequestHandler = (req, _res, next) => {
  if (!isLoopbackAddress(req.socket.remoteAddress) || !isLocalHost(req.headers.host)) {
    throw new HttpError(403, NOT_LOCAL);
  }
  next();
};
