/** One request from this till to the shop computer, over the pinned connection, with the device token. */
import type { IncomingHttpHeaders, IncomingMessage } from 'node:http';
import https from 'node:https';
import type { Readable } from 'node:stream';
import { TILL_TOKEN_HEADER } from '../modules/devices/till-gate.js';
import { type PinnedTarget, pinnedOptions } from './pinned-tls.js';

/** Long enough for a restore's upload or a big export; a computer that is off fails at connect. */
const CONNECT_TIMEOUT_MS = 5000;

export interface ShopRequest {
  method: string;
  path: string;
  headers?: IncomingHttpHeaders;
  body?: Readable | string;
  /** The device token; absent only when pairing. */
  token?: string;
}

export function requestShop(target: PinnedTarget, request: ShopRequest): Promise<IncomingMessage> {
  return new Promise((resolve, reject) => {
    const headers: IncomingHttpHeaders = { ...request.headers, host: `${target.host}:${target.port}` };
    if (request.token) headers[TILL_TOKEN_HEADER] = request.token;
    const req = https.request(
      { ...pinnedOptions(target), method: request.method, path: request.path, headers, agent: false },
      resolve,
    );
    req.setTimeout(CONNECT_TIMEOUT_MS, () => {
      if (!req.socket || req.socket.connecting)
        req.destroy(Object.assign(new Error('The shop computer did not answer'), { code: 'ETIMEDOUT' }));
    });
    req.once('socket', (socket) => socket.once('secureConnect', () => req.setTimeout(0)));
    req.once('error', reject);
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
