/** The currencies offered at first run; every one is written with the symbol before the amount. */
export interface OnboardingCurrency {
  code: string;
  label: string;
  symbol: string;
}

export const onboardingCurrencies: readonly OnboardingCurrency[] = [
  { code: 'LKR', label: 'LKR — Sri Lankan rupee', symbol: 'Rs.' },
  { code: 'USD', label: 'USD — US dollar', symbol: '$' },
  { code: 'GBP', label: 'GBP — British pound', symbol: '£' },
  { code: 'EUR', label: 'EUR — Euro', symbol: '€' },
  { code: 'INR', label: 'INR — Indian rupee', symbol: '₹' },
  { code: 'AUD', label: 'AUD — Australian dollar', symbol: 'A$' },
];

export interface ShopDetails {
  name: string;
  phone: string;
  currency: string;
}

/** The settings row written at first run. */
export function shopSettings({ name, phone, currency }: ShopDetails): Record<string, string> {
  const choice = onboardingCurrencies.find((c) => c.code === currency) ?? onboardingCurrencies[0];
  return {
    shop_name: name.trim(),
    shop_phone: phone.trim(),
    currency: choice.code,
    currency_symbol: choice.symbol,
    currency_position: 'prefix',
    currency_decimals: '2',
    onboarding_complete: 'true',
  };
}
