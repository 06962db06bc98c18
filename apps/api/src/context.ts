/** What every route area is built from: the open database, the configuration and the guards. */
import type { ApiConfig } from './config.js';
import type { Db } from './db/sqlite.js';
import type { AuthDeps } from './modules/auth/accounts.js';
import type { Guards } from './modules/auth/guards.js';
import type { NetworkListener } from './modules/devices/network-listener.js';
import type { PairingCodes } from './modules/devices/pairing-codes.js';

export interface AppContext {
  db: Db;
  config: ApiConfig;
  guards: Guards;
  auth: AuthDeps;
  /** Other tills of the shop: the network listener and the pairing codes. */
  tills: { listener: NetworkListener; codes: PairingCodes };
  /** Where this machine's hardware bridge listens, once it does (it may start after the API). */
  hardwareBridge: { port: number | null };
}
