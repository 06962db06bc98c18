/*
 * Starts a server, signs in as the owner and checks that an unknown API path answers 404 with a
 * JSON error instead of a page.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ownerToken, startServer, type TestServer } from './test/harness.js';

describe('smoke', () => {
  let s: TestServer;
  beforeAll(async () => {
    s = await startServer();
  });
  afterAll(() => s.close());
  it('signs in', async () => {
    const token = await ownerToken(s);
    const r = await s.request('GET', '/api/pos/nothing', { token });
    expect(r.status).toBe(404);
    expect(r.body).toEqual({ error: 'Route not found' });
  });
});
