/** The intake form: what it sends, the record it hands back for the receipt, and the customer it offers. */
import type { Customer, RepairJob, RepairJobRow } from '@vell/wire';
import { WALK_IN_ID } from '@vell/wire';

export const DEVICE_TYPES = ['Phone', 'Tablet', 'Laptop', 'Watch', 'Other'] as const;

export interface IntakeForm {
  customerName: string;
  customerPhone: string;
  deviceType: string;
  deviceBrand: string;
  deviceModel: string;
  imei: string;
  estimatedCost: string;
  issue: string;
  /** There is no field for it: a technician is assigned later, when the job is edited. */
  technician: string;
}

export const EMPTY_INTAKE: IntakeForm = {
  customerName: '',
  customerPhone: '',
  deviceType: 'Phone',
  deviceBrand: '',
  deviceModel: '',
  imei: '',
  estimatedCost: '',
  issue: '',
  technician: '',
};

export interface IntakeBody extends Omit<IntakeForm, 'estimatedCost'> {
  estimatedCost: number;
  customerId: string;
}

export function intakeBody(form: IntakeForm, customerId: string): IntakeBody {
  const estimate = Number(form.estimatedCost);
  return {
    ...form,
    estimatedCost: form.estimatedCost.trim() !== '' && Number.isFinite(estimate) ? estimate : 0,
    customerId,
  };
}

/** The created job with the customer as typed, which is what the intake receipt prints. */
export function intakeResult(created: RepairJobRow, form: IntakeForm): RepairJob {
  return {
    ...created,
    customer_name: form.customerName === '' ? 'Walk-in Customer' : form.customerName,
    customer_phone: form.customerPhone,
  };
}

/**
 * The existing customers to offer for what is typed: the matches of the name search, then those of
 * the phone search, each once, never the system walk-in customer.
 */
export function customerMatches(...lists: (readonly Customer[] | undefined)[]): Customer[] {
  const seen = new Set<string>();
  const matches: Customer[] = [];
  for (const list of lists) {
    for (const customer of list ?? []) {
      if (customer.is_system || customer.id === WALK_IN_ID || seen.has(customer.id)) continue;
      seen.add(customer.id);
      matches.push(customer);
    }
  }
  return matches;
}
