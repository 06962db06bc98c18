/** Routes under /api/pos. */
import { Router } from 'express';
import type { AppContext } from '../../context.js';

export function posRoutes(_ctx: AppContext): Router {
  const r = Router();
  return r;
}
