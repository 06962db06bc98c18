/**
 * Which days a report covers, and the SQL that selects them. Days are the shop computer's own
 * calendar days; each run of days is a range over the stored UTC timestamp texts, which an index
 * on the column can serve, where `date(column)` would read every row.
 */
import { daysRange, localDay, localMonth, monthDays } from '../../days.js';

export type Window = { kind: 'all' } | { kind: 'days'; from: string; to: string };

export interface Clause {
  sql: string;
  params: string[];
}

/**
 * The days from..to (both included) of `expr`. A bound that is no calendar day matches nothing:
 * compared as text it would let a mistyped end date open the range to every later day.
 */
export function withinDays(expr: string, window: Window): Clause {
  if (window.kind === 'all') return { sql: '1 = 1', params: [] };
  const range = daysRange(window.from, window.to);
  if (!range) return { sql: '0 = 1', params: [] };
  return { sql: `${expr} >= ? AND ${expr} < ?`, params: [range.start, range.end] };
}

/** The days of a YYYY-MM month of `expr`; text that is no month matches nothing. */
export function withinMonth(expr: string, month: string): Clause {
  const days = monthDays(month);
  return withinDays(expr, days ? { kind: 'days', ...days } : { kind: 'days', from: '', to: '' });
}

export interface PeriodQuery {
  period?: string;
  date?: string;
  startDate?: string;
  endDate?: string;
}

export interface Period {
  period: string;
  periodLabel: string;
  date: string;
  startDate: string | null;
  endDate: string | null;
  window: Window;
}

export function resolvePeriod(query: PeriodQuery, nowMs: number): Period {
  const today = localDay(nowMs);
  const period = query.period ? query.period.toUpperCase() : query.date ? 'DATE' : 'TODAY';
  const base = {
    period,
    date: query.date || today,
    startDate: query.startDate || null,
    endDate: query.endDate || null,
  };
  if (period === 'ALL') return { ...base, periodLabel: 'All Recorded Time', window: { kind: 'all' } };
  if (period === 'THIS_MONTH') {
    const month = localMonth(nowMs);
    const days = monthDays(month) ?? { from: today, to: today };
    return { ...base, periodLabel: `This Month (${month})`, window: { kind: 'days', ...days } };
  }
  if (period === 'CUSTOM' && query.startDate && query.endDate) {
    return {
      ...base,
      periodLabel: `${query.startDate} to ${query.endDate}`,
      window: { kind: 'days', from: query.startDate, to: query.endDate },
    };
  }
  const day = query.date || today;
  return {
    ...base,
    periodLabel: day === today ? 'Today' : day,
    window: { kind: 'days', from: day, to: day },
  };
}
