/*
 * Pins down what callers of the API client can rely on: which replies resolve, which reject and
 * with what message, what is sent, and when the session ends. Fetch is replaced with a fixed
 * reply, so each case is a status and a body going in and a result, a stored token or a window
 * event coming out. Session storage and window events are the side channels the tests watch,
 * because the client reports an ended session and an absent shop computer there as well as by
 * rejecting.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiError, apiClient, apiRequest } from './apiClient';
import type { SavedDownload } from './bridge';
import { SESSION_EXPIRED_EVENT, SESSION_KEY } from './session';
import { SHOP_UNREACHABLE_EVENT } from './shopConnection';

/**
 * Builds a new Response for each call, because a response body can be read only once. The mock is
 * returned so a test can look at the URL and options that were sent.
 */
function replyWith(status: number, text: string) {
  const fetchMock = vi.fn(async () => new Response(text, { status }));
  vi.stubGlobal('fetch', fetchMock);
  return fetchMock;
}

/**
 * Counts session-expired events on window. The count sits in an object so that the caller sees
 * later changes, and stop must be called, or the listener would go on counting in later tests.
 */
function countExpiries() {
  const seen = { count: 0 };
  const listener = () => {
    seen.count += 1;
  };
  window.addEventListener(SESSION_EXPIRED_EVENT, listener);
  return { seen, stop: () => window.removeEventListener(SESSION_EXPIRED_EVENT, listener) };
}

afterEach(() => vi.unstubAllGlobals());

describe('apiRequest reply rules', () => {
  // The status alone decides between resolving and rejecting; the body only supplies the value or
  // the message. So 200 with "hello" resolves to { error: 'hello' }, an empty 200 gives {}, and a
  // failure with no usable message, such as 500 with {}, falls back to "API error 500".
  it.each([
    ['200 with an empty body', 200, '', { ok: {} }],
    ['200 with JSON', 200, '{"id":"p1","qty":2}', { ok: { id: 'p1', qty: 2 } }],
    ['400 with the error body', 400, '{"error":"Name is required"}', { fails: 'Name is required' }],
    [
      '403 with an error code',
      403,
      '{"error":"Deleting a sale needs the owner\'s approval.","code":"OWNER_APPROVAL_REQUIRED"}',
      { fails: "Deleting a sale needs the owner's approval.", code: 'OWNER_APPROVAL_REQUIRED' },
    ],
    ['500 with an empty JSON object', 500, '{}', { fails: 'API error 500' }],
    ['502 with plain text', 502, 'Bad gateway from proxy', { fails: 'Bad gateway from proxy' }],
    ['404 with an empty body', 404, '', { fails: 'API error 404' }],
    ['200 with text that is not JSON', 200, 'hello', { ok: { error: 'hello' } }],
  ])('%s', async (_name, status, text, expected) => {
    replyWith(status, text);
    const request = apiRequest('/pos/products');
    // A row carries either ok or fails, and code only where the server sent one, so the expected
    // error is built with an undefined code for the others.
    if ('ok' in expected) await expect(request).resolves.toEqual(expected.ok);
    else
      await expect(request).rejects.toThrow(
        new ApiError(expected.fails, status, 'code' in expected ? expected.code : undefined),
      );
  });

  // Status 503 and the code SHOP_UNREACHABLE are needed together: a 503 without the code raises
  // nothing, and neither does the code on a 502. The request rejects with the body's message in
  // all three rows.
  it.each([
    [
      'the till’s answer for an absent shop computer',
      503,
      '{"error":"Shop computer unreachable","code":"SHOP_UNREACHABLE"}',
      1,
    ],
    ['another 503', 503, '{"error":"A restore is running"}', 0],
    ['the code on another status', 502, '{"error":"x","code":"SHOP_UNREACHABLE"}', 0],
  ])(
    '%s: raises the shop-unreachable event only for the till’s own answer, and fails',
    async (_name, status, text, raised) => {
      let seen = 0;
      const listener = () => {
        seen += 1;
      };
      window.addEventListener(SHOP_UNREACHABLE_EVENT, listener);
      replyWith(status, text);
      await expect(apiRequest('/pos/sales')).rejects.toThrow(JSON.parse(text).error);
      window.removeEventListener(SHOP_UNREACHABLE_EVENT, listener);
      expect(seen).toBe(raised);
    },
  );

  it('sends JSON headers, the bearer token and the caller headers last', async () => {
    sessionStorage.setItem(SESSION_KEY, 'tok-1');
    const fetchMock = replyWith(200, '{}');
    await apiRequest('/pos/sale', {
      method: 'POST',
      body: { total: 5 },
      headers: { 'Content-Type': 'text/x' },
    });
    // The mock's implementation declares no parameters, so its recorded calls are typed as empty
    // and need the cast before the URL and options can be read.
    const [url, init] = fetchMock.mock.calls[0] as unknown as [string, RequestInit];
    expect(url).toBe('/api/pos/sale');
    expect(init.method).toBe('POST');
    expect(init.body).toBe('{"total":5}');
    // The caller's Content-Type replaces the JSON default, while the bearer token is still added
    // beside it.
    expect(init.headers).toEqual({ 'Content-Type': 'text/x', Authorization: 'Bearer tok-1' });
  });

  it('sends a GET with the JSON content type, no token when none is stored, and no body', async () => {
    const fetchMock = replyWith(200, '[]');
    await apiClient.get('/auth/users');
    const [, init] = fetchMock.mock.calls[0] as unknown as [string, RequestInit];
    expect(init).toMatchObject({
      method: 'GET',
      body: undefined,
      headers: { 'Content-Type': 'application/json' },
    });
  });

  // Each row wraps its request in a function, so nothing is sent until the fetch mock is in place.
  it.each([
    ['delete', () => apiClient.delete('/customers/c1'), 'DELETE', undefined],
    ['put', () => apiClient.put('/settings', { a: '1' }), 'PUT', '{"a":"1"}'],
    ['patch', () => apiClient.patch('/repair/r1', { b: 2 }), 'PATCH', '{"b":2}'],
  ])('apiClient.%s uses its method', async (_name, call, method, body) => {
    const fetchMock = replyWith(200, '{"success":true}');
    await expect(call()).resolves.toEqual({ success: true });
    const [, init] = fetchMock.mock.calls[0] as unknown as [string, RequestInit];
    expect(init.method).toBe(method);
    expect(init.body).toBe(body);
  });
});

describe('the 401 rule', () => {
  let watch: ReturnType<typeof countExpiries>;
  // Every test starts with a stored token and a count of zero, so a kept session shows as
  // 'still-valid' with 0 events and an ended one as null with 1.
  beforeEach(() => {
    sessionStorage.setItem(SESSION_KEY, 'still-valid');
    watch = countExpiries();
  });
  afterEach(() => watch.stop());

  // A 401 from the sign-in route means a wrong PIN, not an ended session, so someone already
  // signed in must not be thrown out by it.
  it('a refused sign-in leaves the session alone', async () => {
    replyWith(401, '{"error":"Incorrect PIN. 4 attempt(s) remaining."}');
    await expect(apiClient.post('/auth/login', { pin: '0000' })).rejects.toThrow(
      'Incorrect PIN. 4 attempt(s) remaining.',
    );
    expect(sessionStorage.getItem(SESSION_KEY)).toBe('still-valid');
    expect(watch.seen.count).toBe(0);
  });

  // The exception for sign-in covers only the exact path: with a query string added,
  // /auth/login?next=1 is treated like any other route. The event must come once, not once per
  // layer that sees the 401.
  it.each(['/pos/sales', '/auth/login?next=1', '/auth/session'])(
    'a 401 from %s ends the session',
    async (path) => {
      replyWith(401, '{"error":"Enter your PIN to continue."}');
      await expect(apiRequest(path)).rejects.toThrow('Enter your PIN to continue.');
      expect(sessionStorage.getItem(SESSION_KEY)).toBeNull();
      expect(watch.seen.count).toBe(1);
    },
  );

  // A 401 on a PIN change can mean a wrong current PIN or an ended session, so the client asks
  // /auth/session to tell them apart. If that answers 200 the token stays; if it answers 401 the
  // token goes and one event is raised. The caller sees the PIN route's own message in both cases.
  it.each([
    [
      'a wrong current PIN keeps the session that still holds',
      '/auth/users/usr-admin/pin',
      200,
      'still-valid',
    ],
    ['a wrong current PIN of the own-PIN route keeps it too', '/auth/pin', 200, 'still-valid'],
    ['a PIN change whose session is gone ends it', '/auth/users/usr-admin/pin', 401, null],
  ])('%s', async (_name, path, sessionStatus, token) => {
    // Answers by URL: the session check gets the row's status, and the PIN route is refused every
    // time.
    const fetchMock = vi.fn(async (url: string) =>
      url.endsWith('/auth/session')
        ? new Response(
            sessionStatus === 200 ? '{"user":{"id":"usr-admin"}}' : '{"error":"Enter your PIN to continue."}',
            {
              status: sessionStatus,
            },
          )
        : new Response('{"error":"Current PIN is incorrect."}', { status: 401 }),
    );
    vi.stubGlobal('fetch', fetchMock);
    await expect(apiClient.put(path, { oldPin: '1111', newPin: '2468' })).rejects.toThrow(
      'Current PIN is incorrect.',
    );
    expect(sessionStorage.getItem(SESSION_KEY)).toBe(token);
    expect(watch.seen.count).toBe(token === null ? 1 : 0);
    // Exactly two requests in this order: the check follows the refusal, and its own 401 does not
    // set off another check.
    expect(fetchMock.mock.calls.map(([url]) => url)).toEqual([`/api${path}`, '/api/auth/session']);
  });

  // Ending the session here would lock the user out of the PIN change that the server is asking
  // for.
  it('a 403 for the forced PIN change is an ordinary refusal', async () => {
    replyWith(
      403,
      '{"error":"You must change the default PIN before performing any actions.","code":"MUST_CHANGE_PIN"}',
    );
    await expect(apiRequest('/pos/sales')).rejects.toThrow(
      'You must change the default PIN before performing any actions.',
    );
    expect(sessionStorage.getItem(SESSION_KEY)).toBe('still-valid');
    expect(watch.seen.count).toBe(0);
  });
});

describe('downloadFile and uploadBinary', () => {
  // Downloads have their own message rules: a JSON error is passed on, but plain text is replaced
  // by "Download failed (404)", where apiRequest would pass the text through. For a 401 a fixed
  // sentence takes the place of the server's.
  it.each([
    ['a JSON error', 404, '{"error":"Backup file not found"}', 'Backup file not found'],
    ['a body that is not JSON', 404, 'nope', 'Download failed (404)'],
    [
      'an expired session',
      401,
      '{"error":"Enter your PIN to continue."}',
      'Session expired. Please enter your PIN.',
    ],
  ])('a download answered with %s rejects with its message', async (_name, status, text, message) => {
    sessionStorage.setItem(SESSION_KEY, 'tok');
    replyWith(status, text);
    await expect(apiClient.downloadFile('/settings/backup', 'b.db')).rejects.toThrow(new Error(message));
    // Only the 401 row may drop the token; a missing file says nothing about the session.
    expect(sessionStorage.getItem(SESSION_KEY)).toBe(status === 401 ? null : 'tok');
  });

  it('a download saves the reply under the given name, with only the token header', async () => {
    sessionStorage.setItem(SESSION_KEY, 'tok');
    const fetchMock = replyWith(200, 'SQLite format 3');
    const created = vi.fn(() => 'blob:backup');
    const revoked = vi.fn();
    // The two functions are added to the real URL class rather than to a bare stub, so code that
    // builds URLs keeps working.
    vi.stubGlobal('URL', Object.assign(URL, { createObjectURL: created, revokeObjectURL: revoked }));
    const clicked: string[] = [];
    // A plain function, not an arrow, so that this is the clicked link. Its name and address are
    // noted at the moment of the click, because the link is gone from the page afterwards.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicked.push(`${this.download}@${this.getAttribute('href')}`);
    });

    // Without a shell nobody reports where the file went, so the promise resolves to undefined.
    await expect(apiClient.downloadFile('/settings/backup', 'quarrin-backup.db')).resolves.toBeUndefined();
    const [, init] = fetchMock.mock.calls[0] as unknown as [string, RequestInit];
    expect(init.headers).toEqual({ Authorization: 'Bearer tok' });
    expect(clicked).toEqual(['quarrin-backup.db@blob:backup']);
    // A blob URL keeps its data in memory until it is revoked, which counts for something the size
    // of a database backup.
    expect(revoked).toHaveBeenCalledWith('blob:backup');
    expect(document.querySelector('a[download]')).toBeNull();
  });

  it('in the desktop shell, answers where the shell saved that download, also when it says so at once', async () => {
    replyWith(200, 'SQLite format 3');
    vi.stubGlobal(
      'URL',
      Object.assign(URL, { createObjectURL: () => 'blob:b', revokeObjectURL: () => undefined }),
    );
    // Holds the live subscriptions, so the test can see at the end that the client has let go of
    // its own.
    const subscribers = new Set<(saved: SavedDownload) => void>();
    const announce = (saved: SavedDownload) => {
      // Walks over a copy, so a subscriber that unsubscribes while being told does not change the
      // set being walked.
      for (const s of [...subscribers]) s(saved);
    };
    // apiBase.ts keeps a port for as long as its module lives, so a check for a relative /api URL
    // placed after this test could meet port 4100 instead.
    vi.stubGlobal('desktopBridge', {
      getApiPort: async () => 4100,
      onDownloadSaved: (callback: (saved: SavedDownload) => void) => {
        subscribers.add(callback);
        return () => subscribers.delete(callback);
      },
    });
    // The shell's answer arrives during the click itself, for another file first.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      // Both announcements happen inside the click, so the client must subscribe before clicking
      // or it would miss them. It must also match on suggestedName, or it would answer with the
      // path of other.json.
      announce({ suggestedName: 'other.json', path: '/home/o/Downloads/other.json' });
      announce({ suggestedName: this.download, path: `/home/o/Downloads/${this.download} (1)` });
    });

    // The answer is the shell's path, not the requested name: the shell may have saved the file
    // under a different one, here with " (1)" added.
    await expect(apiClient.downloadFile('/settings/backup', 'quarrin-backup.db')).resolves.toBe(
      '/home/o/Downloads/quarrin-backup.db (1)',
    );
    expect(subscribers.size).toBe(0);
  });

  // Same rules as for downloads, with "Upload failed (500)" as the fallback. The 401 row has an
  // empty body, so its message cannot depend on anything the server sent.
  it.each([
    [
      400,
      '{"error":"Please provide a valid backup database file."}',
      'Please provide a valid backup database file.',
    ],
    [500, 'crash', 'Upload failed (500)'],
    [401, '', 'Session expired. Please enter your PIN.'],
  ])('an upload answered %i rejects with its message', async (status, text, message) => {
    replyWith(status, text);
    await expect(apiClient.uploadBinary('/settings/restore', new Uint8Array([1, 2]))).rejects.toThrow(
      new Error(message),
    );
  });

  it('an upload sends raw bytes and gives the parsed reply', async () => {
    const fetchMock = replyWith(200, '{"success":true}');
    const bytes = new Uint8Array([1, 2, 3]);
    await expect(apiClient.uploadBinary('/settings/restore', bytes)).resolves.toEqual({ success: true });
    const [, init] = fetchMock.mock.calls[0] as unknown as [string, RequestInit];
    // An exact match: the binary type takes the place of the JSON one, and with no token stored
    // there is no Authorization header.
    expect(init.headers).toEqual({ 'Content-Type': 'application/octet-stream' });
    // toBe asks for the same object, so the bytes reach fetch as they are; turning them into JSON
    // would ruin a database file.
    expect(init.body).toBe(bytes);
  });
});
