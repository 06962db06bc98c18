/**
 * The tills paired with this computer. A till holds its device token; this computer keeps only the
 * token's SHA-256 (a token is 32 random bytes, so a fast hash is enough), and a revoked till keeps
 * its row so the records it made still name it.
 */
import { createHash, randomBytes, randomUUID } from 'node:crypto';
import type { PairedTill } from '@vell/wire';
import { storedTimestamp } from '../../days.js';
import { restoreRunning } from '../../db/restore-state.js';
import type { Db } from '../../db/sqlite.js';
import { HttpError } from '../../http/errors.js';
import { LOCAL_TILL_ID } from './till-of.js';

export const LOCAL_TILL_NAME = 'Shop computer';
export const TILL_NOT_FOUND = 'Till not found';
const NAME_LIMIT = 40;

export interface TillIdentity {
  id: string;
  name: string;
}

const hashOf = (token: string) => createHash('sha256').update(token).digest('hex');

/** Names the till at pairing: the name the till gave, trimmed and bounded, else "Till <n>". */
function tillName(db: Db, asked: unknown): string {
  const name = typeof asked === 'string' ? asked.trim().slice(0, NAME_LIMIT) : '';
  if (name) return name;
  const { count } = db.prepare('SELECT COUNT(*) AS count FROM paired_tills').get() as { count: number };
  return `Till ${count + 2}`;
}

/** Records a new till and gives back its token, which is never stored here. */
export function addPairedTill(db: Db, name: unknown, now: number): TillIdentity & { token: string } {
  const token = randomBytes(32).toString('hex');
  const id = `till-${randomUUID().slice(0, 8)}`;
  const named = tillName(db, name);
  db.prepare('INSERT INTO paired_tills (id, name, token_hash, paired_at) VALUES (?, ?, ?, ?)').run(
    id,
    named,
    hashOf(token),
    storedTimestamp(now),
  );
  return { id, name: named, token };
}

/** The till a token belongs to, while it is not revoked. */
export function tillOfToken(db: Db, token: string | undefined): TillIdentity | undefined {
  if (!token) return undefined;
  return db
    .prepare('SELECT id, name FROM paired_tills WHERE token_hash = ? AND revoked_at IS NULL')
    .get(hashOf(token)) as TillIdentity | undefined;
}

/** How often a till's "last seen" is written: often enough for the owner, rarely enough to cost nothing. */
const SEEN_EVERY_MS = 60_000;
const lastWritten = new WeakMap<Db, Map<string, number>>();

/**
 * Notes that the till was seen, at most once a minute, and never while a restore holds the file:
 * the write must not wait on the restore's transaction, and it never refuses the request.
 */
export function noteTillSeen(db: Db, tillId: string, now: number): void {
  const written = lastWritten.get(db) ?? new Map<string, number>();
  lastWritten.set(db, written);
  if (now - (written.get(tillId) ?? Number.NEGATIVE_INFINITY) < SEEN_EVERY_MS || restoreRunning(db)) return;
  written.set(tillId, now);
  try {
    db.prepare('UPDATE paired_tills SET last_seen_at = ? WHERE id = ?').run(storedTimestamp(now), tillId);
  } catch (err) {
    console.error(`[API] Could not note when till ${tillId} was last seen: ${(err as Error).message}`);
  }
}

export function listPairedTills(db: Db): PairedTill[] {
  return db
    .prepare(
      `SELECT id, name, paired_at, last_seen_at, revoked_at FROM paired_tills
       ORDER BY revoked_at IS NOT NULL, paired_at, rowid`,
    )
    .all() as PairedTill[];
}

/** Refuses the till from its next request on; its records keep its id and name. */
export function revokePairedTill(db: Db, id: string, now: number): { success: true } {
  const changed = db
    .prepare('UPDATE paired_tills SET revoked_at = ? WHERE id = ? AND revoked_at IS NULL')
    .run(storedTimestamp(now), id).changes;
  if (changed === 0) {
    const exists = db.prepare('SELECT 1 FROM paired_tills WHERE id = ?').get(id);
    if (!exists) throw new HttpError(404, TILL_NOT_FOUND);
  }
  return { success: true };
}

/** The name records show for a till id: this computer's own, a paired till's, else the id. */
export function nameOfTill(db: Db, tillId: string | null): string | null {
  if (tillId === null) return null;
  if (tillId === LOCAL_TILL_ID) return LOCAL_TILL_NAME;
  const row = db.prepare('SELECT name FROM paired_tills WHERE id = ?').get(tillId) as
    | { name: string }
    | undefined;
  return row?.name ?? tillId;
}
