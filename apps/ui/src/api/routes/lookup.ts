/** One search over devices, sales and jobs by a code: `/lookup`. */
import type { LookupAnswer } from '@vell/wire';
import { apiRead } from '../apiRead';

export const lookupPaths = {
  lookup: '/lookup',
};

export const lookupQueries = {
  code: (query: string) => apiRead<LookupAnswer>(`/lookup?q=${encodeURIComponent(query)}`),
};
