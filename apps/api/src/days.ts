/**
 * Calendar days of the shop's own clock. The server runs on the shop's computer, so a "day" is a
 * date of that computer's time zone; timestamps stay stored as UTC "YYYY-MM-DD HH:MM:SS" texts,
 * and a run of whole local days is the range of stored texts from its first instant to the first
 * instant of the day after, which an index on the column can serve.
 */

const DAY = /^(\d{4})-(\d{2})-(\d{2})$/;
const MONTH = /^(\d{4})-(\d{2})$/;

function pad(n: number, width = 2): string {
  return String(n).padStart(width, '0');
}

/** The YYYY-MM-DD text of a local date. */
function dayText(d: Date): string {
  return `${pad(d.getFullYear(), 4)}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

/** Year, month (1-12) and day of a real calendar day's text, else undefined. */
function parseDay(day: string): [number, number, number] | undefined {
  const m = DAY.exec(day);
  if (!m) return undefined;
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const check = new Date(0);
  check.setUTCFullYear(y, mo - 1, d);
  if (check.getUTCFullYear() !== y || check.getUTCMonth() !== mo - 1 || check.getUTCDate() !== d) {
    return undefined;
  }
  return [y, mo, d];
}

/** The first instant of a local date; a midnight skipped by a clock change gives the next instant the day has. */
function localMidnight(y: number, mo: number, d: number): number {
  const at = new Date(0);
  at.setFullYear(y, mo - 1, d);
  at.setHours(0, 0, 0, 0);
  return at.getTime();
}

export function isCalendarDay(day: string): boolean {
  return parseDay(day) !== undefined;
}

/** The local date of an instant. */
export function localDay(ms: number): string {
  return dayText(new Date(ms));
}

/** The local YYYY-MM month of an instant. */
export function localMonth(ms: number): string {
  return localDay(ms).slice(0, 7);
}

/** The stored timestamp text of an instant. */
export function storedTimestamp(ms: number): string {
  return new Date(ms).toISOString().slice(0, 19).replace('T', ' ');
}

/** The calendar day after `day`, or undefined when `day` is no calendar day. */
export function nextDay(day: string): string | undefined {
  const parts = parseDay(day);
  if (!parts) return undefined;
  const [y, mo, d] = parts;
  const next = new Date(0);
  next.setUTCFullYear(y, mo - 1, d + 1);
  return `${pad(next.getUTCFullYear(), 4)}-${pad(next.getUTCMonth() + 1)}-${pad(next.getUTCDate())}`;
}

/** The stored timestamps of a local day's first instant, or undefined when `day` is no calendar day. */
export function dayStart(day: string): string | undefined {
  const parts = parseDay(day);
  return parts ? storedTimestamp(localMidnight(...parts)) : undefined;
}

export interface TimestampRange {
  /** The first stored timestamp inside, included. */
  start: string;
  /** The first stored timestamp after, excluded. */
  end: string;
}

/** The local days `from` to `to`, both included; undefined unless both are calendar days. */
export function daysRange(from: string, to: string): TimestampRange | undefined {
  const after = nextDay(to);
  const start = dayStart(from);
  const end = after === undefined ? undefined : dayStart(after);
  return start === undefined || end === undefined ? undefined : { start, end };
}

/** The first and last day of a YYYY-MM month; undefined unless it is a real month. */
export function monthDays(month: string): { from: string; to: string } | undefined {
  if (!MONTH.test(month) || !isCalendarDay(`${month}-01`)) return undefined;
  const last = ['31', '30', '29', '28'].find((d) => isCalendarDay(`${month}-${d}`));
  return { from: `${month}-01`, to: `${month}-${last}` };
}

/** The local day a stored timestamp falls on; undefined when the text is no timestamp. */
export function localDayOf(timestamp: string): string | undefined {
  const ms = Date.parse(`${timestamp.replace(' ', 'T')}Z`);
  return Number.isNaN(ms) ? undefined : localDay(ms);
}
