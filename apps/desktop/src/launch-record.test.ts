import { describe, expect, it } from 'vitest';
import { hardwareFingerprint, launchRequestOptions, machineIdentifier } from './launch-record.js';

describe('launch record', () => {
  it('identifies the machine by a stable one-way hash, never the identifier itself', () => {
    const id = machineIdentifier();
    const print = hardwareFingerprint(id);
    expect(print).toMatch(/^[0-9a-f]{64}$/);
    expect(print).toBe(hardwareFingerprint(id));
    expect(print).not.toContain(id);
    expect(hardwareFingerprint(`${id}x`)).not.toBe(print);
  });

  it('posts JSON to port 443 on the launch path with its byte length', () => {
    const body = JSON.stringify({ appVersion: 'é' });
    expect(launchRequestOptions('t.example', body)).toEqual({
      host: 't.example',
      port: 443,
      path: '/v1/telemetry/launch',
      method: 'POST',
      headers: { 'Content-Type': 'application/json', 'Content-Length': Buffer.byteLength(body) },
      timeout: 5000,
    });
  });
});
