/**
 * The forced PIN change after signing in with an initial PIN. It cannot be skipped: the server refuses
 * everything else to this account until the change succeeds.
 */

import type { SignedInUser } from '@vell/wire';
import { AlertTriangle } from 'lucide-react';
import { type FormEvent, useState } from 'react';
import toast from 'react-hot-toast';
import { authPaths } from '../../api';
import { useAuth } from '../../api/AuthProvider';
import { apiClient } from '../../api/apiClient';
import { INITIAL_CASHIER_PIN, INITIAL_OWNER_PIN, isInitialPin, PIN_PATTERN } from '../../api/initialPins';
import { Button, PinField } from '../../components';

/**
 * The account comes from the sign-in reply: its id addresses the change request and its name
 * appears in the messages.
 */
export interface SecuritySetupScreenProps {
  user: SignedInUser;
  /** The PIN the user has just signed in with; the server wants it as the old PIN. */
  oldPin: string;
  /**
   * Called after the server has accepted the new PIN; a refusal leaves the form open and does not
   * reach it.
   */
  onSecured: () => void;
}

/** The first rule the new PIN breaks, in the order the user should hear about them. */
export function securityPinProblem(newPin: string, confirmPin: string): string | null {
  // Each rule returns at once, so one message is shown at a time. For '3962' confirmed as '1111'
  // the user hears that an initial PIN is not allowed, not that the two differ; for '12' the
  // complaint is about the digits.
  if (!PIN_PATTERN.test(newPin)) return 'PIN must contain 4 to 6 numeric digits';
  if (isInitialPin(newPin)) {
    return `Please choose a secure PIN other than default ${INITIAL_OWNER_PIN} or ${INITIAL_CASHIER_PIN}`;
  }
  if (newPin !== confirmPin) return 'PIN confirmation does not match';
  return null;
}

export function SecuritySetupScreen({ user, oldPin, onSecured }: SecuritySetupScreenProps) {
  const [newPin, setNewPin] = useState('');
  const [confirmPin, setConfirmPin] = useState('');
  const [saving, setSaving] = useState(false);
  const { pinChanged } = useAuth();

  const submit = async (event: FormEvent) => {
    // Stops the browser's own form submission, which would load a page and lose the state.
    event.preventDefault();
    // The button checks just the length and that both entries agree, so an initial PIN typed twice
    // gets this far and has to be caught here.
    const problem = securityPinProblem(newPin, confirmPin);
    if (problem) {
      toast.error(problem);
      return;
    }
    // Set after the check, so an entry refused locally never shows the button as busy.
    setSaving(true);
    try {
      // A rejected request jumps to the catch block, so neither the success message nor the two
      // callbacks below run.
      await apiClient.put(authPaths.userPin(user.id), { oldPin, newPin });
      toast.success(`PIN changed successfully! ${user.name} is now secured.`);
      // Comes before onSecured because that may take this form away or reload the page.
      pinChanged();
      onSecured();
    } catch (err) {
      // An error without a message falls back to the general text, so the toast is not blank.
      toast.error((err as Error).message || 'Failed to update PIN');
    } finally {
      // Runs on both outcomes; after a refusal it frees the button while the fields keep what was
      // typed.
      setSaving(false);
    }
  };

  return (
    <form className="security-setup" onSubmit={submit}>
      <div className="security-setup-head">
        <div className="security-setup-icon">
          <AlertTriangle size={26} aria-hidden="true" />
        </div>
        <h2>Security Setup Required</h2>
        <p className="security-setup-who">Default PIN detected ({user.name})</p>
      </div>
      <p className="muted security-setup-text">
        To protect your store records, sales, and customer data, you must choose a new private 4 to 6 digit
        PIN before proceeding.
      </p>
      <label className="field">
        <span className="label">NEW OWNER PIN (4-6 DIGITS)</span>
        <PinField placeholder="Enter 4-6 digits" autoFocus value={newPin} onChange={setNewPin} />
      </label>
      <label className="field">
        <span className="label">CONFIRM NEW PIN</span>
        <PinField placeholder="Re-enter new PIN" value={confirmPin} onChange={setConfirmPin} />
      </label>
      <Button
        type="submit"
        variant="primary"
        size="lg"
        block
        busy={saving}
        busyText="Updating PIN..."
        disabled={newPin.length < 4 || newPin !== confirmPin}
      >
        Save &amp; Secure Application
      </Button>
    </form>
  );
}
