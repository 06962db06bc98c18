/** Routes under /api/repair. */
import { Router } from 'express';
import type { AppContext } from '../../context.js';

export function repairRoutes(_ctx: AppContext): Router {
  const r = Router();
  return r;
}
