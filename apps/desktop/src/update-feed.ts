/**
 * The release feed: one JSON document naming the newest release and, per platform, the installer file
 * with its size, SHA-256 and an Ed25519 signature by the release key over the facts that matter.
 */
import { createPublicKey, verify } from 'node:crypto';
import type { UpdateInfo } from './update-status.js';

export interface ReleaseFile {
  platform: string;
  /** Absolute address of the installer (relative entries are resolved against the feed). */
  url: string;
  sha256: string;
  size: number;
  signature: string;
}

export interface Release {
  info: UpdateInfo;
  file: ReleaseFile;
}

/** The exact bytes the release key signs for one file of one release. */
export function signedMessage(
  version: string,
  releaseNotes: unknown,
  file: Omit<ReleaseFile, 'signature'>,
): Buffer {
  return Buffer.from(
    `quarrin-vell-release\n${JSON.stringify([version, releaseNotes ?? null, file.platform, file.url, file.sha256.toLowerCase(), file.size])}`,
  );
}

const SEMVER = /^v?(\d+)\.(\d+)\.(\d+)(?:-([0-9A-Za-z.-]+))?(?:\+[0-9A-Za-z.-]+)?$/;

/** Negative when `a` is older than `b`, 0 when equal, positive when newer; a pre-release precedes its release. */
export function compareVersions(a: string, b: string): number {
  const pa = SEMVER.exec(a.trim());
  const pb = SEMVER.exec(b.trim());
  if (!pa || !pb) throw new Error(`Not a version: ${pa ? b : a}`);
  for (let i = 1; i <= 3; i++) {
    const d = Number(pa[i]) - Number(pb[i]);
    if (d !== 0) return d;
  }
  const [preA, preB] = [pa[4], pb[4]];
  if (preA === preB) return 0;
  if (preA === undefined) return 1;
  if (preB === undefined) return -1;
  const partsA = preA.split('.');
  const partsB = preB.split('.');
  for (let i = 0; i < Math.max(partsA.length, partsB.length); i++) {
    const [x, y] = [partsA[i], partsB[i]];
    if (x === undefined) return -1;
    if (y === undefined) return 1;
    const [nx, ny] = [/^\d+$/.test(x), /^\d+$/.test(y)];
    if (nx && ny && Number(x) !== Number(y)) return Number(x) - Number(y);
    if (nx !== ny) return nx ? -1 : 1;
    if (x !== y) return x < y ? -1 : 1;
  }
  return 0;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Reads the feed and picks this platform's file. Throws when the feed is malformed, has nothing for this
 * platform, or the entry's signature is not the release key's: such a release is never downloaded.
 */
export function parseFeed(body: unknown, feedUrl: string, platform: string, publicKeyPem: string): Release {
  if (!isRecord(body) || typeof body.version !== 'string' || !SEMVER.test(body.version)) {
    throw new Error('Release feed is malformed: no valid version');
  }
  const version = body.version;
  const files = Array.isArray(body.files) ? body.files : [];
  const entry = files.find((f): f is Record<string, unknown> => isRecord(f) && f.platform === platform);
  if (!entry) throw new Error(`Release ${version} has no installer for ${platform}`);
  const { url, sha256, size, signature } = entry;
  if (
    typeof url !== 'string' ||
    typeof sha256 !== 'string' ||
    !/^[0-9a-f]{64}$/i.test(sha256) ||
    typeof size !== 'number' ||
    !Number.isSafeInteger(size) ||
    size <= 0 ||
    typeof signature !== 'string'
  ) {
    throw new Error(`Release feed entry for ${platform} is malformed`);
  }
  const file = { platform, url, sha256: sha256.toLowerCase(), size };
  const valid = verify(
    null,
    signedMessage(version, body.releaseNotes, file),
    createPublicKey(publicKeyPem),
    Buffer.from(signature, 'base64'),
  );
  if (!valid) throw new Error(`Release ${version} is not signed by the release key`);
  const info: UpdateInfo = { version, releaseNotes: body.releaseNotes ?? null };
  if (typeof body.releaseDate === 'string') info.releaseDate = body.releaseDate;
  return { info, file: { ...file, url: new URL(url, feedUrl).href, signature } };
}
