/*
 * Runs the end-to-end specs one file at a time after a shared global setup, with three-minute
 * limits.
 */
import { defineConfig } from 'vitest/config';

export default defineConfig({
  define: {
    __VELL_TELEMETRY_HOST__: '""',
    __VELL_RELEASE_FEED__: '""',
    __VELL_RELEASE_PUBLIC_KEY__: '""',
  },
  test: {
    include: ['e2e/**/*.e2e.ts'],
    globalSetup: ['e2e/global-setup.ts'],
    fileParallelism: false,
    testTimeout: 180_000,
    hookTimeout: 180_000,
  },
});
