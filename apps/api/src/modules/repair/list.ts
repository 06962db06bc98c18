/** The job list: status filter (with the UNPAID pseudo-status), search and an optional limit. */

import { allRows } from '../../db/all-rows.js';
import type { Db } from '../../db/sqlite.js';
import { HttpError } from '../../http/errors.js';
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
export const OWING_JOB = `(j.due_amount > 0 OR (j.status = 'DELIVERED'
  AND COALESCE(j.amount_paid, 0) < COALESCE(j.final_cost, j.estimated_cost, 0)))`;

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

export function listJobs(db: Db, query: JobListQuery): JoinedJob[] {
  const limit = parseLimit(query.limit);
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

  let sql = JOINED_JOB_SELECT;
  if (where.length > 0) sql += ` WHERE ${where.join(' AND ')}`;
  sql += ' ORDER BY j.received_at DESC, j.rowid DESC';
  if (limit !== undefined) {
    sql += ' LIMIT ?';
    params.push(limit);
  }
  return allRows<JoinedJob>(db.prepare(sql), ...params);
}
