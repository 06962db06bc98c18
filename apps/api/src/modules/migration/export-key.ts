/** Checks the export key a request presents against the installation's, in constant time. */
import { createHash, timingSafeEqual } from 'node:crypto';
import { type ApiConfig, exportKeyOf } from '../../config.js';
import { HttpError } from '../../http/errors.js';

function digest(text: string): Buffer {
  return createHash('sha256').update(text, 'utf8').digest();
}

/** Throws 403 unless an export key is configured and `presented` is exactly it. */
export function requireExportKey(config: Pick<ApiConfig, 'env' | 'dataDir'>, presented: unknown): void {
  const configured = exportKeyOf(config);
  if (configured === undefined) {
    throw new HttpError(403, 'Migration export is not enabled on this installation.');
  }
  // Hashing first gives equal lengths, so the comparison takes the same time for every key.
  if (typeof presented !== 'string' || !timingSafeEqual(digest(presented), digest(configured))) {
    throw new HttpError(403, 'Invalid export key.');
  }
}
