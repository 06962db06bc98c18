/*
 * Runs tables of values through the three checks that decide who may drive the bridge: the Host
 * header, the peer address and the page's origin. Each is a plain function, so no server is
 * needed.
 */
import { describe, expect, it } from 'vitest';
import { interfaceOrigins, isAllowedOrigin, isLocalHost } from '../../http/local-origin.js';
import { isLoopbackAddress } from './local-caller.js';

describe('who may call the bridge', () => {
  // A local name is not enough; the Host must carry a port as well.
  it.each<[string | undefined, boolean]>([
    ['127.0.0.1:12345', true],
    ['localhost:12345', true],
    ['192.168.1.10:12345', false],
    ['localhost', false],
    ['127.0.0.1', false],
    ['evil.example:12345', false],
    [undefined, false],
  ])('Host %s is local: %s', (host, local) => {
    expect(isLocalHost(host)).toBe(local);
  });

  // An IPv4 peer on a dual-stack socket shows up with the "::ffff:" prefix, which is stripped
  // before the 127.x.x.x match.
  it.each<[string | undefined, boolean]>([
    ['127.0.0.1', true],
    ['::ffff:127.0.0.1', true],
    ['::1', true],
    ['192.168.1.10', false],
    ['::ffff:10.0.0.2', false],
    [undefined, false],
  ])('peer %s is loopback: %s', (address, loopback) => {
    expect(isLoopbackAddress(address)).toBe(loopback);
  });

  // The interface on port 3001; [allowed, allowed in development mode].
  it.each<[string | undefined, boolean, boolean]>([
    [undefined, true, true],
    ['http://127.0.0.1:3001', true, true],
    ['http://localhost:3001', true, true],
    ['http://localhost:5173', false, true],
    ['http://127.0.0.1:5173', false, true],
    ['http://127.0.0.1:8080', false, false],
    ['http://localhost:30011', false, false],
    ['null', false, false],
    ['file://', false, false],
    ['http://localhost', false, false],
    ['https://127.0.0.1:3001', false, false],
    ['http://127.0.0.1:3001.evil.example', false, false],
    ['http://192.168.1.10:3001', false, false],
  ])('origin %s allowed: %s, in development: %s', (origin, allowed, inDevelopment) => {
    expect(isAllowedOrigin(origin, interfaceOrigins(3001, false))).toBe(allowed);
    expect(isAllowedOrigin(origin, interfaceOrigins(3001, true))).toBe(inDevelopment);
  });
});
