/** A minimal keep-alive HTTP client for timing requests to the API on loopback. */
import fs from 'node:fs';
import http from 'node:http';

export interface Reply {
  status: number;
  text: string;
}

class StaleSocketError extends Error {}

export class ApiClient {
  private readonly agent = new http.Agent({ keepAlive: true, maxSockets: 1 });
  token: string | undefined;

  constructor(readonly port: number) {}

  /**
   * A kept-alive socket that the server closed just as the request went out fails with a reset;
   * such a request never reached a handler, so it is sent once more on a fresh socket.
   */
  async request(method: string, path: string, body?: unknown): Promise<Reply> {
    try {
      return await this.send(method, path, body);
    } catch (err) {
      if (!(err instanceof StaleSocketError)) throw err;
      return this.send(method, path, body);
    }
  }

  private send(method: string, path: string, body?: unknown): Promise<Reply> {
    const payload = body === undefined ? undefined : JSON.stringify(body);
    const headers: Record<string, string> = {};
    if (payload !== undefined) {
      headers['content-type'] = 'application/json';
      headers['content-length'] = String(Buffer.byteLength(payload));
    }
    if (this.token) headers.authorization = `Bearer ${this.token}`;
    return new Promise((resolve, reject) => {
      const req = http.request(
        { host: '127.0.0.1', port: this.port, method, path, headers, agent: this.agent },
        (res) => {
          const chunks: Buffer[] = [];
          res.on('data', (chunk: Buffer) => chunks.push(chunk));
          res.on('end', () =>
            resolve({ status: res.statusCode ?? 0, text: Buffer.concat(chunks).toString() }),
          );
          res.on('error', reject);
        },
      );
      req.on('error', (err: NodeJS.ErrnoException) =>
        reject(req.reusedSocket && err.code === 'ECONNRESET' ? new StaleSocketError() : err),
      );
      req.end(payload);
    });
  }

  async json<T>(method: string, path: string, body?: unknown): Promise<T> {
    const reply = await this.request(method, path, body);
    if (reply.status !== 200)
      throw new Error(`${method} ${path} answered ${reply.status}: ${reply.text.slice(0, 200)}`);
    return JSON.parse(reply.text) as T;
  }

  close(): void {
    this.agent.destroy();
  }
}

/** Asks `urlPath` one request after another until `until` settles; returns each answer's time. */
export async function probeUntil(
  client: ApiClient,
  urlPath: string,
  until: Promise<unknown>,
): Promise<number[]> {
  let done = false;
  void until.finally(() => {
    done = true;
  });
  const samples: number[] = [];
  while (!done && samples.length < 2_000_000) {
    const started = performance.now();
    const reply = await client.request('GET', urlPath);
    if (reply.status !== 200) throw new Error(`GET ${urlPath} answered ${reply.status}`);
    samples.push(performance.now() - started);
  }
  return samples;
}

/** POSTs a body of `contentType` (bytes, or a file read from disk as it goes) with the owner's token. */
export function postBody(
  port: number,
  token: string,
  urlPath: string,
  contentType: string,
  body: Buffer | { file: string },
): Promise<Reply> {
  const length = Buffer.isBuffer(body) ? body.length : fs.statSync(body.file).size;
  return new Promise((resolve, reject) => {
    const req = http.request(
      {
        host: '127.0.0.1',
        port,
        method: 'POST',
        path: urlPath,
        headers: {
          authorization: `Bearer ${token}`,
          'content-type': contentType,
          'content-length': String(length),
        },
      },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, text: Buffer.concat(chunks).toString() }));
        res.on('error', reject);
      },
    );
    req.on('error', reject);
    if (Buffer.isBuffer(body)) req.end(body);
    else fs.createReadStream(body.file).pipe(req);
  });
}
