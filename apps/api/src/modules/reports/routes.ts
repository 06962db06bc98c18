/** Routes under /api/reports. */
import { Router } from 'express';
import type { AppContext } from '../../context.js';

export function reportsRoutes(_ctx: AppContext): Router {
  const r = Router();
  return r;
}
