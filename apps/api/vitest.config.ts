import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['src/**/*.test.ts'],
    // Days are the computer's own; the tests that do not name a zone read them as UTC days.
    env: { TZ: 'UTC' },
    testTimeout: 30000,
    hookTimeout: 30000,
  },
});
