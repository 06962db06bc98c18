/** One request from this till to the shop computer, over the pinned connection, with the device token. */
import type { IncomingHttpHeaders, IncomingMessage } from 'node:http';
import https from 'node:https';
import type { Readable } from 'node:stream';
import { TILL_TOKEN_HEADER } from '../modules/devices/till-gate.js';
import { type PinnedTarget, pinnedOptions } from './pinned-tls.js';

/** How long a connection may take; once connected, a request takes as long as its work does. */
const CONNECT_TIMEOUT_MS = 5000;
const IDLE_MS = 20_000;

export interface ShopRequest {
  method: string;
  path: string;
  headers?: IncomingHttpHeaders;
  body?: Readable | string;
  /** The device token; absent only when pairing. */
  token?: string;
  /** Keeps connections open between requests (see `shopAgent`); else one connection per request. */
  agent?: https.Agent;
}

/**
 * Connections kept open to the shop computer, so a till's requests do not each pay for a TLS
 * handshake. A connection is only ever made with the pinned options, and a resumed TLS session can
 * only be one that such a connection began.
 */
export function shopAgent(): https.Agent {
  // Idle connections end well before the shop computer would end them (see the network listener),
  // so a request is never sent on one that is closing.
  return new https.Agent({ keepAlive: true, maxSockets: 16, timeout: IDLE_MS });
}

export function requestShop(target: PinnedTarget, request: ShopRequest): Promise<IncomingMessage> {
  return new Promise((resolve, reject) => {
    const headers: IncomingHttpHeaders = { ...request.headers, host: `${target.host}:${target.port}` };
    if (request.token) headers[TILL_TOKEN_HEADER] = request.token;
    const req = https.request(
      {
        ...pinnedOptions(target),
        method: request.method,
        path: request.path,
        headers,
        agent: request.agent ?? false,
      },
      resolve,
    );
    const timer = setTimeout(
      () => req.destroy(Object.assign(new Error('The shop computer did not answer'), { code: 'ETIMEDOUT' })),
      CONNECT_TIMEOUT_MS,
    );
    req.once('socket', (socket) => {
      // A kept connection is connected already; a new one once its TLS handshake is done.
      if (!socket.connecting && !(socket as { pending?: boolean }).pending) clearTimeout(timer);
      else socket.once('secureConnect', () => clearTimeout(timer));
    });
    req.once('response', () => clearTimeout(timer));
    req.once('error', (err) => {
      clearTimeout(timer);
      reject(err);
    });
    if (request.body === undefined) req.end();
    else if (typeof request.body === 'string') req.end(request.body);
    else request.body.pipe(req);
  });
}

/** Reads a JSON answer whole. */
export async function jsonOf<T>(res: IncomingMessage): Promise<{ status: number; body: T }> {
  const chunks: Buffer[] = [];
  for await (const chunk of res) chunks.push(chunk as Buffer);
  const text = Buffer.concat(chunks).toString('utf8');
  return { status: res.statusCode ?? 0, body: (text ? JSON.parse(text) : {}) as T };
}
