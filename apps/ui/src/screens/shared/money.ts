/** Money rounding as the server does it, so a figure a screen works out matches the one it stores. */

/** Written with exactly two decimals and read back as a number. */
export function round2(value: number): number {
  return Number(value.toFixed(2));
}
