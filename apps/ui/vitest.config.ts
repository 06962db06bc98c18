import react from '@vitejs/plugin-react';
import { defineConfig } from 'vitest/config';

export default defineConfig({
  plugins: [react()],
  define: {
    __VELL_INITIAL_OWNER_PIN__: JSON.stringify('5817'),
    __VELL_INITIAL_CASHIER_PIN__: JSON.stringify('3962'),
  },
  test: {
    environment: 'jsdom',
    include: ['src/**/*.test.{ts,tsx}'],
    setupFiles: ['src/test/setup.ts'],
    restoreMocks: true,
    // Ceilings, not goals: a busy build machine renders slower than a desk does.
    testTimeout: 30_000,
  },
});
