/** Routes under /api/settings. */
import { Router } from 'express';
import type { AppContext } from '../../context.js';

export function settingsRoutes(_ctx: AppContext): Router {
  const r = Router();
  return r;
}
