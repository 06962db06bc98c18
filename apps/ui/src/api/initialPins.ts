/** The installation's initial PINs, baked in at build time from the same settings the API reads. */
export const INITIAL_OWNER_PIN: string = __VELL_INITIAL_OWNER_PIN__;
export const INITIAL_CASHIER_PIN: string = __VELL_INITIAL_CASHIER_PIN__;

export const PIN_PATTERN = /^\d{4,6}$/;
export const MAX_PIN_LENGTH = 6;

export function isInitialPin(pin: string): boolean {
  return pin === INITIAL_OWNER_PIN || pin === INITIAL_CASHIER_PIN;
}

/** PIN fields take digits only: anything else typed or pasted is dropped at once. */
export function pinDigits(text: string): string {
  return text.replace(/\D/g, '').slice(0, MAX_PIN_LENGTH);
}
