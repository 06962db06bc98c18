/**
 * The three report replies as the dashboard reads them. Every member may be missing (an older API,
 * a refused request): the dashboard reads missing numbers as 0 and missing lists as empty.
 */

export interface PeriodReport {
  period?: string;
  periodLabel?: string;
  totalRevenue?: number;
  sales?: { revenue?: number; count?: number };
  repairRevenue?: number;
  repairProfit?: number;
  repairCollected?: number;
  repairDelivered?: { count?: number };
  totalProfit?: number;
  profitMargin?: number;
  totalCost?: number;
  stockValuation?: {
    retailValue?: number;
    costValue?: number;
    totalUnits?: number;
    potentialProfit?: number;
  };
  allTimeRepairEarned?: {
    totalRevenue?: number;
    netProfit?: number;
    totalCollected?: number;
    deliveredCount?: number;
  };
  trendData?: { day: string; revenue: number; sale_count: number }[];
  paymentBreakdown?: { payment_method: string | null; count: number; total: number }[];
  topProducts?: { name: string; qty_sold: number; revenue: number }[];
  repairStats?: { status: string; count: number }[];
}

export interface WeeklyReport {
  days?: { date: string; revenue: number; sale_count: number }[];
  lowStock?: { count?: number };
}

export interface DebtEntry {
  id: string;
  type: 'SALE' | 'REPAIR';
  reference_number: string;
  customer_name: string | null;
  customer_phone: string | null;
  total: number | null;
  amount_paid: number | null;
  due_amount: number | null;
  payment_status: string | null;
  repair_status?: string | null;
  device_info?: string | null;
}

export interface PendingPayments {
  pending?: DebtEntry[];
  deliveredRepairsCount?: number;
  deliveredRepairsDue?: number;
  totalDue?: number;
  repairsCount?: number;
}

/** A number from a reply, 0 when it is missing or not a number. */
export function figure(value: unknown): number {
  const n = typeof value === 'number' ? value : Number(value);
  return Number.isFinite(n) ? n : 0;
}
