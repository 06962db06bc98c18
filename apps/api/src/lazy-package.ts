/**
 * Packages that only some requests need (code pages for the receipt printer, the CSV reader and
 * writer), loaded on their first use instead of at every start of the server.
 */
import { createRequire } from 'node:module';

const load = createRequire(import.meta.url);

/** A getter that loads the package `name` the first time it is called. */
export function lazyPackage<T>(name: string): () => T {
  let loaded: T | undefined;
  return () => {
    loaded ??= load(name) as T;
    return loaded;
  };
}
