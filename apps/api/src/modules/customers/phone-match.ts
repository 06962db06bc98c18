/**
 * The customers whose phone is a given phone, digit for digit (spaces, dashes and brackets aside), so
 * that intake finds a returning customer however the number was written either time.
 */
import type { Customer } from '@vell/wire';
import type { Db } from '../../db/sqlite.js';

function digitsOf(phone: string | null | undefined): string {
  return (phone ?? '').replace(/[^0-9]/g, '');
}

export function customersByPhone(db: Db, phone: string | undefined): Customer[] {
  const digits = digitsOf(phone);
  if (digits === '') return [];
  const last = digits.slice(-1);
  // The last digit narrows the rows read; the digits then decide.
  const rows = db
    .prepare(
      "SELECT * FROM customers WHERE COALESCE(is_system, 0) = 0 AND phone LIKE '%' || ? || '%' ORDER BY name, rowid",
    )
    .all(last) as Customer[];
  return rows.filter((c) => digitsOf(c.phone) === digits);
}
