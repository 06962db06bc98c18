/**
 * What one customer still owes, record by record: the sales with a due and the delivered repair
 * jobs with a due, the very records whose dues make up the customer's `credit_balance`.
 */
import type { CustomerDues, RepairJobRow, SaleRow } from '@vell/wire';
import type { Db } from '../../db/sqlite.js';
import { HttpError } from '../../http/errors.js';

export function customerDues(db: Db, id: string): CustomerDues {
  if (!db.prepare('SELECT 1 FROM customers WHERE id = ?').get(id)) {
    throw new HttpError(404, 'Customer not found');
  }
  const sales = db
    .prepare(
      'SELECT * FROM sales WHERE customer_id = ? AND due_amount > 0 ORDER BY created_at DESC, rowid DESC',
    )
    .all(id) as SaleRow[];
  const repairs = db
    .prepare(
      `SELECT * FROM repair_jobs WHERE customer_id = ? AND status = 'DELIVERED' AND due_amount > 0
       ORDER BY delivered_at DESC, rowid DESC`,
    )
    .all(id) as RepairJobRow[];
  return { sales, repairs };
}
