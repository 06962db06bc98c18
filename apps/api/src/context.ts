/** What every route area is built from: the open database, the configuration and the guards. */
import type { ApiConfig } from './config.js';
import type { Db } from './db/sqlite.js';
import type { AuthDeps } from './modules/auth/accounts.js';
import type { Guards } from './modules/auth/guards.js';

export interface AppContext {
  db: Db;
  config: ApiConfig;
  guards: Guards;
  auth: AuthDeps;
}
