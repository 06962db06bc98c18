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
