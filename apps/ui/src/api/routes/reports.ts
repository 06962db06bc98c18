/** The dashboard's requests: `/reports`. */
import type { PendingPage, PeriodReport, WeeklyReport } from '@vell/wire';
import { apiRead } from '../apiRead';

/** Debts on a page of the pending section, and of the debtors dialog. */
export const DEBTS_PAGE_SIZE = 25;

/** One page of the debts a filter (`ALL`, `DELIVERED_REPAIR`, `REPAIR`, `SALE`) and search keep; the search goes as typed. */
export function pendingPath(filter: string, search: string, page: number): string {
  const query = new URLSearchParams({
    type: filter,
    search,
    page: String(page),
    limit: String(DEBTS_PAGE_SIZE),
  });
  return `/reports/pending-payments?${query}`;
}

export const reportPaths = {
  /** Every report read starts so. */
  reports: '/reports',
};

export const reportQueries = {
  period: (query: string) => apiRead<PeriodReport>(`/reports/daily?${query}`),
  week: () => apiRead<WeeklyReport>('/reports/weekly'),
  pending: (filter: string, search: string, page: number) =>
    apiRead<PendingPage>(pendingPath(filter, search, page)),
};
