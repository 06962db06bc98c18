/** A release feed and its installer files served on 127.0.0.1, signed with a key made for the test. */
import { createHash, generateKeyPairSync, sign } from 'node:crypto';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { signedMessage } from '../update-feed.js';

export interface ReleaseServer {
  url: string;
  publicKey: string;
  /** Publishes `version` with `installer` as its file; `tamper` serves other bytes than those signed. */
  publish(release: {
    version: string;
    releaseNotes?: unknown;
    installer: Buffer;
    tamper?: boolean;
    signWith?: string;
    /** Sends the first piece of the file and then nothing more. */
    stall?: boolean;
  }): void;
  close(): Promise<void>;
}

export function newKeyPair(): { publicKey: string; privateKey: string } {
  const { publicKey, privateKey } = generateKeyPairSync('ed25519');
  return {
    publicKey: publicKey.export({ type: 'spki', format: 'pem' }).toString(),
    privateKey: privateKey.export({ type: 'pkcs8', format: 'pem' }).toString(),
  };
}

export async function startReleaseServer(platform = process.platform, port = 0): Promise<ReleaseServer> {
  const keys = newKeyPair();
  let feed = '{}';
  let file: Buffer = Buffer.alloc(0);
  let stalls = false;
  const server = http.createServer((req, res) => {
    if (req.url === '/feed.json') {
      res.setHeader('Content-Type', 'application/json');
      res.end(feed);
    } else if (req.url === '/files/installer.run') {
      // Sent in pieces, each after the previous one has gone out, so progress shows more than once.
      res.setHeader('Content-Length', file.length);
      const step = Math.ceil(file.length / 4);
      const sendFrom = (i: number) => {
        if (i >= file.length) return void res.end();
        if (stalls && i > 0) return;
        res.write(file.subarray(i, i + step), () => setTimeout(() => sendFrom(i + step), 10));
      };
      sendFrom(0);
    } else {
      res.statusCode = 404;
      res.end();
    }
  });
  await new Promise<void>((resolve) => server.listen(port, '127.0.0.1', resolve));
  const url = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  return {
    url,
    publicKey: keys.publicKey,
    publish({
      version,
      releaseNotes = 'Fixes',
      installer,
      tamper = false,
      signWith = keys.privateKey,
      stall = false,
    }) {
      stalls = stall;
      const entry = {
        platform,
        url: 'files/installer.run',
        sha256: createHash('sha256').update(installer).digest('hex'),
        size: installer.length,
      };
      const signature = sign(null, signedMessage(version, releaseNotes, entry), signWith).toString('base64');
      feed = JSON.stringify({ version, releaseNotes, files: [{ ...entry, signature }] });
      file = tamper ? Buffer.from(installer.toString('latin1').replace(/.$/s, '!'), 'latin1') : installer;
    },
    close: () =>
      new Promise((resolve) => {
        server.close(() => resolve());
        server.closeAllConnections();
      }),
  };
}
