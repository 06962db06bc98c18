/** Routes under /api/journal (owner only). */
import { Router } from 'express';
import type { AppContext } from '../../context.js';
import { queryText } from '../../http/input.js';
import { listJournal } from './journal-list.js';

/**
 * Each filter passes from the query string through queryText to listJournal, together with the
 * present time from the config's clock, and the list that comes back is answered as JSON.
 */
export function journalRoutes({ db, config }: AppContext): Router {
  const r = Router();

  r.get('/', (req, res) =>
    res.json(
      listJournal(
        db,
        {
          kind: queryText(req.query.kind),
          account: queryText(req.query.account),
          days: queryText(req.query.days),
          page: queryText(req.query.page),
          limit: queryText(req.query.limit),
        },
        config.now(),
      ),
    ),
  );

  return r;
}
