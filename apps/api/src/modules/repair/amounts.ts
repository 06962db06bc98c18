/** How the repair routes read money fields from a request. */
import { amountOr } from '../../http/input.js';

/** A money field that cannot be below 0; empty text counts as 0, anything that is no number is refused. */
export function amountOf(value: unknown, field: string): number {
  return amountOr(value, field, 0);
}

/** True when the request body carries the key at all (null included). */
export function hasKey(body: object, key: string): boolean {
  return Object.hasOwn(body, key);
}

/** Present and not null. */
export function isGiven(value: unknown): boolean {
  return value !== undefined && value !== null;
}
