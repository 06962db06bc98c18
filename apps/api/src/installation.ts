/**
 * Installation settings that live outside the settings table. The interface's build reads the
 * initial PINs from here too, so the server and the onboarding screen always agree on them.
 */
export interface InitialPins {
  owner: string;
  cashier: string;
}

export const DEFAULT_INITIAL_OWNER_PIN = '5817';
export const DEFAULT_INITIAL_CASHIER_PIN = '3962';

type Env = Record<string, string | undefined>;

export function initialPins(env: Env = process.env): InitialPins {
  return {
    owner: env.VELL_INITIAL_OWNER_PIN || DEFAULT_INITIAL_OWNER_PIN,
    cashier: env.VELL_INITIAL_CASHIER_PIN || DEFAULT_INITIAL_CASHIER_PIN,
  };
}

/**
 * True while a seeded account still holds its initial PIN. Such an account must choose a new PIN
 * at its next sign-in, however it came to hold the initial one (seeding, an old database, a restore).
 */
export function holdsInitialPin(accountId: string, pin: string, pins: InitialPins): boolean {
  return (
    (accountId === 'usr-admin' && pin === pins.owner) || (accountId === 'usr-cashier' && pin === pins.cashier)
  );
}
