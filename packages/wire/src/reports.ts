/** What customers still owe, as the pending list answers it. */
import type { PageInfo } from './paging.js';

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

/** A page of what is owed (GET /reports/pending-payments with `page`), with the whole list's totals. */
export interface PendingPage extends PendingList, PageInfo {}
/** The tax of a period's sale lines at one rate. */
export interface TaxAtRate {
  rate: number;
  line_count: number;
  tax: number;
}

/**
 * Tax collected in a period: on sales (also per rate of their lines), less the tax that went back
 * with returned goods, and on repair bills.
 */
export interface TaxCollected {
  collected: number;
  sales: number;
  returned: number;
  repairs: number;
  salesByRate: TaxAtRate[];
  returnedByRate: { rate: number; tax: number }[];
}

/** The period summary of GET /reports/daily (and /reports/summary). */
export interface PeriodReport {
  /** Present when the disk is full: the figures were read without saving the report sums (the text says so). */
  readOnly?: string;
  period: string;
  periodLabel: string;
  date: string;
  startDate: string | null;
  endDate: string | null;
  /** `taxes`: the tax inside `revenue`. */
  sales: { count: number; revenue: number; discounts: number; amount_paid: number; taxes: number };
  salesCost: number;
  salesProfit: number;
  repairDelivered: { count: number; revenue: number; collected: number };
  repairPartsCost: number;
  repairRevenue: number;
  repairProfit: number;
  repairCollected: number;
  totalRevenue: number;
  totalRevenueWithoutTax: number;
  tax: TaxCollected;
  totalCost: number;
  totalProfit: number;
  profitMargin: number;
  stockValuation: {
    productCount: number;
    totalUnits: number;
    retailValue: number;
    costValue: number;
    potentialProfit: number;
  };
  allTimeRepairEarned: {
    deliveredCount: number;
    totalRevenue: number;
    totalCollected: number;
    partsCost: number;
    netProfit: number;
  };
  pendingDue: number;
  pendingCount: number;
  repairStats: { status: string; count: number }[];
  topProducts: { name: string; qty_sold: number; revenue: number }[];
  paymentBreakdown: { payment_method: string | null; count: number; total: number }[];
  trendData: { day: string; sale_count: number; revenue: number }[];
  /** The period's sales revenue less the value of the goods that came back in it. */
  netSalesRevenue: number;
  returns: ReturnsFigures;
}

export interface RefundsByMethod {
  method: string;
  count: number;
  amount: number;
}

/** Goods taken back and money given back within a period, on the days they happened. */
export interface ReturnsFigures {
  count: number;
  /** What the goods that came back were worth. */
  value: number;
  /** The cost of the goods that went back on the shelf (written-off goods keep their cost). */
  costBack: number;
  /** Money paid out to customers. */
  refunded: number;
  /** Credit spent on replacement sales instead of paid out. */
  exchanged: number;
  refunds: RefundsByMethod[];
  /** Advances given back on cancelled repair jobs. */
  repairRefunds: { count: number; amount: number; refunds: RefundsByMethod[] };
}

/** The weekly summary of GET /reports/weekly. */
export interface WeeklyReport {
  days: { date: string; sale_count: number; revenue: number }[];
  openJobs: { count: number };
  totalRevenue: { total: number };
  lowStock: { count: number };
  pendingDue: number;
  pendingCount: number;
}

/** One calendar month of GET /reports/monthly. */
export interface MonthlyReport {
  year: string | number;
  month: string | number;
  /** `taxes`: the tax inside `revenue`. */
  sales: {
    sale_count: number;
    revenue: number;
    discounts: number;
    taxes: number;
    revenue_without_tax: number;
  };
  taxesByRate: TaxAtRate[];
  /** The tax that went back with goods returned in the month. */
  taxesReturnedByRate: { rate: number; tax: number }[];
  /** Goods taken back in the month: how many returns, what they were worth, the money paid out. */
  returns: { count: number; value: number; refunded: number };
  repairRevenue: number;
  repairTaxes: number;
  repairRevenueWithoutTax: number;
}
