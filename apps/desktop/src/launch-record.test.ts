/*
 * Checks the fingerprint, the request options and the deadline of the launch record without
 * touching the network: `https.request` is replaced by a bare event emitter and time by fake
 * timers, both restored after each test.
 */
import { EventEmitter } from 'node:events';
import https from 'node:https';
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  hardwareFingerprint,
  launchRequestOptions,
  machineIdentifier,
  sendLaunchRecord,
} from './launch-record.js';

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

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
    // `é` is one character but two bytes in UTF-8: this body has 18 characters and 19 bytes, so a
    // header taken from the string length would be one short.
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

  it('abandons the request 5 seconds after it began, also while the service still trickles an answer', () => {
    vi.useFakeTimers();
    // This emitter sends neither `timeout` nor `close`, so `destroy` can come from the overall
    // deadline alone, and nothing clears it. The fake timers must be on before the call that sets
    // that deadline.
    const req = Object.assign(new EventEmitter(), { end: vi.fn(), destroy: vi.fn() });
    const request = vi.spyOn(https, 'request').mockReturnValue(req as never);
    sendLaunchRecord('t.example', { hardwareFingerprint: 'f', platform: 'linux', appVersion: '1.0.4' });
    expect(request).toHaveBeenCalledOnce();
    expect(req.end).toHaveBeenCalledWith(
      '{"hardwareFingerprint":"f","platform":"linux","appVersion":"1.0.4"}',
    );
    vi.advanceTimersByTime(4999);
    expect(req.destroy).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(req.destroy).toHaveBeenCalledOnce();
  });
});
