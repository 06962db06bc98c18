/** Editing a sale's customer and labels, and deleting a sale with restocking. */
import type { Db } from '../../db/sqlite.js';
import { prepared } from '../../db/statement-cache.js';
import { HttpError } from '../../http/errors.js';
import { optionalText } from '../../http/input.js';
import { moveBalance, rebook } from '../customers/ledger.js';
import { type Acting, SYSTEM_ACTING } from '../journal/acting.js';
import { journal } from '../journal/journal.js';
import { recordMovement } from '../shifts/drawer.js';
import { findSale, saleItems, saleWithCustomer } from './sale-rows.js';
import type { SaleEdit, SaleWithCustomer } from './types.js';

/** Amounts, lines and status never change here; only a new customer moves the debt with the sale. */
export function editSale(
  db: Db,
  id: string,
  edit: SaleEdit,
  acting: Acting = SYSTEM_ACTING,
): { success: true; sale: SaleWithCustomer } {
  const sale = findSale(db, id);
  // A member that is left out or null keeps what is stored.
  const customerId = optionalText(edit.customerId, 'Customer') ?? null;
  const method = optionalText(edit.paymentMethod, 'Payment method') ?? null;
  const notes = optionalText(edit.notes, 'Notes') ?? null;
  const dueDate = optionalText(edit.dueDate, 'Due date') ?? null;
  db.transaction(() => {
    const due = sale.due_amount ?? 0;
    if (customerId !== null && customerId !== sale.customer_id && due > 0) {
      rebook(db, { customerId: sale.customer_id, owed: due }, { customerId, owed: due });
    }
    prepared(
      db,
      `UPDATE sales SET customer_id = COALESCE(?, customer_id), payment_method = COALESCE(?, payment_method),
         notes = COALESCE(?, notes), due_date = COALESCE(?, due_date)
       WHERE id = ?`,
    ).run(customerId, method, notes, dueDate, id);
    journal(db, acting, { kind: 'SALE_EDITED', subjectId: id, before: sale, after: findSale(db, id) });
  }).immediate();
  return { success: true, sale: saleWithCustomer(db, id) };
}

/** What a sale took, per method, less what its returns have already refunded in that method. */
function keptByMethod(db: Db, saleId: string): { method: string; kept: number }[] {
  return prepared(
    db,
    `SELECT method, SUM(amount) AS kept FROM (
       SELECT COALESCE(payment_method, 'CASH') AS method, amount FROM sale_payments WHERE sale_id = ?
       UNION ALL
       SELECT COALESCE(refund_method, 'CASH'), -refund_amount FROM sale_returns WHERE sale_id = ? AND refund_amount > 0
     ) GROUP BY method`,
  ).all(saleId, saleId) as { method: string; kept: number }[];
}

/**
 * Serial units are released before the sale row goes, since they name it without a cascade.
 * Goods already taken back (to the shelf or written off) are not put back a second time.
 */
export function deleteSale(
  db: Db,
  id: string,
  acting: Acting = SYSTEM_ACTING,
): { success: true; message: string } {
  const sale = findSale(db, id);
  // Goods exchanged for a sale still on the books paid for it: that sale goes first, or its
  // credit would be handed back a second time.
  const replacement = prepared(
    db,
    `SELECT r.exchange_sale_id FROM sale_returns r JOIN sales s ON s.id = r.exchange_sale_id
     WHERE r.sale_id = ? LIMIT 1`,
  )
    .pluck()
    .get(id) as string | undefined;
  if (replacement) {
    throw new HttpError(
      400,
      `Goods of this sale were exchanged for sale #${replacement.slice(0, 8).toUpperCase()}: delete that sale first.`,
    );
  }
  const approvedBy = acting.ownerApproval('DELETE_SALE');
  const restock = prepared(db, 'UPDATE products SET stock_qty = COALESCE(stock_qty, 0) + ? WHERE id = ?');
  const shelved = prepared(
    db,
    'SELECT COALESCE(SUM(qty), 0) FROM sale_return_items WHERE sale_item_id = ?',
  ).pluck();
  db.transaction(() => {
    const items = saleItems(db, id);
    journal(db, acting, {
      kind: 'SALE_DELETED',
      subjectId: id,
      approvedBy,
      before: { sale, items },
      after: null,
    });
    for (const line of items) {
      const back = line.qty - (shelved.get(line.id) as number);
      if (line.product_id && back > 0) restock.run(back, line.product_id);
    }
    prepared(
      db,
      "UPDATE product_serials SET status = 'IN_STOCK', sale_id = NULL, sold_at = NULL WHERE sale_id = ?",
    ).run(id);
    moveBalance(db, sale.customer_id, -Math.max(0, sale.due_amount ?? 0));
    // What the sale took is given back, per method, at the till that deletes it.
    for (const { method, kept } of keptByMethod(db, id)) {
      recordMovement(db, acting, { kind: 'SALE_DELETED', method, amount: -kept, saleId: id, approvedBy });
    }
    prepared(db, 'DELETE FROM sale_payments WHERE sale_id = ?').run(id);
    prepared(db, 'DELETE FROM sale_items WHERE sale_id = ?').run(id);
    prepared(db, 'DELETE FROM sales WHERE id = ?').run(id);
  }).immediate();
  return { success: true, message: 'Sale deleted and inventory restocked' };
}
