/*
 * Sets up Vitest for slow tests under this directory.
 */
import { defineConfig } from 'vitest/config';

/**
 * Globs resolve against root, so the working directory doesn't matter; 180_000 ms allows three
 * minutes per test.
 */
export default defineConfig({
  test: {
    root: import.meta.dirname,
    include: ['**/*.test.ts'],
    exclude: ['.build/**', 'node_modules/**'],
    testTimeout: 180_000,
    hookTimeout: 120_000,
  },
});
