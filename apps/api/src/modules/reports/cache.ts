/**
 * Figures that do not depend on the period, kept per connection until the rows they sum change.
 * The change counters live in the database and move by trigger, so writes of any connection,
 * a restore included, reach every cache.
 */

import type { Db } from '../../db/sqlite.js';
import { prepared } from '../../db/statement-cache.js';

export type Area = 'owing' | 'repairs' | 'stock';

const caches = new WeakMap<Db, Map<string, { version: string; value: unknown }>>();

function version(db: Db, areas: Area[]): string {
  const read = prepared(db, 'SELECT n FROM change_counters WHERE area = ?').pluck();
  return areas.map((area) => read.get(area)).join(':');
}

/** `compute()`, or its last answer while no counter of `areas` has moved since. */
export function cachedFigure<T>(db: Db, key: string, areas: Area[], compute: () => T): T {
  let cache = caches.get(db);
  if (!cache) {
    cache = new Map();
    caches.set(db, cache);
  }
  const now = version(db, areas);
  const hit = cache.get(key);
  if (hit && hit.version === now) return hit.value as T;
  const value = compute();
  cache.set(key, { version: now, value });
  return value;
}
