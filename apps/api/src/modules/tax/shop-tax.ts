/** The shop's tax settings as the rules read them: standard rate, pricing mode, registration number. */
import { readRate, readTaxMode, type TaxMode } from '@vell/wire';
import type { Db } from '../../db/sqlite.js';
import { prepared } from '../../db/statement-cache.js';

export interface ShopTax {
  /** Percent; 0 when unset or unreadable. */
  rate: number;
  mode: TaxMode;
  registration: string;
}

export function shopTax(db: Db): ShopTax {
  const rows = prepared(
    db,
    "SELECT key, value FROM settings WHERE key IN ('tax_rate', 'tax_mode', 'tax_registration_number')",
  ).all() as { key: string; value: string | null }[];
  const value = (key: string) => rows.find((r) => r.key === key)?.value ?? null;
  return {
    rate: readRate(value('tax_rate')),
    mode: readTaxMode(value('tax_mode')),
    registration: (value('tax_registration_number') ?? '').trim(),
  };
}

/** The own rates of the given products; a product without one (or unknown) is left out. */
export function productRates(db: Db, productIds: readonly (string | null)[]): Map<string, number> {
  const read = prepared(db, 'SELECT tax_rate FROM products WHERE id = ?').pluck();
  const rates = new Map<string, number>();
  for (const id of new Set(productIds)) {
    if (id === null) continue;
    const rate = read.get(id) as number | null | undefined;
    if (typeof rate === 'number') rates.set(id, rate);
  }
  return rates;
}
