/** The payment reminder a debtor receives through the messaging app. */
import type { DebtEntry } from '@vell/wire';

/**
 * Not the same as debtReference in debts.ts, which cuts a sale's reference to 8 characters; this
 * one keeps it whole and names the kind of paper, so check which one an import takes.
 */
export function debtReference(entry: Pick<DebtEntry, 'type' | 'reference_number'>): string {
  return entry.type === 'SALE'
    ? `Receipt #${entry.reference_number}`
    : `Repair Job #${entry.reference_number}`;
}

export function reminderMessage(
  entry: Pick<DebtEntry, 'type' | 'reference_number'> & { customer_name?: string | null },
  shopName: string | undefined,
  dueText: string,
): string {
  // || rather than ??, so an empty name falls back as well as null.
  const name = entry.customer_name || 'Customer';
  const shop = shopName || 'our shop';
  return `Hello ${name}, this is ${shop}. We are following up regarding your outstanding balance of ${dueText} for ${debtReference(entry)}. Please let us know when you can settle this. Thank you!`;
}
