/** Routes under /api/inventory. */
import { Router } from 'express';
import type { AppContext } from '../../context.js';

export function inventoryRoutes(_ctx: AppContext): Router {
  const r = Router();
  return r;
}
