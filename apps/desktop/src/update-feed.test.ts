/*
 * Checks the pure parts of the updater: version ordering, the mandatory mark, progress figures and
 * the reading of a signed feed. The feed cases sign an entry with a fresh key pair, then alter one
 * fact or use a second key, and expect `parseFeed` to throw. No server is started, because the
 * feed address serves just as a base for relative file addresses.
 */
import { createHash, sign } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { newKeyPair } from './test/release-server.js';
import { compareVersions, parseFeed, signedMessage } from './update-feed.js';
import { downloadingStatus, isMandatory } from './update-status.js';

describe('compareVersions', () => {
  // The numbers are compared as numbers, so 1.0.10 beats 1.0.9. The same holds inside a
  // pre-release: beta.2 precedes beta.10, though as text it would follow.
  it.each([
    ['1.0.5', '1.0.4', 1],
    ['1.0.4', '1.0.4', 0],
    ['1.0.10', '1.0.9', 1],
    ['1.10.0', '1.9.9', 1],
    ['2.0.0', '10.0.0', -1],
    ['v1.2.3', '1.2.3', 0],
    ['1.0.5-beta.1', '1.0.5', -1],
    ['1.0.5-beta.2', '1.0.5-beta.10', -1],
    ['1.0.5-rc.1', '1.0.5-beta.9', 1],
    ['1.0.5', '1.0.4-rc.1', 1],
  ])('%s against %s', (a, b, sign) => {
    // The function returns a difference, for example 2 - 10 = -8 for the major numbers, so just
    // its sign is compared.
    expect(Math.sign(compareVersions(a, b))).toBe(sign);
  });

  it('refuses text that is no version', () => {
    expect(() => compareVersions('latest', '1.0.0')).toThrow('Not a version: latest');
  });
});

describe('isMandatory', () => {
  it.each([
    ['Security fix [MANDATORY]', true],
    ['[MANDATORY]', true],
    ['[mandatory] lower case', false],
    ['Ordinary fixes', false],
    [[{ note: '[MANDATORY]' }], false],
    [null, false],
  ])('%j gives %s', (notes, force) => {
    expect(isMandatory(notes)).toBe(force);
  });
});

describe('downloadingStatus', () => {
  // 335 of 1000 is 33.5 percent and rounds up to 34. A total of 0 gives 0 percent instead of a
  // division by zero.
  it.each([
    [0, 1000, 0],
    [333, 1000, 33],
    [335, 1000, 34],
    [1000, 1000, 100],
    [10, 0, 0],
  ])('%i of %i bytes is %i percent', (got, total, percent) => {
    expect(downloadingStatus(got, total, 1234.6)).toEqual({
      step: 'downloading',
      percent,
      bytesPerSecond: 1235,
    });
  });
});

describe('parseFeed', () => {
  const keys = newKeyPair();
  const other = newKeyPair();
  const file = {
    platform: 'linux',
    url: 'files/qv.run',
    sha256: createHash('sha256').update('x').digest('hex'),
    size: 1,
  };
  // The signature covers the entry without its own `signature` field, which is added afterwards.
  // The spread makes a new entry per call, so a case may alter its feed without touching `file`.
  const signed = (version: string, notes: unknown, key = keys.privateKey) => ({
    version,
    releaseNotes: notes,
    files: [{ ...file, signature: sign(null, signedMessage(version, notes, file), key).toString('base64') }],
  });
  const feedUrl = 'http://127.0.0.1:9/releases/feed.json';

  it('accepts an entry signed by the release key and resolves its file against the feed', () => {
    // The relative address is what was signed; it becomes absolute after the signature has been
    // checked.
    const release = parseFeed(signed('1.0.5', 'Notes'), feedUrl, 'linux', keys.publicKey);
    expect(release.info).toEqual({ version: '1.0.5', releaseNotes: 'Notes' });
    expect(release.file).toMatchObject({
      url: 'http://127.0.0.1:9/releases/files/qv.run',
      size: 1,
      sha256: file.sha256,
    });
  });

  it.each([
    ['another key', () => signed('1.0.5', 'Notes', other.privateKey), 'is not signed by the release key'],
    [
      'changed notes',
      () => ({ ...signed('1.0.5', 'Notes'), releaseNotes: 'Notes [MANDATORY]' }),
      'is not signed',
    ],
    ['changed version', () => ({ ...signed('1.0.5', 'Notes'), version: '1.0.6' }), 'is not signed'],
    [
      'changed hash',
      () => {
        const feed = signed('1.0.5', 'Notes');
        // 64 hex digits still pass the format check, so the refusal comes from the signature.
        feed.files[0].sha256 = 'f'.repeat(64);
        return feed;
      },
      'is not signed',
    ],
    [
      'no file for the platform',
      () => ({ ...signed('1.0.5', 'Notes'), files: [] }),
      'has no installer for linux',
    ],
    ['no version', () => ({ files: [] }), 'malformed'],
    ['not an object', () => [1, 2], 'malformed'],
  ])('refuses a feed with %s', (_name, make, message) => {
    expect(() => parseFeed(make(), feedUrl, 'linux', keys.publicKey)).toThrow(message);
  });
});
