/** The interface's way to the API: the client, the session context and the data hooks over them. */
export { AuthProvider, useAuth } from './AuthProvider';
export { apiClient } from './apiClient';
export { type ApiRead, apiRead } from './apiRead';
export { createQueryClient } from './queryClient';
export * from './routes/auth';
export * from './routes/customers';
export * from './routes/inventory';
export * from './routes/lookup';
export * from './routes/repairs';
export * from './routes/reports';
export * from './routes/sales';
export * from './routes/settings';
export { withSavedPath } from './savedPath';
export { type ApiAction, type ApiActionOptions, useApiAction } from './useApiAction';
export { type ApiQueryOptions, type ApiQueryResult, useApiQuery } from './useApiQuery';
export { useDebouncedValue } from './useDebouncedValue';
export { useSessionReady } from './useSessionReady';
export { type ShopSettings, useShopSettings } from './useShopSettings';
