/**
 * What the intake records beside the job's fields: the checklist, the passcode, the photos and the
 * customer's signature; the pictures are sent once the job exists, and the receipt prints them.
 */

import type { Customer, JobMedia, JobMediaKind, RepairJob } from '@vell/wire';
import { apiClient, repairPaths } from '../../../api';
import { phoneDigits } from '../../shared/messagingLink';

export interface IntakeExtras {
  checked: string[];
  passcode: string;
  photos: string[];
  signature: string | null;
}

export const NO_EXTRAS: IntakeExtras = { checked: [], passcode: '', photos: [], signature: null };

/** The job as the intake receipt prints it: the signature and how many photos are on file. */
export type IntakeReceipt = RepairJob & { intake_signature: string | null; photo_count: number };

/** Sends the pictures; answers how many were kept and the first refusal, if any. */
export async function sendPictures(
  jobId: string,
  extras: IntakeExtras,
): Promise<{ photos: number; signature: string | null; refusal: string | null }> {
  const pictures: [JobMediaKind, string][] = extras.photos.map((p) => ['PHOTO', p]);
  if (extras.signature) pictures.push(['INTAKE_SIGNATURE', extras.signature]);
  let photos = 0;
  let signature: string | null = null;
  let refusal: string | null = null;
  for (const [kind, dataUrl] of pictures) {
    try {
      const kept = await apiClient.post<JobMedia>(repairPaths.media(jobId), {
        kind,
        dataUrl,
      });
      if (kind === 'PHOTO') photos += 1;
      else signature = kept.data_url;
    } catch (err) {
      refusal ??= (err as Error).message;
    }
  }
  return { photos, signature, refusal };
}

/** The one customer whose phone is the typed phone, digit for digit; null when none or several. */
export function samePhoneCustomer(candidates: readonly Customer[], phone: string): Customer | null {
  const digits = phoneDigits(phone);
  if (digits === '') return null;
  const same = candidates.filter((c) => !c.is_system && phoneDigits(c.phone) === digits);
  return same.length === 1 ? (same[0] ?? null) : null;
}

/** What the intake receipt prints of the pictures kept with a job. */
export function intakePrintFields(media: readonly JobMedia[]): {
  intake_signature: string | null;
  photo_count: number;
} {
  return {
    intake_signature: media.find((m) => m.kind === 'INTAKE_SIGNATURE')?.data_url ?? null,
    photo_count: media.filter((m) => m.kind === 'PHOTO').length,
  };
}
