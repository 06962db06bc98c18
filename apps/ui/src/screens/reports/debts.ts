/** The pending section's rules: its filters and what an entry shows. */
import type { DebtEntry } from '@vell/wire';

export type DebtFilter = 'ALL' | 'DELIVERED_REPAIR' | 'REPAIR' | 'SALE';

export const DEBT_FILTERS: readonly { value: DebtFilter; label: string }[] = [
  { value: 'ALL', label: 'All' },
  { value: 'DELIVERED_REPAIR', label: '📞 Delivered Unpaid (Call List)' },
  { value: 'REPAIR', label: 'Repairs' },
  { value: 'SALE', label: 'Sales' },
];

export function isDeliveredRepair(entry: DebtEntry): boolean {
  return entry.type === 'REPAIR' && entry.repair_status === 'DELIVERED';
}

/** Brand and model of a repair's device; sales have none. */
export function deviceInfo(entry: DebtEntry): string {
  return entry.type === 'REPAIR' ? (entry.device_info ?? '') : '';
}

/** A debt's reference as its papers print it: a job's whole number, a sale's receipt number. */
export function debtReference(entry: Pick<DebtEntry, 'type' | 'reference_number'>): string {
  return entry.type === 'SALE'
    ? `#${entry.reference_number.slice(0, 8).toUpperCase()}`
    : entry.reference_number;
}
