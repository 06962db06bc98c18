/*
 * Runs the test files at any depth under this folder, allowing each test a minute.
 */
import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    root: import.meta.dirname,
    include: ['**/*.test.ts'],
    exclude: ['data/**', 'node_modules/**'],
    testTimeout: 60000,
  },
});
