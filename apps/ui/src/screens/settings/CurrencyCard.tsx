/** "Universal Currency, Billing & Credit Policy": the currency picker with its live preview, tax and credit. */
import type { SettingsMap, TaxMode } from '@vell/wire';
import { currencyTable, formatMoney } from '../../currency';
import { currencyOptionLabel } from './currencyChoice';
import { SelectSetting, type SetSetting, TextSetting } from './SettingsFields';
import { shownValue } from './settingsValues';

/**
 * The value is what the settings store and the label is for reading alone, so a label can be
 * reworded freely, while a changed value would no longer match what shops have saved.
 */
const PLACEMENTS = [
  { value: 'prefix', label: 'Prefix (e.g. $ 1,250.00)' },
  { value: 'suffix', label: 'Suffix (e.g. 1,250.00 €)' },
  { value: 'code', label: 'Code Only (e.g. USD 1,250.00)' },
];
/**
 * The number of decimals is kept as text, as the other settings are; '0' is a real choice and,
 * being a non-empty string, is truthy.
 */
const PRECISIONS = [
  { value: '0', label: '0 Decimals (e.g. JPY, IDR, KRW)' },
  { value: '2', label: '2 Decimals (Standard — USD, EUR, LKR, INR)' },
  { value: '3', label: '3 Decimals (e.g. KWD, BHD, OMR)' },
];
const CREDIT = [
  { value: '1', label: 'Enabled (Allow Due & Partial Balances)' },
  { value: '0', label: 'Disabled (Full Payment Only)' },
];
/**
 * Typed with TaxMode, so a value that is not part of the shared type fails to compile. The lists
 * above are plain strings and have no such check.
 */
const TAX_MODES: readonly { value: TaxMode; label: string }[] = [
  { value: 'INCLUSIVE', label: 'Prices include tax' },
  { value: 'EXCLUSIVE', label: 'Tax added at checkout' },
];
/**
 * Built once when the module loads, as the table does not depend on the settings; rendering the
 * card again reuses the same options.
 */
const CURRENCIES = currencyTable.map((row) => ({ value: row.code, label: currencyOptionLabel(row) }));

interface CurrencyCardProps {
  settings: SettingsMap;
  onChange: SetSetting;
  /**
   * Choosing a currency has its own callback and does not go through onChange. It receives the
   * code alone.
   */
  onCurrency: (code: string) => void;
}

/**
 * Keeps no state: each field shows a value from settings and reports edits upwards, so an edit
 * becomes visible when the parent passes the changed map back. The custom code field appears while
 * the currency shown is exactly 'CUSTOM'.
 */
export function CurrencyCard({ settings, onChange, onCurrency }: CurrencyCardProps) {
  // The four settings that shape an amount, taken from the map being edited. Passing them to
  // formatMoney makes the preview follow the fields before anything is saved.
  const unsaved = {
    currency: settings.currency,
    currency_symbol: settings.currency_symbol,
    currency_position: settings.currency_position,
    currency_decimals: settings.currency_decimals,
  };
  // The sample amounts show different effects: at 2 decimals 1250.5 needs a filled-in zero
  // (1,250.50), 49.99 cannot keep its cents at 0 decimals, and 150000 shows how thousands are
  // grouped.
  const preview = (amount: number) => formatMoney(amount, unsaved);
  // In the currency picker the setting's key is dropped and the code alone is passed on. The tax
  // rate is a plain input because it needs min, max and step; step 'any' lets a rate such as 7.5
  // pass the browser's check, which would otherwise expect whole numbers. Its value is handed on
  // as text, so an emptied field gives an empty string and not 0.
  return (
    <section className="card settings-card">
      <h3 className="card-title">Universal Currency, Billing &amp; Credit Policy</h3>
      <div className="settings-grid">
        <SelectSetting
          settings={settings}
          setting="currency"
          onChange={(_key, code) => onCurrency(code)}
          label="GLOBAL CURRENCY"
          options={CURRENCIES}
        />
        {shownValue(settings, 'currency') === 'CUSTOM' && (
          <TextSetting
            settings={settings}
            setting="custom_currency_code"
            onChange={onChange}
            label="CUSTOM CODE"
            placeholder="e.g. NZD / CHF"
          />
        )}
        <TextSetting
          settings={settings}
          setting="currency_symbol"
          onChange={onChange}
          label="CURRENCY SYMBOL"
          placeholder="e.g. $, €, Rs., AED"
        />
        <SelectSetting
          settings={settings}
          setting="currency_position"
          onChange={onChange}
          label="SYMBOL PLACEMENT"
          options={PLACEMENTS}
        />
        <SelectSetting
          settings={settings}
          setting="currency_decimals"
          onChange={onChange}
          label="DECIMAL PRECISION"
          options={PRECISIONS}
        />
      </div>
      <div className="currency-preview">
        <span className="label">LIVE FORMAT PREVIEW</span>
        <strong className="currency-preview-main">{preview(1250.5)}</strong>
        <span className="muted">
          Zero: {preview(0)} · Small: {preview(49.99)} · Large: {preview(150000)}
        </span>
      </div>
      <div className="settings-grid">
        <label className="field">
          <span className="label">TAX RATE (%)</span>
          <input
            className="input"
            type="number"
            min={0}
            max={100}
            step="any"
            value={shownValue(settings, 'tax_rate')}
            onChange={(event) => onChange('tax_rate', event.target.value)}
          />
        </label>
        <SelectSetting
          settings={settings}
          setting="tax_mode"
          onChange={onChange}
          label="PRICES AND TAX"
          options={TAX_MODES}
        />
        <TextSetting
          settings={settings}
          setting="tax_registration_number"
          onChange={onChange}
          label="TAX REGISTRATION NUMBER"
          hint="Printed on every document; with a tax rate above 0, invoices are titled TAX INVOICE."
        />
        <SelectSetting
          settings={settings}
          setting="allow_credit_sales"
          onChange={onChange}
          label="ALLOW CREDIT / PAY LATER SALES"
          options={CREDIT}
        />
        <TextSetting
          settings={settings}
          setting="return_window_days"
          onChange={onChange}
          type="number"
          label="RETURN WINDOW (DAYS)"
          hint="A cashier's return of an older sale needs the owner's PIN."
        />
        <TextSetting
          settings={settings}
          setting="return_approval_amount"
          onChange={onChange}
          type="number"
          label="OWNER APPROVAL FOR RETURNS ABOVE"
          hint="A cashier's return worth more needs the owner's PIN; 0 for no limit."
        />
      </div>
    </section>
  );
}
