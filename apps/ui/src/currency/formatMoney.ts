/** The one money formatting rule that every screen and printed document uses. */
import { type CurrencyInput, loadStoredCurrencyConfig } from './currencyConfig';

// Grouping and rounding are written out rather than left to Intl, whose output for negative zero
// ("-0.00") and for the shop's locale would differ between machines.
function formatNumber(value: number, decimals: number): string {
  const fixed = Math.abs(value).toFixed(decimals);
  const [whole, fraction] = fixed.split('.');
  const grouped = whole.replace(/\B(?=(\d{3})+(?!\d))/g, ',');
  const sign = value < 0 && Number(fixed) !== 0 ? '-' : '';
  return sign + grouped + (fraction === undefined ? '' : `.${fraction}`);
}

function toAmount(amount: unknown): number {
  if (amount === null || amount === undefined || amount === '') return 0;
  const value = Number(amount);
  return Number.isFinite(value) ? value : 0;
}

// A stored or typed decimals value that is not a sensible count would make toFixed throw and blank
// every screen that shows money, so it is held to the range a currency can use.
function toDecimals(value: unknown): number {
  const count = Number(value);
  if (!Number.isFinite(count)) return 2;
  return Math.min(20, Math.max(0, Math.trunc(count)));
}

function present<T>(value: T | null | undefined): value is T {
  return value !== null && value !== undefined;
}

function decimalsOf(source: CurrencyInput): number {
  return toDecimals(
    present(source.currency_decimals)
      ? source.currency_decimals
      : present(source.decimals)
        ? source.decimals
        : 2,
  );
}

/** The amount alone, grouped and with the shop's decimals: for narrow columns whose heading names the money. */
export function formatAmount(amount: unknown, config?: CurrencyInput | null): string {
  return formatNumber(toAmount(amount), decimalsOf(config ?? loadStoredCurrencyConfig()));
}

export function formatMoney(amount: unknown, config?: CurrencyInput | null): string {
  const source: CurrencyInput = config ?? loadStoredCurrencyConfig();
  const code = (source.currency || source.code || 'LKR').toUpperCase();
  const symbol = source.currency_symbol || source.symbol || (code === 'LKR' ? 'Rs.' : code);
  const position = source.currency_position || source.position || 'prefix';
  const number = formatNumber(toAmount(amount), decimalsOf(source));
  if (position === 'suffix') return `${number} ${symbol}`;
  if (position === 'code') return `${code} ${number}`;
  return `${symbol} ${number}`;
}

/**
 * For printed documents: a settings object formats as it is; a text is a bare currency code (so the
 * code itself becomes the symbol); anything else uses the stored configuration.
 */
export function formatWithSettings(amount: unknown, settings?: CurrencyInput | string | null): string {
  if (typeof settings === 'string') return formatMoney(amount, { currency: settings });
  if (settings !== null && typeof settings === 'object') return formatMoney(amount, settings);
  return formatMoney(amount);
}
