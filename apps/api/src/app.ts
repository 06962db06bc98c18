/** The HTTP pipeline of the local API: origin check, body parsers, guarded areas, one error answer. */
import fs from 'node:fs';
import type { HealthAnswer } from '@vell/wire';
import cors from 'cors';
import express, { type Express } from 'express';
import { type ApiConfig, isDevelopment, networkHost } from './config.js';
import type { AppContext } from './context.js';
import { RESTORE_RUNNING, restoreRunning } from './db/restore-state.js';
import type { Db } from './db/sqlite.js';
import { errorHandler, HttpError, notFound } from './http/errors.js';
import { interfaceOrigins, isAllowedOrigin, isLocalHost } from './http/local-origin.js';
import { ApprovalStore } from './modules/auth/approvals.js';
import { createGuards } from './modules/auth/guards.js';
import { Lockout } from './modules/auth/lockout.js';
import { authRoutes } from './modules/auth/routes.js';
import { SessionStore } from './modules/auth/sessions.js';
import { customersRoutes } from './modules/customers/routes.js';
import { cameOverNetwork, NetworkListener } from './modules/devices/network-listener.js';
import { PairingCodes } from './modules/devices/pairing-codes.js';
import { devicesRoutes } from './modules/devices/routes.js';
import { admitTill } from './modules/devices/till-gate.js';
import { inventoryRoutes } from './modules/inventory/routes.js';
import { journalRoutes } from './modules/journal/routes.js';
import { lookupRoutes } from './modules/lookup/routes.js';
import { migrationRoutes } from './modules/migration/routes.js';
import { posRoutes } from './modules/pos/routes.js';
import { repairRoutes } from './modules/repair/routes.js';
import { reportsRoutes } from './modules/reports/routes.js';
import { settingsRoutes } from './modules/settings/routes.js';
import { shiftsRoutes } from './modules/shifts/routes.js';

/**
 * Binary megabytes: the JSON limit below comes to 5,242,880 bytes, the raw one to 104,857,600.
 */
const MB = 1024 * 1024;
export const ORIGIN_REFUSED = 'Origin not allowed by local POS API';
export const HOST_REFUSED = 'Forbidden: the local POS API only accepts local calls.';
/** What a restore leaves answering: requests that neither write nor wait for its lock. */
const OPEN_DURING_RESTORE = new Set(['/api/health', '/api/settings/restore/progress']);
/** Routes that read their own body as a stream, of any size the disk can hold. */
const STREAMED_BODIES = new Set([
  '/api/settings/restore',
  '/api/inventory/import',
  '/api/inventory/import/preview',
]);

/**
 * One `SessionStore` goes to both the guards and the auth routes; with two, a session opened at
 * login would be unknown to the guards. Sessions, lockout, approvals and pairing codes all take
 * `config.now`, so a test that moves that clock moves them together.
 */
export function createContext(db: Db, config: ApiConfig): AppContext {
  const sessions = new SessionStore(config.now);
  const lockout = new Lockout(config.now);
  return {
    db,
    config,
    guards: createGuards(db, sessions),
    auth: { db, sessions, lockout, approvals: new ApprovalStore(config.now), pins: config.initialPins },
    tills: {
      listener: new NetworkListener(config.dataDir, networkHost(config.env)),
      codes: new PairingCodes(config.now),
    },
    hardwareBridge: { port: null },
  };
}

/**
 * The order of the `app.use` calls is the order of the checks, so moving one changes which answer
 * a refused request gets. A caller that needs to reach the context later, for instance to set the
 * bridge port, passes its own `ctx`.
 */
export function createApp(db: Db, config: ApiConfig, ctx: AppContext = createContext(db, config)): Express {
  const { requireSession, requireOwner } = ctx.guards;
  const app = express();
  app.disable('x-powered-by');

  // Runs before anything else looks at the request. The result of `admitTill` is not used, so it
  // can refuse a till only by throwing; Express passes a thrown error on to `errorHandler`.
  app.use((req, _res, next) => {
    // The network listener serves paired tills only; the loopback listener only local names.
    if (cameOverNetwork(req)) admitTill(req, db, config.now());
    else if (!isLocalHost(req.headers.host)) throw new HttpError(403, HOST_REFUSED);
    next();
  });

  const devMode = isDevelopment(config.env);
  app.use(
    // The interface's origin is the API's own address, whose port is known per connection (the
    // shell lets the system choose it).
    cors((req, cb) => {
      // `localPort` can be undefined on a socket that is already gone; 0 then stands in for it.
      const allowed = interfaceOrigins(req.socket.localPort ?? 0, devMode);
      if (!isAllowedOrigin(req.headers.origin, allowed)) return cb(new Error(ORIGIN_REFUSED));
      // `origin: true` echoes the request's origin, which browsers require when credentials are
      // allowed. With no `allowedHeaders` given, cors echoes the requested headers too.
      cb(null, {
        origin: true,
        credentials: true,
        methods: ['GET', 'HEAD', 'PUT', 'PATCH', 'POST', 'DELETE'],
        optionsSuccessStatus: 204,
      });
    }),
  );
  // Placed after cors, so that a page can read the 503, and before the parsers, so that no body is
  // taken in during a restore. `req.path` carries no query string, which lets the set match
  // exactly.
  app.use((req, _res, next) => {
    if (restoreRunning(db) && req.path.startsWith('/api/') && !OPEN_DURING_RESTORE.has(req.path)) {
      throw new HttpError(503, RESTORE_RUNNING);
    }
    next();
  });
  app.use(express.json({ limit: 5 * MB }));
  const rawBody = express.raw({ type: 'application/octet-stream', limit: 100 * MB });
  // A body can be read only once: had the raw parser consumed it, a streaming route would find
  // nothing left.
  app.use((req, res, next) => (STREAMED_BODIES.has(req.path) ? next() : rawBody(req, res, next)));
  app.use((req, _res, next) => {
    // Handlers may read fields of `req.body` without a check; a login without a body then reaches
    // its own 'PIN is required'. A parsed body is kept.
    req.body ??= {};
    next();
  });

  // The port is read at each request from the shared context object, so a bridge that starts later
  // appears without a restart.
  app.get('/api/health', (_req, res) =>
    res.json({ ok: true, bridgePort: ctx.hardwareBridge.port } satisfies HealthAnswer),
  );
  app.use('/api/auth', authRoutes(ctx));
  app.use('/api/migration', requireOwner, migrationRoutes(ctx));
  app.use('/api/pos', requireSession, posRoutes(ctx));
  app.use('/api/repair', requireSession, repairRoutes(ctx));
  app.use('/api/inventory', requireSession, inventoryRoutes(ctx));
  app.use('/api/customers', requireSession, customersRoutes(ctx));
  app.use('/api/lookup', requireSession, lookupRoutes(ctx));
  app.use('/api/reports', requireOwner, reportsRoutes(ctx));
  app.use('/api/journal', requireOwner, journalRoutes(ctx));
  app.use('/api/shifts', requireSession, shiftsRoutes(ctx));
  app.use('/api/settings', requireSession, settingsRoutes(ctx));
  app.use('/api/devices', devicesRoutes(ctx));

  // The folder is looked for once, when the app is built. Standing after the API routes, its files
  // cannot take over a path that those answer.
  if (config.uiDir && fs.existsSync(config.uiDir)) {
    app.use(express.static(config.uiDir, { index: 'index.html' }));
  }

  app.use(notFound);
  // Express hands errors only to handlers registered after the point of failure, so this one stays
  // last.
  app.use(errorHandler);
  ctx.tills.listener.serve(app);
  return app;
}
