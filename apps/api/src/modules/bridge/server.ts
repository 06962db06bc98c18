/**
 * The embedded hardware bridge: a second small HTTP server of the API process. Another program
 * may serve the same protocol on the port; then this one steps aside and the API runs on.
 */
import type { Server } from 'node:http';
import cors from 'cors';
import express, { type ErrorRequestHandler, type Express } from 'express';
import { HttpError } from '../../http/errors.js';
import { isAllowedOrigin } from '../../http/local-origin.js';
import { discoverPrinters } from './discovery.js';
import { BridgeFailure } from './jobs.js';
import { requireLocalCaller } from './local-caller.js';
import { ORIGIN_BLOCKED } from './origin.js';
import { bridgeRoutes } from './routes.js';

export const BRIDGE_PORT = 12345;

/** The bridge answers in its own shape: `success` false with the error (and the driver's details). */
const bridgeErrors: ErrorRequestHandler = (err, _req, res, _next) => {
  const message = err instanceof Error ? err.message : String(err);
  const status =
    err instanceof HttpError
      ? err.status
      : typeof err?.status === 'number' && err.status >= 400 && err.status < 600
        ? err.status
        : 500;
  const details = err instanceof BridgeFailure ? err.details : undefined;
  res
    .status(status)
    .json(
      details === undefined
        ? { success: false, error: message }
        : { success: false, error: message, details },
    );
};

/** `pages`: the origins that may call from a browser, those of the interface beside it. */
export function createBridgeApp(pages: readonly string[]): Express {
  const app = express();
  app.disable('x-powered-by');
  // Before anything else, so a foreign Host is refused before its body is even read.
  app.use(requireLocalCaller);
  app.use(
    cors({
      origin: (origin, cb) =>
        isAllowedOrigin(origin, pages) ? cb(null, true) : cb(new Error(ORIGIN_BLOCKED)),
    }),
  );
  app.use(express.json({ limit: '2mb' }));
  app.use((req, _res, next) => {
    req.body ??= {};
    next();
  });
  app.use(bridgeRoutes());
  app.use(bridgeErrors);
  return app;
}

let running: Server | null = null;

/**
 * Resolves with the listening server, or null when the bridge stood aside; never rejects, so
 * nothing about the bridge can stop the API from starting.
 */
export function startHardwareBridge(port: number, pages: readonly string[]): Promise<Server | null> {
  if (running) return Promise.resolve(running);
  return new Promise((resolve) => {
    let server: Server;
    try {
      server = createBridgeApp(pages).listen(port, '127.0.0.1');
    } catch (err) {
      console.error('[Bridge] Server error:', (err as Error).message);
      resolve(null);
      return;
    }
    server.once('listening', () => {
      running = server;
      const address = server.address();
      const actual = typeof address === 'object' && address ? address.port : port;
      console.log(`[Bridge] Embedded Hardware Bridge listening on http://127.0.0.1:${actual}`);
      void discoverPrinters();
      resolve(server);
    });
    server.on('error', (err: NodeJS.ErrnoException) => {
      if (err.code === 'EADDRINUSE') {
        console.log(
          `[Bridge] Port ${port} is already in use (external bridge active); embedded bridge yielded.`,
        );
      } else {
        console.error('[Bridge] Server error:', err.message);
      }
      if (running !== server) resolve(null);
    });
  });
}

export function stopHardwareBridge(): Promise<void> {
  const server = running;
  running = null;
  if (!server) return Promise.resolve();
  server.closeAllConnections();
  return new Promise((resolve) => server.close(() => resolve()));
}
