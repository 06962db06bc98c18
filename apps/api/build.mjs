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
  // Every package but the native database driver goes into the bundle: one file parses faster
  // at start-up than the hundred small modules the HTTP stack is made of.
  external: ['better-sqlite3'],
  // Bundled CommonJS packages still ask for Node's own modules by `require`.
  banner: {
    js: "import { createRequire as __createRequire } from 'node:module'; const require = __createRequire(import.meta.url);",
  },
  sourcemap: true,
  logLevel: 'warning',
});
