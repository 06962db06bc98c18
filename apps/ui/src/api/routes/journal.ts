/** The journal of changes to money and history: `/journal` (owner only). */

import type { JournalPage } from '@vell/wire';
import { apiRead } from '../apiRead';

export interface JournalFilters {
  kind: string;
  account: string;
  /** The last so many days; 0 for all. */
  days: number;
  page: number;
  limit: number;
}

export function journalPath(filters: JournalFilters): string {
  const query = new URLSearchParams({ page: String(filters.page), limit: String(filters.limit) });
  if (filters.kind) query.set('kind', filters.kind);
  if (filters.account) query.set('account', filters.account);
  if (filters.days > 0) query.set('days', String(filters.days));
  return `/journal?${query}`;
}

export const journalQueries = {
  page: (filters: JournalFilters) => apiRead<JournalPage>(journalPath(filters)),
};
