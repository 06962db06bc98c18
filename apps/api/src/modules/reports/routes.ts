/** Routes under /api/reports (owner only, guarded where the area is mounted). */
import { type Request, type Response, Router } from 'express';
import type { AppContext } from '../../context.js';
import { queryText } from '../../http/input.js';
import { pendingList } from './pending.js';
import type { PeriodQuery } from './period.js';
import { readSummary } from './summary-read.js';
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
    const { report, diskFull } = await readSummary(db, periodQuery(req), config.now());
    if (!diskFull) {
      res.json(report);
      return;
    }
    // Said in a header for tools, and in the answer for the dashboard.
    res.setHeader(READ_ONLY_HEADER, READ_ONLY_REASON);
    res.json({ readOnly: READ_ONLY_REASON, ...report });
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
