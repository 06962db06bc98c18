/**
 * The bars of the revenue chart: the days of the period its title names, and only those; a period
 * without sales draws an empty chart rather than another period's bars.
 */
import type { PeriodReport } from '@vell/wire';

export interface RevenueBar {
  label: string;
  revenue: number;
}

/** MM-DD from a YYYY-MM-DD day; the whole text when nothing follows the year. */
function dayLabel(day: string): string {
  return day.slice(5) || day;
}

export function revenueBars(report: Pick<PeriodReport, 'trendData'> | undefined): RevenueBar[] {
  return (report?.trendData ?? []).map((row) => ({ label: dayLabel(row.day), revenue: row.revenue }));
}

/** The vertical axis in thousands: 12500 is "13k". */
export function thousandsTick(value: number): string {
  return `${(value / 1000).toFixed(0)}k`;
}
