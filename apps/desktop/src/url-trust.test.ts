/*
 * Checks, as tables of addresses and expected answers, how far the application's pages may reach.
 * One fixed local origin plays the interface, and each address is judged against it for bridge
 * calls and for navigation. The last group covers which addresses may be handed to the system and
 * the command that does so.
 */
import { describe, expect, it } from 'vitest';
import { isExternalAddress, openerCommand } from './host/open-external.js';
import { decideNavigation, isTrustedBridgeCaller } from './url-trust.js';

const APP = 'http://127.0.0.1:4000';

describe('isTrustedBridgeCaller', () => {
  // Scheme, host and port must all match, so localhost is refused even with the right port. A port
  // of 4000.evil.example does not parse, and file, data and about:blank addresses have the opaque
  // origin 'null'; both cases end as null, which matches nothing.
  it.each([
    ['http://127.0.0.1:4000/#/pos', true],
    ['http://127.0.0.1:4000/', true],
    ['http://127.0.0.1:4001/', false],
    ['http://localhost:4000/', false],
    ['https://127.0.0.1:4000/', false],
    ['http://127.0.0.1:4000.evil.example/', false],
    ['file:///tmp/page.html', false],
    ['data:text/html,hello', false],
    ['about:blank', false],
    ['not a url', false],
  ])('%s → %s', (url, trusted) => {
    expect(isTrustedBridgeCaller(url, APP)).toBe(trusted);
  });
});

describe('decideNavigation', () => {
  it.each([
    ['http://127.0.0.1:4000/#/repairs', 'stay'],
    ['about:blank', 'stay'],
    ['https://wa.me/15551234567?text=Hello', 'external'],
    ['mailto:shop@example.org', 'external'],
    ['http://example.org/', 'external'],
    ['file:///etc/passwd', 'block'],
    ['javascript:alert(1)', 'block'],
    ['chrome://settings', 'block'],
    ['ms-settings:privacy', 'block'],
  ])('%s → %s', (url, decision) => {
    expect(decideNavigation(url, APP)).toBe(decision);
  });
});

describe('opening links', () => {
  it.each([
    ['https://example.org', true],
    ['tel:+15551234567', true],
    ['smb://server/share', false],
    ['file:///C:/Windows/System32/calc.exe', false],
    ['--help', false],
  ])('%s may leave the application: %s', (url, ok) => {
    expect(isExternalAddress(url)).toBe(ok);
  });

  it.each([
    ['linux', 'xdg-open', []],
    ['darwin', 'open', []],
    ['win32', 'rundll32', ['url.dll,FileProtocolHandler']],
  ] as const)('on %s uses %s with the address as one argument', (platform, program, before) => {
    // The space and the ampersand show that the address is passed on unsplit and unescaped.
    const url = 'https://example.org/a b&c';
    expect(openerCommand(platform, url)).toEqual([program, [...before, url]]);
  });
});
