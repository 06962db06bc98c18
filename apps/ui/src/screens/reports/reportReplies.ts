/** Reading the figures of the report replies. */

/** A stored amount that may be null (a debt's due, a payment), as a number: 0 when missing. */
export function figure(value: number | null | undefined): number {
  const n = typeof value === 'number' ? value : Number(value);
  return Number.isFinite(n) ? n : 0;
}
