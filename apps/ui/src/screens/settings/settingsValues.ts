/**
 * The settings map as the settings screen edits it: the values a control shows while its key is
 * missing (never written until the user changes the control), and the currency handed to the app
 * after a save.
 */
import { DEFAULT_TAX_MODE, type SettingsMap } from '@vell/wire';
import type { CurrencyConfig } from '../../currency';

const SHOWN_DEFAULTS: Readonly<Record<string, string>> = {
  currency: 'LKR',
  currency_position: 'prefix',
  currency_decimals: '2',
  tax_rate: '0',
  tax_mode: DEFAULT_TAX_MODE,
  allow_credit_sales: '1',
  return_window_days: '7',
  return_approval_amount: '0',
  shift_float_prompt: '1',
  owner_discount_limit: '20',
  default_print_format: 'RECEIPT',
  date_format: 'LOCALE',
  hardware_bridge_enabled: '0',
  printer_name: '',
  hardware_bridge_port: '12345',
  printer_paper_width: '80',
  auto_kick_drawer: '1',
};

/** What a control shows for a key: the stored value, else the displayed default, else empty text. */
export function shownValue(settings: SettingsMap, key: string): string {
  if (key === 'currency_symbol') {
    return settings.currency_symbol ?? (settings.currency === 'LKR' ? 'Rs.' : settings.currency || '$');
  }
  return settings[key] ?? SHOWN_DEFAULTS[key] ?? '';
}

/** The currency configuration a saved map stands for, as the currency context takes it. */
export function savedCurrencyConfig(settings: SettingsMap): CurrencyConfig {
  const code = settings.currency || 'LKR';
  const decimals = Number(settings.currency_decimals);
  return {
    code,
    symbol: settings.currency_symbol || (code === 'LKR' ? 'Rs.' : code),
    position: settings.currency_position || 'prefix',
    decimals: settings.currency_decimals && Number.isFinite(decimals) ? decimals : 2,
  };
}
