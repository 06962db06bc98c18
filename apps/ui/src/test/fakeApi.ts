/**
 * A stand-in for the API behind `fetch`, for component tests: each route answers a status and a body,
 * and every request is recorded with its parsed JSON body.
 */
import { vi } from 'vitest';

/**
 * Without a status the reply is 200; without a body the response text is empty.
 */
export interface FakeReply {
  status?: number;
  body?: unknown;
}

/**
 * A function gets the parsed request body, so its reply can depend on what was sent.
 */
type Handler = FakeReply | ((body: any) => FakeReply);

export interface RecordedRequest {
  method: string;
  path: string;
  body: any;
  headers: Record<string, string>;
}

/**
 * Replaces the global fetch. Routes are keyed by method and path after "/api", such as "GET
 * /shifts", and a query string is part of the key.
 */
export function fakeApi(routes: Record<string, Handler>) {
  const requests: RecordedRequest[] = [];
  const fetchMock = vi.fn(async (url: string, init: RequestInit = {}) => {
    const method = init.method ?? 'GET';
    const path = url.replace(/^.*\/api/, '');
    const body = typeof init.body === 'string' ? JSON.parse(init.body) : init.body;
    // Recorded before the route is looked up, so requests answered with 404 are listed too.
    requests.push({ method, path, body, headers: (init.headers ?? {}) as Record<string, string> });
    const handler = routes[`${method} ${path}`];
    const reply =
      typeof handler === 'function'
        ? handler(body)
        : (handler ?? { status: 404, body: { error: 'Route not found' } });
    const text = reply.body === undefined ? '' : JSON.stringify(reply.body);
    return new Response(text, { status: reply.status ?? 200 });
  });
  vi.stubGlobal('fetch', fetchMock);
  return { requests, fetchMock };
}

/**
 * One user who must change the PIN and one who need not, for the two sign-in cases.
 */
export const SEEDED_USERS = [
  {
    id: 'usr-cashier',
    name: 'Counter Cashier',
    role: 'CASHIER',
    must_change_pin: 1,
    created_at: '2026-01-01 00:00:00',
  },
  {
    id: 'usr-admin',
    name: 'Store Admin',
    role: 'ADMIN',
    must_change_pin: 0,
    created_at: '2026-01-01 00:00:00',
  },
];
