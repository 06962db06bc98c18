/**
 * The cache of server state. Every request is sent once, as the screens ask for it: no retries,
 * and no refetch when the window regains focus or the network returns.
 */
import { QueryCache, QueryClient } from '@tanstack/react-query';
import toast from 'react-hot-toast';
import { SessionEndedError } from './apiClient';

/** What a read's `meta` may say. */
export interface ApiQueryMeta extends Record<string, unknown> {
  /** A read whose refusal for an ended session is not news to the user (the start-up session check). */
  quietSessionEnd?: boolean;
}

// One toast however many reads were refused at once.
const SESSION_ENDED_TOAST = 'session-ended';

/**
 * A read refused because the session ended is reported here, not by the screen that asked: the
 * screen's reads stop as the session ends, so the refusal would otherwise never reach its toast.
 */
function announceSessionEnd(error: Error, meta: ApiQueryMeta | undefined): void {
  if (error instanceof SessionEndedError && !meta?.quietSessionEnd) {
    toast.error(error.message, { id: SESSION_ENDED_TOAST });
  }
}

export function createQueryClient(): QueryClient {
  return new QueryClient({
    queryCache: new QueryCache({
      onError: (error, query) => announceSessionEnd(error, query.meta as ApiQueryMeta | undefined),
    }),
    defaultOptions: {
      queries: { retry: false, refetchOnWindowFocus: false, refetchOnReconnect: false },
      mutations: { retry: false },
    },
  });
}

/** Each route's answer is cached under its path, query string included. */
export type ApiKey = readonly ['api', string | null];

export function apiKey(path: string | null): ApiKey {
  return ['api', path];
}

/** True for a cached answer whose path starts with one of `prefixes`. */
export function keyStartsWith(queryKey: readonly unknown[], prefixes: readonly string[]): boolean {
  const [scope, path] = queryKey;
  return scope === 'api' && typeof path === 'string' && prefixes.some((prefix) => path.startsWith(prefix));
}
