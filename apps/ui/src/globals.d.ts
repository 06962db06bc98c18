/** Initial PINs of the installation, baked in at build time (same values as the API's). */
declare const __VELL_INITIAL_OWNER_PIN__: string;
declare const __VELL_INITIAL_CASHIER_PIN__: string;
