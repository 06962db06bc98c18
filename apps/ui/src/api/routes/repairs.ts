/** The repair counter's requests: `/repair`. */
import type { JobMedia, RepairJobRecord, RepairJobsPage } from '@vell/wire';
import { apiRead, segment } from '../apiRead';

/** Jobs on a page of the board. */
export const REPAIR_PAGE_SIZE = 20;

/**
 * The board's list for a stage filter (`ALL` for none), search and page: no status for "All", no
 * search when empty, the text as typed.
 */
export function jobsPath(filter: string, search: string, page: number): string {
  const query = new URLSearchParams();
  if (filter !== 'ALL') query.set('status', filter);
  if (search !== '') query.set('search', search);
  query.set('page', String(page));
  query.set('limit', String(REPAIR_PAGE_SIZE));
  return `/repair/jobs?${query}`;
}

export const repairPaths = {
  /** Every read of the repair area starts so. */
  all: '/repair',
  jobs: '/repair/jobs',
  job: (id: string) => `/repair/job/${segment(id)}`,
  deliver: (id: string) => `/repair/job/${segment(id)}/deliver`,
  pay: (id: string) => `/repair/job/${segment(id)}/pay`,
  refund: (id: string) => `/repair/job/${segment(id)}/refund`,
  media: (id: string) => `/repair/job/${segment(id)}/media`,
  parts: (id: string) => `/repair/job/${segment(id)}/parts`,
  part: (id: string, partId: string) => `/repair/job/${segment(id)}/parts/${segment(partId)}`,
  approve: (id: string) => `/repair/job/${segment(id)}/approve`,
  warrantyClaims: '/repair/warranty-claims',
};

export const repairQueries = {
  board: (filter: string, search: string, page: number) =>
    apiRead<RepairJobsPage>(jobsPath(filter, search, page)),
  job: (id: string) => apiRead<RepairJobRecord>(repairPaths.job(id), { once: true }),
  media: (id: string) => apiRead<JobMedia[]>(repairPaths.media(id)),
};
