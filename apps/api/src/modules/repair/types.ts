/** Rows of the repair area as stored and as answered. */
import type { RepairStatus } from '@vell/wire';

export type {
  DeliveredJob,
  RepairJob as JoinedJob,
  RepairJobRow,
  RepairPart as RepairPartRow,
  RepairStatus,
} from '@vell/wire';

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
