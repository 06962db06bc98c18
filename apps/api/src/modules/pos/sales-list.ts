/** The sales history: filters, paging and the newest-first page. */
import type { Db } from '../../db/sqlite.js';
import { numberOr } from '../../http/input.js';
import type { SaleListRow, SalesQuery } from './types.js';

export interface SalesPage {
  sales: SaleListRow[];
  total: number;
  page: number;
  limit: number;
  totalPages: number;
}

/** A whole number of at least 1, the fallback when missing or not a number. */
function atLeastOne(value: string | undefined, fallback: number): number {
  return Math.max(1, Math.min(Math.trunc(numberOr(value, fallback)), Number.MAX_SAFE_INTEGER));
}

/** The UTC calendar day after `day` (YYYY-MM-DD), or undefined when `day` is no such date. */
export function dayAfter(day: string): string | undefined {
  if (!/^\d{4}-\d{2}-\d{2}$/.test(day)) return undefined;
  const start = Date.parse(`${day}T00:00:00Z`);
  if (Number.isNaN(start) || new Date(start).toISOString().slice(0, 10) !== day) return undefined;
  return new Date(start + 86_400_000).toISOString().slice(0, 10);
}

type Params = Record<string, string | number>;

/**
 * Day filters compare the stored timestamp by range, which finds the same rows as comparing
 * its calendar date but lets the date index serve; a text that is no date keeps the date form.
 */
function dayFilter(query: SalesQuery, params: Params): string | undefined {
  if (query.date) {
    const next = dayAfter(query.date);
    params.date = query.date;
    if (next === undefined) return 'date(s.created_at) = @date';
    params.dateEnd = next;
    return 's.created_at >= @date AND s.created_at < @dateEnd';
  }
  if (query.startDate && query.endDate) {
    params.startDate = query.startDate;
    params.endDate = query.endDate;
    const next = dayAfter(query.endDate);
    if (next === undefined || dayAfter(query.startDate) === undefined) {
      return 'date(s.created_at) BETWEEN @startDate AND @endDate';
    }
    params.endNext = next;
    return 's.created_at >= @startDate AND s.created_at < @endNext';
  }
  return undefined;
}

function filtersOf(query: SalesQuery): { where: string; params: Params } {
  const params: Params = {};
  const clauses: string[] = [];
  const day = dayFilter(query, params);
  if (day) clauses.push(day);
  if (query.search) {
    // The customer's name is matched through the (small) customer table first, so the sales
    // table is read once without a join per row.
    params.search = query.search;
    clauses.push(
      `(s.id LIKE '%' || @search || '%' OR s.notes LIKE '%' || @search || '%'
        OR s.customer_id IN (SELECT id FROM customers WHERE name LIKE '%' || @search || '%'))`,
    );
  }
  if (query.paymentMethod && query.paymentMethod !== 'ALL') {
    params.paymentMethod = query.paymentMethod;
    clauses.push('s.payment_method = @paymentMethod');
  }
  if (query.paymentStatus && query.paymentStatus !== 'ALL') {
    params.paymentStatus = query.paymentStatus;
    clauses.push('s.payment_status = @paymentStatus');
  }
  return { where: clauses.length ? `WHERE ${clauses.join(' AND ')}` : '', params };
}

export function listSales(db: Db, query: SalesQuery): SalesPage {
  const page = atLeastOne(query.page, 1);
  const limit = atLeastOne(query.limit, 25);
  const offset = (page - 1) * limit;
  const { where, params } = filtersOf(query);

  const sales = db
    .prepare(
      `SELECT s.*, c.name AS customer_name, c.phone AS customer_phone,
         (SELECT COUNT(*) FROM sale_items i WHERE i.sale_id = s.id) AS item_count
       FROM sales s LEFT JOIN customers c ON c.id = s.customer_id
       ${where}
       ORDER BY s.created_at DESC, s.rowid DESC
       LIMIT @limit OFFSET @offset`,
    )
    .all({ ...params, limit, offset }) as SaleListRow[];

  // A short page that holds rows (or is the first) is the last one, so it already gives the count.
  const total =
    sales.length < limit && (sales.length > 0 || offset === 0)
      ? offset + sales.length
      : (db.prepare(`SELECT COUNT(*) AS n FROM sales s ${where}`).get(params) as { n: number }).n;

  return { sales, total, page, limit, totalPages: total === 0 ? 1 : Math.ceil(total / limit) };
}
