/**
 * While a restore request runs, the loading toast `id` shows what the server's restore is doing,
 * read from its progress every half second.
 */

import type { RestoreProgress } from '@vell/wire';
import toast from 'react-hot-toast';
import { apiClient, settingsPaths } from '../../api';

const POLL_MS = 500;

export async function withRestoreProgress<T>(id: string, work: Promise<T>): Promise<T> {
  let settled = false;
  const poll = async () => {
    while (!settled) {
      await new Promise((resolve) => setTimeout(resolve, POLL_MS));
      try {
        const progress = await apiClient.get<RestoreProgress>(settingsPaths.restoreProgress);
        if (!settled && progress.running) toast.loading(`Restoring backup — ${progress.step}…`, { id });
      } catch {
        // The progress is only shown; the restore's own answer tells how it ended.
      }
    }
  };
  void poll();
  try {
    return await work;
  } finally {
    settled = true;
  }
}
