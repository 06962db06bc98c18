/**
 * Connections from a till to its shop computer. After pairing only the pinned certificate is
 * trusted: it is the one authority given, and its SHA-256 must match what was checked at pairing,
 * so any other certificate (another computer on the address, a replaced key) is refused before a
 * byte of a request is sent.
 */
import { X509Certificate } from 'node:crypto';
import type { PeerCertificate } from 'node:tls';
import tls from 'node:tls';

export const CERTIFICATE_MISMATCH =
  "The shop computer's certificate does not match the one this till was paired with.";

export interface PinnedTarget {
  host: string;
  port: number;
  fingerprint: string;
  certificate: string;
}

/** TLS options for node's https requests that accept the pinned certificate only. */
export function pinnedOptions(target: PinnedTarget): tls.ConnectionOptions {
  return {
    host: target.host,
    port: target.port,
    ca: [target.certificate],
    // The certificate is the shop computer's own, for whatever address it has on the shop's
    // network: its fingerprint, not a host name, says it is the right one.
    checkServerIdentity: (_host: string, cert: PeerCertificate) =>
      cert.fingerprint256 === target.fingerprint
        ? undefined
        : Object.assign(new Error(CERTIFICATE_MISMATCH), { code: 'CERT_PIN_MISMATCH' }),
    minVersion: 'TLSv1.2',
  };
}

/** Whether a connection failure was a refused certificate rather than an absent computer. */
export function isCertificateFailure(err: unknown): boolean {
  const code = (err as NodeJS.ErrnoException | undefined)?.code ?? '';
  return (
    code === 'CERT_PIN_MISMATCH' ||
    code.includes('CERT') ||
    code.includes('SELF_SIGNED') ||
    code === 'UNABLE_TO_VERIFY_LEAF_SIGNATURE'
  );
}

/**
 * The certificate a computer shows on its listener, read without trusting it: what a till shows
 * the owner to compare with the shop computer's screen before pairing.
 */
export function readPresentedCertificate(
  host: string,
  port: number,
  timeoutMs = 5000,
): Promise<{ certificate: string; fingerprint: string }> {
  return new Promise((resolve, reject) => {
    const socket = tls.connect({ host, port, rejectUnauthorized: false, servername: undefined });
    socket.setTimeout(timeoutMs, () => socket.destroy(new Error(`No answer from ${host}:${port}`)));
    socket.once('secureConnect', () => {
      const raw = socket.getPeerCertificate().raw;
      socket.end();
      if (!raw) return reject(new Error(`${host}:${port} showed no certificate`));
      const certificate = new X509Certificate(raw).toString();
      resolve({ certificate, fingerprint: new X509Certificate(raw).fingerprint256 });
    });
    socket.once('error', reject);
  });
}
