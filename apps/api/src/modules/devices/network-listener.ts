/**
 * The second listener, opened only when the owner lets other tills use this computer: HTTPS with
 * this computer's own certificate, on the shop's network. Requests it takes are marked, so the
 * pipeline asks them for a device token before anything else; the loopback listener is untouched.
 */
import type { IncomingMessage, RequestListener } from 'node:http';
import https from 'node:https';
import type { AddressInfo } from 'node:net';
import { ensureCertificate } from './certificate.js';

/** Every interface of the computer; tests listen on a loopback address of their own instead. */
export const NETWORK_HOST = '0.0.0.0';
const KEEP_ALIVE_MS = 60_000;

const networkRequests = new WeakSet<IncomingMessage>();

/** Whether a request came in through the network listener. */
export function cameOverNetwork(req: IncomingMessage): boolean {
  return networkRequests.has(req);
}

export class NetworkListener {
  private server: https.Server | null = null;
  private handler: RequestListener | null = null;

  constructor(
    private readonly dataDir: string,
    private readonly host: string,
  ) {}

  /** The app whose requests the listener hands on. */
  serve(handler: RequestListener): void {
    this.handler = handler;
  }

  get port(): number | null {
    return this.server ? ((this.server.address() as AddressInfo | null)?.port ?? null) : null;
  }

  /** Listens on `port` (again, when another port was open), and resolves once listening. */
  async open(port: number): Promise<void> {
    if (this.server && this.port === port) return;
    await this.close();
    const handler = this.handler;
    if (!handler) throw new Error('The network listener has no app to serve');
    const { key, cert } = ensureCertificate(this.dataDir);
    const server = https.createServer({ key, cert, minVersion: 'TLSv1.2' }, (req, res) => {
      networkRequests.add(req);
      handler(req, res);
    });
    await new Promise<void>((resolve, reject) => {
      server.once('error', reject);
      server.listen(port, this.host, () => {
        server.off('error', reject);
        resolve();
      });
    });
    // Tills keep their connections; they end idle ones after 20 s, before this side would.
    server.keepAliveTimeout = KEEP_ALIVE_MS;
    server.on('error', (err) => console.error(`[API] Network listener: ${err.message}`));
    this.server = server;
  }

  /** Stops listening and drops every open connection, so no paired till is served a moment longer. */
  async close(): Promise<void> {
    const server = this.server;
    if (!server) return;
    this.server = null;
    const closed = new Promise<void>((resolve) => server.close(() => resolve()));
    server.closeAllConnections();
    await closed;
  }
}
