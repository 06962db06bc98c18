/** Plain HTTP calls to a bridge, able to send any Host and Origin (fetch may not set Host). */
import http from 'node:http';

export interface BridgeReply {
  status: number;
  body: any;
  headers: http.IncomingHttpHeaders;
}

export function callBridge(
  port: number,
  method: string,
  path: string,
  options: { body?: unknown; headers?: Record<string, string> } = {},
): Promise<BridgeReply> {
  // A body left out sends nothing, while null is still sent, as the text `null`.
  const payload = options.body === undefined ? undefined : JSON.stringify(options.body);
  return new Promise((resolve, reject) => {
    // The caller's headers are spread last, so they win over the default content type.
    const req = http.request(
      {
        host: '127.0.0.1',
        port,
        method,
        path,
        headers: {
          ...(payload ? { 'content-type': 'application/json' } : {}),
          ...options.headers,
        },
      },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c) => chunks.push(c));
        res.on('end', () => {
          // Joined before decoding, so a multi-byte character split between two chunks survives.
          const raw = Buffer.concat(chunks).toString();
          let body: unknown = raw;
          try {
            body = raw ? JSON.parse(raw) : undefined;
          } catch {
            // not JSON: keep the text
          }
          // An HTTP error status resolves like a success, so tests can check it; a failed
          // connection rejects.
          resolve({ status: res.statusCode ?? 0, body, headers: res.headers });
        });
      },
    );
    req.on('error', reject);
    req.end(payload);
  });
}
