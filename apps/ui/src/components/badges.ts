/** The badge class of each repair status, payment status and priority, so every screen colours them alike. */
import type { PaymentStatus, Priority, RepairStatus } from '@vell/wire';

const REPAIR_STATUS_BADGES: Record<RepairStatus | 'UNPAID', string> = {
  UNPAID: 'badge-danger',
  RECEIVED: 'badge-info',
  DIAGNOSING: 'badge-warning',
  WAITING_PARTS: 'badge-warning',
  IN_REPAIR: 'badge-accent',
  READY: 'badge-success',
  DELIVERED: 'badge-muted',
  CANCELLED: 'badge-danger',
};

const PAYMENT_STATUS_BADGES: Record<PaymentStatus, string> = {
  PAID: 'badge-success',
  PARTIAL: 'badge-danger',
  UNPAID: 'badge-danger',
};

const PRIORITY_BADGES: Record<Priority, string> = {
  LOW: 'badge-muted',
  NORMAL: 'badge-info',
  HIGH: 'badge-warning',
  URGENT: 'badge-danger',
};

function lookup(map: Record<string, string>, value: string | null | undefined): string {
  return (value && Object.hasOwn(map, value) && map[value]) || 'badge-muted';
}

/** Stored values outside the known set (older rows, other writers) get the muted badge. */
export function repairStatusBadgeClass(status: string | null | undefined): string {
  return lookup(REPAIR_STATUS_BADGES, status);
}

export function paymentStatusBadgeClass(status: string | null | undefined): string {
  return lookup(PAYMENT_STATUS_BADGES, status);
}

export function priorityBadgeClass(priority: string | null | undefined): string {
  return lookup(PRIORITY_BADGES, priority);
}
