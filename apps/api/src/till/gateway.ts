/**
 * The till's local server: it serves the interface on this computer's loopback and hands every
 * `/api` request on to the shop computer over the pinned connection, adding the device token that
 * the page never sees. The same callers are refused as by the shop computer's own loopback
 * listener (foreign host names, other pages). When the shop computer cannot be reached the page is
 * told so in one fixed answer; nothing is kept to be sent later.
 */
import fs from 'node:fs';
import type { IncomingHttpHeaders } from 'node:http';
import type https from 'node:https';
import type { ThisTill } from '@vell/wire';
import express, { type Express, type Request, type Response } from 'express';
import { HOST_REFUSED, ORIGIN_REFUSED } from '../app.js';
import { errorHandler, HttpError } from '../http/errors.js';
import { interfaceOrigins, isAllowedOrigin, isLocalHost } from '../http/local-origin.js';
import { THIS_TILL_PATH, TILL_TOKEN_HEADER } from '../modules/devices/till-gate.js';
import type { TillPairing } from './pairing-file.js';
import { CERTIFICATE_MISMATCH, isCertificateFailure } from './pinned-tls.js';
import { requestShop, shopAgent } from './shop-request.js';

export const SHOP_UNREACHABLE = 'Shop computer unreachable';
export const SHOP_UNREACHABLE_CODE = 'SHOP_UNREACHABLE';
export const SHOP_CERTIFICATE_CODE = 'SHOP_CERTIFICATE';

/** Headers that belong to one connection, or that only this till may set. */
const NOT_FORWARDED = new Set(['host', 'origin', 'connection', 'keep-alive', 'referer', TILL_TOKEN_HEADER]);

/** Which till this is: the one request the till answers itself (never the token). */
function thisTill(pairing: TillPairing): ThisTill {
  return {
    tillId: pairing.tillId,
    name: pairing.name,
    shopComputer: `${pairing.host}:${pairing.port}`,
    fingerprint: pairing.fingerprint,
  };
}

function forwardedHeaders(headers: IncomingHttpHeaders): IncomingHttpHeaders {
  return Object.fromEntries(Object.entries(headers).filter(([name]) => !NOT_FORWARDED.has(name)));
}

async function forward(pairing: TillPairing, agent: https.Agent, req: Request, res: Response): Promise<void> {
  let answer: Awaited<ReturnType<typeof requestShop>>;
  try {
    answer = await requestShop(pairing, {
      method: req.method,
      path: req.originalUrl,
      headers: forwardedHeaders(req.headers),
      body: req.method === 'GET' || req.method === 'HEAD' ? undefined : req,
      token: pairing.token,
      agent,
    });
  } catch (err) {
    if (isCertificateFailure(err)) {
      console.error(`[Till] ${CERTIFICATE_MISMATCH}`);
      res.status(502).json({ error: CERTIFICATE_MISMATCH, code: SHOP_CERTIFICATE_CODE });
    } else {
      res.status(503).json({ error: SHOP_UNREACHABLE, code: SHOP_UNREACHABLE_CODE });
    }
    return;
  }
  const headers = { ...answer.headers };
  delete headers.connection;
  delete headers['keep-alive'];
  res.writeHead(answer.statusCode ?? 502, headers);
  answer.pipe(res);
  answer.once('error', () => res.destroy());
}

export function createTillGateway(
  pairing: TillPairing,
  options: { uiDir?: string; devMode: boolean },
): Express {
  const app = express();
  app.disable('x-powered-by');
  app.use((req, _res, next) => {
    if (!isLocalHost(req.headers.host)) throw new HttpError(403, HOST_REFUSED);
    const allowed = interfaceOrigins(req.socket.localPort ?? 0, options.devMode);
    if (!isAllowedOrigin(req.headers.origin, allowed)) throw new Error(ORIGIN_REFUSED);
    next();
  });
  const agent = shopAgent();
  app.get(THIS_TILL_PATH, (_req, res) => res.json(thisTill(pairing)));
  app.use('/api', (req, res) => void forward(pairing, agent, req, res));
  if (options.uiDir && fs.existsSync(options.uiDir)) {
    app.use(express.static(options.uiDir, { index: 'index.html' }));
  }
  app.use(() => {
    throw new HttpError(404, 'Route not found');
  });
  app.use(errorHandler);
  return app;
}
