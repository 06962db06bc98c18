/**
 * The cache of server state. Every request is sent once, as the screens ask for it: no retries,
 * and no refetch when the window regains focus or the network returns.
 */
import { QueryClient } from '@tanstack/react-query';

export function createQueryClient(): QueryClient {
  return new QueryClient({
    defaultOptions: {
      queries: { retry: false, refetchOnWindowFocus: false, refetchOnReconnect: false },
      mutations: { retry: false },
    },
  });
}

/** Each route's answer is cached under its path, query string included. */
export function apiKey(path: string | null): readonly ['api', string | null] {
  return ['api', path];
}

/** True for a cached answer whose path starts with one of `prefixes`. */
export function keyStartsWith(queryKey: readonly unknown[], prefixes: readonly string[]): boolean {
  const [scope, path] = queryKey;
  return scope === 'api' && typeof path === 'string' && prefixes.some((prefix) => path.startsWith(prefix));
}
