/** The repair stages as the screens name them: filter chips, labels, the next stage and priority tags. */
import { type Priority, REPAIR_STATUSES, type RepairStatus } from '@vell/wire';

/** `ALL` and `UNPAID` only filter the board; the server resolves `UNPAID` to jobs with money owing. */
export type RepairFilter = 'ALL' | 'UNPAID' | RepairStatus;

export const REPAIR_FILTERS: readonly RepairFilter[] = ['ALL', 'UNPAID', ...REPAIR_STATUSES];

export const repairStatusLabels: Record<RepairFilter, string> = {
  ALL: 'All',
  UNPAID: '⚠️ Unpaid Balance',
  RECEIVED: 'Received',
  DIAGNOSING: 'Diagnosing',
  WAITING_PARTS: 'Waiting Parts',
  IN_REPAIR: 'In Repair',
  READY: 'Ready',
  DELIVERED: 'Delivered',
  CANCELLED: 'Cancelled',
};

/** A stored status outside the known set is shown as it stands. */
export function repairStatusLabel(status: string): string {
  return (repairStatusLabels as Record<string, string>)[status] ?? status;
}

// WAITING_PARTS is only reached through the stage selector, so nothing advances into it.
const NEXT: Partial<Record<string, RepairStatus>> = {
  RECEIVED: 'DIAGNOSING',
  DIAGNOSING: 'IN_REPAIR',
  WAITING_PARTS: 'IN_REPAIR',
  IN_REPAIR: 'READY',
  READY: 'DELIVERED',
};

/** The stage the panel's advance button moves to; null for delivered and cancelled jobs. */
export function repairNextStatus(status: string): RepairStatus | null {
  return NEXT[status] ?? null;
}

/** True while a job is still in the workshop (neither handed back nor cancelled). */
export function isOpenJob(status: string): boolean {
  return status !== 'DELIVERED' && status !== 'CANCELLED';
}

export const priorityLabels: Record<Priority, string> = {
  LOW: 'Low',
  NORMAL: 'Normal',
  HIGH: 'High',
  URGENT: 'Urgent',
};

/** The priorities that earn a tag on the board, so the technician takes those jobs first. */
export function priorityTag(priority: string | null | undefined): Priority | null {
  return priority === 'HIGH' || priority === 'URGENT' ? priority : null;
}
