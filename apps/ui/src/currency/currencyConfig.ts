/**
 * The shop's currency configuration: its shape, the default, and the copy kept in local storage
 * so amounts format correctly before the settings have been fetched.
 */
import { type CurrencyPosition, currencyRow } from './currencyTable';

export interface CurrencyConfig {
  code: string;
  symbol: string;
  position: CurrencyPosition | string;
  decimals: number;
}

/** What the formatter accepts: a configuration, or a settings object as the settings service returns it. */
export interface CurrencyInput {
  code?: string | null;
  symbol?: string | null;
  position?: string | null;
  decimals?: number | string | null;
  currency?: string | null;
  currency_symbol?: string | null;
  currency_position?: string | null;
  currency_decimals?: number | string | null;
}

export const CURRENCY_STORAGE_KEY = 'vell_currency_settings';

export const DEFAULT_CURRENCY_CONFIG: CurrencyConfig = {
  code: 'LKR',
  symbol: 'Rs.',
  position: 'prefix',
  decimals: 2,
};

/** The stored configuration as written, or the default when nothing readable is stored. */
export function loadStoredCurrencyConfig(): CurrencyConfig {
  try {
    const text = localStorage.getItem(CURRENCY_STORAGE_KEY);
    if (text === null) return { ...DEFAULT_CURRENCY_CONFIG };
    const parsed: unknown = JSON.parse(text);
    if (parsed !== null && typeof parsed === 'object' && !Array.isArray(parsed))
      return parsed as CurrencyConfig;
  } catch {
    // unreadable storage or text that is not JSON: fall through to the default
  }
  return { ...DEFAULT_CURRENCY_CONFIG };
}

export function storeCurrencyConfig(config: CurrencyConfig): void {
  try {
    localStorage.setItem(CURRENCY_STORAGE_KEY, JSON.stringify(config));
  } catch {
    // storage full or disabled: the in-memory configuration still applies
  }
}

/**
 * Builds the configuration from the shop settings. Unlike the formatter, this consults the currency
 * table, so a `CUSTOM` currency without its own symbol takes the table's generic sign.
 */
export function currencyConfigFromSettings(
  settings: Record<string, string | null | undefined>,
): CurrencyConfig {
  const code = (settings.currency || 'LKR').toUpperCase();
  const row = currencyRow(code);
  const symbol = settings.currency_symbol || row?.symbol || (code === 'LKR' ? 'Rs.' : code);
  const position = settings.currency_position || row?.position || 'prefix';
  const decimals =
    'currency_decimals' in settings ? Number(settings.currency_decimals) : (row?.decimals ?? 2);
  return { code, symbol, position, decimals };
}
