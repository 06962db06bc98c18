/**
 * The figures of one shift, read from its movements, its sales and the journal: the X report of an
 * open shift, and the Z report made once at the close. Cash is counted as kept (change given is
 * never in the drawer), so the expected cash is the float plus the sum of the cash movements.
 */
import type {
  CashierTotals,
  DenominationCount,
  DrawerMovementKind,
  MethodTotal,
  ShiftReport,
  TaxRateTotal,
} from '@vell/wire';
import type { Db } from '../../db/sqlite.js';
import { round2 } from '../../money.js';
import { nameOfTill } from '../devices/paired-tills.js';
import { taxByRate } from '../tax/tax-by-rate.js';

export interface ShiftRecord {
  id: string;
  till_id: string;
  z_number: number | null;
  opened_by: string | null;
  opened_at: string;
  opening_float: number;
  closed_by: string | null;
  closed_at: string | null;
  expected_cash: number | null;
  counted_cash: number | null;
  report_json: string | null;
}

export interface Closing {
  zNumber: number;
  closedAt: string;
  closedBy: string | null;
  countedCash: number;
  counts: DenominationCount[] | null;
}

function nameOf(db: Db, accountId: string | null): string | null {
  if (accountId === null) return null;
  const row = db.prepare('SELECT name FROM users WHERE id = ?').get(accountId) as
    | { name: string }
    | undefined;
  return row?.name ?? accountId;
}

/** Cash movements of the shift, summed per kind. */
function cashByKind(db: Db, shiftId: string): Map<DrawerMovementKind, number> {
  const rows = db
    .prepare(
      `SELECT kind, SUM(amount) AS amount FROM drawer_movements
       WHERE shift_id = ? AND payment_method = 'CASH' GROUP BY kind`,
    )
    .all(shiftId) as { kind: DrawerMovementKind; amount: number }[];
  return new Map(rows.map((r) => [r.kind, round2(r.amount)]));
}

/** What the till took in each method, money put in and taken out left aside. */
function byMethod(db: Db, shiftId: string): MethodTotal[] {
  const rows = db
    .prepare(
      `SELECT payment_method AS method, SUM(amount) AS amount, COUNT(*) AS count FROM drawer_movements
       WHERE shift_id = ? AND kind NOT IN ('CASH_IN', 'CASH_OUT')
       GROUP BY payment_method ORDER BY payment_method`,
    )
    .all(shiftId) as MethodTotal[];
  return rows.map((r) => ({ ...r, amount: round2(r.amount) }));
}

/** Tax of the shift's sales per rate, as their receipts printed it. */
function shiftTax(db: Db, shiftId: string): TaxRateTotal[] {
  return taxByRate(db, { sql: 'SELECT id FROM sales WHERE shift_id = ?', params: [shiftId] }).map((r) => ({
    rate: r.rate,
    taxable: r.net,
    tax: r.tax,
  }));
}

function cashiers(db: Db, shiftId: string): CashierTotals[] {
  const rows = db
    .prepare(
      `SELECT account_id AS accountId, SUM(sales) AS sales, SUM(sales_value) AS salesValue, SUM(cash) AS cash
       FROM (
         SELECT account_id, COUNT(*) AS sales, SUM(total) AS sales_value, 0 AS cash
         FROM sales WHERE shift_id = ? GROUP BY account_id
         UNION ALL
         SELECT account_id, 0, 0, SUM(amount) FROM drawer_movements
         WHERE shift_id = ? AND payment_method = 'CASH' GROUP BY account_id
       ) GROUP BY account_id ORDER BY account_id`,
    )
    .all(shiftId, shiftId) as Omit<CashierTotals, 'name'>[];
  return rows.map((r) => ({
    ...r,
    name: nameOf(db, r.accountId) ?? 'Unknown',
    salesValue: round2(r.salesValue),
    cash: round2(r.cash),
  }));
}

/** Sales deleted during the shift, by the journal's record of them. */
function deletedSales(db: Db, shiftId: string): { count: number; value: number } {
  const row = db
    .prepare(
      `SELECT COUNT(*) AS count, COALESCE(SUM(json_extract(before_json, '$.sale.total')), 0) AS value
       FROM journal WHERE kind = 'SALE_DELETED' AND shift_id = ?`,
    )
    .get(shiftId) as { count: number; value: number };
  return { count: row.count, value: round2(row.value) };
}

function drawerLines(db: Db, shiftId: string): ShiftReport['drawer'] {
  const rows = db
    .prepare(
      `SELECT created_at AS at, kind, amount, reason, account_id FROM drawer_movements
       WHERE shift_id = ? AND kind IN ('CASH_IN', 'CASH_OUT') ORDER BY created_at, rowid`,
    )
    .all(shiftId) as {
    at: string;
    kind: 'CASH_IN' | 'CASH_OUT';
    amount: number;
    reason: string | null;
    account_id: string | null;
  }[];
  return rows.map(({ account_id, ...r }) => ({
    ...r,
    amount: Math.abs(r.amount),
    by: nameOf(db, account_id),
  }));
}

/** The figures as they stand at `now` (stored timestamp text); with `closing`, the Z report. */
export function buildReport(db: Db, shift: ShiftRecord, now: string, closing?: Closing): ShiftReport {
  const cash = cashByKind(db, shift.id);
  const of = (kind: DrawerMovementKind) => cash.get(kind) ?? 0;
  // What left the till, as a positive figure (never -0).
  const out = (kind: DrawerMovementKind) => 0 - of(kind);
  const cashTotal = [...cash.values()].reduce((sum, amount) => sum + amount, 0);
  const expectedCash = round2(shift.opening_float + cashTotal);
  const sales = db
    .prepare(
      `SELECT COUNT(*) AS count, COALESCE(SUM(total), 0) AS value, COALESCE(SUM(discount), 0) AS discounts
       FROM sales WHERE shift_id = ?`,
    )
    .get(shift.id) as { count: number; value: number; discounts: number };
  const returns = db
    .prepare(
      `SELECT COUNT(*) AS count, COALESCE(SUM(json_extract(after_json, '$.return.value')), 0) AS value
       FROM journal WHERE shift_id = ? AND kind = 'RETURN_RECORDED'`,
    )
    .get(shift.id) as { count: number; value: number };
  const deleted = deletedSales(db, shift.id);
  return {
    kind: closing ? 'Z' : 'X',
    shiftId: shift.id,
    zNumber: closing?.zNumber ?? null,
    tillId: shift.till_id,
    tillName: nameOfTill(db, shift.till_id) ?? shift.till_id,
    openedAt: shift.opened_at,
    openedBy: nameOf(db, shift.opened_by),
    closedAt: closing?.closedAt ?? null,
    closedBy: closing ? nameOf(db, closing.closedBy) : null,
    printedAt: closing?.closedAt ?? now,
    openingFloat: round2(shift.opening_float),
    cashSales: of('SALE'),
    cashReceived: round2(of('PAYMENT') + of('REPAIR_PAYMENT')),
    cashRefunds: out('REFUND'),
    cashDeleted: out('SALE_DELETED'),
    moneyIn: of('CASH_IN'),
    moneyOut: out('CASH_OUT'),
    expectedCash,
    countedCash: closing ? closing.countedCash : null,
    difference: closing ? round2(closing.countedCash - expectedCash) : null,
    counts: closing?.counts ?? null,
    byMethod: byMethod(db, shift.id),
    salesCount: sales.count,
    salesValue: round2(sales.value),
    discounts: round2(sales.discounts),
    returnsCount: returns.count,
    returnsValue: round2(returns.value),
    deletedCount: deleted.count,
    deletedValue: deleted.value,
    taxByRate: shiftTax(db, shift.id),
    cashiers: cashiers(db, shift.id),
    drawer: drawerLines(db, shift.id),
  };
}
