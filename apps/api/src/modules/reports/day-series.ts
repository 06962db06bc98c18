/** Sales per calendar day of the shop's clock, found day by day through the date index. */

import { dayStart, localDayOf, nextDay } from '../../days.js';
import type { Db } from '../../db/sqlite.js';
import { prepared } from '../../db/statement-cache.js';
import { SALE_MONEY_SQL } from '../pos/sale-money.js';

export interface DayFigures {
  day: string;
  sale_count: number;
  revenue: number;
}

/**
 * One entry per day with sales created at or after `since` and before `until` (when given),
 * oldest first, at most `limit` days. Each day costs one seek for its first sale and one range
 * read of its own sales, so a long span reads only the days it answers.
 */
export function salesPerDay(db: Db, since: string, until: string | undefined, limit: number): DayFigures[] {
  const bound = until === undefined ? '' : 'AND created_at < @until';
  const first = prepared(
    db,
    `SELECT created_at FROM sales WHERE created_at >= @from ${bound} ORDER BY created_at LIMIT 1`,
  ).pluck();
  const figures = prepared(
    db,
    `SELECT COUNT(*) AS sale_count, COALESCE(SUM(${SALE_MONEY_SQL.total('sales')}), 0) AS revenue FROM sales
     WHERE created_at >= @from AND created_at < @to`,
  );
  const days: DayFigures[] = [];
  let from = since;
  while (days.length < limit) {
    const at = first.get({ from, until }) as string | undefined;
    if (at === undefined) break;
    const day = localDayOf(at);
    const after = day === undefined ? undefined : nextDay(day);
    const end = after === undefined ? undefined : dayStart(after);
    if (day === undefined || end === undefined) {
      // A timestamp in no readable form belongs to no day; step past it.
      from = `${at}\u0001`;
      continue;
    }
    const to = until !== undefined && until < end ? until : end;
    const row = figures.get({ from, to }) as { sale_count: number; revenue: number };
    days.push({ day, ...row });
    from = end;
  }
  return days;
}
