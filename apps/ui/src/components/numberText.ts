/**
 * Which texts a number field accepts while it is being typed: digits with at most one decimal
 * point, and a leading minus where negative amounts are allowed. "1." and "" are accepted, so the
 * field never rewrites what the user is in the middle of typing.
 */
export function acceptsNumberText(text: string, allowNegative = false): boolean {
  return (allowNegative ? /^-?\d*\.?\d*$/ : /^\d*\.?\d*$/).test(text);
}

/** A typed amount as a number: decimal digits with at most one point and a leading minus; null for anything else ("12a", "1e3", "0x10", ""). */
export function amountFromText(text: string): number | null {
  return /^\s*-?(\d+\.?\d*|\.\d+)\s*$/.test(text) ? Number(text) : null;
}
