/**
 * The shop's settings, read once and shared by the layout, the currency and every screen that
 * prints. The server answers them only to a signed-in user who is not changing an initial PIN, so
 * until then nothing is read; each sign-in clears the cache (see AuthProvider), so they are read
 * again for whoever signs in. A change through `useApiAction` with `reload: ['/settings']` reads
 * them again.
 */

import { useQuery } from '@tanstack/react-query';
import type { SettingsMap } from '@vell/wire';
import { useCallback } from 'react';
import { apiClient } from './apiClient';
import { apiKey } from './queryClient';
import { useSessionReady } from './useSessionReady';

const SETTINGS_PATH = '/settings';
const NO_SETTINGS: SettingsMap = {};

export interface ShopSettings {
  settings: SettingsMap;
  isLoading: boolean;
  reload: () => Promise<void>;
}

export function useShopSettings(): ShopSettings {
  const mayRead = useSessionReady();
  const query = useQuery({
    queryKey: apiKey(SETTINGS_PATH),
    queryFn: () => apiClient.get<SettingsMap>(SETTINGS_PATH),
    enabled: mayRead,
    // Read once per sign-in; screens mounting later share the same answer.
    staleTime: Number.POSITIVE_INFINITY,
  });
  const { refetch } = query;
  const reload = useCallback(async () => {
    await refetch();
  }, [refetch]);
  return { settings: query.data ?? NO_SETTINGS, isLoading: mayRead && query.isLoading, reload };
}
