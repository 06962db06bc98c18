/** Repair jobs and the parts used on them. */
import type { PageInfo } from './paging.js';
import type { TaxMode } from './tax.js';

export type RepairStatus =
  'RECEIVED' | 'DIAGNOSING' | 'WAITING_PARTS' | 'IN_REPAIR' | 'READY' | 'DELIVERED' | 'CANCELLED';

export type Priority = 'LOW' | 'NORMAL' | 'HIGH' | 'URGENT';

export interface RepairJobRow {
  id: string;
  job_number: string;
  customer_id: string | null;
  device_type: string;
  device_brand: string | null;
  device_model: string | null;
  imei: string | null;
  issue: string;
  diagnosis: string | null;
  estimated_cost: number | null;
  final_cost: number | null;
  status: string;
  priority: string | null;
  technician: string | null;
  notes: string | null;
  received_at: string;
  updated_at: string;
  delivered_at: string | null;
  payment_status: string | null;
  payment_method: string | null;
  amount_paid: number | null;
  due_amount: number | null;
  /** Days of warranty given at delivery, and the last day it covers. */
  warranty_days: number | null;
  warranty_until: string | null;
  /** The job or the sale this job is a warranty claim on. */
  claim_of_job_id: string | null;
  claim_of_sale_id: string | null;
  /** The checklist items ticked at intake, one per line. */
  intake_checklist: string | null;
  /** The device's passcode or pattern, for the technician; cleared at delivery, never printed. */
  passcode: string | null;
  approved_at: string | null;
  approval_method: ApprovalMethod | null;
  deposit: number | null;
  /** The bill's tax, the rate of its labour and how its prices were taken, kept at delivery; null before. */
  tax: number | null;
  tax_rate: number | null;
  tax_mode: TaxMode | null;
}

/** How the customer agreed to the estimate. */
export type ApprovalMethod = 'SIGNED' | 'PHONE' | 'IN_PERSON';

/** A picture kept with a job: an intake photo, or the customer's signature at intake or collection. */
export type JobMediaKind = 'PHOTO' | 'INTAKE_SIGNATURE' | 'COLLECTION_SIGNATURE' | 'APPROVAL_SIGNATURE';

/** A picture kept with a job, with its bytes as a data URL that a page or a print frame shows as it is. */
export interface JobMedia {
  id: string;
  job_id: string;
  kind: JobMediaKind;
  mime: string;
  bytes: number;
  created_at: string;
  data_url: string;
}

/** A picture sent as a data URL ("data:image/jpeg;base64,..."). */
export interface JobMediaInput {
  kind: JobMediaKind;
  dataUrl: string;
}

export interface JobApprovalInput {
  method: ApprovalMethod;
  /** The customer's signature (a data URL), required when the method is SIGNED. */
  signature?: string;
  deposit?: number;
  depositMethod?: string;
}

/** A warranty claim: on a job (its device taken in again) or on a sold unit (by its IMEI or serial). */
export interface WarrantyClaimInput {
  jobId?: string;
  serialId?: string;
  issue: string;
  /** Money given back on the job (an advance of a cancelled job). */
  refunded_amount: number;
}

/** A job with the name and phone of its customer (null when it has none). */
export interface RepairJob extends RepairJobRow {
  customer_name: string | null;
  customer_phone: string | null;
}

/** The delivery receipt also needs where to reach the customer. */
export interface DeliveredJob extends RepairJob {
  customer_email: string | null;
  customer_address: string | null;
}

export interface RepairPart {
  id: string;
  job_id: string;
  product_id: string | null;
  name: string;
  qty: number;
  unit_cost: number;
  /** The serial unit the part is, while it is fitted and once delivered. */
  serial_id: string | null;
  /** The rate the part was billed at, kept at delivery; null before. */
  tax_rate: number | null;
}

/** A payment taken on a job, with its own method. */
export interface RepairPayment {
  amount: number;
  payment_method: string;
  created_at: string;
}

/** A job on its own page: the job, its parts and the payments taken on it. */
export interface RepairJobRecord {
  job: RepairJob;
  parts: RepairPart[];
  payments: RepairPayment[];
}

/** A page of the job list (GET /repair/jobs with `page`). */
export interface RepairJobsPage extends PageInfo {
  jobs: RepairJob[];
}
