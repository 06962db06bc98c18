/** The currency context: the shop's configuration, a formatter bound to it, and how the settings screen announces a change. */
import { createContext, type ReactNode, useCallback, useContext, useEffect, useMemo, useState } from 'react';
import { useShopSettings } from '../api/useShopSettings';
import {
  type CurrencyConfig,
  type CurrencyInput,
  currencyConfigFromSettings,
  loadStoredCurrencyConfig,
  storeCurrencyConfig,
} from './currencyConfig';
import { formatMoney } from './formatMoney';

export type FormatCurrency = (amount: unknown, config?: CurrencyInput | null) => string;

export interface CurrencyContextValue {
  currencyCode: string;
  currencySymbol: string;
  currencyPosition: string;
  currencyDecimals: number;
  currencyConfig: CurrencyConfig;
  formatCurrency: FormatCurrency;
  currency: FormatCurrency;
  refreshCurrency: () => Promise<void>;
  updateCurrencyConfig: (partial: Partial<CurrencyConfig>) => void;
}

const CurrencyContext = createContext<CurrencyContextValue | null>(null);

export function CurrencyProvider({ children }: { children: ReactNode }) {
  const { settings, reload } = useShopSettings();
  const [config, setConfig] = useState<CurrencyConfig>(loadStoredCurrencyConfig);

  // Until the server answers the settings (nobody signed in, a PIN still being changed, an empty
  // answer), the stored copy stands.
  useEffect(() => {
    if (Object.keys(settings).length === 0) return;
    const next = currencyConfigFromSettings(settings);
    storeCurrencyConfig(next);
    setConfig(next);
  }, [settings]);

  const refreshCurrency = reload;

  const updateCurrencyConfig = useCallback((partial: Partial<CurrencyConfig>) => {
    setConfig((previous) => {
      const next = { ...previous, ...partial };
      storeCurrencyConfig(next);
      return next;
    });
  }, []);

  const value = useMemo<CurrencyContextValue>(() => {
    const formatCurrency: FormatCurrency = (amount, override) => formatMoney(amount, override ?? config);
    return {
      currencyCode: config.code,
      currencySymbol: config.symbol,
      currencyPosition: config.position,
      currencyDecimals: config.decimals,
      currencyConfig: config,
      formatCurrency,
      currency: formatCurrency,
      refreshCurrency,
      updateCurrencyConfig,
    };
  }, [config, refreshCurrency, updateCurrencyConfig]);

  return <CurrencyContext.Provider value={value}>{children}</CurrencyContext.Provider>;
}

function fallbackValue(): CurrencyContextValue {
  const formatCurrency: FormatCurrency = (amount, override) =>
    formatMoney(amount, override ?? loadStoredCurrencyConfig());
  return {
    currencyCode: 'LKR',
    currencySymbol: 'Rs.',
    currencyPosition: 'prefix',
    currencyDecimals: 2,
    currencyConfig: loadStoredCurrencyConfig(),
    formatCurrency,
    currency: formatCurrency,
    refreshCurrency: async () => {},
    updateCurrencyConfig: () => {},
  };
}

/** Outside the provider (print previews opened in isolation, tests) this formats with the stored copy instead of failing. */
export function useCurrency(): CurrencyContextValue {
  return useContext(CurrencyContext) ?? fallbackValue();
}
