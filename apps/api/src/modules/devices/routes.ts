/**
 * Routes under /api/devices: the owner, at this computer, lets other tills in, pairs them and
 * revokes them; a till pairs itself over the network listener with the owner's code.
 */
import { type RequestHandler, Router } from 'express';
import type { AppContext } from '../../context.js';
import { HttpError } from '../../http/errors.js';
import { cameOverNetwork } from './network-listener.js';
import { changeNetworkSetting, networkStatus } from './network-setting.js';
import { listPairedTills, revokePairedTill } from './paired-tills.js';
import { pairingCode, pairTill } from './pairing.js';

/**
 * Goes by the till on the request, not by the role: an owner signed in at a paired till is refused
 * as well.
 */
const atShopComputer: RequestHandler = (req, _res, next) => {
  if (req.till) throw new HttpError(403, 'Only at the shop computer.');
  next();
};
const overNetwork: RequestHandler = (req, _res, next) => {
  if (!cameOverNetwork(req)) throw new HttpError(403, 'Tills pair over the shop network.');
  next();
};

export function devicesRoutes(ctx: AppContext): Router {
  const { db, config } = ctx;
  const { requireOwner, requireSession } = ctx.guards;
  // The owner check runs first, so a caller who fails it never reaches the answer about the shop
  // computer.
  const owner = [requireOwner, atShopComputer];
  const r = Router();
  r.get('/', ...owner, (_req, res) => res.json(listPairedTills(db)));
  r.get('/this-till', requireSession, (_req, res) => res.json(null));
  r.delete('/:id', ...owner, (req, res) => res.json(revokePairedTill(db, `${req.params.id}`, config.now())));
  r.get('/network', ...owner, (_req, res) => res.json(networkStatus(ctx)));
  // Answers only once the listener has opened, moved or closed, so the status sent back is the
  // resulting one.
  r.put('/network', ...owner, async (req, res) => res.json(await changeNetworkSetting(ctx, req.body)));
  r.post('/pairing-code', ...owner, (_req, res) => res.json(pairingCode(ctx)));
  // Asks for no session, since a till has no device token to sign in with yet; the owner's code
  // stands in for both.
  r.post('/pair', overNetwork, (req, res) => res.json(pairTill(ctx, req.body)));
  return r;
}
