/** How the journal screen names each kind of line and sums up what a line changed. */
import type { JournalEntry, JournalKind } from '@vell/wire';

/**
 * The Record type makes the compiler demand a label for every JournalKind, so a new kind can't be
 * added to the wire type and forgotten here. The order matters too: it is the order of the kind
 * filter's options.
 */
export const KIND_LABELS: Record<JournalKind, string> = {
  SALE_RECORDED: 'Sale paid',
  SALE_EDITED: 'Sale edited',
  SALE_DELETED: 'Sale deleted',
  PAYMENT_RECORDED: 'Payment recorded',
  REPAIR_PAYMENT_RECORDED: 'Repair payment',
  REPAIR_DELETED: 'Repair job deleted',
  CUSTOMER_DELETED: 'Customer deleted',
  RETURN_RECORDED: 'Return',
  REFUND_PAID: 'Refund paid',
  PRICE_BELOW_COST: 'Price below cost',
  DISCOUNT_ABOVE_THRESHOLD: 'Discount above limit',
  SOLD_BEYOND_STOCK: 'Sold beyond stock',
  DRAWER_OPENED: 'Drawer opened (no sale)',
  CASH_MOVED: 'Money in / out',
  SHIFT_OPENED: 'Shift opened',
  SHIFT_CLOSED: 'Shift closed',
  RESTORE: 'Backup restored',
  SETTINGS_CHANGED: 'Settings changed',
  ACCOUNT_ADDED: 'Account added',
  ACCOUNT_REMOVED: 'Account removed',
};

export const KIND_OPTIONS = Object.entries(KIND_LABELS).map(([value, label]) => ({ value, label }));

type Money = (amount: number) => string;

/**
 * Reads one key from details whose shape isn't known. The truthiness test comes first because
 * typeof null is also 'object'; anything that is no object gives undefined, so calls can be nested
 * without further checks.
 */
function member(value: unknown, key: string): unknown {
  return value && typeof value === 'object' ? (value as Record<string, unknown>)[key] : undefined;
}

/** One line of what the entry says, in the shop's money; '' when there is nothing more to say. */
export function entrySummary(entry: JournalEntry, money: Money): string {
  const { after, before } = entry;
  // Amount and reason are read for every kind, ahead of the parts that belong to one kind, so they
  // come first in the line. The typeof tests let an amount of 0 through but drop one stored as
  // text.
  const amount = member(after, 'amount');
  const parts: string[] = [];
  // The trim removes the leading blank left when there is no method: "CASH Rs. 20.00" with one,
  // "Rs. 20.00" without.
  if (typeof amount === 'number') parts.push(`${member(after, 'method') ?? ''} ${money(amount)}`.trim());
  const reason = member(after, 'reason');
  if (typeof reason === 'string' && reason) parts.push(reason);
  switch (entry.kind) {
    case 'SALE_DELETED': {
      // A deleted sale has its total in the state before the change, one level down under "sale".
      // If either level is absent the total is simply left out.
      const total = member(member(before, 'sale'), 'total');
      if (typeof total === 'number') parts.push(`total ${money(total)}`);
      break;
    }
    case 'SHIFT_OPENED': {
      const float = member(after, 'openingFloat');
      if (typeof float === 'number') parts.push(`float ${money(float)}`);
      break;
    }
    case 'SHIFT_CLOSED': {
      const z = member(after, 'zNumber');
      const difference = member(after, 'difference');
      if (typeof z === 'number') parts.push(`Z ${z}`);
      if (typeof difference === 'number') parts.push(`difference ${money(difference)}`);
      break;
    }
    case 'SETTINGS_CHANGED':
      // Lists only the names of the settings, not their values: shop_name and currency give
      // "shop_name, currency".
      if (after && typeof after === 'object') parts.push(Object.keys(after).join(', '));
      break;
    case 'ACCOUNT_ADDED':
    case 'ACCOUNT_REMOVED': {
      // The state after the change is preferred; a removed account recorded with only a before
      // state gets its name from there.
      const name = member(after ?? before, 'name');
      if (typeof name === 'string') parts.push(name);
      break;
    }
    case 'DISCOUNT_ABOVE_THRESHOLD': {
      const percent = member(after, 'percent');
      if (typeof percent === 'number') parts.push(`${percent}%`);
      break;
    }
    default:
      break;
  }
  return parts.join(' · ');
}

/** Who acted, and who approved when another account did. */
export function whoText(entry: JournalEntry): string {
  // The name is preferred, then the bare id; a line with neither was made by no account and reads
  // "System".
  const actor = entry.account_name ?? entry.account_id ?? 'System';
  const approver = entry.approved_by_name ?? entry.approved_by;
  return approver ? `${actor}, approved by ${approver}` : actor;
}
