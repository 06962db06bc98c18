/** What customers still owe: the pending list and its totals. */

import type { DebtEntry, PendingList, PendingPage, RepairDebt, SaleDebt } from '@vell/wire';
import { allRows } from '../../db/all-rows.js';
import type { Db } from '../../db/sqlite.js';
import { prepared } from '../../db/statement-cache.js';
import { HttpError } from '../../http/errors.js';
import { queryText } from '../../http/input.js';
import { type PageRequest, pageInfo, pageRequest } from '../../http/paging.js';
import { round2 } from '../../money.js';
import { likeContains, OWING_JOB } from '../repair/list.js';
import { cachedFigure } from './cache.js';

const OWING_SALE = "s.due_amount > 0 AND s.payment_status IN ('PARTIAL', 'UNPAID')";
/**
 * The same sales, read newest first through the index of sales with a due: the `+` keeps the
 * status index, which would need every owing sale sorted, out of the planner's choice.
 */
const OWING_SALE_BY_DATE = "s.due_amount > 0 AND +s.payment_status IN ('PARTIAL', 'UNPAID')";
const OWING_JOB_BY_STATUS = "due_amount > 0 AND payment_status IN ('PARTIAL', 'UNPAID')";

/** The pending due and count of the summaries: owing sales plus jobs with a due still open. */
export function pendingTotals(db: Db): { pendingDue: number; pendingCount: number } {
  return cachedFigure(db, 'pending-totals', ['owing', 'repairs'], () => owingTotals(db));
}

function owingTotals(db: Db): { pendingDue: number; pendingCount: number } {
  const row = prepared(
    db,
    `SELECT
         (SELECT COALESCE(SUM(s.due_amount), 0) FROM sales s WHERE ${OWING_SALE}) +
         (SELECT COALESCE(SUM(due_amount), 0) FROM repair_jobs WHERE ${OWING_JOB_BY_STATUS}) AS due,
         (SELECT COUNT(*) FROM sales s WHERE ${OWING_SALE}) +
         (SELECT COUNT(*) FROM repair_jobs WHERE ${OWING_JOB_BY_STATUS}) AS count`,
  ).get() as { due: number; count: number };
  return { pendingDue: round2(row.due), pendingCount: row.count };
}

/**
 * A job's total: its final cost, else its estimate. Jobs are taken in with a final cost of 0, so
 * a 0 falls back to the estimate as a missing one does; an advance then shows beside its total.
 */
const JOB_TOTAL = 'COALESCE(NULLIF(j.final_cost, 0), j.estimated_cost, 0)';

const CUSTOMER_FIELDS = `COALESCE(c.name, 'Walk-in Customer') AS customer_name,
  COALESCE(c.phone, '') AS customer_phone, COALESCE(c.email, '') AS customer_email`;

const SALE_DEBT = `SELECT 'SALE' AS type, s.id, s.id AS reference_number, s.customer_id, ${CUSTOMER_FIELDS},
    s.total, s.amount_paid, s.due_amount, s.payment_status, s.payment_method, s.due_date,
    s.created_at, s.notes,
    (SELECT COUNT(*) FROM sale_items si WHERE si.sale_id = s.id) AS item_count
  FROM sales s LEFT JOIN customers c ON c.id = s.customer_id`;

const JOB_DUE = `COALESCE(j.due_amount, MAX(0, ${JOB_TOTAL} - COALESCE(j.amount_paid, 0)))`;

const JOB_DEBT = `SELECT 'REPAIR' AS type, j.id, j.job_number AS reference_number, j.customer_id, ${CUSTOMER_FIELDS},
    ${JOB_TOTAL} AS total,
    COALESCE(j.amount_paid, 0) AS amount_paid,
    ${JOB_DUE} AS due_amount,
    j.payment_status, j.payment_method, j.status AS repair_status,
    j.delivered_at AS due_date, j.received_at AS created_at,
    COALESCE(j.device_brand, '') || ' ' || COALESCE(j.device_model, '') AS device_info, j.notes
  FROM repair_jobs j LEFT JOIN customers c ON c.id = j.customer_id`;

function owingSales(db: Db): SaleDebt[] {
  return allRows<SaleDebt>(
    prepared(db, `${SALE_DEBT} WHERE ${OWING_SALE} ORDER BY s.created_at DESC, s.rowid DESC`),
  );
}

function owingJobs(db: Db): RepairDebt[] {
  return allRows<RepairDebt>(
    prepared(db, `${JOB_DEBT} WHERE ${OWING_JOB} ORDER BY j.received_at DESC, j.rowid DESC`),
  );
}

function sumDue(entries: { due_amount: unknown }[]): number {
  return round2(entries.reduce((sum, e) => sum + (typeof e.due_amount === 'number' ? e.due_amount : 0), 0));
}

export function pendingPayments(db: Db): PendingList {
  const sales = owingSales(db);
  const jobs = owingJobs(db);
  const pending = [...sales, ...jobs].sort((a, b) =>
    a.created_at < b.created_at ? 1 : a.created_at > b.created_at ? -1 : 0,
  );
  const delivered = jobs.filter((j) => j.repair_status === 'DELIVERED');
  return {
    pending,
    totalDue: sumDue(pending),
    count: pending.length,
    salesCount: sales.length,
    repairsCount: jobs.length,
    deliveredRepairsCount: delivered.length,
    deliveredRepairsDue: sumDue(delivered),
  };
}

type PendingTotals = Omit<PendingList, 'pending'>;

function owingCounts(db: Db): PendingTotals {
  const row = prepared(
    db,
    `SELECT
       (SELECT COUNT(*) FROM sales s WHERE ${OWING_SALE}) AS salesCount,
       (SELECT COALESCE(SUM(s.due_amount), 0) FROM sales s WHERE ${OWING_SALE}) AS salesDue,
       (SELECT COUNT(*) FROM repair_jobs j WHERE ${OWING_JOB}) AS repairsCount,
       (SELECT COALESCE(SUM(${JOB_DUE}), 0) FROM repair_jobs j WHERE ${OWING_JOB}) AS repairsDue,
       (SELECT COUNT(*) FROM repair_jobs j WHERE ${OWING_JOB} AND j.status = 'DELIVERED') AS deliveredCount,
       (SELECT COALESCE(SUM(${JOB_DUE}), 0) FROM repair_jobs j
          WHERE ${OWING_JOB} AND j.status = 'DELIVERED') AS deliveredDue`,
  ).get() as Record<
    'salesCount' | 'salesDue' | 'repairsCount' | 'repairsDue' | 'deliveredCount' | 'deliveredDue',
    number
  >;
  return {
    totalDue: round2(row.salesDue + row.repairsDue),
    count: row.salesCount + row.repairsCount,
    salesCount: row.salesCount,
    repairsCount: row.repairsCount,
    deliveredRepairsCount: row.deliveredCount,
    deliveredRepairsDue: round2(row.deliveredDue),
  };
}

/** Which debts a page holds: the dashboard's filters, and a text its entries contain. */
export interface PendingFilter {
  /** ALL (the default), SALE, REPAIR or DELIVERED_REPAIR (delivered jobs still owing: the call list). */
  type?: string;
  search?: string;
}

const CUSTOMER_MATCH = `COALESCE(c.name, 'Walk-in Customer') LIKE @q ESCAPE '\\'
  OR COALESCE(c.phone, '') LIKE @q ESCAPE '\\'`;

/**
 * The two halves of a page's entries, each newest first through the index of owing sales or jobs;
 * `undefined` for a half the filter leaves out. A search finds a customer's name or phone, the
 * reference, or a job's device, in any ASCII letter case.
 */
function pageSources(filter: PendingFilter): { sales?: string; jobs?: string } {
  const type = filter.type ?? 'ALL';
  const search = Boolean(filter.search);
  const sales = `SELECT 0 AS kind, s.rowid AS rid, s.created_at AS at FROM sales s
    ${search ? 'LEFT JOIN customers c ON c.id = s.customer_id' : ''}
    WHERE ${OWING_SALE_BY_DATE}${search ? ` AND (${CUSTOMER_MATCH} OR s.id LIKE @q ESCAPE '\\')` : ''}`;
  const jobs = `SELECT 1 AS kind, j.rowid AS rid, j.received_at AS at FROM repair_jobs j
    ${search ? 'LEFT JOIN customers c ON c.id = j.customer_id' : ''}
    WHERE ${OWING_JOB}${type === 'DELIVERED_REPAIR' ? " AND j.status = 'DELIVERED'" : ''}${
      search
        ? ` AND (${CUSTOMER_MATCH} OR j.job_number LIKE @q ESCAPE '\\'
            OR COALESCE(j.device_brand, '') || ' ' || COALESCE(j.device_model, '') LIKE @q ESCAPE '\\')`
        : ''
    }`;
  return {
    sales: type === 'ALL' || type === 'SALE' ? sales : undefined,
    jobs: type === 'ALL' || type === 'REPAIR' || type === 'DELIVERED_REPAIR' ? jobs : undefined,
  };
}

/** The kind (0 sale, 1 job) and rowid of each entry of a page, newest first as the whole list. */
export function pendingPageKeys(filter: PendingFilter): string {
  const { sales, jobs } = pageSources(filter);
  const halves = [sales, jobs].filter((half) => half !== undefined);
  return `${halves.join(' UNION ALL ')} ORDER BY at DESC, kind, rid DESC LIMIT @limit OFFSET @offset`;
}

/** How many entries the filter keeps: from the kept totals, or counted when there is a search. */
function filteredCount(db: Db, filter: PendingFilter, totals: PendingTotals): number {
  if (!filter.search) {
    switch (filter.type ?? 'ALL') {
      case 'SALE':
        return totals.salesCount;
      case 'REPAIR':
        return totals.repairsCount;
      case 'DELIVERED_REPAIR':
        return totals.deliveredRepairsCount;
      default:
        return totals.count;
    }
  }
  const { sales, jobs } = pageSources(filter);
  const halves = [sales, jobs].filter((half) => half !== undefined);
  return prepared(db, `SELECT COUNT(*) FROM (${halves.join(' UNION ALL ')})`)
    .pluck()
    .get({ q: likeContains(filter.search) }) as number;
}

const PENDING_FILTERS = new Set(['ALL', 'SALE', 'REPAIR', 'DELIVERED_REPAIR']);

/**
 * One page of what is owed, newest first as the whole list orders it (a sale before a job of the
 * same second), with the totals of the whole list and the count of what the filter keeps. The
 * totals are kept until a debt moves.
 */
export function pendingPaymentsPage(db: Db, request: PageRequest, filter: PendingFilter = {}): PendingPage {
  if (filter.type !== undefined && !PENDING_FILTERS.has(filter.type)) {
    throw new HttpError(400, 'Unknown pending payments filter.');
  }
  const totals = cachedFigure(db, 'pending-page-totals', ['owing', 'repairs'], () => owingCounts(db));
  const keys = prepared(db, pendingPageKeys(filter)).all({
    limit: request.limit,
    offset: request.offset,
    ...(filter.search ? { q: likeContains(filter.search) } : {}),
  }) as { kind: 0 | 1; rid: number }[];
  const sale = prepared(db, `${SALE_DEBT} WHERE s.rowid = ?`);
  const job = prepared(db, `${JOB_DEBT} WHERE j.rowid = ?`);
  const pending = keys.map(({ kind, rid }) => (kind === 0 ? sale : job).get(rid) as DebtEntry);
  return { ...totals, pending, ...pageInfo(filteredCount(db, filter, totals), request) };
}

/** Pending payments on this many entries a page unless the request says otherwise. */
const PENDING_PAGE_SIZE = 25;

/** The whole list as it always answered, or one page of it when a `page` is asked for. */
export function pendingList(db: Db, raw: Record<string, unknown>): PendingList | PendingPage {
  const page = queryText(raw.page);
  if (page === undefined) return pendingPayments(db);
  return pendingPaymentsPage(db, pageRequest(page, queryText(raw.limit), PENDING_PAGE_SIZE), {
    type: queryText(raw.type),
    search: queryText(raw.search),
  });
}
