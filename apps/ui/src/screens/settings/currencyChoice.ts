/** The currency picker: a table currency brings its own symbol, placement and precision; CUSTOM keeps the current ones. */

import type { SettingsMap } from '@vell/wire';
import { currencyTable } from '../../currency';

export function applyCurrencyChoice(settings: SettingsMap, code: string): SettingsMap {
  const row = currencyTable.find((entry) => entry.code === code);
  if (row && row.code !== 'CUSTOM') {
    return {
      ...settings,
      currency: code,
      currency_symbol: row.symbol,
      currency_position: row.position,
      currency_decimals: String(row.decimals),
    };
  }
  return {
    ...settings,
    currency: code,
    currency_symbol: settings.currency_symbol || '¤',
    currency_position: settings.currency_position || 'prefix',
    currency_decimals: settings.currency_decimals || '2',
  };
}

export function currencyOptionLabel(row: { code: string; name: string; symbol: string }): string {
  return `${row.code} — ${row.name} (${row.symbol})`;
}
