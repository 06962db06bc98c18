/** The report periods the dashboard offers and the query each one sends. */

export type ReportPeriod = 'TODAY' | 'THIS_MONTH' | 'ALL' | 'CUSTOM';

export const REPORT_PERIODS: readonly { id: ReportPeriod; icon: string; label: string }[] = [
  { id: 'TODAY', icon: '📅', label: 'Today' },
  { id: 'THIS_MONTH', icon: '🗓️', label: 'This Month' },
  { id: 'ALL', icon: '🌐', label: 'All Time' },
  { id: 'CUSTOM', icon: '📆', label: 'Custom Range' },
];

export interface PeriodDates {
  date: string;
  startDate: string;
  endDate: string;
}

/** The query of GET /reports/daily: the day for TODAY, both bounds for CUSTOM, nothing else otherwise. */
export function periodQuery(period: ReportPeriod, dates: PeriodDates): string {
  const params = new URLSearchParams({ period });
  if (period === 'TODAY') params.set('date', dates.date);
  if (period === 'CUSTOM') {
    params.set('startDate', dates.startDate);
    params.set('endDate', dates.endDate);
  }
  return params.toString();
}
