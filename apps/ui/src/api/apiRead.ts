/**
 * A read of one API route as the cache keeps it: under its path (query string included), answered
 * with the wire type the route answers. The area tables in `routes/` make every read a screen does.
 */
import { queryOptions } from '@tanstack/react-query';
import { apiClient } from './apiClient';
import { type ApiKey, apiKey } from './queryClient';

export interface ApiReadOptions {
  /** A single record shown for a moment (a receipt, a job's panel): forgotten once nothing shows it, so it is read afresh when opened again. */
  once?: boolean;
}

export function apiRead<T>(path: string, { once = false }: ApiReadOptions = {}) {
  return queryOptions<T, Error, T, ApiKey>({
    queryKey: apiKey(path),
    queryFn: () => apiClient.get<T>(path),
    gcTime: once ? 0 : undefined,
  });
}

export type ApiRead<T> = ReturnType<typeof apiRead<T>>;

/** A path segment as sent: an id of any text stays one segment. */
export const segment = (id: string): string => encodeURIComponent(id);
