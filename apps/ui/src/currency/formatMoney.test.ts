/*
 * Pins down the exact text printed for an amount and the configuration built from shop settings.
 * The two differ in one respect that several cases bring out: formatMoney uses only what it is
 * handed, whereas currencyConfigFromSettings fills gaps from the currency table. Calls without a
 * configuration read local storage, so those cases need it empty at the start.
 */
import { describe, expect, it } from 'vitest';
import { CURRENCY_STORAGE_KEY, currencyConfigFromSettings, loadStoredCurrencyConfig } from './currencyConfig';
import { currencyRow } from './currencyTable';
import { formatMoney, formatWithSettings } from './formatMoney';

/**
 * Turns a table row into a configuration by dropping its name. The code must exist in the table,
 * or reading the row throws.
 */
const table = (code: string) => {
  const row = currencyRow(code)!;
  return { code: row.code, symbol: row.symbol, position: row.position, decimals: row.decimals };
};

describe('formatMoney', () => {
  it.each([
    ['default config, grouping and padding', 1250.5, undefined, 'Rs. 1,250.50'],
    ['zero', 0, undefined, 'Rs. 0.00'],
    ['negative keeps its sign before the digits', -5, undefined, 'Rs. -5.00'],
    ['millions group every three digits', -1234567.891, undefined, 'Rs. -1,234,567.89'],
    ['rounds half up on exact halves', 2.125, undefined, 'Rs. 2.13'],
    ['rounds on the stored value (1.005 is just below the half)', 1.005, undefined, 'Rs. 1.00'],
    ['a tiny negative rounds to an unsigned zero', -0.001, undefined, 'Rs. 0.00'],
    ['amount given as text', '12.5', undefined, 'Rs. 12.50'],
    ['missing amount', null, undefined, 'Rs. 0.00'],
    ['empty amount', '', undefined, 'Rs. 0.00'],
    ['suffix position from the table', 49.99, table('EUR'), '49.99 €'],
    ['no decimals', 150000, table('JPY'), '¥ 150,000'],
    ['code position, table not consulted', 2, { code: 'KWD', position: 'code', decimals: 3 }, 'KWD 2.000'],
    ['code position without decimals defaults to 2', 2, { code: 'kwd', position: 'code' }, 'KWD 2.00'],
    ['text decimals in a settings row', 1, { currency_decimals: '3' }, 'Rs. 1.000'],
    ['empty text decimals count as 0', 7.6, { currency: 'USD', currency_decimals: '' }, 'USD 8'],
    [
      'settings names win over config names',
      10,
      { currency: 'GBP', code: 'USD', currency_symbol: '£' },
      '£ 10.00',
    ],
    ['CUSTOM without a symbol uses the code', 5, { currency: 'CUSTOM' }, 'CUSTOM 5.00'],
    ['unknown position falls back to prefix', 3, { symbol: '$', position: 'middle' }, '$ 3.00'],
    ['decimals that are not a count fall back to 2', 3, { symbol: '$', decimals: 'many' }, '$ 3.00'],
  ])('%s', (_label, amount, config, expected) => {
    // For -0.001 the digits round to "0.00", which is numerically zero, so the minus is dropped.
    // Empty text decimals convert to 0, making 7.6 print as 8, while 'many' converts to NaN and
    // falls back to 2.
    expect(formatMoney(amount, config)).toBe(expected);
  });

  it('reads the stored configuration at each call when none is given', () => {
    expect(formatMoney(1)).toBe('Rs. 1.00');
    localStorage.setItem(CURRENCY_STORAGE_KEY, JSON.stringify(table('EUR')));
    // Nothing is cached between calls, so the newly stored EUR copy applies at once.
    expect(formatMoney(1)).toBe('1.00 €');
    localStorage.setItem(CURRENCY_STORAGE_KEY, '{not json');
    // JSON.parse throws on this text; the loader catches it and returns the default.
    expect(formatMoney(1)).toBe('Rs. 1.00');
    expect(loadStoredCurrencyConfig()).toEqual({
      code: 'LKR',
      symbol: 'Rs.',
      position: 'prefix',
      decimals: 2,
    });
  });
});

describe('formatWithSettings', () => {
  it('takes a text as a bare currency code, not the table row', () => {
    // The text becomes { currency: 'USD' } with no symbol, so the code stands in for it.
    expect(formatWithSettings(5, 'USD')).toBe('USD 5.00');
  });

  it('formats with a settings object as given and with the stored copy otherwise', () => {
    expect(formatWithSettings(5, { currency: 'USD', currency_symbol: '$' })).toBe('$ 5.00');
    localStorage.setItem(CURRENCY_STORAGE_KEY, JSON.stringify(table('JPY')));
    // null has typeof 'object', so it needs its own check to reach the stored copy; JPY has no
    // decimals, hence "¥ 5".
    expect(formatWithSettings(5, null)).toBe('¥ 5');
  });
});

describe('currencyConfigFromSettings', () => {
  it.each([
    [
      'CUSTOM takes the table symbol',
      { currency: 'CUSTOM' },
      { code: 'CUSTOM', symbol: '¤', position: 'prefix', decimals: 2 },
    ],
    [
      'table row fills what is missing',
      { currency: 'eur' },
      { code: 'EUR', symbol: '€', position: 'suffix', decimals: 2 },
    ],
    [
      'settings win over the row; decimals present as text',
      { currency: 'JPY', currency_symbol: 'JP¥', currency_position: 'code', currency_decimals: '2' },
      { code: 'JPY', symbol: 'JP¥', position: 'code', decimals: 2 },
    ],
    [
      'an unknown code is its own symbol',
      { currency: 'XYZ' },
      { code: 'XYZ', symbol: 'XYZ', position: 'prefix', decimals: 2 },
    ],
    ['no currency at all is LKR', {}, { code: 'LKR', symbol: 'Rs.', position: 'prefix', decimals: 2 }],
  ])('%s', (_label, settings, expected) => {
    // Codes are upper-cased before the lookup, which is how 'eur' finds its row. Decimals go by
    // whether the key is present, so the text '2' overrides the 0 in the JPY row.
    expect(currencyConfigFromSettings(settings)).toEqual(expected);
  });

  it('formats CUSTOM differently from the raw row', () => {
    // The built configuration already carries the table's sign, while the raw row below has no
    // symbol and shows its code.
    expect(formatMoney(5, currencyConfigFromSettings({ currency: 'CUSTOM' }))).toBe('¤ 5.00');
    expect(formatMoney(5, { currency: 'CUSTOM' })).toBe('CUSTOM 5.00');
  });
});
