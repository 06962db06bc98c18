/** The bars of the revenue chart: the period's days, or the last week's when the period has none. */
import type { PeriodReport, WeeklyReport } from '@vell/wire';

export interface RevenueBar {
  label: string;
  revenue: number;
}

/** MM-DD from a YYYY-MM-DD day; the whole text when nothing follows the year. */
function dayLabel(day: string): string {
  return day.slice(5) || day;
}

export function revenueBars(
  report: Pick<PeriodReport, 'trendData'> | undefined,
  week: Pick<WeeklyReport, 'days'> | undefined,
): RevenueBar[] {
  const trend = report?.trendData ?? [];
  if (trend.length > 0) return trend.map((row) => ({ label: dayLabel(row.day), revenue: row.revenue }));
  return (week?.days ?? []).map((row) => ({ label: row.date.slice(5), revenue: row.revenue }));
}

/** The vertical axis in thousands: 12500 is "13k". */
export function thousandsTick(value: number): string {
  return `${(value / 1000).toFixed(0)}k`;
}
