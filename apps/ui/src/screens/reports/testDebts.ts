/** Builders of pending-list entries and period reports for the dashboard's tests. */
import type { PeriodReport, RepairDebt, SaleDebt } from '@vell/wire';

/**
 * Spread first in both debt builders, so a field set later in the builder or in `overrides` wins.
 * The amounts agree with the `due_amount` of 100 each builder adds: total 100, paid 0, due 100.
 * Nothing is recalculated, so a test that overrides one amount must override the others it
 * affects.
 */
const debtFields = {
  customer_id: null,
  customer_email: '',
  total: 100,
  amount_paid: 0,
  payment_status: 'UNPAID',
  payment_method: 'CASH',
  due_date: null,
  created_at: '2026-03-01 10:00:00',
  notes: null,
};

/**
 * The reference doubles as `id` and `reference_number`, so entries meant to be distinct need
 * different references.
 */
export function makeSaleDebt(reference: string, overrides: Partial<SaleDebt>): SaleDebt {
  return {
    ...debtFields,
    type: 'SALE',
    id: reference,
    reference_number: reference,
    customer_name: 'Walk-in Customer',
    customer_phone: '',
    due_amount: 100,
    item_count: 1,
    ...overrides,
  };
}

/**
 * Unlike a sale, a repair starts with an empty customer name, so a test that looks for a name must
 * pass one.
 */
export function makeRepairDebt(reference: string, overrides: Partial<RepairDebt>): RepairDebt {
  return {
    ...debtFields,
    type: 'REPAIR',
    id: reference,
    reference_number: reference,
    customer_name: '',
    customer_phone: '',
    due_amount: 100,
    repair_status: 'READY',
    device_info: '',
    ...overrides,
  };
}

/** A period report of zeros and empty lists, with `overrides` laid over it. */
export function makePeriodReport(overrides: Partial<PeriodReport>): PeriodReport {
  // The overlay is shallow: passing `sales` replaces that whole object, so a nested part must be
  // given complete. Each call builds new nested objects and lists, so reports share none of these
  // defaults.
  return {
    period: 'TODAY',
    periodLabel: 'Today',
    date: '2026-03-01',
    startDate: null,
    endDate: null,
    sales: { count: 0, revenue: 0, discounts: 0, amount_paid: 0, taxes: 0 },
    salesCost: 0,
    salesProfit: 0,
    repairDelivered: { count: 0, revenue: 0, collected: 0 },
    repairPartsCost: 0,
    repairRevenue: 0,
    repairProfit: 0,
    repairCollected: 0,
    totalRevenue: 0,
    totalRevenueWithoutTax: 0,
    tax: { collected: 0, sales: 0, returned: 0, repairs: 0, salesByRate: [], returnedByRate: [] },
    totalCost: 0,
    totalProfit: 0,
    profitMargin: 0,
    stockValuation: { productCount: 0, totalUnits: 0, retailValue: 0, costValue: 0, potentialProfit: 0 },
    allTimeRepairEarned: {
      deliveredCount: 0,
      totalRevenue: 0,
      totalCollected: 0,
      partsCost: 0,
      netProfit: 0,
    },
    pendingDue: 0,
    pendingCount: 0,
    repairStats: [],
    topProducts: [],
    paymentBreakdown: [],
    trendData: [],
    netSalesRevenue: 0,
    returns: {
      count: 0,
      value: 0,
      costBack: 0,
      refunded: 0,
      exchanged: 0,
      refunds: [],
      repairRefunds: { count: 0, amount: 0, refunds: [] },
    },
    ...overrides,
  };
}
