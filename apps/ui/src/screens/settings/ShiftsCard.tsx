/** The till's day: whether the first sale asks for the float, and the discount a cashier may give alone. */
import type { SettingsMap } from '@vell/wire';
import { SelectSetting, type SetSetting, TextSetting } from './SettingsFields';

/**
 * The settings map holds text, so the choice is stored as "1" or "0" and not as a boolean. The
 * select matches on these exact strings.
 */
const FLOAT_PROMPT = [
  { value: '1', label: 'Ask for the float at the first sale of the day' },
  { value: '0', label: 'Never ask (the shop does not count its drawer)' },
];

/**
 * Both controls write to the screen's draft, so nothing takes effect until the store tab is saved.
 * The discount limit is kept as text: typing 10 stores "10", and clearing the field stores an
 * empty string, which the hint describes as no limit.
 */
export function ShiftsCard({ settings, onChange }: { settings: SettingsMap; onChange: SetSetting }) {
  return (
    <section className="card settings-card">
      <h3 className="card-title">Shifts &amp; Cash-up</h3>
      <div className="settings-grid">
        <SelectSetting
          settings={settings}
          setting="shift_float_prompt"
          onChange={onChange}
          label="OPENING THE DAY"
          hint="With no shift open, the till asks for the opening float before the first sale."
          options={FLOAT_PROMPT}
        />
        <TextSetting
          settings={settings}
          setting="owner_discount_limit"
          onChange={onChange}
          type="number"
          label="OWNER APPROVAL FOR DISCOUNTS ABOVE (%)"
          hint="A cashier's discount above this share of the subtotal needs the owner's PIN; empty for no limit."
        />
      </div>
    </section>
  );
}
