/**
 * Warranty end dates on the shop's own clock. A warranty starts on the local day of the sale or the
 * delivery and covers through its last day: the same day of the month so many months on (the month's
 * last day when that month is shorter), or so many days on.
 */
import { localDay } from './days.js';

function pad(n: number, width = 2): string {
  return String(n).padStart(width, '0');
}

function dayOf(y: number, month0: number, d: number): string {
  const at = new Date(0);
  at.setUTCFullYear(y, month0, d);
  return `${pad(at.getUTCFullYear(), 4)}-${pad(at.getUTCMonth() + 1)}-${pad(at.getUTCDate())}`;
}

function partsOf(startMs: number): [number, number, number] {
  const [y, m, d] = localDay(startMs).split('-').map(Number) as [number, number, number];
  return [y, m - 1, d];
}

/** A whole number of months or days above 0, else null: no warranty. */
function period(value: number | null | undefined): number | null {
  return typeof value === 'number' && Number.isInteger(value) && value > 0 ? value : null;
}

/** The last local day a warranty of `months` months begun at `startMs` covers, or null without one. */
export function warrantyEndByMonths(startMs: number, months: number | null | undefined): string | null {
  const n = period(months);
  if (n === null) return null;
  const [y, m0, d] = partsOf(startMs);
  // Day 0 of the month after the target is the target month's last day.
  const lastOfTarget = new Date(Date.UTC(y, m0 + n + 1, 0)).getUTCDate();
  return dayOf(y, m0 + n, Math.min(d, lastOfTarget));
}

/** The last local day a warranty of `days` days begun at `startMs` covers, or null without one. */
export function warrantyEndByDays(startMs: number, days: number | null | undefined): string | null {
  const n = period(days);
  if (n === null) return null;
  const [y, m0, d] = partsOf(startMs);
  return dayOf(y, m0, d + n);
}

/** Whether a warranty ending on `until` still covers the local day of `nowMs`. */
export function underWarranty(until: string | null, nowMs: number): boolean {
  return until !== null && localDay(nowMs) <= until;
}

/** The instant of a stored UTC "YYYY-MM-DD HH:MM:SS" timestamp. */
export function storedInstant(stored: string): number {
  return Date.parse(`${stored.replace(' ', 'T')}Z`);
}
