/**
 * Which UTC days a report covers, and the SQL that selects them. Stored timestamps are
 * "YYYY-MM-DD HH:MM:SS" texts, so a run of whole days is a range on the text itself, which an
 * index on the column can serve; `date(column)` would read every row.
 */

export type Window = { kind: 'all' } | { kind: 'days'; from: string; to: string };

export interface Clause {
  sql: string;
  params: string[];
}

const DAY = /^\d{4}-\d{2}-\d{2}$/;

/** The day text of a real calendar day, else undefined. */
function dayStart(day: string): number | undefined {
  if (!DAY.test(day)) return undefined;
  const ms = Date.parse(`${day}T00:00:00Z`);
  return Number.isNaN(ms) || new Date(ms).toISOString().slice(0, 10) !== day ? undefined : ms;
}

export function utcDay(ms: number): string {
  return new Date(ms).toISOString().slice(0, 10);
}

/** The timestamp text of an instant, in the stored form. */
export function utcTimestamp(ms: number): string {
  return new Date(ms).toISOString().slice(0, 19).replace('T', ' ');
}

export function nextDay(day: string): string | undefined {
  const start = dayStart(day);
  return start === undefined ? undefined : utcDay(start + 86_400_000);
}

/**
 * The days from..to (both included) of `expr`. A bound that is no calendar day matches nothing:
 * compared as text it would let a mistyped end date open the range to every later day.
 */
export function withinDays(expr: string, window: Window): Clause {
  if (window.kind === 'all') return { sql: '1 = 1', params: [] };
  const end = nextDay(window.to);
  if (dayStart(window.from) !== undefined && end !== undefined) {
    return { sql: `${expr} >= ? AND ${expr} < ?`, params: [window.from, end] };
  }
  return { sql: '0 = 1', params: [] };
}

/** The first and last day of a month; undefined unless `month` is a real YYYY-MM month. */
export function monthWindow(month: string): Window | undefined {
  const start = dayStart(`${month}-01`);
  if (start === undefined) return undefined;
  const d = new Date(start);
  return {
    kind: 'days',
    from: `${month}-01`,
    to: utcDay(Date.UTC(d.getUTCFullYear(), d.getUTCMonth() + 1, 0)),
  };
}

/** The days of a YYYY-MM month of `expr`; text that is no month compares as `strftime()` would. */
export function withinMonth(expr: string, month: string): Clause {
  const window = monthWindow(month);
  if (window) return withinDays(expr, window);
  return { sql: `strftime('%Y-%m', ${expr}) = ?`, params: [month] };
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
  const today = utcDay(nowMs);
  const period = query.period ? query.period.toUpperCase() : query.date ? 'DATE' : 'TODAY';
  const base = {
    period,
    date: query.date || today,
    startDate: query.startDate || null,
    endDate: query.endDate || null,
  };
  if (period === 'ALL') return { ...base, periodLabel: 'All Recorded Time', window: { kind: 'all' } };
  if (period === 'THIS_MONTH') {
    const month = today.slice(0, 7);
    const now = new Date(nowMs);
    const last = utcDay(Date.UTC(now.getUTCFullYear(), now.getUTCMonth() + 1, 0));
    return {
      ...base,
      periodLabel: `This Month (${month})`,
      window: { kind: 'days', from: `${month}-01`, to: last },
    };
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
