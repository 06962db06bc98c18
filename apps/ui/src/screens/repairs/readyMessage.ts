/** The message that tells a customer their device is ready to be collected. */
import type { RepairJob } from '@vell/wire';

export function deviceName(job: Pick<RepairJob, 'device_brand' | 'device_model' | 'device_type'>): string {
  const named = [job.device_brand, job.device_model].filter(Boolean).join(' ').trim();
  return named || job.device_type || 'device';
}

export function readyMessage(
  job: Pick<RepairJob, 'customer_name' | 'job_number' | 'device_brand' | 'device_model' | 'device_type'>,
  shopName: string | null | undefined,
  dueText: string,
): string {
  const name = job.customer_name || 'Customer';
  const shop = shopName || 'our shop';
  return (
    `Hello ${name}, this is ${shop}. Your ${deviceName(job)} (Repair Job #${job.job_number}) ` +
    `is repaired and ready for collection. Amount due: ${dueText}. Thank you!`
  );
}

/** The message that asks the customer to approve the estimate before the repair goes on. */
export function estimateMessage(
  job: Pick<RepairJob, 'customer_name' | 'job_number' | 'device_brand' | 'device_model' | 'device_type'>,
  shopName: string | null | undefined,
  estimateText: string,
): string {
  const name = job.customer_name || 'Customer';
  const shop = shopName || 'our shop';
  return (
    `Hello ${name}, this is ${shop}. The estimate for repairing your ${deviceName(job)} ` +
    `(Repair Job #${job.job_number}) is ${estimateText}. Please reply to approve it so that we can go ahead. Thank you!`
  );
}

/** Jobs past diagnosis whose estimate the customer has not approved yet. */
const PAST_DIAGNOSIS = new Set(['WAITING_PARTS', 'IN_REPAIR', 'READY']);

export function awaitingApproval(job: Pick<RepairJob, 'status' | 'approved_at'>): boolean {
  return PAST_DIAGNOSIS.has(job.status) && !job.approved_at;
}

export type NotifyKind = 'READY' | 'ESTIMATE';

/** Which messages a job offers: ready once it is READY, the estimate while it has one not yet approved. */
export function notifyKinds(job: Pick<RepairJob, 'status' | 'estimated_cost' | 'approved_at'>): NotifyKind[] {
  const kinds: NotifyKind[] = [];
  if (job.status === 'READY') kinds.push('READY');
  const open = job.status !== 'DELIVERED' && job.status !== 'CANCELLED';
  if (open && (job.estimated_cost ?? 0) > 0 && !job.approved_at) kinds.push('ESTIMATE');
  return kinds;
}
