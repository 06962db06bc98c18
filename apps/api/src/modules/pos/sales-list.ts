/** The sales history: filters, paging and the newest-first page. */
import { storedSpellings } from '@vell/wire';
import { daysRange } from '../../days.js';
import { catchUpSalesText, SALES_TEXT } from '../../db/sales-text.js';
import type { Db } from '../../db/sqlite.js';
import { prepared } from '../../db/statement-cache.js';
import { pageInfo, pageRequest } from '../../http/paging.js';
import { indexCanAnswer, phraseOf } from './product-index.js';
import type { SaleListRow, SalesPage, SalesQuery } from './types.js';

type Params = Record<string, string | number>;

/**
 * Day filters select the stored timestamps from the first instant of the first local day to the
 * first instant of the day after the last, so the date index serves; a bound that is no calendar
 * day matches nothing, where compared as text it could match days of other months.
 */
function dayFilter(query: SalesQuery, params: Params): string | undefined {
  const days = query.date
    ? daysRange(query.date, query.date)
    : query.startDate && query.endDate
      ? daysRange(query.startDate, query.endDate)
      : null;
  if (days === null) return undefined;
  if (days === undefined) return '0 = 1';
  params.dayStart = days.start;
  params.dayEnd = days.end;
  return 's.created_at >= @dayStart AND s.created_at < @dayEnd';
}

/** Beyond this many sales found by a search, the page is read through the date index instead. */
const SEARCH_HIT_CAP = 50_000;

/** Customers whose name or phone holds the search text. */
const CUSTOMERS_FOUND =
  "SELECT id FROM customers WHERE name LIKE '%' || @search || '%' OR phone LIKE '%' || @search || '%'";

const TEXT_MATCH = "(id LIKE '%' || @search || '%' OR notes LIKE '%' || @search || '%')";

/**
 * Rowids of the sales a search text finds: by customer name or phone (through the customer index),
 * and by id or notes. Ids and notes are read through their trigram index when it holds every sale
 * (after adding the few written since it was last filled) and the text is long enough for trigrams; it only narrows the candidates (it folds more letter cases
 * than LIKE), and LIKE decides for each candidate not already found by its customer, so both paths
 * find the same sales. Undefined when they pass the cap: such a text finds sales on nearly every page.
 */
function searchHits(db: Db, search: string): number[] | undefined {
  const hits = new Set<number>();
  const add = (rowids: Iterable<unknown>, decide?: (rowid: number) => boolean) => {
    for (const rowid of rowids as Iterable<number>) {
      if (hits.has(rowid) || (decide && !decide(rowid))) continue;
      hits.add(rowid);
      if (hits.size > SEARCH_HIT_CAP) return false;
    }
    return true;
  };
  const read = (sql: string) =>
    prepared(db, sql)
      .pluck()
      .iterate({ search, phrase: phraseOf(search) });
  if (!add(read(`SELECT rowid FROM sales WHERE customer_id IN (${CUSTOMERS_FOUND})`))) return undefined;
  if (indexCanAnswer(search) && catchUpSalesText(db)) {
    const matches = prepared(db, `SELECT 1 FROM sales WHERE rowid = @rowid AND ${TEXT_MATCH}`);
    const decide = (rowid: number) => matches.get({ rowid, search }) !== undefined;
    if (!add(read(`SELECT rowid FROM ${SALES_TEXT} WHERE ${SALES_TEXT} MATCH @phrase`), decide))
      return undefined;
  } else {
    for (const sql of [
      "SELECT rowid FROM sales WHERE notes IS NOT NULL AND notes LIKE '%' || @search || '%'",
      "SELECT rowid FROM sales WHERE id LIKE '%' || @search || '%'",
    ]) {
      if (!add(read(sql))) return undefined;
    }
  }
  return [...hits];
}

interface Filters {
  where: string;
  params: Params;
  /** The number of matching sales when the filters already tell it without another read. */
  count?: number;
}

/** `pageEnd`: the offset of the row after the page, which tells how a search's hits are best read. */
function filtersOf(db: Db, query: SalesQuery, pageEnd: number): Filters {
  const params: Params = {};
  const clauses: string[] = [];
  const day = dayFilter(query, params);
  if (day) clauses.push(day);
  let hits: number[] | undefined;
  if (query.search) {
    // Within a day or a range the date index already narrows the rows to read.
    hits = day ? undefined : searchHits(db, query.search);
    if (hits) {
      params.hits = JSON.stringify(hits);
      // The unary plus keeps the hits from being looked up by rowid, which leaves the walk of
      // the date index as the planner's way to the page's order.
      const rowid = readHitsInDateOrder(db, hits.length, pageEnd) ? '+s.rowid' : 's.rowid';
      clauses.push(`${rowid} IN (SELECT value FROM json_each(@hits))`);
    } else {
      params.search = query.search;
      clauses.push(
        `(s.id LIKE '%' || @search || '%' OR s.notes LIKE '%' || @search || '%'
          OR s.customer_id IN (${CUSTOMERS_FOUND}))`,
      );
    }
  }
  if (query.paymentMethod && query.paymentMethod !== 'ALL') {
    // A method finds its records whichever spelling stored them.
    const names = storedSpellings(query.paymentMethod).map((spelling, i) => {
      params[`paymentMethod${i}`] = spelling;
      return `@paymentMethod${i}`;
    });
    clauses.push(`s.payment_method IN (${names.join(', ')})`);
  }
  if (query.paymentStatus && query.paymentStatus !== 'ALL') {
    params.paymentStatus = query.paymentStatus;
    clauses.push('s.payment_status = @paymentStatus');
  }
  return {
    where: clauses.length ? `WHERE ${clauses.join(' AND ')}` : '',
    params,
    count: hits && clauses.length === 1 ? hits.length : undefined,
  };
}

/**
 * A search's hits are paged either by looking each one up and sorting them, or by walking the
 * date index newest first until the page is full. The walk wins when the hits are dense enough
 * that it meets the page's last row long before it would have looked every hit up.
 */
function readHitsInDateOrder(db: Db, hits: number, pageEnd: number): boolean {
  if (hits === 0) return false;
  const sales = db.prepare('SELECT COUNT(*) FROM sales').pluck().get() as number;
  const entriesWalked = (pageEnd * sales) / hits;
  return entriesWalked < 30 * hits;
}

export function listSales(db: Db, query: SalesQuery): SalesPage {
  const request = pageRequest(query.page, query.limit, 25);
  const { limit, offset } = request;
  const { where, params, count } = filtersOf(db, query, offset + limit);

  // The page is chosen on the sales table alone, and names and line counts are read for its rows
  // only; CROSS JOIN keeps the page as the outer loop whatever the planner guesses of the limit.
  const sales = db
    .prepare(
      `SELECT s.*, c.name AS customer_name, c.phone AS customer_phone,
         (SELECT COUNT(*) FROM sale_items i WHERE i.sale_id = s.id) AS item_count
       FROM (SELECT s.rowid AS rid, s.created_at AS at FROM sales s ${where}
             ORDER BY s.created_at DESC, s.rowid DESC LIMIT @limit OFFSET @offset) AS page
       CROSS JOIN sales s ON s.rowid = page.rid
       LEFT JOIN customers c ON c.id = s.customer_id
       ORDER BY page.at DESC, page.rid DESC`,
    )
    .all({ ...params, limit, offset }) as SaleListRow[];

  // A short page that holds rows (or is the first) is the last one, so it already gives the count.
  const total =
    count ??
    (sales.length < limit && (sales.length > 0 || offset === 0)
      ? offset + sales.length
      : (db.prepare(`SELECT COUNT(*) AS n FROM sales s ${where}`).get(params) as { n: number }).n);

  return { sales, ...pageInfo(total, request) };
}
