/**
 * The three report replies as the dashboard reads them. Any member may be missing (a refused or
 * older reply): missing numbers read as 0 and missing lists as empty.
 */
import type { DebtEntry, PendingList, PeriodReport, WeeklyReport } from '@vell/wire';

/** Every member optional, all the way down; list entries stay whole. */
export type Lenient<T> = T extends readonly (infer U)[]
  ? U[]
  : T extends object
    ? { [K in keyof T]?: Lenient<T[K]> }
    : T;

export type LenientReport = Lenient<PeriodReport>;
export type LenientWeek = Lenient<WeeklyReport>;
export type LenientPending = Lenient<PendingList>;
export type { DebtEntry };

/** A number from a reply, 0 when it is missing or not a number. */
export function figure(value: unknown): number {
  const n = typeof value === 'number' ? value : Number(value);
  return Number.isFinite(n) ? n : 0;
}
