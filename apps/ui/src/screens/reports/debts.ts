/** The pending section's rules: which debts a filter and a search keep, and what they add up to. */
import type { DebtEntry } from '@vell/wire';
import { figure } from './reportReplies';

export type DebtFilter = 'ALL' | 'DELIVERED_REPAIR' | 'REPAIR' | 'SALE';

export const DEBT_FILTERS: readonly { value: DebtFilter; label: string }[] = [
  { value: 'ALL', label: 'All' },
  { value: 'DELIVERED_REPAIR', label: '📞 Delivered Unpaid (Call List)' },
  { value: 'REPAIR', label: 'Repairs' },
  { value: 'SALE', label: 'Sales' },
];

function keptByFilter(entry: DebtEntry, filter: DebtFilter): boolean {
  switch (filter) {
    case 'SALE':
      return entry.type === 'SALE';
    case 'REPAIR':
      return entry.type === 'REPAIR';
    case 'DELIVERED_REPAIR':
      return isDeliveredRepair(entry);
    default:
      return true;
  }
}

/** Names, references and devices match in any letter case; the phone matches as it is stored. */
function keptBySearch(entry: DebtEntry, search: string): boolean {
  if (search === '') return true;
  const needle = search.toLowerCase();
  return (
    (entry.customer_name ?? '').toLowerCase().includes(needle) ||
    (entry.customer_phone ?? '').includes(needle) ||
    (entry.reference_number ?? '').toLowerCase().includes(needle) ||
    deviceInfo(entry).toLowerCase().includes(needle)
  );
}

export function filterDebts(entries: readonly DebtEntry[], filter: DebtFilter, search: string): DebtEntry[] {
  return entries.filter((entry) => keptByFilter(entry, filter) && keptBySearch(entry, search));
}

/** What every debtor owes together, summed on screen from the entries themselves. */
export function pendingTotal(entries: readonly DebtEntry[]): number {
  return entries.reduce((sum, entry) => sum + figure(entry.due_amount), 0);
}

export function isDeliveredRepair(entry: DebtEntry): boolean {
  return entry.type === 'REPAIR' && entry.repair_status === 'DELIVERED';
}

/** Brand and model of a repair's device; sales have none. */
export function deviceInfo(entry: DebtEntry): string {
  return entry.type === 'REPAIR' ? (entry.device_info ?? '') : '';
}
