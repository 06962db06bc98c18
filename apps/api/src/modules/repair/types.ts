/** Rows of the repair area as stored and as answered. */
export type {
  DeliveredJob,
  RepairJob as JoinedJob,
  RepairJobRow,
  RepairPart as RepairPartRow,
  RepairStatus,
} from '@vell/wire';
