import { describe, expect, it } from 'vitest';
import { isLocalHost } from '../../http/local-origin.js';
import { isLoopbackAddress } from './local-caller.js';
import { isBridgeOrigin } from './origin.js';

describe('who may call the bridge', () => {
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

  it.each<[string | undefined, boolean]>([
    [undefined, true],
    ['null', false],
    ['file://', true],
    ['http://localhost:5173', true],
    ['http://127.0.0.1:3001', true],
    ['http://localhost', false],
    ['https://localhost:5173', false],
    ['http://localhost.evil.example', false],
    ['http://192.168.1.10:5173', false],
  ])('origin %s allowed: %s', (origin, allowed) => {
    expect(isBridgeOrigin(origin)).toBe(allowed);
  });
});
