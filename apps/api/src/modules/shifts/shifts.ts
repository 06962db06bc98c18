/** Opening a till's shift with its float, money in and out of the drawer, closing it with a count. */
import { randomUUID } from 'node:crypto';
import type {
  CashMoved,
  CurrentShift,
  DenominationCount,
  DrawerMovementRow,
  ShiftReport,
  ShiftRow,
  ShiftsPage,
} from '@vell/wire';
import { storedTimestamp } from '../../days.js';
import type { Db } from '../../db/sqlite.js';
import { HttpError } from '../../http/errors.js';
import { isPlainObject, numberOr, optionalAmount, text } from '../../http/input.js';
import { round2 } from '../../money.js';
import type { Acting } from '../journal/acting.js';
import { journal } from '../journal/journal.js';
import { openShiftId, recordMovement } from './drawer.js';
import { buildReport, type ShiftRecord } from './shift-report.js';

/**
 * These go out with status 409: the input is well formed, but the state of the shift rules the
 * action out.
 */
export const NO_OPEN_SHIFT = 'No shift is open at this till.';
export const SHIFT_OPEN = 'A shift is already open at this till.';
export const SHIFT_CLOSED = 'This shift is already closed.';

/**
 * Relies on the aliases s, o and c, so it has to be used together with SHIFT_JOINS. The difference
 * stays null until the close.
 */
const SHIFT_COLUMNS = `s.id, s.till_id, s.z_number, s.opened_by, o.name AS opened_by_name, s.opened_at,
  s.opening_float, s.closed_by, c.name AS closed_by_name, s.closed_at, s.expected_cash, s.counted_cash,
  CASE WHEN s.closed_at IS NULL THEN NULL ELSE ROUND(s.counted_cash - s.expected_cash, 2) END AS difference`;
/**
 * Left joins keep a shift in the result when it has no closer yet or its account is not found.
 */
const SHIFT_JOINS = 'LEFT JOIN users o ON o.id = s.opened_by LEFT JOIN users c ON c.id = s.closed_by';

/**
 * Expects the id of an existing shift, such as one just answered by openShiftId; it does not check
 * for a missing row.
 */
function shiftRow(db: Db, id: string): ShiftRow {
  return db
    .prepare(`SELECT ${SHIFT_COLUMNS} FROM shifts s ${SHIFT_JOINS} WHERE s.id = ?`)
    .get(id) as ShiftRow;
}

/**
 * Reads the bare row, with the report_json that SHIFT_COLUMNS leaves out.
 */
function findShift(db: Db, id: string): ShiftRecord {
  const shift = db.prepare('SELECT * FROM shifts WHERE id = ?').get(id) as ShiftRecord | undefined;
  if (!shift) throw new HttpError(404, 'Shift not found');
  return shift;
}

export function openShift(db: Db, acting: Acting, input: Record<string, unknown>, now: number): CurrentShift {
  const float = optionalAmount(input.openingFloat, 'Opening float');
  // A float of 0 is accepted; only a missing one is refused here.
  if (float === undefined) throw new HttpError(400, 'Opening float is required');
  const id = randomUUID();
  // An immediate transaction takes the write lock before it reads, so two requests cannot both
  // find the till free and open a shift. The shift and its journal line are saved together or not
  // at all.
  db.transaction(() => {
    if (openShiftId(db, acting.tillId)) throw new HttpError(409, SHIFT_OPEN);
    db.prepare(
      'INSERT INTO shifts (id, till_id, opened_by, opened_at, opening_float) VALUES (?, ?, ?, ?, ?)',
    ).run(id, acting.tillId, acting.accountId, storedTimestamp(now), round2(float));
    journal(db, acting, {
      kind: 'SHIFT_OPENED',
      subjectId: id,
      before: null,
      after: { openingFloat: round2(float) },
    });
  }).immediate();
  return currentShift(db, acting.tillId, now);
}

export function currentShift(db: Db, tillId: string, now: number): CurrentShift {
  const id = openShiftId(db, tillId);
  // Having no open shift is a normal answer, not an error.
  if (!id) return { shift: null, report: null };
  return { shift: shiftRow(db, id), report: buildReport(db, findShift(db, id), storedTimestamp(now)) };
}

/** Money put into the drawer or taken out of it, with its reason; answers the shift and the movement. */
export function moveCash(db: Db, acting: Acting, input: Record<string, unknown>, now: number): CashMoved {
  const amount = optionalAmount(input.amount, 'Amount', 'positive');
  if (amount === undefined) throw new HttpError(400, 'Amount is required');
  const direction = text(input.direction, 'Direction');
  if (direction !== 'IN' && direction !== 'OUT') throw new HttpError(400, 'Direction must be IN or OUT.');
  const reason = text(input.reason, 'Reason').trim();
  if (reason === '') throw new HttpError(400, 'A reason is required.');
  const movementId = db
    .transaction(() => {
      // Checked in the transaction that writes the movement, so the shift cannot be closed between
      // the two.
      if (!openShiftId(db, acting.tillId)) throw new HttpError(409, NO_OPEN_SHIFT);
      // The direction becomes the sign: 20 OUT is stored as -20, so the report gets the expected
      // cash by plain adding.
      return recordMovement(db, acting, {
        kind: direction === 'IN' ? 'CASH_IN' : 'CASH_OUT',
        method: 'CASH',
        amount: direction === 'IN' ? amount : -amount,
        reason,
      }).movementId;
    })
    .immediate();
  const movement = db
    .prepare('SELECT * FROM drawer_movements WHERE id = ?')
    .get(movementId) as DrawerMovementRow;
  return { ...currentShift(db, acting.tillId, now), movement };
}

/** The counted notes and coins: each a face value above 0 and a whole count of at least 0. */
function readCounts(value: unknown): DenominationCount[] | null {
  // Null means no counts were given, and the close then needs a total. An empty list is a count,
  // and it adds up to 0.
  if (value === undefined || value === null) return null;
  if (!Array.isArray(value)) throw new HttpError(400, 'Counts must be a list of values and counts.');
  return value.map((entry, i) => {
    if (!isPlainObject(entry)) throw new HttpError(400, `Count ${i + 1} must be an object.`);
    const face = optionalAmount(entry.value, `Value of count ${i + 1}`, 'positive');
    // A missing count is taken as 0, while a missing face value is refused.
    const count = optionalAmount(entry.count, `Count ${i + 1}`) ?? 0;
    if (face === undefined) throw new HttpError(400, `Value of count ${i + 1} is required.`);
    if (!Number.isInteger(count)) throw new HttpError(400, `Count ${i + 1} must be a whole number.`);
    return { value: face, count };
  });
}

/**
 * Closes the shift with the counted cash (one total, or the counts of notes and coins) and makes
 * its Z report, numbered one above the highest number ever given (a restore to an older file
 * included) and kept as it was made.
 */
export function closeShift(
  db: Db,
  acting: Acting,
  shiftId: string,
  input: Record<string, unknown>,
  now: number,
): ShiftReport {
  // Input is checked before the transaction starts, so a bad count never uses up a Z number.
  const counts = readCounts(input.counts);
  const total = optionalAmount(input.countedCash, 'Counted cash');
  // Rounded once, after adding: 2 × 20 + 3 × 0.5 gives 41.5.
  const fromCounts = counts ? round2(counts.reduce((sum, c) => sum + c.value * c.count, 0)) : undefined;
  if (total === undefined && fromCounts === undefined) throw new HttpError(400, 'Counted cash is required');
  // When both are sent they must agree to the cent; neither silently wins over the other.
  if (total !== undefined && fromCounts !== undefined && round2(total) !== fromCounts) {
    throw new HttpError(400, 'The counted total does not match the counts.');
  }
  // The 0 only satisfies the type, since having neither figure was refused above.
  const counted = fromCounts ?? round2(total ?? 0);
  return db
    .transaction(() => {
      // Read under the write lock, so of two closes sent together the second finds closed_at set
      // and is refused.
      const shift = findShift(db, shiftId);
      if (shift.closed_at !== null) throw new HttpError(409, SHIFT_CLOSED);
      // Takes the larger of the counter and the highest number on a shift: a counter at 7 with
      // shifts up to 5 gives 8, and with neither the first is 1. COALESCE is needed because
      // SQLite's two-argument MAX is null as soon as one side is.
      const { next } = db
        .prepare(
          `SELECT MAX(COALESCE((SELECT last FROM z_counter WHERE id = 1), 0),
                      COALESCE((SELECT MAX(z_number) FROM shifts), 0)) + 1 AS next`,
        )
        .get() as { next: number };
      // The counter is one row with id 1, created by the first close. If a later step fails, the
      // rollback takes the number back too, so no gap is left.
      db.prepare(
        'INSERT INTO z_counter (id, last) VALUES (1, ?) ON CONFLICT (id) DO UPDATE SET last = excluded.last',
      ).run(next);
      const closedAt = storedTimestamp(now);
      // The shift was read while still open, so the closing details are passed separately; they
      // turn the X report into a Z report.
      const report = buildReport(db, shift, closedAt, {
        zNumber: next,
        closedAt,
        closedBy: acting.accountId,
        countedCash: counted,
        counts,
      });
      // The closing values are written in a single update, because the database refuses changes to
      // a shift once it is closed.
      db.prepare(
        `UPDATE shifts SET z_number = ?, closed_by = ?, closed_at = ?, expected_cash = ?, counted_cash = ?,
           report_json = ? WHERE id = ?`,
      ).run(next, acting.accountId, closedAt, report.expectedCash, counted, JSON.stringify(report), shiftId);
      journal(db, acting, {
        kind: 'SHIFT_CLOSED',
        subjectId: shiftId,
        before: { expectedCash: report.expectedCash },
        after: { zNumber: next, countedCash: counted, difference: report.difference },
      });
      return report;
    })
    .immediate();
}

/** The kept Z report of a closed shift, or the X report of the open one. */
export function shiftReport(db: Db, shiftId: string, now: number): ShiftReport {
  const shift = findShift(db, shiftId);
  // A closed shift answers its stored report, and `now` plays no part.
  if (shift.report_json !== null) return JSON.parse(shift.report_json) as ShiftReport;
  return buildReport(db, shift, storedTimestamp(now));
}

export function listShifts(db: Db, query: { page?: string; limit?: string }): ShiftsPage {
  // Values out of range are pulled in, not refused: page -3 becomes 1 and limit 500 becomes 100.
  const page = Math.max(1, Math.floor(numberOr(query.page, 1)));
  const limit = Math.min(100, Math.max(1, Math.floor(numberOr(query.limit, 25))));
  const { total } = db.prepare('SELECT COUNT(*) AS total FROM shifts').get() as { total: number };
  // The rowid settles shifts opened at the same moment; without it they could repeat or go missing
  // between pages.
  const shifts = db
    .prepare(
      `SELECT ${SHIFT_COLUMNS} FROM shifts s ${SHIFT_JOINS}
       ORDER BY s.opened_at DESC, s.rowid DESC LIMIT ? OFFSET ?`,
    )
    .all(limit, (page - 1) * limit) as ShiftRow[];
  return { shifts, total, page, limit };
}

/** The drawer opened without a sale: the reason is recorded for the journal. */
export function recordNoSale(db: Db, acting: Acting, input: Record<string, unknown>): { success: true } {
  const reason = text(input.reason, 'Reason').trim();
  if (reason === '') throw new HttpError(400, 'A reason is required.');
  // Needs no open shift and writes no movement, so the expected cash does not change.
  db.transaction(() => {
    journal(db, acting, {
      kind: 'DRAWER_OPENED',
      before: null,
      after: { reason, shiftId: openShiftId(db, acting.tillId) },
    });
  }).immediate();
  return { success: true };
}
