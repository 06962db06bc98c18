import { defineConfig } from 'vitest/config';

export default defineConfig({
  // No build settings in tests: each test hands the updater its own feed and key.
  define: {
    __VELL_TELEMETRY_HOST__: '""',
    __VELL_RELEASE_FEED__: '""',
    __VELL_RELEASE_PUBLIC_KEY__: '""',
  },
  test: {
    include: ['src/**/*.test.ts'],
    testTimeout: 30000,
    hookTimeout: 30000,
  },
});
