/** Routes of the hardware bridge (its own server on 127.0.0.1:12345, not under /api). */
import { Router } from 'express';
import { kickDrawer, printReceipt } from './jobs.js';
import { bridgeStatus, capabilities } from './status.js';

export function bridgeRoutes(): Router {
  const r = Router();
  r.get('/status', (_req, res) => res.json(bridgeStatus()));
  r.get('/capabilities', async (_req, res) => res.json(await capabilities()));
  r.post('/print-receipt', async (req, res) => res.json(await printReceipt(req.body)));
  r.post('/kick-drawer', async (req, res) => res.json(await kickDrawer(req.body)));
  return r;
}
