/*
 * Drives the HTTP pipeline of `createApp` end to end through a running server, to pin which
 * requests its checks turn away and with what answer. One server, started before the first test
 * and closed after the last, serves all groups; only the development-mode test starts a second one
 * beside it. The groups follow a request inwards: origin and host, body parsers, then guards and
 * the 404. The status tells which stage answered, so a change in the order of the middleware shows
 * up here.
 */
import http from 'node:http';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { ownerToken, startServer, type TestServer } from './test/harness.js';

let s: TestServer;
beforeAll(async () => {
  s = await startServer();
});
afterAll(() => s.close());

describe('origin check', () => {
  // OWN stands for the server's own address and port, DEV for the development server's.
  it.each([
    [undefined, true],
    ['null', false],
    ['file://', false],
    ['http://127.0.0.1:OWN', true],
    ['http://localhost:OWN', true],
    ['http://localhost:5173', false],
    ['http://127.0.0.1:3001', false],
    ['http://localhost', false],
    ['https://127.0.0.1:OWN', false],
    ['http://localhost.evil.example:80', false],
    ['http://192.168.1.5:OWN', false],
  ])('origin %s passes: %s', async (pattern, passes) => {
    const origin = pattern?.replace('OWN', new URL(s.url).port);
    const headers: Record<string, string> = origin ? { origin } : {};
    const r = await s.request('GET', '/api/health', { headers });
    if (passes) {
      expect(r.status).toBe(200);
      // No bridge runs beside a test's app, so the health answer names none.
      expect(r.body).toEqual({ ok: true, bridgePort: null });
      if (origin) {
        // The answer repeats the caller's origin instead of `*`, because browsers reject `*` on
        // requests with credentials.
        expect(r.headers.get('access-control-allow-origin')).toBe(origin);
        expect(r.headers.get('access-control-allow-credentials')).toBe('true');
      }
    } else {
      // The refusal is a plain `Error` handed to the cors callback, not an `HttpError`, hence 500
      // and not 403.
      expect(r.status).toBe(500);
      expect(r.body).toEqual({ error: 'Origin not allowed by local POS API' });
    }
  });

  it('lets the development server in only in development mode', async () => {
    const dev = await startServer({ env: { VELL_DEV: '1' } });
    try {
      for (const origin of ['http://localhost:5173', 'http://127.0.0.1:5173']) {
        expect((await dev.request('GET', '/api/health', { headers: { origin } })).status).toBe(200);
        expect((await s.request('GET', '/api/health', { headers: { origin } })).status).toBe(500);
      }
      // Development mode adds port 5173, not every loopback port.
      const elsewhere = { origin: 'http://127.0.0.1:8080' };
      expect((await dev.request('GET', '/api/health', { headers: elsewhere })).status).toBe(500);
    } finally {
      await dev.close();
    }
  });

  // The sale path lies behind `requireSession`, yet no token is sent: the preflight ends in the
  // cors step, before any guard runs.
  it('answers a preflight from a passing origin at once with 204', async () => {
    const r = await fetch(`${s.url}/api/pos/sale`, {
      method: 'OPTIONS',
      headers: {
        origin: s.url,
        'access-control-request-method': 'PATCH',
        'access-control-request-headers': 'authorization,content-type,x-extra',
      },
    });
    expect(r.status).toBe(204);
    expect(await r.text()).toBe('');
    expect(r.headers.get('access-control-allow-methods')).toBe('GET,HEAD,PUT,PATCH,POST,DELETE');
    expect(r.headers.get('access-control-allow-headers')).toBe('authorization,content-type,x-extra');
    expect(r.headers.get('access-control-allow-origin')).toBe(s.url);
  });
});

/** A GET with a Host header of our choosing, which fetch does not allow to be set. */
function getWithHost(path: string, host: string): Promise<{ status: number; body: unknown }> {
  return new Promise((resolve, reject) => {
    const req = http.get(`${s.url}${path}`, { headers: { host } }, (res) => {
      let raw = '';
      res.on('data', (chunk) => {
        raw += chunk;
      });
      // The body is parsed once the last chunk is in. A status of 0 would match no expected case.
      res.on('end', () => resolve({ status: res.statusCode ?? 0, body: JSON.parse(raw) }));
    });
    req.on('error', reject);
  });
}

// Unlike an origin's port, the port in Host is not compared with the server's: 3001 and 5173 both
// pass on one server. A port must be there, though, so bare `localhost` gets 403.
describe('host check', () => {
  it.each([
    ['127.0.0.1:3001', 200],
    ['localhost:5173', 200],
    ['evil.example:3001', 403],
    ['127.0.0.1.evil.example:3001', 403],
    ['localhost', 403],
    ['192.168.1.5:3001', 403],
  ])('Host %s answers %i', async (host, status) => {
    const r = await getWithHost('/api/auth/users', host);
    expect(r.status).toBe(status);
    if (status === 403)
      expect(r.body).toEqual({ error: 'Forbidden: the local POS API only accepts local calls.' });
    else expect(Array.isArray(r.body)).toBe(true);
  });
});

describe('body parsers', () => {
  it('answers malformed JSON with a logged 500 carrying the parser message', async () => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => {});
    const r = await s.request('POST', '/api/auth/login', { body: '{"pin": ' });
    expect(r.status).toBe(500);
    expect(typeof r.body.error).toBe('string');
    expect(r.body.error.length).toBeGreaterThan(0);
    expect(log).toHaveBeenCalledWith('[API Error]', r.body.error);
  });

  it('refuses a JSON body over 5 MB with 500', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    // The quoted key and braces add 10 bytes to 5,242,880 characters, just past the limit.
    const big = JSON.stringify({ pin: 'x'.repeat(5 * 1024 * 1024) });
    const r = await s.request('POST', '/api/auth/login', { body: big });
    expect(r.status).toBe(500);
    expect(r.body.error).toMatch(/too large/i);
  });

  it('sees a request without a body as an empty object', async () => {
    const r = await s.request('POST', '/api/auth/login');
    expect(r.status).toBe(400);
    expect(r.body).toEqual({ error: 'PIN is required' });
  });
});

describe('mounts and not found', () => {
  // Guards are mounted in front of their area's routes, so an unknown path there gives 401 without
  // a token and 404 only with one.
  it('answers unknown paths with 404, but lets a guard refuse first inside its area', async () => {
    expect(await s.request('GET', '/api/nowhere')).toMatchObject({
      status: 404,
      body: { error: 'Route not found' },
    });
    expect(await s.request('GET', '/api/pos/nowhere')).toMatchObject({
      status: 401,
      body: { error: 'Enter your PIN to continue.' },
    });
    expect(await s.request('GET', '/api/reports/nowhere')).toMatchObject({ status: 401 });
    const token = await ownerToken(s);
    expect(await s.request('GET', '/api/pos/nowhere', { token })).toMatchObject({
      status: 404,
      body: { error: 'Route not found' },
    });
  });
});
