/** Step 1: replace the owner's initial PIN by a private one, or sign in with the one already chosen. */

import { type FormEvent, useState } from 'react';
import { authPaths } from '../../api';
import { useAuth } from '../../api/AuthProvider';
import { apiClient } from '../../api/apiClient';
import { INITIAL_OWNER_PIN } from '../../api/initialPins';
import { Button, PinField } from '../../components';
import { ownerPinProblem } from './onboardingChecks';
import { StepAlert } from './StepAlert';

/**
 * The sign-ins and the PIN change all use this one id, so they must keep addressing the same
 * account.
 */
const OWNER_ID = 'usr-admin';

export function OwnerAccessStep({ ownerNeedsPin, onDone }: { ownerNeedsPin: boolean; onDone: () => void }) {
  const { loginWithPin } = useAuth();
  const [pin, setPin] = useState('');
  const [confirmPin, setConfirmPin] = useState('');
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState('');

  // Returns null on success and otherwise the message to show. With ownerNeedsPin the order is
  // fixed: sign in with the initial PIN, replace it, then sign in with the new one. Without it
  // only the last sign-in runs, using the PIN typed.
  const secure = async (): Promise<string | null> => {
    if (ownerNeedsPin) {
      // This sign-in comes before the PIN change and also tests whether the initial PIN still
      // works; if it does not, nothing is changed.
      const initial = await loginWithPin(INITIAL_OWNER_PIN, OWNER_ID, { silent: true });
      if (!initial.success)
        return 'The owner PIN has already changed. Restart Vell and sign in with your current PIN.';
      try {
        await apiClient.put(authPaths.userPin(OWNER_ID), { oldPin: INITIAL_OWNER_PIN, newPin: pin });
      } catch (err) {
        // A refused change ends here, so the new PIN is never tried for a sign-in it could not
        // pass.
        return (err as Error).message;
      }
    }
    const signedIn = await loginWithPin(pin, OWNER_ID, { silent: true });
    return signedIn.success ? null : signedIn.error || 'Could not sign in. Try your owner PIN again.';
  };

  const submit = async (event: FormEvent) => {
    event.preventDefault();
    setError('');
    // Checked before busy is set and before any request, so a badly formed or mismatched PIN never
    // reaches the server.
    const problem = ownerPinProblem(pin, confirmPin, ownerNeedsPin);
    if (problem) {
      setError(problem);
      return;
    }
    setBusy(true);
    try {
      const failure = await secure();
      if (failure) {
        setError(failure);
        return;
      }
      // The typed PINs are dropped from state only after success; after a failure they stay in the
      // fields for another try.
      setPin('');
      setConfirmPin('');
      onDone();
    } finally {
      // Runs after the early return on failure too, so the fields and the button become usable
      // again on each path.
      setBusy(false);
    }
  };

  return (
    <form className="onboarding-step" onSubmit={submit} noValidate>
      <p className="eyebrow">STEP 1 · OWNER ACCESS</p>
      {ownerNeedsPin ? (
        <>
          <h1 className="onboarding-heading">Make this shop yours.</h1>
          <p className="onboarding-text">
            Create a private owner PIN to protect your settings and shop records. Keep it somewhere safe.
          </p>
        </>
      ) : (
        <>
          <h1 className="onboarding-heading">Welcome back. Let’s finish setup.</h1>
          <p className="onboarding-text">Enter the owner PIN you created to continue setting up your shop.</p>
        </>
      )}
      <div className="onboarding-fields">
        <label className="field">
          <span className="label">{ownerNeedsPin ? 'Create owner PIN' : 'Your owner PIN'}</span>
          <PinField placeholder="4–6 digits" disabled={busy} value={pin} onChange={setPin} />
        </label>
        {ownerNeedsPin && (
          <label className="field">
            <span className="label">Confirm owner PIN</span>
            <PinField
              placeholder="Enter the same PIN again"
              disabled={busy}
              value={confirmPin}
              onChange={setConfirmPin}
            />
          </label>
        )}
      </div>
      <StepAlert message={error} />
      <Button type="submit" variant="primary" size="lg" busy={busy} busyText="Securing your account…" spinner>
        Continue to shop details
      </Button>
    </form>
  );
}
