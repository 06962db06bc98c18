/** The interface's way to the API: the client, the session context and the data hooks over them. */
export { AuthProvider, useAuth } from './AuthProvider';
export { apiClient } from './apiClient';
export { createQueryClient } from './queryClient';
export { withSavedPath } from './savedPath';
export { type ApiAction, type ApiActionOptions, useApiAction } from './useApiAction';
export { type ApiQueryOptions, type ApiQueryResult, useApiQuery } from './useApiQuery';
export { useDebouncedValue } from './useDebouncedValue';
export { useSessionReady } from './useSessionReady';
export { type ShopSettings, useShopSettings } from './useShopSettings';
