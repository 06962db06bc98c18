/** How the repair routes read money fields from a request. */

/** A money field sent by a client as a number; text that is no number counts as 0. */
export function amountOf(value: unknown): number {
  const n = Number(value);
  return Number.isFinite(n) ? n : 0;
}

/** True when the request body carries the key at all (null included). */
export function hasKey(body: object, key: string): boolean {
  return Object.hasOwn(body, key);
}

/** Present and not null. */
export function isGiven(value: unknown): boolean {
  return value !== undefined && value !== null;
}
