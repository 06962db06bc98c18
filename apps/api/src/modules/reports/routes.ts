/** Routes under /api/reports (owner only, guarded where the area is mounted). */
import { type Request, type Response, Router } from 'express';
import type { AppContext } from '../../context.js';
import { isDiskFull, withFiguresInMemory } from '../../db/figures-overlay.js';
import { queryText } from '../../http/input.js';
import { foldRemaining } from './figures.js';
import { pendingList } from './pending.js';
import type { PeriodQuery } from './period.js';
import { periodSummary } from './summary.js';
import { monthlySummary, weeklySummary } from './weekly.js';

function periodQuery(req: Request): PeriodQuery {
  return {
    period: queryText(req.query.period),
    date: queryText(req.query.date),
    startDate: queryText(req.query.startDate),
    endDate: queryText(req.query.endDate),
  };
}

/** The header of a report read without saving its sums, and what it says. */
export const READ_ONLY_HEADER = 'X-Report-Read-Only';
export const READ_ONLY_REASON = 'The disk is full: these figures were read without saving the report sums.';

export function reportsRoutes({ db, config }: AppContext): Router {
  const r = Router();

  const summary = async (req: Request, res: Response) => {
    try {
      await foldRemaining(db);
    } catch (err) {
      if (!isDiskFull(err)) throw err;
      // The sums cannot be saved: the figures are read with the rows not yet folded summed in
      // memory, and the answer says so.
      res.setHeader(READ_ONLY_HEADER, READ_ONLY_REASON);
      res.json(withFiguresInMemory(db, () => periodSummary(db, periodQuery(req), config.now())));
      return;
    }
    res.json(periodSummary(db, periodQuery(req), config.now()));
  };
  r.get('/daily', summary);
  r.get('/summary', summary);
  r.get('/pending-payments', (req, res) => res.json(pendingList(db, req.query)));
  r.get('/weekly', (_req, res) => res.json(weeklySummary(db, config.now())));
  r.get('/monthly', (req, res) =>
    res.json(
      monthlySummary(
        db,
        { year: queryText(req.query.year), month: queryText(req.query.month) },
        config.now(),
      ),
    ),
  );

  return r;
}
