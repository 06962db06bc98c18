/**
 * The shop computer's own TLS certificate for its network listener: made once, at the first use,
 * and kept in the data folder. The private key is readable by the user only; tills pin the
 * certificate by its SHA-256 fingerprint, so it is never replaced behind their back.
 */
import { generateKeyPairSync, randomBytes, X509Certificate } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import forge from 'node-forge';

export const KEY_FILE = 'network-key.pem';
export const CERT_FILE = 'network-cert.pem';
const VALID_YEARS = 20;

export interface ShopCertificate {
  key: string;
  cert: string;
  /** SHA-256 of the certificate, as colon-separated upper-case hex pairs. */
  fingerprint: string;
}

export function fingerprintOf(certPem: string): string {
  return new X509Certificate(certPem).fingerprint256;
}

function makeCertificate(): { key: string; cert: string } {
  const { privateKey, publicKey } = generateKeyPairSync('rsa', { modulusLength: 2048 });
  const keyPem = privateKey.export({ type: 'pkcs8', format: 'pem' }).toString();
  const cert = forge.pki.createCertificate();
  cert.publicKey = forge.pki.publicKeyFromPem(publicKey.export({ type: 'spki', format: 'pem' }).toString());
  // A positive serial: the first byte's high bit clear.
  cert.serialNumber = `01${randomBytes(15).toString('hex')}`;
  cert.validity.notBefore = new Date(Date.now() - 24 * 60 * 60 * 1000);
  cert.validity.notAfter = new Date();
  cert.validity.notAfter.setFullYear(cert.validity.notBefore.getFullYear() + VALID_YEARS);
  const subject = [{ name: 'commonName', value: 'Quarrin Vell shop computer' }];
  cert.setSubject(subject);
  cert.setIssuer(subject);
  // Its own authority, so a till can trust exactly this certificate and nothing else.
  cert.setExtensions([
    { name: 'basicConstraints', cA: true, critical: true },
    { name: 'keyUsage', critical: true, digitalSignature: true, keyEncipherment: true, keyCertSign: true },
    { name: 'extKeyUsage', serverAuth: true },
  ]);
  cert.sign(forge.pki.privateKeyFromPem(keyPem), forge.md.sha256.create());
  return { key: keyPem, cert: forge.pki.certificateToPem(cert) };
}

/** The certificate of this computer, made and stored when there is none yet. */
export function ensureCertificate(dataDir: string): ShopCertificate {
  const keyFile = path.join(dataDir, KEY_FILE);
  const certFile = path.join(dataDir, CERT_FILE);
  if (!fs.existsSync(keyFile) || !fs.existsSync(certFile)) {
    const made = makeCertificate();
    // Key first and never readable by others, even for a moment: the mode is set at creation.
    fs.writeFileSync(keyFile, made.key, { mode: 0o600 });
    fs.writeFileSync(certFile, made.cert, { mode: 0o644 });
  }
  // A key file copied in by hand with looser rights is tightened at each use.
  fs.chmodSync(keyFile, 0o600);
  const key = fs.readFileSync(keyFile, 'utf8');
  const cert = fs.readFileSync(certFile, 'utf8');
  return { key, cert, fingerprint: fingerprintOf(cert) };
}

/** The fingerprint of the stored certificate, or null before the first use. */
export function storedFingerprint(dataDir: string): string | null {
  try {
    return fingerprintOf(fs.readFileSync(path.join(dataDir, CERT_FILE), 'utf8'));
  } catch {
    return null;
  }
}
