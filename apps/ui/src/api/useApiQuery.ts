/**
 * A read of one API route, cached under its path; a null path reads nothing. Inside the signed-in
 * application a read waits until someone is signed in (and has left a forced PIN change), and is
 * made again then, so a screen mounted under the PIN dialog is never refused and never stale.
 */
import { keepPreviousData, useQuery } from '@tanstack/react-query';
import { useCallback } from 'react';
import { apiClient, SessionEndedError } from './apiClient';
import { type ApiQueryMeta, apiKey } from './queryClient';
import { useSessionGate } from './useSessionReady';

export interface ApiQueryOptions {
  /** Keeps the previous answer on screen while the next path loads (paged and filtered lists). */
  keepPrevious?: boolean;
  /** No toast when this read finds the session ended (see queryClient). */
  quietSessionEnd?: boolean;
}

export interface ApiQueryResult<T> {
  data: T | undefined;
  /** True until the first answer for this path (or a kept previous one) is there. */
  isLoading: boolean;
  /** True whenever a request for this path is under way. */
  isFetching: boolean;
  error: Error | null;
  reload: () => Promise<void>;
}

export function useApiQuery<T>(path: string | null, options: ApiQueryOptions = {}): ApiQueryResult<T> {
  const sessionOpen = useSessionGate();
  const query = useQuery({
    queryKey: apiKey(path),
    queryFn: () => apiClient.get<T>(path as string),
    enabled: path !== null && sessionOpen,
    placeholderData: options.keepPrevious ? keepPreviousData : undefined,
    meta: { quietSessionEnd: options.quietSessionEnd } satisfies ApiQueryMeta,
  });
  const { refetch } = query;
  const reload = useCallback(async () => {
    await refetch();
  }, [refetch]);
  return {
    data: query.data,
    isLoading: query.isLoading,
    isFetching: query.isFetching,
    // An ended session has been announced already, and the PIN dialog covers the screen.
    error: query.error instanceof SessionEndedError ? null : query.error,
    reload,
  };
}
