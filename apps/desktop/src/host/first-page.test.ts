import { afterEach, describe, expect, it } from 'vitest';
import { dataDocument, type ServedPage, serveFirstPage } from './first-page.js';

describe('dataDocument', () => {
  // The `base64` marker selects the decoding and is left out of the type. An empty type becomes
  // the plain-text default, and an empty body still counts as a document.
  it.each([
    [
      'data:text/html;charset=utf-8,%3Ctitle%3EA%20%26%20B%3C%2Ftitle%3E',
      'text/html;charset=utf-8',
      '<title>A & B</title>',
    ],
    ['data:text/html;base64,PGI+aGk8L2I+', 'text/html', '<b>hi</b>'],
    ['data:,plain', 'text/plain;charset=US-ASCII', 'plain'],
    ['data:text/html;charset=utf-8,', 'text/html;charset=utf-8', ''],
  ])('reads %s', (address, type, text) => {
    const doc = dataDocument(address);
    expect(doc?.type).toBe(type);
    expect(doc?.body.toString('utf8')).toBe(text);
  });

  it.each(['http://127.0.0.1:3001/', 'file:///tmp/splash.html', 'about:blank'])(
    'leaves %s alone',
    (address) => {
      expect(dataDocument(address)).toBeNull();
    },
  );
});

describe('serveFirstPage', () => {
  let served: ServedPage | null = null;
  // `served` keeps its value between tests, so `close` can run twice on one server; the second
  // call does nothing because the server no longer listens.
  afterEach(() => served?.close());

  it('serves the page at the root of a loopback server that the rule names, and nothing else', async () => {
    served = await serveFirstPage('data:text/html;charset=utf-8,%3Ch1%3ESplash%3C%2Fh1%3E', 'quarrin-vell');
    expect(served?.address).toBe('http://quarrin-vell/');
    const port = /^MAP quarrin-vell 127\.0\.0\.1:(\d+)$/.exec(served?.resolverRule ?? '')?.[1];
    expect(port).toBeDefined();
    const page = await fetch(`http://127.0.0.1:${port}/`);
    expect(page.headers.get('content-type')).toBe('text/html;charset=utf-8');
    expect(await page.text()).toBe('<h1>Splash</h1>');
    expect((await fetch(`http://127.0.0.1:${port}/other`)).status).toBe(404);
  });

  it('serves nothing for an address the browser can open itself', async () => {
    expect(await serveFirstPage('http://127.0.0.1:3001/', 'quarrin-vell')).toBeNull();
  });
});
