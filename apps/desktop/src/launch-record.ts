/** The one launch record sent to the telemetry service when the build names one. */
import { execFileSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import https from 'node:https';
import os from 'node:os';

export interface LaunchRecord {
  hardwareFingerprint: string;
  platform: string;
  appVersion: string;
}

const TIMEOUT_MS = 5000;

/** The operating system's own identifier of this machine, or the host name when none can be read. */
export function machineIdentifier(platform: NodeJS.Platform = process.platform): string {
  try {
    if (platform === 'linux') {
      for (const file of ['/etc/machine-id', '/var/lib/dbus/machine-id']) {
        if (fs.existsSync(file)) {
          const id = fs.readFileSync(file, 'utf8').trim();
          if (id) return id;
        }
      }
    } else if (platform === 'darwin') {
      const out = execFileSync('ioreg', ['-rd1', '-c', 'IOPlatformExpertDevice'], { encoding: 'utf8' });
      const id = /"IOPlatformUUID" = "([^"]+)"/.exec(out)?.[1];
      if (id) return id;
    } else if (platform === 'win32') {
      const out = execFileSync(
        'reg',
        ['query', 'HKLM\\SOFTWARE\\Microsoft\\Cryptography', '/v', 'MachineGuid'],
        {
          encoding: 'utf8',
        },
      );
      const id = /MachineGuid\s+REG_SZ\s+(\S+)/.exec(out)?.[1];
      if (id) return id;
    }
  } catch {
    // fall back below
  }
  return os.hostname();
}

/** A one-way hash, so the record identifies the machine without carrying its identifier. */
export function hardwareFingerprint(identifier: string): string {
  return createHash('sha256').update(`quarrin-vell:${identifier}`).digest('hex');
}

export function launchRequestOptions(host: string, body: string): https.RequestOptions {
  return {
    host,
    port: 443,
    path: '/v1/telemetry/launch',
    method: 'POST',
    headers: { 'Content-Type': 'application/json', 'Content-Length': Buffer.byteLength(body) },
    timeout: TIMEOUT_MS,
  };
}

/**
 * Fire and forget: the shop works offline, so every failure and time-out is silent. The socket's idle
 * time-out alone would let a service that answers a byte at a time hold the request open, so the whole
 * request is also abandoned once its time is up.
 */
export function sendLaunchRecord(host: string, record: LaunchRecord): void {
  const body = JSON.stringify(record);
  try {
    const req = https.request(launchRequestOptions(host, body), (res) => res.resume());
    const deadline = setTimeout(() => req.destroy(), TIMEOUT_MS);
    deadline.unref();
    req.on('close', () => clearTimeout(deadline));
    req.on('timeout', () => req.destroy());
    req.on('error', () => undefined);
    req.end(body);
  } catch {
    // a malformed host name from the build; nothing to report
  }
}
