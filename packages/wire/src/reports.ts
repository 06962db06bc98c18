/** What customers still owe, as the pending list answers it. */
interface DebtFields {
  id: string;
  reference_number: string;
  customer_id: string | null;
  customer_name: string;
  customer_phone: string;
  customer_email: string;
  total: number;
  amount_paid: number | null;
  due_amount: number | null;
  payment_status: string | null;
  payment_method: string | null;
  due_date: string | null;
  created_at: string;
  notes: string | null;
}

export interface SaleDebt extends DebtFields {
  type: 'SALE';
  item_count: number;
}

export interface RepairDebt extends DebtFields {
  type: 'REPAIR';
  repair_status: string;
  device_info: string;
}

export type DebtEntry = SaleDebt | RepairDebt;

export interface PendingList {
  pending: DebtEntry[];
  totalDue: number;
  count: number;
  salesCount: number;
  repairsCount: number;
  deliveredRepairsCount: number;
  deliveredRepairsDue: number;
}
