/** The values both sides name: the walk-in customer, the repair stages, payment statuses and methods. */
import type { RepairStatus } from './repairs.js';
import type { PaymentStatus } from './sales.js';

/** The customer of a sale or job with nobody named; it never carries a balance. */
export const WALK_IN_ID = 'walk-in';

/** The seven stages a job can be in, in workflow order. */
export const REPAIR_STATUSES = [
  'RECEIVED',
  'DIAGNOSING',
  'WAITING_PARTS',
  'IN_REPAIR',
  'READY',
  'DELIVERED',
  'CANCELLED',
] as const satisfies readonly RepairStatus[];

export function isRepairStatus(value: unknown): value is RepairStatus {
  return typeof value === 'string' && (REPAIR_STATUSES as readonly string[]).includes(value);
}

export const PAYMENT_STATUSES = ['PAID', 'PARTIAL', 'UNPAID'] as const satisfies readonly PaymentStatus[];

/** How a payment is made, one spelling each: what every form sends. */
export const PAYMENT_METHODS = ['CASH', 'CARD', 'TRANSFER', 'CREDIT'] as const;

export type PaymentMethod = (typeof PAYMENT_METHODS)[number];

/**
 * Every value stored for each method. Records of earlier versions keep a bank transfer as the
 * sales history's forms (`BANK_TRANSFER`) and the repair forms (`BANK`) wrote it.
 */
const STORED_SPELLINGS: Record<PaymentMethod, readonly string[]> = {
  CASH: ['CASH'],
  CARD: ['CARD'],
  TRANSFER: ['TRANSFER', 'BANK_TRANSFER', 'BANK'],
  CREDIT: ['CREDIT'],
};

/** The method a stored value stands for; null for a value no form writes. */
export function paymentMethodOf(stored: string | null | undefined): PaymentMethod | null {
  if (!stored) return null;
  for (const method of PAYMENT_METHODS) {
    if (STORED_SPELLINGS[method].includes(stored)) return method;
  }
  return null;
}

/** The stored values that mean the same method as `value` (only itself when no method is known by it). */
export function storedSpellings(value: string): readonly string[] {
  const method = paymentMethodOf(value);
  return method ? STORED_SPELLINGS[method] : [value];
}
