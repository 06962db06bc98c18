/** Routes under /api/lookup. */
import { Router } from 'express';
import type { AppContext } from '../../context.js';
import { queryText } from '../../http/input.js';
import { lookup } from './lookup.js';

/**
 * Hands the `q` text to lookup with the clock's present time, against which the warranty left is
 * judged.
 */
export function lookupRoutes({ db, config }: AppContext): Router {
  const r = Router();

  r.get('/', (req, res) => res.json(lookup(db, queryText(req.query.q), config.now())));

  return r;
}
