/** The pending section's rules: its filters, the page it reads, and what an entry shows. */
import type { DebtEntry } from '@vell/wire';

export type DebtFilter = 'ALL' | 'DELIVERED_REPAIR' | 'REPAIR' | 'SALE';

export const DEBT_FILTERS: readonly { value: DebtFilter; label: string }[] = [
  { value: 'ALL', label: 'All' },
  { value: 'DELIVERED_REPAIR', label: '📞 Delivered Unpaid (Call List)' },
  { value: 'REPAIR', label: 'Repairs' },
  { value: 'SALE', label: 'Sales' },
];

/** Debts on a page of the pending section, and of the debtors dialog. */
export const DEBTS_PAGE_SIZE = 25;

/** One page of the debts a filter and search keep; the search goes as typed. */
export function pendingPath(filter: DebtFilter, search: string, page: number): string {
  const query = new URLSearchParams({
    type: filter,
    search,
    page: String(page),
    limit: String(DEBTS_PAGE_SIZE),
  });
  return `/reports/pending-payments?${query}`;
}

export function isDeliveredRepair(entry: DebtEntry): boolean {
  return entry.type === 'REPAIR' && entry.repair_status === 'DELIVERED';
}

/** Brand and model of a repair's device; sales have none. */
export function deviceInfo(entry: DebtEntry): string {
  return entry.type === 'REPAIR' ? (entry.device_info ?? '') : '';
}
