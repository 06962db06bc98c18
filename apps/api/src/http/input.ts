/** Small readers for request fields, so handlers convert input the same way everywhere. */

/** A field as text; missing (undefined or null) stays undefined. */
export function optionalText(value: unknown): string | undefined {
  if (value === undefined || value === null) return undefined;
  return String(value);
}

/** A field as text, '' when missing. */
export function text(value: unknown): string {
  return optionalText(value) ?? '';
}

/** True for a missing field or one that is empty (or only blanks) as text. */
export function isBlank(value: unknown): boolean {
  return text(value).trim() === '';
}

/** A field as a number; missing, empty or non-numeric values give the fallback. */
export function numberOr(value: unknown, fallback: number): number {
  if (value === undefined || value === null || value === '') return fallback;
  const n = Number(value);
  return Number.isFinite(n) ? n : fallback;
}

/** A field as a number, or undefined when missing, empty or non-numeric. */
export function optionalNumber(value: unknown): number | undefined {
  if (value === undefined || value === null || value === '') return undefined;
  const n = Number(value);
  return Number.isFinite(n) ? n : undefined;
}

/** The first value of a query parameter as text. */
export function queryText(value: unknown): string | undefined {
  if (Array.isArray(value)) return queryText(value[0]);
  return typeof value === 'string' ? value : undefined;
}
