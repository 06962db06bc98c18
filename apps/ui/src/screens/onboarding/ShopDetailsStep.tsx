/** Step 2: the shop's name, phone and currency, as they will appear on receipts. */

import { type FormEvent, useState } from 'react';
import { settingsPaths } from '../../api';
import { apiClient } from '../../api/apiClient';
import { Button } from '../../components';
import { useCurrency } from '../../currency';
import { shopNameProblem } from './onboardingChecks';
import { onboardingCurrencies, type ShopDetails, shopSettings } from './onboardingCurrencies';
import { StepAlert } from './StepAlert';

export interface ShopDetailsStepProps {
  /**
   * The parent owns these values and the fields are fully controlled, so what was typed survives a
   * failed save.
   */
  details: ShopDetails;
  /**
   * Takes the whole object, not a single field: each input spreads the current details and
   * replaces its own property.
   */
  onChange: (details: ShopDetails) => void;
  /**
   * Called only once both the save and the currency refresh have succeeded; the parent then clears
   * the pending flag and moves to the last step.
   */
  onSaved: () => void;
}

export function ShopDetailsStep({ details, onChange, onSaved }: ShopDetailsStepProps) {
  const { refreshCurrency } = useCurrency();
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState('');

  const submit = async (event: FormEvent) => {
    event.preventDefault();
    setError('');
    // The name is the only field checked: the phone is optional, and the currency comes from a
    // fixed list. A name of spaces alone counts as empty.
    const problem = shopNameProblem(details.name);
    if (problem) {
      setError(problem);
      return;
    }
    setBusy(true);
    try {
      // shopSettings trims the texts and derives the currency fields from the chosen code. For
      // example, 'USD' is sent with the symbol '$', the position 'prefix' and '2' decimals,
      // together with onboarding_complete 'true'.
      await apiClient.put(settingsPaths.settings, shopSettings(details));
      // Awaited after the save so that the refresh follows the new settings, and before onSaved,
      // which unmounts this form. If it rejects, the step stays open with the error although the
      // settings are stored; submitting again sends the same values.
      await refreshCurrency();
      onSaved();
    } catch (err) {
      setError((err as Error).message);
    } finally {
      // Releases the form on success and on failure alike; without it a failed save would leave
      // the fields disabled.
      setBusy(false);
    }
  };

  return (
    <form className="onboarding-step" onSubmit={submit} noValidate>
      <p className="eyebrow">STEP 2 · YOUR SHOP</p>
      <h1 className="onboarding-heading">Put your name on it.</h1>
      <p className="onboarding-text">
        These details appear on your receipts. You can change them in Settings later.
      </p>
      <div className="onboarding-fields">
        <label className="field">
          <span className="label">Shop name</span>
          <input
            className="input"
            required
            maxLength={120}
            placeholder="e.g. City Accessories & Repairs"
            disabled={busy}
            value={details.name}
            onChange={(event) => onChange({ ...details, name: event.target.value })}
          />
        </label>
        <label className="field">
          <span className="label">
            Shop phone <span className="label-hint">(optional)</span>
          </span>
          <input
            className="input"
            type="tel"
            maxLength={30}
            placeholder="Your customer contact number"
            disabled={busy}
            value={details.phone}
            onChange={(event) => onChange({ ...details, phone: event.target.value })}
          />
        </label>
        <label className="field">
          <span className="label">Currency</span>
          <select
            className="select"
            disabled={busy}
            value={details.currency}
            onChange={(event) => onChange({ ...details, currency: event.target.value })}
          >
            {onboardingCurrencies.map((c) => (
              <option key={c.code} value={c.code}>
                {c.label}
              </option>
            ))}
          </select>
        </label>
      </div>
      <StepAlert message={error} />
      <Button type="submit" variant="primary" size="lg" busy={busy} busyText="Saving your shop…" spinner>
        Save shop details
      </Button>
    </form>
  );
}
