/**
 * The browser's first window names itself after the address it opens on: its window class and, until
 * the page has its title, its title bar. A page given as a `data:` address is therefore served for that
 * one load from loopback under the application's own name (the browser is told that the name is this
 * server), so the window reads as the application's from its first frame, never as a path or a blob
 * of markup.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';

export interface ServedPage {
  /** The address the browser opens: `http://<name>/`. */
  address: string;
  /** The switch that points `<name>` at the server. */
  resolverRule: string;
  close(): void;
}

/** The document of a `data:` address, or `null` for any other address. */
export function dataDocument(address: string): { type: string; body: Buffer } | null {
  const m = /^data:([^,]*),(.*)$/s.exec(address);
  if (!m) return null;
  const params = m[1].split(';');
  const base64 = params.includes('base64');
  const type = params.filter((p) => p !== 'base64').join(';') || 'text/plain;charset=US-ASCII';
  const body = base64 ? Buffer.from(m[2], 'base64') : Buffer.from(decodeURIComponent(m[2]), 'utf8');
  return { type, body };
}

export async function serveFirstPage(address: string, name: string): Promise<ServedPage | null> {
  const doc = dataDocument(address);
  if (!doc) return null;
  const server = http.createServer((req, res) => {
    if (req.url !== '/') {
      res.writeHead(404).end();
      return;
    }
    res.writeHead(200, { 'Content-Type': doc.type, 'Cache-Control': 'no-store' }).end(doc.body);
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => resolve());
  });
  const { port } = server.address() as AddressInfo;
  return {
    address: `http://${name}/`,
    resolverRule: `MAP ${name} 127.0.0.1:${port}`,
    close: () => {
      if (server.listening) server.close();
    },
  };
}
