/**
 * Recording a sale at checkout: the server works out only what was paid, the change, the due
 * and the payment status; every other amount is stored as the till computed it.
 */
import { randomUUID } from 'node:crypto';
import type { Db } from '../../db/sqlite.js';
import { HttpError } from '../../http/errors.js';
import { numberOr, text } from '../../http/input.js';
import { dueOf, paymentStatus } from '../../money.js';
import { moveBalance, WALK_IN } from '../customers/ledger.js';
import { findSale, saleItems, salePayments } from './sale-rows.js';
import { prepared } from './statement-cache.js';
import type { SaleInput, SaleLineInput, SaleRecord } from './types.js';

/** Value as sent; a member left out is stored as null so the table's own rules apply to it. */
function asSent(value: unknown): unknown {
  return value === undefined ? null : value;
}

function textOrNull(value: unknown): string | null {
  const t = text(value);
  return t === '' ? null : t;
}

export interface CheckoutAmounts {
  paid: number;
  change: number;
  due: number;
  status: ReturnType<typeof paymentStatus>;
}

/** Credit sales take nothing at the till; a tendered amount above the total is paid in full plus change. */
export function checkoutAmounts(input: SaleInput, method: string): CheckoutAmounts {
  const total = Number(input.total);
  const tendered = method === 'CREDIT' ? 0 : numberOr(input.amountPaid, 0);
  const paid = Math.min(tendered, total);
  const change = tendered > total ? Math.max(0, tendered - total) : numberOr(input.changeDue, 0);
  const due = dueOf(total, paid);
  return { paid, change, due, status: paymentStatus(due, paid) };
}

export function recordSale(db: Db, input: SaleInput): SaleRecord {
  const lines = Array.isArray(input.items) ? (input.items as SaleLineInput[]) : [];
  if (lines.length === 0) throw new HttpError(400, 'No items in sale');
  const id = randomUUID();
  const customerId = text(input.customerId) || WALK_IN;
  const method = text(input.paymentMethod) || 'CASH';
  const { paid, change, due, status } = checkoutAmounts(input, method);

  const insertLine = prepared(
    db,
    'INSERT INTO sale_items (id, sale_id, product_id, name, qty, unit_price, total) VALUES (?, ?, ?, ?, ?, ?, ?)',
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
    prepared(
      db,
      `INSERT INTO sales (id, customer_id, subtotal, discount, tax, total, payment_method, amount_paid,
         change_due, notes, payment_status, due_amount, due_date)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(
      id,
      customerId,
      asSent(input.subtotal),
      input.discount ?? 0,
      input.tax ?? 0,
      asSent(input.total),
      method,
      paid,
      change,
      textOrNull(input.notes),
      status,
      due,
      textOrNull(input.dueDate),
    );
    if (paid > 0) {
      prepared(
        db,
        "INSERT INTO sale_payments (id, sale_id, amount, payment_method, notes) VALUES (?, ?, ?, ?, 'Initial payment at checkout')",
      ).run(randomUUID(), id, paid, method);
    }
    if (due > 0) moveBalance(db, customerId, due);
    for (const line of lines) {
      const productId = textOrNull(line.productId);
      insertLine.run(
        randomUUID(),
        id,
        productId,
        asSent(line.name),
        asSent(line.qty),
        asSent(line.unitPrice),
        asSent(line.total),
      );
      if (productId) lowerStock.run(asSent(line.qty), productId);
      const serialId = textOrNull(line.serialId);
      if (serialId) markSold.run(id, serialId);
    }
  })();

  return { sale: findSale(db, id), items: saleItems(db, id), payments: salePayments(db, id) };
}
