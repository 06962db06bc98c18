/** Routes under /api/migration (mounted behind the owner check; the route checks it again). */
import { Router } from 'express';
import type { AppContext } from '../../context.js';
import { exportForMigration } from './export-bundle.js';

export function migrationRoutes(ctx: AppContext): Router {
  const r = Router();
  r.post('/export', ctx.guards.requireOwner, (req, res) =>
    res.json(exportForMigration(ctx, req.body.masterKey)),
  );
  return r;
}
