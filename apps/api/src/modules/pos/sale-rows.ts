/** Reading stored sales with their lines and payments. */
import type { Db } from '../../db/sqlite.js';
import { prepared } from '../../db/statement-cache.js';
import { HttpError } from '../../http/errors.js';
import { saleReturns } from './return-rows.js';
import type {
  SaleDetail,
  SaleItemRow,
  SalePaymentRow,
  SaleRow,
  SaleWithContact,
  SaleWithCustomer,
} from './types.js';

/**
 * Throws instead of returning undefined, so editSale and deleteSale stop with a 404 before they
 * open their transaction.
 */
export function findSale(db: Db, id: string): SaleRow {
  const sale = prepared(db, 'SELECT * FROM sales WHERE id = ?').get(id) as SaleRow | undefined;
  if (!sale) throw new HttpError(404, 'Sale not found');
  return sale;
}

/** Lines in the order they were rung up. */
export function saleItems(db: Db, saleId: string): SaleItemRow[] {
  return prepared(db, 'SELECT * FROM sale_items WHERE sale_id = ? ORDER BY rowid').all(
    saleId,
  ) as SaleItemRow[];
}

/** Oldest first; payments of the same second in the order they were taken. */
export function salePayments(db: Db, saleId: string): SalePaymentRow[] {
  return prepared(db, 'SELECT * FROM sale_payments WHERE sale_id = ? ORDER BY created_at, rowid').all(
    saleId,
  ) as SalePaymentRow[];
}

/**
 * The left join keeps a sale that has no customer, with the name and phone as null. A missing sale
 * isn't checked for here, so the caller must know the id exists, as editSale does through
 * findSale.
 */
export function saleWithCustomer(db: Db, id: string): SaleWithCustomer {
  return db
    .prepare(
      `SELECT s.*, c.name AS customer_name, c.phone AS customer_phone
       FROM sales s LEFT JOIN customers c ON c.id = s.customer_id WHERE s.id = ?`,
    )
    .get(id) as SaleWithCustomer;
}

/**
 * Does its own existence check, because the joined row carries contact columns that findSale
 * doesn't select. The check comes before the lines, payments and returns are read, so an unknown
 * id gives a 404 and not a detail with empty lists.
 */
export function readSale(db: Db, id: string): SaleDetail {
  const sale = db
    .prepare(
      `SELECT s.*, c.name AS customer_name, c.phone AS customer_phone,
         c.address AS customer_address, c.email AS customer_email
       FROM sales s LEFT JOIN customers c ON c.id = s.customer_id WHERE s.id = ?`,
    )
    .get(id) as SaleWithContact | undefined;
  if (!sale) throw new HttpError(404, 'Sale not found');
  return { sale, items: saleItems(db, id), payments: salePayments(db, id), returns: saleReturns(db, id) };
}
