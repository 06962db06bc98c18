/** Reading the returns of a sale with their lines. */
import type { SaleReturnItemRow, SaleReturnRecord, SaleReturnRow } from '@vell/wire';
import type { Db } from '../../db/sqlite.js';
import { prepared } from '../../db/statement-cache.js';

/** Oldest first, each with its lines in the order they were taken back. */
export function saleReturns(db: Db, saleId: string): SaleReturnRecord[] {
  const returns = prepared(db, 'SELECT * FROM sale_returns WHERE sale_id = ? ORDER BY created_at, rowid').all(
    saleId,
  ) as SaleReturnRow[];
  const itemsOf = prepared(db, 'SELECT * FROM sale_return_items WHERE return_id = ? ORDER BY rowid');
  return returns.map((r) => ({ return: r, items: itemsOf.all(r.id) as SaleReturnItemRow[] }));
}
