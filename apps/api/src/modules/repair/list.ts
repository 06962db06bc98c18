/** The job list: status filter (with the UNPAID pseudo-status), search and an optional limit. */

import type { RepairJobsPage } from '@vell/wire';
import { allRows } from '../../db/all-rows.js';
import { owingJob } from '../../db/lookup-indexes.js';
import type { Db } from '../../db/sqlite.js';
import { prepared } from '../../db/statement-cache.js';
import { HttpError } from '../../http/errors.js';
import { queryText } from '../../http/input.js';
import { type PageRequest, pageInfo, pageRequest } from '../../http/paging.js';
import { JOINED_JOB_SELECT } from './records.js';
import type { JoinedJob } from './types.js';

export interface JobListQuery {
  status?: string;
  search?: string;
  limit?: string;
}

/**
 * Jobs that still owe money: a stored due, or a delivered job paid below its total (final cost,
 * else estimate), which covers rows whose stored due an older version left at 0.
 */
export const OWING_JOB = owingJob('j.');

/** Escapes LIKE wildcards so the search text is matched as a plain substring. */
export function likeContains(value: string): string {
  return `%${value.replace(/[\\%_]/g, (ch) => `\\${ch}`)}%`;
}

function parseLimit(raw: string | undefined): number | undefined {
  if (raw === undefined) return undefined;
  const limit = Number(raw);
  if (raw.trim() === '' || !Number.isSafeInteger(limit) || limit < 1) {
    throw new HttpError(400, 'Invalid result limit.');
  }
  return limit;
}

interface JobFilters {
  where: string;
  params: (string | number)[];
}

function filtersOf(query: JobListQuery): JobFilters {
  const where: string[] = [];
  const params: (string | number)[] = [];

  const status = query.status ?? '';
  if (status === 'UNPAID') {
    where.push(OWING_JOB);
  } else if (status !== '' && status !== 'ALL') {
    where.push('j.status = ?');
    params.push(status);
  }

  if (query.search) {
    const pattern = likeContains(query.search);
    where.push(
      `(j.job_number LIKE ? ESCAPE '\\' OR j.device_model LIKE ? ESCAPE '\\' OR c.name LIKE ? ESCAPE '\\'
        OR j.imei LIKE ? ESCAPE '\\')`,
    );
    params.push(pattern, pattern, pattern, pattern);
  }
  return { where: where.length > 0 ? ` WHERE ${where.join(' AND ')}` : '', params };
}

/** Jobs on a page of the board unless the request says otherwise. */
const JOBS_PAGE_SIZE = 20;

const NEWEST_FIRST = ' ORDER BY j.received_at DESC, j.rowid DESC';

/** Every job the filters find, newest first, or the newest `limit` of them. */
export function listJobs(db: Db, query: JobListQuery): JoinedJob[] {
  const limit = parseLimit(query.limit);
  const { where, params } = filtersOf(query);
  let sql = JOINED_JOB_SELECT + where + NEWEST_FIRST;
  if (limit !== undefined) {
    sql += ' LIMIT ?';
    params.push(limit);
  }
  return allRows<JoinedJob>(db.prepare(sql), ...params);
}

/**
 * One page of the jobs the filters find, newest first, with their count. The page is chosen on
 * the jobs' own order, and customers are read for its rows only.
 */
export function listJobsPage(db: Db, query: JobListQuery, request: PageRequest): RepairJobsPage {
  const { where, params } = filtersOf(query);
  // The customer join is needed for the filter only when the search may match a customer's name.
  const from = `FROM repair_jobs j${query.search ? ' LEFT JOIN customers c ON c.id = j.customer_id' : ''}`;
  const jobs = allRows<JoinedJob>(
    prepared(
      db,
      `SELECT j.*, c.name AS customer_name, c.phone AS customer_phone
       FROM (SELECT j.rowid AS rid ${from}${where}${NEWEST_FIRST} LIMIT ? OFFSET ?) AS page
       CROSS JOIN repair_jobs j ON j.rowid = page.rid
       LEFT JOIN customers c ON c.id = j.customer_id${NEWEST_FIRST}`,
    ),
    ...params,
    request.limit,
    request.offset,
  );
  const total = prepared(db, `SELECT COUNT(*) ${from}${where}`)
    .pluck()
    .get(...params) as number;
  return { jobs, ...pageInfo(total, request) };
}

/** The whole list as it always answered, or one page of it when a `page` is asked for. */
export function jobList(db: Db, raw: Record<string, unknown>): JoinedJob[] | RepairJobsPage {
  const query = { status: queryText(raw.status), search: queryText(raw.search), limit: queryText(raw.limit) };
  const page = queryText(raw.page);
  if (page === undefined) return listJobs(db, query);
  return listJobsPage(db, query, pageRequest(page, query.limit, JOBS_PAGE_SIZE));
}
