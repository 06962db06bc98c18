/**
 * Small readers for request fields, so handlers convert and refuse input the same way everywhere.
 * A field of the wrong kind is refused with 400 before anything is written: a text given an
 * object, an amount that is no finite number. Missing fields (undefined or null) stay missing, so
 * each rule keeps its own default.
 */
import { HttpError } from './errors.js';

/**
 * A field as text; missing (undefined or null) stays undefined. A number is taken as its decimal
 * text; an object, array or boolean is refused, naming `field`.
 */
export function optionalText(value: unknown, field = 'A text field'): string | undefined {
  if (value === undefined || value === null) return undefined;
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return String(value);
  throw new HttpError(400, `${field} must be text.`);
}

/** A field as text, '' when missing. */
export function text(value: unknown, field?: string): string {
  return optionalText(value, field) ?? '';
}

/** A field as text, null when missing or empty. */
export function textOrNull(value: unknown, field?: string): string | null {
  return optionalText(value, field) || null;
}

/** Whether `text` holds a control character (C0 or DEL): none belongs in a one-line text. */
export function hasControlCharacter(text: string): boolean {
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    if (code < 0x20 || code === 0x7f) return true;
  }
  return false;
}

/** As `textOrNull`, for a one-line text (a name, a code): a control character in it is refused. */
export function lineTextOrNull(value: unknown, field = 'A text field'): string | null {
  const read = textOrNull(value, field);
  if (read !== null && hasControlCharacter(read))
    throw new HttpError(400, `${field} holds a control character.`);
  return read;
}

/** True for a missing field or one that is empty (or only blanks) as text. */
export function isBlank(value: unknown, field?: string): boolean {
  return text(value, field).trim() === '';
}

/** Which amounts make sense for a field: any finite number, none below 0, or only above 0. */
export type AmountRule = 'any' | 'notNegative' | 'positive';

/** Decimal text as a person or a form writes a number: "12.50", "-3", "1e3"; no hex, no blanks inside. */
const DECIMAL_TEXT = /^\s*[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?\s*$/;

/** The number a decimal text writes, or NaN for any other text ("0x1F", "1_000", "Infinity"). */
export function decimalOf(text: string): number {
  return DECIMAL_TEXT.test(text) ? Number(text) : Number.NaN;
}

/**
 * The largest amount taken: far above any shop's figure, and small enough that sums of amounts
 * still keep their cents exactly in floating point (which stops holding near 10^14).
 */
export const MAX_AMOUNT = 1e12;

/**
 * A money or quantity field: a finite number, or text that reads as one. Missing (undefined,
 * null or '') gives undefined. Anything else that is no finite number (Infinity from an
 * overlong literal, "abc", true, an object), that is beyond `MAX_AMOUNT`, or that breaks `rule` is
 * refused, naming `field`.
 */
export function optionalAmount(
  value: unknown,
  field: string,
  rule: AmountRule = 'notNegative',
): number | undefined {
  if (value === undefined || value === null || value === '') return undefined;
  const n = typeof value === 'number' ? value : typeof value === 'string' ? decimalOf(value) : Number.NaN;
  if (!Number.isFinite(n)) throw new HttpError(400, `${field} must be a number.`);
  if (Math.abs(n) > MAX_AMOUNT) throw new HttpError(400, `${field} is too large.`);
  if (rule === 'notNegative' && n < 0) throw new HttpError(400, `${field} cannot be negative.`);
  if (rule === 'positive' && n <= 0) throw new HttpError(400, `${field} must be above 0.`);
  return n;
}

/** As `optionalAmount`, with `fallback` for a missing field. */
export function amountOr(value: unknown, field: string, fallback: number, rule?: AmountRule): number {
  return optionalAmount(value, field, rule) ?? fallback;
}

/** A field as a number; missing, empty or non-numeric values give the fallback. For queries and stored settings. */
export function numberOr(value: unknown, fallback: number): number {
  if (value === undefined || value === null || value === '') return fallback;
  const n = Number(value);
  return Number.isFinite(n) ? n : fallback;
}

/** The first value of a query parameter as text. */
export function queryText(value: unknown): string | undefined {
  if (Array.isArray(value)) return queryText(value[0]);
  return typeof value === 'string' ? value : undefined;
}

/** A request body member that must be a plain JSON object (not an array, not raw bytes). */
export function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value) && !Buffer.isBuffer(value);
}
