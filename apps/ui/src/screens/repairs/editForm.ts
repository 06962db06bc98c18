/** The edit form of a job, filled from the stored job, and the change it sends. */
import type { Priority, RepairJob } from '@vell/wire';

/**
 * Costs are held as text so that a blank field stays distinct from a typed 0 until editBody
 * decides what to send.
 */
export interface EditForm {
  deviceType: string;
  deviceBrand: string;
  deviceModel: string;
  imei: string;
  issue: string;
  diagnosis: string;
  technician: string;
  notes: string;
  estimatedCost: string;
  finalCost: string;
  priority: Priority | string;
}

/**
 * A stored 0 shows as '0'; only a missing cost becomes blank.
 */
function costText(value: number | null | undefined): string {
  return value === null || value === undefined ? '' : String(value);
}

/**
 * Device type and priority fall back on empty text as well as null; the other texts replace only
 * null or undefined.
 */
export function initialEditForm(job: RepairJob): EditForm {
  return {
    deviceType: job.device_type || 'Phone',
    deviceBrand: job.device_brand ?? '',
    deviceModel: job.device_model ?? '',
    imei: job.imei ?? '',
    issue: job.issue ?? '',
    diagnosis: job.diagnosis ?? '',
    technician: job.technician ?? '',
    notes: job.notes ?? '',
    estimatedCost: costText(job.estimated_cost),
    finalCost: costText(job.final_cost),
    priority: job.priority || 'NORMAL',
  };
}

export interface EditBody extends Omit<EditForm, 'estimatedCost' | 'finalCost'> {
  estimatedCost: number;
  finalCost?: number;
}

/**
 * Text that is no finite number counts as 0. Blank text is dealt with by editBody before it gets
 * here.
 */
function typedNumber(text: string): number {
  const n = Number(text);
  return Number.isFinite(n) ? n : 0;
}

/** An emptied final cost is left out, so the stored one stays. */
export function editBody(form: EditForm): EditBody {
  // Takes the two text costs out, so the spread below carries only fields that are sent as they
  // stand, notes among them.
  const { estimatedCost, finalCost, ...rest } = form;
  const body: EditBody = {
    ...rest,
    estimatedCost: estimatedCost.trim() === '' ? 0 : typedNumber(estimatedCost),
  };
  // '0' is not blank, so a final cost can be set to 0 on purpose.
  if (finalCost.trim() !== '') body.finalCost = typedNumber(finalCost);
  return body;
}
