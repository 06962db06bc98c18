/** The board's list request: one page of the jobs a filter and search find. */
import type { RepairFilter } from './repairStatus';

export const PAGE_SIZE = 20;

/**
 * The list path for a filter, search and page: no status for "All", no search when empty, the
 * text as typed.
 */
export function jobsPath(filter: RepairFilter, search: string, page: number): string {
  const query = new URLSearchParams();
  if (filter !== 'ALL') query.set('status', filter);
  if (search !== '') query.set('search', search);
  query.set('page', String(page));
  query.set('limit', String(PAGE_SIZE));
  return `/repair/jobs?${query}`;
}
