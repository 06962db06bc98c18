/**
 * A sale's money as SQL over a stored `sales` row: what it comes to, the tax inside it and what has
 * been paid, missing amounts as 0. Below the feature areas so the report fold can use it; the rest
 * of a sale's money is `modules/pos/sale-money.ts`, which hands this on.
 */

/** Each figure over the `sales` row named `row` (a table alias, `NEW` or `OLD`). */
export const SALE_MONEY_SQL = {
  total: (row: string) => `COALESCE(${row}.total, 0)`,
  tax: (row: string) => `COALESCE(${row}.tax, 0)`,
  paid: (row: string) => `COALESCE(${row}.amount_paid, 0)`,
  due: (row: string) => `COALESCE(${row}.due_amount, 0)`,
} as const;
