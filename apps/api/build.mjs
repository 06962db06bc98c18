// Bundles the API entry into plain JavaScript so it starts without compiling TypeScript.
import { build } from 'esbuild';

await build({
  // The backup worker is loaded by path at run time, so it sits beside the bundle as its own file.
  entryPoints: ['src/index.ts', 'src/db/backup-worker.js'],
  outdir: 'dist',
  entryNames: '[name]',
  bundle: true,
  platform: 'node',
  target: 'node20',
  format: 'esm',
  packages: 'external',
  sourcemap: true,
  logLevel: 'warning',
});
