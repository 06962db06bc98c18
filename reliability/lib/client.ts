/** A small HTTP client for the suite: JSON over loopback with a session, any status answered. */
import http from 'node:http';

export interface Reply {
  status: number;
  /** The parsed body, or undefined when the body is no JSON; read by the shape each route answers. */
  // biome-ignore lint/suspicious/noExplicitAny: answers of many routes, each read by its known shape
  body: any;
  text: string;
  contentType: string;
}

export interface RawRequest {
  method: string;
  path: string;
  headers?: Record<string, string>;
  body?: string | Buffer;
}

const agent = new http.Agent({ keepAlive: true, maxSockets: 64 });

/** Sends one request exactly as given (headers and bytes), and reads the whole answer. */
export function send(port: number, req: RawRequest, timeoutMs = 30_000): Promise<Reply> {
  return new Promise((resolve, reject) => {
    const headers: Record<string, string> = { ...req.headers };
    if (req.body !== undefined) headers['content-length'] = String(Buffer.byteLength(req.body));
    const r = http.request(
      { host: '127.0.0.1', port, method: req.method, path: req.path, headers, agent, timeout: timeoutMs },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('error', reject);
        res.on('end', () => {
          const text = Buffer.concat(chunks).toString();
          let body: unknown;
          try {
            body = text ? JSON.parse(text) : undefined;
          } catch {
            body = undefined;
          }
          resolve({
            status: res.statusCode ?? 0,
            body,
            text,
            contentType: String(res.headers['content-type'] ?? ''),
          });
        });
      },
    );
    r.on('timeout', () => r.destroy(new Error(`no answer within ${timeoutMs} ms`)));
    r.on('error', reject);
    r.end(req.body);
  });
}

export class Client {
  token: string | undefined;
  constructor(public port: number) {}

  request(method: string, path: string, body?: unknown): Promise<Reply> {
    const headers: Record<string, string> = {};
    if (this.token) headers.authorization = `Bearer ${this.token}`;
    let payload: string | undefined;
    if (body !== undefined) {
      payload = JSON.stringify(body);
      headers['content-type'] = 'application/json';
    }
    return send(this.port, { method, path, headers, body: payload });
  }

  // biome-ignore lint/suspicious/noExplicitAny: answers of many routes, each read by its known shape
  async ok(method: string, path: string, body?: unknown): Promise<any> {
    const r = await this.request(method, path, body);
    if (r.status !== 200) throw new Error(`${method} ${path} answered ${r.status}: ${r.text.slice(0, 300)}`);
    return r.body;
  }

  /** Signs in as the owner; a fresh install's initial PIN is changed to `pin` on the way. */
  async signInOwner(initialPin: string, pin: string): Promise<void> {
    let login = await this.request('POST', '/api/auth/login', { userId: 'usr-admin', pin });
    if (login.status !== 200) {
      login = await this.request('POST', '/api/auth/login', { userId: 'usr-admin', pin: initialPin });
      if (login.status !== 200) throw new Error(`sign-in failed: ${login.text}`);
      this.token = login.body.token;
      await this.ok('PUT', '/api/auth/pin', { oldPin: initialPin, newPin: pin });
      return;
    }
    this.token = login.body.token;
  }
}
