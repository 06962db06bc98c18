/** Reading the journal: newest first, filtered by kind, account and the last so many days. */
import type { JournalEntry, JournalPage } from '@vell/wire';
import { storedTimestamp } from '../../days.js';
import type { Db } from '../../db/sqlite.js';
import { numberOr } from '../../http/input.js';
import { LOCAL_TILL_NAME } from '../devices/paired-tills.js';
import { LOCAL_TILL_ID } from './acting.js';

export interface JournalQuery {
  kind?: string;
  account?: string;
  days?: string;
  page?: string;
  limit?: string;
}

/** A line as stored: its before and after as JSON text. */
type JournalRow = Omit<JournalEntry, 'before' | 'after'> & {
  before_json: string | null;
  after_json: string | null;
};

/**
 * Null stays null, for a line with no before or after. Text that does not parse as JSON is handed
 * back as it is, so one odd line cannot make the whole page fail.
 */
function parsed(text: string | null): unknown {
  if (text === null) return null;
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

function toEntry({ before_json, after_json, ...row }: JournalRow): JournalEntry {
  return { ...row, before: parsed(before_json), after: parsed(after_json) };
}

export function listJournal(db: Db, query: JournalQuery, now: number): JournalPage {
  const page = Math.max(1, Math.floor(numberOr(query.page, 1)));
  // Kept between 1 and 200: a limit of 500 becomes 200, and 0 becomes 1.
  const limit = Math.min(200, Math.max(1, Math.floor(numberOr(query.limit, 50))));
  // Zero or less means no time filter, because the clause is added only when `days > 0`.
  const days = Math.floor(numberOr(query.days, 0));
  const where: string[] = [];
  const params: Record<string, string | number> = {};
  if (query.kind) {
    where.push('j.kind = @kind');
    params.kind = query.kind;
  }
  if (query.account) {
    // A line is the account's when it acted or when it approved.
    where.push('(j.account_id = @account OR j.approved_by = @account)');
    params.account = query.account;
  }
  if (days > 0) {
    // Counts back whole spans of 24 hours from `now`, not calendar days: at noon on 10 April, one
    // day reaches back to noon on 9 April. The bound must have the same text format as
    // `created_at`, as the two are compared as stored.
    where.push('j.created_at >= @since');
    params.since = storedTimestamp(now - days * 24 * 60 * 60 * 1000);
  }
  const filter = where.length > 0 ? `WHERE ${where.join(' AND ')}` : '';
  // The filter names only columns of `j`, so the count can do without the joins below and still
  // agree with the page.
  const { total } = db.prepare(`SELECT COUNT(*) AS total FROM journal j ${filter}`).get(params) as {
    total: number;
  };
  // Left joins keep a line whose account or till has no row any more; such a till shows its id as
  // its name. Page 3 at 50 a page skips 100 lines.
  const rows = db
    .prepare(
      `SELECT j.id, j.kind, j.account_id, a.name AS account_name, j.approved_by, o.name AS approved_by_name,
         j.till_id, CASE WHEN j.till_id = @localTill THEN @localName ELSE COALESCE(t.name, j.till_id) END AS till_name,
         j.shift_id, j.subject_id, j.before_json, j.after_json, j.created_at
       FROM journal j
       LEFT JOIN users a ON a.id = j.account_id
       LEFT JOIN users o ON o.id = j.approved_by
       LEFT JOIN paired_tills t ON t.id = j.till_id
       ${filter}
       ORDER BY j.id DESC LIMIT @limit OFFSET @offset`,
    )
    .all({
      ...params,
      limit,
      offset: (page - 1) * limit,
      localTill: LOCAL_TILL_ID,
      localName: LOCAL_TILL_NAME,
    }) as JournalRow[];
  // Answers the page and limit actually used, which can differ from those asked for.
  return { entries: rows.map(toEntry), total, page, limit };
}
