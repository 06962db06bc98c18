/**
 * A read of one API route through the cache (see `apiRead` and the area tables in `routes/`); a
 * null read reads nothing. Inside the signed-in application a read waits until someone is signed
 * in (and has left a forced PIN change), and is made again then, so a screen mounted under the PIN
 * dialog is never refused and never stale. Only the answer to the read asked for last is ever
 * given: an earlier read's late answer stays in the cache under its own path.
 */
import { keepPreviousData, skipToken, useQuery } from '@tanstack/react-query';
import { useCallback, useEffect, useRef } from 'react';
import toast from 'react-hot-toast';
import { SessionEndedError } from './apiClient';
import type { ApiRead } from './apiRead';
import { type ApiKey, type ApiQueryMeta, apiKey } from './queryClient';
import { useSessionGate } from './useSessionReady';

export interface ApiQueryOptions {
  /**
   * Keeps the last answer on screen while the next read loads and when it fails (paged, filtered
   * and searched lists, the dashboard).
   */
  keepPrevious?: boolean;
  /** No toast when this read finds the session ended (see queryClient). */
  quietSessionEnd?: boolean;
  /**
   * Shows a failed read in an error toast: the server's message as it stands (`true`), or the text
   * made from it. One toast per text, however often the read fails.
   */
  errorToast?: true | ((message: string) => string);
}

export interface ApiQueryResult<T> {
  data: T | undefined;
  /** True until the first answer for this read (or a kept previous one) is there. */
  isLoading: boolean;
  /** True whenever a request for this read is under way. */
  isFetching: boolean;
  error: Error | null;
  reload: () => Promise<void>;
}

export function useApiQuery<T>(read: ApiRead<T> | null, options: ApiQueryOptions = {}): ApiQueryResult<T> {
  const sessionOpen = useSessionGate();
  const query = useQuery<T, Error, T, ApiKey>({
    queryKey: read?.queryKey ?? apiKey(null),
    queryFn: read?.queryFn ?? skipToken,
    gcTime: read?.gcTime,
    enabled: read !== null && sessionOpen,
    placeholderData: options.keepPrevious ? keepPreviousData : undefined,
    meta: { quietSessionEnd: options.quietSessionEnd } satisfies ApiQueryMeta,
  });
  const { refetch } = query;
  const reload = useCallback(async () => {
    await refetch();
  }, [refetch]);

  const last = useRef<T | undefined>(undefined);
  if (query.data !== undefined) last.current = query.data;
  // An ended session has been announced already, and the PIN dialog covers the screen.
  const error = query.error instanceof SessionEndedError ? null : query.error;

  const toastText = useRef(options.errorToast);
  toastText.current = options.errorToast;
  useEffect(() => {
    const text = toastText.current;
    if (!error || !text) return;
    const message = text === true ? error.message : text(error.message);
    toast.error(message, { id: `read-error:${message}` });
  }, [error]);

  return {
    data: options.keepPrevious ? (query.data ?? last.current) : query.data,
    isLoading: query.isLoading,
    isFetching: query.isFetching,
    error,
    reload,
  };
}
