import fs from 'node:fs';
import { createRequire } from 'node:module';
import react from '@vitejs/plugin-react';
import { defineConfig, type Plugin } from 'vite';
import { initialPins } from '../api/src/installation';

const require = createRequire(import.meta.url);

/** The interface ships the Inter font; its licence goes out beside it in every build. */
function fontLicence(): Plugin {
  return {
    name: 'font-licence',
    generateBundle() {
      this.emitFile({
        type: 'asset',
        fileName: 'licences/Inter-OFL-1.1.txt',
        source: fs.readFileSync(require.resolve('@fontsource-variable/inter/LICENSE'), 'utf8'),
      });
    },
  };
}

// The initial PINs are installation settings shared with the API; the build bakes in the same values.
const pins = initialPins(process.env);

export default defineConfig({
  base: './',
  plugins: [react(), fontLicence()],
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
