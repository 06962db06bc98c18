/** The checks of the first-run forms, in the order their messages are shown. */
import { INITIAL_CASHIER_PIN, INITIAL_OWNER_PIN, isInitialPin, PIN_PATTERN } from '../../api/initialPins';

/**
 * Returns the first problem found, or null. When ownerNeedsPin is false only the format is
 * checked, so '12' fails whereas '1234' passes and is left to the sign-in.
 */
export function ownerPinProblem(pin: string, confirmPin: string, ownerNeedsPin: boolean): string | null {
  if (!PIN_PATTERN.test(pin)) return 'Choose a PIN with 4 to 6 digits.';
  if (ownerNeedsPin && pin !== confirmPin) return 'The two PINs do not match.';
  if (ownerNeedsPin && isInitialPin(pin)) {
    return `Choose a private PIN other than ${INITIAL_OWNER_PIN} or ${INITIAL_CASHIER_PIN}.`;
  }
  return null;
}

/**
 * Tests the trimmed name, the same form in which shopSettings stores it.
 */
export function shopNameProblem(name: string): string | null {
  return name.trim() === '' ? 'Enter the shop name you want on receipts.' : null;
}
