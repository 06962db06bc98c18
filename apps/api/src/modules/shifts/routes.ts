/** Routes under /api/shifts: the till's shift, its drawer and its reports. */
import { Router } from 'express';
import type { AppContext } from '../../context.js';
import { queryText } from '../../http/input.js';
import { actingOf, tillIdOf } from '../journal/acting.js';
import {
  closeShift,
  currentShift,
  listShifts,
  moveCash,
  openShift,
  recordNoSale,
  shiftReport,
} from './shifts.js';

/**
 * Handlers take the time from config.now() and pass it down, so the functions below never read a
 * clock themselves. Changes get their till and account from actingOf, while the current shift
 * needs just the till. A refusal thrown by a handler goes on to Express's error handling.
 */
export function shiftsRoutes(ctx: AppContext): Router {
  const { db, config } = ctx;
  const r = Router();

  r.get('/', (req, res) =>
    res.json(listShifts(db, { page: queryText(req.query.page), limit: queryText(req.query.limit) })),
  );
  r.get('/current', (req, res) => res.json(currentShift(db, tillIdOf(req), config.now())));
  r.post('/open', (req, res) => res.json(openShift(db, actingOf(req, ctx), req.body, config.now())));
  r.post('/cash', (req, res) => res.json(moveCash(db, actingOf(req, ctx), req.body, config.now())));
  r.post('/no-sale', (req, res) => res.json(recordNoSale(db, actingOf(req, ctx), req.body)));
  r.post('/:id/close', (req, res) =>
    res.json(closeShift(db, actingOf(req, ctx), req.params.id, req.body, config.now())),
  );
  // Looks the shift up by id alone, so it also answers for closed shifts and for those of another
  // till.
  r.get('/:id/report', (req, res) => res.json(shiftReport(db, req.params.id, config.now())));

  return r;
}
