/** The board's list request and its client-side pages. */
import type { RepairFilter } from './repairStatus';

export const PAGE_SIZE = 20;

/** The list path for a filter and search: no status for "All", no search when empty, the text as typed. */
export function jobsPath(filter: RepairFilter, search: string): string {
  const query = new URLSearchParams();
  if (filter !== 'ALL') query.set('status', filter);
  if (search !== '') query.set('search', search);
  const text = query.toString();
  return text === '' ? '/repair/jobs' : `/repair/jobs?${text}`;
}

/** The rows of one page of the loaded list. */
export function pageRows<T>(rows: readonly T[], page: number): T[] {
  return rows.slice((page - 1) * PAGE_SIZE, page * PAGE_SIZE);
}
