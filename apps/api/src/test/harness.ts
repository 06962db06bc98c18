/**
 * Test harness: a real server on 127.0.0.1 over a real database file in a fresh temporary
 * data folder. Tests talk to it over HTTP and may read the database directly.
 */
import fs from 'node:fs';
import type { Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { createApp, createContext } from '../app.js';
import type { ApiConfig } from '../config.js';
import type { AppContext } from '../context.js';
import { type Db, openDatabase } from '../db/sqlite.js';
import { initialPins } from '../installation.js';

export interface Reply<T = any> {
  status: number;
  body: T;
  headers: Headers;
}

export interface RequestOptions {
  body?: unknown;
  token?: string;
  headers?: Record<string, string>;
}

export interface TestServer {
  url: string;
  db: Db;
  dataDir: string;
  config: ApiConfig;
  ctx: AppContext;
  request<T = any>(method: string, urlPath: string, options?: RequestOptions): Promise<Reply<T>>;
  close(): Promise<void>;
}

export interface ServerOptions {
  now?: () => number;
  env?: Record<string, string | undefined>;
  /** Prepares the database file before the server opens it (an older schema, say). */
  seed?: (dbFile: string) => void;
}

export function makeDataDir(): string {
  return fs.mkdtempSync(path.join(os.tmpdir(), 'vell-test-'));
}

export async function startServer(options: ServerOptions = {}): Promise<TestServer> {
  const dataDir = makeDataDir();
  options.seed?.(path.join(dataDir, 'shopdata.db'));
  const env = { ...options.env };
  const config: ApiConfig = {
    dataDir,
    initialPins: initialPins(env),
    now: options.now ?? Date.now,
    env,
  };
  const db = openDatabase(dataDir, config.initialPins);
  const ctx = createContext(db, config);
  const app = createApp(db, config, ctx);
  const server: Server = await new Promise((resolve) => {
    const s = app.listen(0, '127.0.0.1', () => resolve(s));
  });
  const url = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;

  async function request<T>(method: string, urlPath: string, opts: RequestOptions = {}): Promise<Reply<T>> {
    const headers: Record<string, string> = { ...opts.headers };
    let body: string | Uint8Array | undefined;
    if (method === 'GET' || method === 'HEAD') {
      // fetch refuses bodies on these methods
    } else if (opts.body instanceof Uint8Array) {
      body = opts.body;
      headers['content-type'] ??= 'application/octet-stream';
    } else if (opts.body !== undefined) {
      body = typeof opts.body === 'string' ? opts.body : JSON.stringify(opts.body);
      headers['content-type'] ??= 'application/json';
    }
    if (opts.token) headers.authorization = `Bearer ${opts.token}`;
    const res = await fetch(url + urlPath, { method, headers, body });
    const raw = await res.text();
    let parsed: unknown = raw;
    try {
      parsed = raw ? JSON.parse(raw) : undefined;
    } catch {
      // not JSON: keep the text
    }
    return { status: res.status, body: parsed as T, headers: res.headers };
  }

  return {
    url,
    db,
    dataDir,
    config,
    ctx,
    request,
    async close() {
      server.closeAllConnections();
      await new Promise<void>((resolve) => server.close(() => resolve()));
      db.close();
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/** Signs in and, for an account still in initial setup, chooses `newPin` first. Returns the token. */
export async function signIn(
  server: TestServer,
  userId: string,
  pin: string,
  newPin = '2468',
): Promise<string> {
  const login = await server.request('POST', '/api/auth/login', { body: { userId, pin } });
  if (login.status !== 200) throw new Error(`sign-in of ${userId} failed: ${JSON.stringify(login.body)}`);
  const token: string = login.body.token;
  if (login.body.user.mustChangePin) {
    const change = await server.request('PUT', '/api/auth/pin', { token, body: { oldPin: pin, newPin } });
    if (change.status !== 200)
      throw new Error(`PIN change of ${userId} failed: ${JSON.stringify(change.body)}`);
  }
  return token;
}

/** A ready owner session on a fresh server (initial PIN already changed). */
export function ownerToken(server: TestServer): Promise<string> {
  return signIn(server, 'usr-admin', server.config.initialPins.owner, '2468');
}

/** A ready cashier session on a fresh server (initial PIN already changed). */
export function cashierToken(server: TestServer): Promise<string> {
  return signIn(server, 'usr-cashier', server.config.initialPins.cashier, '1357');
}
