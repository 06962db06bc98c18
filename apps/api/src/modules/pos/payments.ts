/** Later payments against a sale's debt. */
import { randomUUID } from 'node:crypto';
import type { Db } from '../../db/sqlite.js';
import { prepared } from '../../db/statement-cache.js';
import { text } from '../../http/input.js';
import { paymentAmount } from '../../money.js';
import { moveBalance } from '../customers/ledger.js';
import { type Acting, SYSTEM_ACTING } from '../journal/acting.js';
import { recordMovement } from '../shifts/drawer.js';
import { saleAfterPayment } from './sale-money.js';
import { findSale, salePayments } from './sale-rows.js';
import type { PaymentInput, PaymentReceipt } from './types.js';

/**
 * An amount above the due is recorded whole (payment row and amount paid), but the customer's
 * balance falls only by the debt it settles: the balance is what the customer owes.
 */
export function collectPayment(
  db: Db,
  saleId: string,
  input: PaymentInput,
  acting: Acting = SYSTEM_ACTING,
): PaymentReceipt {
  const amount = paymentAmount(input.amount);
  const method = text(input.paymentMethod, 'Payment method') || 'CASH';
  const notes = text(input.notes, 'Notes') || 'Debt payment collection';
  const sale = findSale(db, saleId);
  const due = sale.due_amount ?? 0;
  const after = saleAfterPayment(sale, amount);
  db.transaction(() => {
    prepared(db, 'UPDATE sales SET amount_paid = ?, due_amount = ?, payment_status = ? WHERE id = ?').run(
      after.paid,
      after.due,
      after.status,
      saleId,
    );
    const { shiftId } = recordMovement(db, acting, { kind: 'PAYMENT', method, amount, saleId });
    prepared(
      db,
      `INSERT INTO sale_payments (id, sale_id, amount, payment_method, notes, account_id, shift_id, till_id)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(randomUUID(), saleId, amount, method, notes, acting.accountId, shiftId, acting.tillId);
    moveBalance(db, sale.customer_id, after.due - due);
  }).immediate();
  return { success: true, sale: findSale(db, saleId), payments: salePayments(db, saleId) };
}
