/** Repair jobs and the parts used on them. */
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
}

/** A job on its own page: the job and its parts. */
export interface RepairJobRecord {
  job: RepairJob;
  parts: RepairPart[];
}
