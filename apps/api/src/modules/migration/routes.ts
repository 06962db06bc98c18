/** Routes under /api/migration. */
import { Router } from 'express';
import type { AppContext } from '../../context.js';

export function migrationRoutes(_ctx: AppContext): Router {
  const r = Router();
  return r;
}
