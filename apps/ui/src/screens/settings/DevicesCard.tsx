/** Devices and warranty: the default warranties, the intake checklist and the calling code of messages. */
import type { SettingsMap } from '@vell/wire';
import { type SetSetting, TextAreaSetting, TextSetting } from './SettingsFields';

/**
 * Holds no state and checks nothing itself: each field is tied to one key of the settings map and
 * passes its edits to onChange. The two warranties use different units, months for products and
 * days for repairs, so their numbers cannot be compared directly.
 */
export function DevicesCard({ settings, onChange }: { settings: SettingsMap; onChange: SetSetting }) {
  // The checklist's placeholder is written in braces so that \n becomes a real line break and
  // shows two items on two lines; in a plain quoted JSX attribute it would appear as a backslash
  // and an n.
  return (
    <section className="card settings-card">
      <h3 className="card-title">Devices &amp; Warranty</h3>
      <div className="settings-grid">
        <TextSetting
          settings={settings}
          setting="product_warranty_months"
          onChange={onChange}
          label="PRODUCT WARRANTY (MONTHS)"
          placeholder="12"
          hint="For products that name no warranty of their own; 0 for none."
        />
        <TextSetting
          settings={settings}
          setting="repair_warranty_days"
          onChange={onChange}
          label="REPAIR WARRANTY (DAYS)"
          placeholder="30"
          hint="Offered at delivery; the counter may change it for a job."
        />
        <TextSetting
          settings={settings}
          setting="phone_country_code"
          onChange={onChange}
          label="COUNTRY CALLING CODE"
          placeholder="+94"
          hint="Added to numbers written the local way in WhatsApp and SMS messages."
        />
        <TextAreaSetting
          settings={settings}
          setting="intake_checklist"
          onChange={onChange}
          label="INTAKE CHECKLIST (ONE ITEM PER LINE)"
          rows={5}
          placeholder={'Screen cracked\nPowers on'}
        />
      </div>
    </section>
  );
}
