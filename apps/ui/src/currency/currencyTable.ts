/** The currencies a shop can pick in the settings, in the order the choice list shows them. */

export type CurrencyPosition = 'prefix' | 'suffix' | 'code';

/**
 * One selectable currency. When a shop's settings lack a symbol, position or decimals,
 * currencyConfigFromSettings takes them from this row; formatMoney never looks here.
 */
export interface CurrencyRow {
  code: string;
  symbol: string;
  name: string;
  /**
   * Digits after the point: 0 for JPY and IDR, 3 for KWD and 2 in the other rows.
   */
  decimals: number;
  position: CurrencyPosition;
}

/**
 * Keep codes upper case and unique, since the lookup stops at the first match and a second row
 * with the same code would never be found. Reordering rows changes the choice list but no
 * formatting.
 */
export const currencyTable: readonly CurrencyRow[] = [
  { code: 'USD', symbol: '$', name: 'US Dollar', decimals: 2, position: 'prefix' },
  { code: 'EUR', symbol: '€', name: 'Euro', decimals: 2, position: 'suffix' },
  { code: 'GBP', symbol: '£', name: 'British Pound', decimals: 2, position: 'prefix' },
  { code: 'LKR', symbol: 'Rs.', name: 'Sri Lankan Rupee', decimals: 2, position: 'prefix' },
  { code: 'INR', symbol: '₹', name: 'Indian Rupee', decimals: 2, position: 'prefix' },
  { code: 'AED', symbol: 'AED', name: 'UAE Dirham', decimals: 2, position: 'prefix' },
  { code: 'SAR', symbol: 'SAR', name: 'Saudi Riyal', decimals: 2, position: 'prefix' },
  { code: 'CAD', symbol: 'CA$', name: 'Canadian Dollar', decimals: 2, position: 'prefix' },
  { code: 'AUD', symbol: 'A$', name: 'Australian Dollar', decimals: 2, position: 'prefix' },
  { code: 'JPY', symbol: '¥', name: 'Japanese Yen', decimals: 0, position: 'prefix' },
  { code: 'SGD', symbol: 'S$', name: 'Singapore Dollar', decimals: 2, position: 'prefix' },
  { code: 'MYR', symbol: 'RM', name: 'Malaysian Ringgit', decimals: 2, position: 'prefix' },
  { code: 'PHP', symbol: '₱', name: 'Philippine Peso', decimals: 2, position: 'prefix' },
  { code: 'IDR', symbol: 'Rp', name: 'Indonesian Rupiah', decimals: 0, position: 'prefix' },
  { code: 'THB', symbol: '฿', name: 'Thai Baht', decimals: 2, position: 'prefix' },
  { code: 'PKR', symbol: 'Rs', name: 'Pakistani Rupee', decimals: 2, position: 'prefix' },
  { code: 'BDT', symbol: '৳', name: 'Bangladeshi Taka', decimals: 2, position: 'prefix' },
  { code: 'BRL', symbol: 'R$', name: 'Brazilian Real', decimals: 2, position: 'prefix' },
  { code: 'ZAR', symbol: 'R', name: 'South African Rand', decimals: 2, position: 'prefix' },
  { code: 'KWD', symbol: 'KD', name: 'Kuwaiti Dinar', decimals: 3, position: 'prefix' },
  { code: 'CUSTOM', symbol: '¤', name: 'Custom Regional Currency', decimals: 2, position: 'prefix' },
];

/**
 * The match is exact, so 'eur' finds nothing and callers upper-case the code first. An unknown
 * code gives undefined, and currencyConfigFromSettings then uses the code as its own symbol,
 * prefix position and 2 decimals.
 */
export function currencyRow(code: string): CurrencyRow | undefined {
  return currencyTable.find((row) => row.code === code);
}
