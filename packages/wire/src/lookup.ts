/** GET /api/lookup: a device's story found by its IMEI or serial, a sale by its receipt number, a job by its number. */
import type { SerialUnit } from './catalogue.js';
import type { PaymentStatus } from './sales.js';

export interface LookupSaleLine {
  name: string;
  qty: number;
  serial_number: string | null;
  warranty_until: string | null;
}

export interface LookupSale {
  id: string;
  created_at: string;
  total: number;
  payment_status: PaymentStatus;
  customer_id: string | null;
  customer_name: string | null;
  customer_phone: string | null;
  items: LookupSaleLine[];
}

export interface LookupJob {
  id: string;
  job_number: string;
  status: string;
  device_type: string;
  device_brand: string | null;
  device_model: string | null;
  imei: string | null;
  issue: string;
  received_at: string;
  delivered_at: string | null;
  warranty_until: string | null;
  claim_of_job_id: string | null;
  claim_of_sale_id: string | null;
  customer_id: string | null;
  customer_name: string | null;
}

export interface LookupUnit extends SerialUnit {
  product_name: string;
}

/** One device known by its number: the unit on file, the sale of it, each repair, and its warranty. */
export interface DeviceStory {
  serial_number: string;
  unit: LookupUnit | null;
  sale: LookupSale | null;
  /** Oldest first. */
  repairs: LookupJob[];
  /** The latest last day of cover, from the sale's line or a delivered repair. */
  warranty_until: string | null;
  under_warranty: boolean;
}

export interface LookupAnswer {
  devices: DeviceStory[];
  /** Sales whose receipt number begins with the text. */
  sales: LookupSale[];
  /** Jobs whose number is the text. */
  jobs: LookupJob[];
}
