/** The till's shift, its drawer and its reports: `/shifts`. */

import type { CurrentShift, ShiftsPage } from '@vell/wire';
import { apiRead, segment } from '../apiRead';

export const shiftPaths = {
  /** Every read of the shifts starts so. */
  all: '/shifts',
  current: '/shifts/current',
  open: '/shifts/open',
  cash: '/shifts/cash',
  noSale: '/shifts/no-sale',
  list: (page: number, limit: number) => `/shifts?page=${page}&limit=${limit}`,
  report: (id: string) => `/shifts/${segment(id)}/report`,
  close: (id: string) => `/shifts/${segment(id)}/close`,
};

export const shiftQueries = {
  current: () => apiRead<CurrentShift>(shiftPaths.current),
  page: (page: number, limit: number) => apiRead<ShiftsPage>(shiftPaths.list(page, limit)),
};

/** Whether the till asks for the float at the first sale when no shift is open (on unless "0"). */
export function asksForFloat(setting: string | null | undefined): boolean {
  return setting !== '0';
}
