/**
 * Recording a sale at checkout: the server works out the tax (refusing a sale whose till showed
 * another tax or total), what was paid, the change, the due and the payment status; every other
 * amount is stored as the till computed it.
 */
import { randomUUID } from 'node:crypto';
import { WALK_IN_ID } from '@vell/wire';
import type { Db } from '../../db/sqlite.js';
import { prepared } from '../../db/statement-cache.js';
import { HttpError } from '../../http/errors.js';
import { amountOr, isPlainObject, optionalAmount, optionalText, text, textOrNull } from '../../http/input.js';
import { round2 } from '../../money.js';
import { moveBalance } from '../customers/ledger.js';
import { type Acting, SYSTEM_ACTING } from '../journal/acting.js';
import { journal } from '../journal/journal.js';
import { openShiftId, recordMovement } from '../shifts/drawer.js';
import { saleExceptions } from './sale-exceptions.js';
import { checkoutMoney, checkoutTotals } from './sale-money.js';
import { findSale, saleItems, salePayments } from './sale-rows.js';
import { refuseOtherAmounts, saleTax } from './sale-tax.js';
import { unitsForLines } from './sale-units.js';
import type { SaleInput, SaleRecord } from './types.js';

export const CREDIT_SALES_OFF = 'Credit sales are turned off in Settings.';

/** A required amount left out stays null, so the table's NOT NULL rule refuses the sale. */
function requiredAmount(value: unknown, field: string, rule: 'notNegative' | 'positive' = 'notNegative') {
  return optionalAmount(value, field, rule) ?? null;
}

interface SaleLine {
  productId: string | null;
  name: string | null;
  qty: number | null;
  unitPrice: number | null;
  total: number | null;
  serialId: string | null;
}

/** Every line read and checked before anything is written. */
function readLines(items: unknown[]): SaleLine[] {
  return items.map((item, i) => {
    const n = i + 1;
    if (!isPlainObject(item)) throw new HttpError(400, `Item ${n} of the sale must be an object.`);
    return {
      productId: textOrNull(item.productId, `Product of item ${n}`),
      // The name as sent, an empty one included; only a missing name is left to the table to refuse.
      name: optionalText(item.name, `Name of item ${n}`) ?? null,
      qty: requiredAmount(item.qty, `Quantity of item ${n}`, 'positive'),
      unitPrice: requiredAmount(item.unitPrice, `Unit price of item ${n}`),
      total: requiredAmount(item.total, `Total of item ${n}`),
      serialId: textOrNull(item.serialId, `Serial of item ${n}`),
    };
  });
}

/** Whether the shop lets a sale leave something owing; on unless the setting says "0". */
function creditSalesAllowed(db: Db): boolean {
  const row = prepared(db, "SELECT value FROM settings WHERE key = 'allow_credit_sales'").get() as
    | { value: string | null }
    | undefined;
  return row?.value !== '0';
}

/** Money the customer already has with the shop, spent as the first payment of a sale. */
export interface SaleCredit {
  amount: number;
  method: string;
  notes: string;
}

/**
 * With `credit`, the sale is first paid from it (at most its total) and the tendered amount
 * covers the rest; the caller runs this inside its own transaction.
 */
export function recordSale(
  db: Db,
  input: SaleInput,
  credit?: SaleCredit,
  acting: Acting = SYSTEM_ACTING,
): SaleRecord {
  const items = Array.isArray(input.items) ? input.items : [];
  if (items.length === 0) throw new HttpError(400, 'No items in sale');
  const lines = readLines(items);
  const id = randomUUID();
  const customerId = text(input.customerId, 'Customer') || WALK_IN_ID;
  const method = text(input.paymentMethod, 'Payment method') || 'CASH';
  const notes = textOrNull(input.notes, 'Notes');
  const dueDate = textOrNull(input.dueDate, 'Due date');
  const subtotal = requiredAmount(input.subtotal, 'Subtotal');
  const sentTotal = requiredAmount(input.total, 'Total');
  const discount = amountOr(input.discount, 'Discount', 0);
  const sentTax = amountOr(input.tax, 'Tax', 0);
  const worked = saleTax(db, lines, discount);
  refuseOtherAmounts(worked, sentTax, sentTotal);
  const { total, tax } = checkoutTotals(worked, sentTotal, sentTax);
  const tendered = amountOr(input.amountPaid, 'Amount paid', 0);
  const changeDue = amountOr(input.changeDue, 'Change', 0);
  const fromCredit = Math.min(credit?.amount ?? 0, total ?? 0);
  const { paid, change, due, status } = checkoutMoney(
    { total: total ?? 0, tax },
    fromCredit + (method === 'CREDIT' ? 0 : tendered),
    changeDue,
  );
  const paidNow = credit ? round2(paid - fromCredit) : paid;
  if (due > 0 && !creditSalesAllowed(db)) throw new HttpError(400, CREDIT_SALES_OFF);
  const exceptions = saleExceptions(db, lines, subtotal ?? 0, discount);
  const approvedBy =
    exceptions.length > 0
      ? acting.ownerApproval('SALE_OVERRIDE', exceptions.map((e) => e.why).join('; '))
      : null;

  const insertLine = prepared(
    db,
    `INSERT INTO sale_items (id, sale_id, product_id, name, qty, unit_price, total, serial_id, serial_number,
       warranty_until, tax_rate, tax)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const lowerStock = prepared(
    db,
    'UPDATE products SET stock_qty = MAX(0, COALESCE(stock_qty, 0) - ?) WHERE id = ?',
  );
  const markSold = prepared(
    db,
    "UPDATE product_serials SET status = 'SOLD', sale_id = ?, sold_at = datetime('now') WHERE id = ?",
  );

  db.transaction(() => {
    const shiftId = openShiftId(db, acting.tillId);
    prepared(
      db,
      `INSERT INTO sales (id, customer_id, subtotal, discount, tax, total, payment_method, amount_paid,
         change_due, notes, payment_status, due_amount, due_date, tax_mode, account_id, shift_id, till_id)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(
      id,
      customerId,
      subtotal,
      discount,
      tax,
      total,
      method,
      paid,
      change,
      notes,
      status,
      due,
      dueDate,
      worked.mode,
      acting.accountId,
      shiftId,
      acting.tillId,
    );
    const insertPayment = prepared(
      db,
      `INSERT INTO sale_payments (id, sale_id, amount, payment_method, notes, account_id, shift_id, till_id)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    if (credit && fromCredit > 0)
      insertPayment.run(
        randomUUID(),
        id,
        fromCredit,
        credit.method,
        credit.notes,
        acting.accountId,
        shiftId,
        acting.tillId,
      );
    if (paidNow > 0) {
      insertPayment.run(
        randomUUID(),
        id,
        paidNow,
        method,
        'Initial payment at checkout',
        acting.accountId,
        shiftId,
        acting.tillId,
      );
      // The money taken now: what was tendered less the change given.
      recordMovement(db, acting, { kind: 'SALE', method, amount: paidNow, saleId: id });
    }
    for (const exception of exceptions) {
      journal(db, acting, {
        kind: exception.kind,
        subjectId: id,
        approvedBy,
        before: null,
        after: exception.detail,
      });
    }
    if (due > 0) moveBalance(db, customerId, due);
    const units = unitsForLines(db, lines, Date.now());
    lines.forEach((line, i) => {
      const { serialIds, serialNumber, warrantyUntil } = units[i];
      const taxed = worked.lines[i];
      insertLine.run(
        randomUUID(),
        id,
        line.productId,
        line.name,
        line.qty,
        line.unitPrice,
        line.total,
        serialIds.length === 1 ? serialIds[0] : null,
        serialNumber,
        warrantyUntil,
        taxed.rate,
        taxed.tax,
      );
      if (line.productId) lowerStock.run(line.qty, line.productId);
      for (const serialId of serialIds) markSold.run(id, serialId);
    });
  }).immediate();

  return { sale: findSale(db, id), items: saleItems(db, id), payments: salePayments(db, id) };
}
