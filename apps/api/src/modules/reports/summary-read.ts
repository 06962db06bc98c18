/**
 * Reading the period summary: after the sums are brought up to date, or beside the rows not yet
 * folded when folding them first would keep the report (and every request behind it) waiting, or
 * when the disk is too full to save them.
 */
import type { PeriodReport } from '@vell/wire';
import { isDiskFull, withFiguresInMemory } from '../../db/figures-overlay.js';
import { bringFiguresUpToDate, unfoldedRows } from '../../db/report-fold.js';
import type { Db } from '../../db/sqlite.js';
import { foldRemaining } from './figures.js';
import type { PeriodQuery } from './period.js';
import { periodSummary } from './summary.js';

/** Beyond this many sales (or lines) not yet folded, a report reads them beside the kept sums. */
const TAIL_SALES = 250;
const TAIL_LINES = 5000;

/** How long a report after a burst folds for real before it reads the rest beside the sums. */
const HEAD_START_MS = 20;

/** Folds slices of a few sales until `ms` have passed or nothing is left. */
function foldFor(db: Db, ms: number): void {
  const started = performance.now();
  while (bringFiguresUpToDate(db, 25) && performance.now() - started < ms);
}

function longTail(db: Db): boolean {
  const tail = unfoldedRows(db);
  return tail !== undefined && (tail.sales > TAIL_SALES || tail.lines > TAIL_LINES);
}

export interface SummaryRead {
  report: PeriodReport;
  /** The disk is full: the figures were read without saving the report sums. */
  diskFull: boolean;
}

export async function readSummary(db: Db, query: PeriodQuery, nowMs: number): Promise<SummaryRead> {
  const read = () => periodSummary(db, query, nowMs);
  try {
    if (longTail(db)) {
      // What folds in a few milliseconds is saved (a full disk shows here); the rest is summed
      // beside the kept sums and waits for the server's own fold, once it is quiet.
      foldFor(db, HEAD_START_MS);
      return { report: withFiguresInMemory(db, read), diskFull: false };
    }
    await foldRemaining(db);
    return { report: read(), diskFull: false };
  } catch (err) {
    if (!isDiskFull(err)) throw err;
    return { report: withFiguresInMemory(db, read), diskFull: true };
  }
}
