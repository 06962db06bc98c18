/** The Store & Branding tab: logo, contact details, the currency and credit policy, shifts, devices and warranty. */
import type { SettingsMap } from '@vell/wire';
import { CurrencyCard } from './CurrencyCard';
import { DevicesCard } from './DevicesCard';
import { LogoCard } from './LogoCard';
import { type SetSetting, TextAreaSetting, TextSetting } from './SettingsFields';
import { ShiftsCard } from './ShiftsCard';

interface StoreTabProps {
  settings: SettingsMap;
  onChange: SetSetting;
  /**
   * Separate from onChange because a currency choice is applied to the settings map as a whole,
   * while onChange replaces the value of one key. The currency card gets both.
   */
  onCurrency: (code: string) => void;
}

/**
 * Lays out cards that all work on the one draft held by the settings screen, so a change in any of
 * them waits there for the same save. It sits inside that screen's form: a button added to a card
 * here needs type "button" unless it is meant to submit.
 */
export function StoreTab({ settings, onChange, onCurrency }: StoreTabProps) {
  // The keys named here are the ones under which the values are stored, so renaming one would
  // leave its saved value behind under the old key.
  return (
    <>
      <LogoCard settings={settings} onChange={onChange} />
      <section className="card settings-card">
        <h3 className="card-title">Shop Contact Details</h3>
        <div className="settings-grid">
          <TextSetting
            settings={settings}
            setting="shop_name"
            onChange={onChange}
            label="SHOP NAME *"
            placeholder="My Phone & Laptop Repair Shop"
            required
          />
          <TextSetting
            settings={settings}
            setting="shop_phone"
            onChange={onChange}
            label="PHONE"
            placeholder="+94 77 123 4567"
          />
          <TextSetting
            settings={settings}
            setting="shop_email"
            onChange={onChange}
            label="EMAIL"
            type="email"
            placeholder="repairs@myshop.com"
          />
          <TextAreaSetting
            settings={settings}
            setting="shop_address"
            onChange={onChange}
            label="ADDRESS"
            rows={2}
            placeholder="No. 12, Main Street, Colombo"
          />
        </div>
      </section>
      <CurrencyCard settings={settings} onChange={onChange} onCurrency={onCurrency} />
      <ShiftsCard settings={settings} onChange={onChange} />
      <DevicesCard settings={settings} onChange={onChange} />
    </>
  );
}
