export {
  type CurrencyContextValue,
  CurrencyProvider,
  type FormatCurrency,
  useCurrency,
} from './CurrencyProvider';
export {
  CURRENCY_STORAGE_KEY,
  type CurrencyConfig,
  type CurrencyInput,
  DEFAULT_CURRENCY_CONFIG,
  loadStoredCurrencyConfig,
} from './currencyConfig';
export { type CurrencyPosition, type CurrencyRow, currencyTable } from './currencyTable';
export { formatAmount, formatMoney, formatWithSettings } from './formatMoney';
