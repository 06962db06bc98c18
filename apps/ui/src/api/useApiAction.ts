/**
 * A change sent to the API: a busy flag while it runs, the server's refusal in an error toast,
 * a short success toast, then a reload of the cached reads that the change touched.
 */
import { useMutation, useQueryClient } from '@tanstack/react-query';
import { useCallback, useRef } from 'react';
import toast from 'react-hot-toast';
import { keyStartsWith } from './queryClient';

export interface ApiActionOptions<R> {
  success?: string | ((result: R) => string);
  /** Path prefixes of the reads to load again after a success, e.g. `/pos/sales`. */
  reload?: string[];
}

export interface ApiAction<A, R> {
  /**
   * The result, or undefined when the request failed (its message is already shown) or was not
   * sent because this change was still running.
   */
  run: (args: A) => Promise<R | undefined>;
  busy: boolean;
}

export function useApiAction<A, R>(
  action: (args: A) => Promise<R>,
  options: ApiActionOptions<R> = {},
): ApiAction<A, R> {
  const queryClient = useQueryClient();
  const mutation = useMutation({ mutationFn: action });
  const latest = useRef({ options, mutateAsync: mutation.mutateAsync });
  latest.current = { options, mutateAsync: mutation.mutateAsync };
  // The busy flag disables a submit button only once the screen has drawn it again, so a double
  // click would send the change twice (a payment recorded twice, a job taken in twice).
  const running = useRef(false);

  const run = useCallback(
    async (args: A): Promise<R | undefined> => {
      if (running.current) return undefined;
      running.current = true;
      const { options: current, mutateAsync } = latest.current;
      let result: R;
      try {
        result = await mutateAsync(args);
      } catch (err) {
        toast.error((err as Error).message || 'Request failed');
        return undefined;
      } finally {
        running.current = false;
      }
      const { success, reload } = current;
      if (success) toast.success(typeof success === 'function' ? success(result) : success);
      if (reload?.length) {
        await queryClient.invalidateQueries({ predicate: (query) => keyStartsWith(query.queryKey, reload) });
      }
      return result;
    },
    [queryClient],
  );

  return { run, busy: mutation.isPending };
}
