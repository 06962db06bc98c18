/** Shifts at a till: the drawer's float and movements, and the X and Z reports. */

/** How money came into or left the till during a shift; a refund and money out are negative. */
export type DrawerMovementKind =
  'SALE' | 'PAYMENT' | 'REPAIR_PAYMENT' | 'REFUND' | 'SALE_DELETED' | 'CASH_IN' | 'CASH_OUT';

export interface DrawerMovementRow {
  id: string;
  shift_id: string | null;
  till_id: string;
  account_id: string | null;
  account_name?: string | null;
  kind: DrawerMovementKind;
  payment_method: string;
  amount: number;
  sale_id: string | null;
  job_id: string | null;
  reason: string | null;
  created_at: string;
}

export interface ShiftRow {
  id: string;
  till_id: string;
  z_number: number | null;
  opened_by: string | null;
  opened_by_name: string | null;
  opened_at: string;
  opening_float: number;
  closed_by: string | null;
  closed_by_name: string | null;
  closed_at: string | null;
  expected_cash: number | null;
  counted_cash: number | null;
  difference: number | null;
}

/** One note or coin counted at the close: its face value and how many. */
export interface DenominationCount {
  value: number;
  count: number;
}

export interface MethodTotal {
  method: string;
  amount: number;
  count: number;
}

export interface TaxRateTotal {
  /** Percent. */
  rate: number;
  /** What was taxed at the rate, without its tax. */
  taxable: number;
  tax: number;
}

export interface CashierTotals {
  accountId: string | null;
  name: string;
  sales: number;
  salesValue: number;
  cash: number;
}

/**
 * The figures of a shift. An X report (the open shift) has no number, count or difference; a Z
 * report is made once at the close and kept as it was made.
 */
export interface ShiftReport {
  kind: 'X' | 'Z';
  shiftId: string;
  zNumber: number | null;
  tillId: string;
  /**
   * The till's name: "Shop computer" for the shop computer's own, else the paired till's. Z reports
   * kept before tills had names lack it.
   */
  tillName?: string;
  openedAt: string;
  openedBy: string | null;
  closedAt: string | null;
  closedBy: string | null;
  printedAt: string;
  openingFloat: number;
  /** Cash kept from sales: what was tendered less the change given. */
  cashSales: number;
  /** Cash taken on earlier sales and on repair jobs. */
  cashReceived: number;
  cashRefunds: number;
  /** Cash given back for sales deleted during the shift. */
  cashDeleted: number;
  moneyIn: number;
  moneyOut: number;
  expectedCash: number;
  countedCash: number | null;
  difference: number | null;
  counts: DenominationCount[] | null;
  byMethod: MethodTotal[];
  salesCount: number;
  salesValue: number;
  discounts: number;
  returnsCount: number;
  returnsValue: number;
  deletedCount: number;
  deletedValue: number;
  taxByRate: TaxRateTotal[];
  cashiers: CashierTotals[];
  /** Money put in or taken out, with its reason. */
  drawer: {
    at: string;
    kind: 'CASH_IN' | 'CASH_OUT';
    amount: number;
    reason: string | null;
    by: string | null;
  }[];
}

export interface CurrentShift {
  shift: ShiftRow | null;
  report: ShiftReport | null;
}

/** The answer to money put in or taken out: the shift as it now stands, and the movement recorded. */
export interface CashMoved extends CurrentShift {
  movement: DrawerMovementRow;
}

export interface ShiftsPage {
  shifts: ShiftRow[];
  total: number;
  page: number;
  limit: number;
}

export interface OpenShiftInput {
  openingFloat: number;
}

export interface CashMoveInput {
  amount: number;
  direction: 'IN' | 'OUT';
  reason: string;
}

export interface CloseShiftInput {
  /** One total, or a count per note and coin (then the total is their sum). */
  countedCash?: number;
  counts?: DenominationCount[];
}

export interface NoSaleInput {
  reason: string;
}
