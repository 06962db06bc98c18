/** Routes under /api/customers. */
import { Router } from 'express';
import type { AppContext } from '../../context.js';

export function customersRoutes(_ctx: AppContext): Router {
  const r = Router();
  return r;
}
