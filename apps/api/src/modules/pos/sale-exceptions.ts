/**
 * What in a sale needs the owner when a cashier rings it: a discount above the owner's limit, a
 * price typed below the product's cost (or 0), or more of a product than is in stock. The owner's
 * own sales need nobody, but every such sale is journaled either way.
 */
import type { JournalKind } from '@vell/wire';
import type { Db } from '../../db/sqlite.js';
import { prepared } from '../../db/statement-cache.js';
import { round2 } from '../../money.js';

export interface ExceptionLine {
  productId: string | null;
  name: string | null;
  qty: number | null;
  unitPrice: number | null;
}

export interface SaleException {
  kind: Extract<JournalKind, 'DISCOUNT_ABOVE_THRESHOLD' | 'PRICE_BELOW_COST' | 'SOLD_BEYOND_STOCK'>;
  /** Said in the refusal to the cashier. */
  why: string;
  detail: Record<string, unknown>;
}

/** The owner's discount limit in percent of the subtotal; undefined when none is set. */
function discountLimit(db: Db): number | undefined {
  const row = prepared(db, "SELECT value FROM settings WHERE key = 'owner_discount_limit'").get() as
    | { value: string | null }
    | undefined;
  const text = row?.value?.trim() ?? '';
  const limit = Number(text);
  return text === '' || !Number.isFinite(limit) ? undefined : limit;
}

interface ProductFacts {
  name: string;
  cost_price: number | null;
  stock_qty: number | null;
}

export function saleExceptions(
  db: Db,
  lines: readonly ExceptionLine[],
  subtotal: number,
  discount: number,
): SaleException[] {
  const found: SaleException[] = [];
  const limit = discountLimit(db);
  if (limit !== undefined && subtotal > 0 && discount > 0) {
    const percent = round2((discount * 100) / subtotal);
    if (percent > limit) {
      found.push({
        kind: 'DISCOUNT_ABOVE_THRESHOLD',
        why: `discount of ${percent}% above the limit of ${limit}%`,
        detail: { discount, subtotal, percent, limit },
      });
    }
  }
  const product = prepared(db, 'SELECT name, cost_price, stock_qty FROM products WHERE id = ?');
  const wanted = new Map<string, number>();
  for (const line of lines) {
    const price = line.unitPrice ?? 0;
    const facts = line.productId ? (product.get(line.productId) as ProductFacts | undefined) : undefined;
    const cost = facts?.cost_price ?? 0;
    if (price <= 0 || price < cost) {
      found.push({
        kind: 'PRICE_BELOW_COST',
        why: price <= 0 ? `${line.name ?? 'a line'} at 0` : `${line.name ?? 'a line'} below its cost`,
        detail: { productId: line.productId, name: line.name, unitPrice: price, costPrice: cost },
      });
    }
    if (facts && line.productId)
      wanted.set(line.productId, (wanted.get(line.productId) ?? 0) + (line.qty ?? 0));
  }
  for (const [productId, qty] of wanted) {
    const facts = product.get(productId) as ProductFacts;
    const stock = facts.stock_qty ?? 0;
    if (qty > stock) {
      found.push({
        kind: 'SOLD_BEYOND_STOCK',
        why: `${qty} of ${facts.name} with ${stock} in stock`,
        detail: { productId, name: facts.name, qty, stock },
      });
    }
  }
  return found;
}
