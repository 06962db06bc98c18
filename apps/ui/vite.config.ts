import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';
import { initialPins } from '../api/src/installation';

// The initial PINs are installation settings shared with the API; the build bakes in the same values.
const pins = initialPins(process.env);

export default defineConfig({
  base: './',
  plugins: [react()],
  define: {
    __VELL_INITIAL_OWNER_PIN__: JSON.stringify(pins.owner),
    __VELL_INITIAL_CASHIER_PIN__: JSON.stringify(pins.cashier),
  },
  // In development the page comes from Vite, so its relative /api is handed on to a running API.
  server: {
    host: '127.0.0.1',
    port: 5173,
    strictPort: true,
    proxy: { '/api': 'http://127.0.0.1:3001' },
  },
  build: { outDir: 'dist', emptyOutDir: true, sourcemap: false },
});
