// Bundles the API into plain JavaScript so it starts without compiling TypeScript: the server as
// one CommonJS file, and a small entry that runs it through a V8 code cache kept beside it.
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { build } from 'esbuild';

const SERVER_BUNDLE = 'server.cjs';

/** The worker threads' sources: every `*-worker.ts` of the folder. */
function workerEntries(folder) {
  return fs
    .readdirSync(folder)
    .filter((name) => name.endsWith('-worker.ts'))
    .map((name) => `${folder}/${name}`);
}
const LAZY_MIME_TYPES = path.resolve('src/launch/lazy-mime-types.cjs');
const SQLITE_ADDON = path.resolve('src/launch/sqlite-addon.cjs');

/**
 * Every `mime-types` the HTTP stack asks for gets the stand-in that loads it on first use, and
 * better-sqlite3's `bindings` the one that loads its addon straight from the package.
 */
const standIns = {
  name: 'stand-ins',
  setup(bundle) {
    bundle.onResolve({ filter: /^mime-types$/ }, (args) =>
      args.importer === LAZY_MIME_TYPES ? undefined : { path: LAZY_MIME_TYPES },
    );
    bundle.onResolve({ filter: /^bindings$/ }, () => ({ path: SQLITE_ADDON }));
  },
};

await build({
  entryPoints: ['src/server.ts'],
  outfile: `dist/${SERVER_BUNDLE}`,
  bundle: true,
  platform: 'node',
  target: 'node20',
  format: 'cjs',
  // Every package goes into the bundle, the database driver's JavaScript too: one file parses
  // faster at start-up than the hundred small modules the HTTP stack is made of. Only the
  // driver's compiled addon is loaded from its package (see the stand-ins).
  // The entry reads the bundle as single-byte text, so everything else is escaped.
  charset: 'ascii',
  define: { 'import.meta.url': 'importMetaUrl' },
  inject: ['src/launch/import-meta-url.ts'],
  plugins: [standIns],
  sourcemap: true,
  logLevel: 'warning',
});

const hash = createHash('sha256')
  .update(fs.readFileSync(`dist/${SERVER_BUNDLE}`))
  .digest('hex')
  .slice(0, 16);
// Caches of earlier builds can never be used again.
for (const name of fs.readdirSync('dist')) {
  if (name.endsWith('.v8cache') && !name.includes(hash)) fs.rmSync(`dist/${name}`, { force: true });
}

await build({
  // Each worker thread (db/*-worker.ts) is loaded by path at run time, so it sits beside the bundle
  // as its own file; the sample catalogue command, a paired till's process and the pairing command
  // are entries of their own.
  entryPoints: [
    'src/launch/index.ts',
    ...workerEntries('src/db'),
    'src/maintenance/demo.ts',
    'src/till/till-main.ts',
    'src/till/pair-till.ts',
  ],
  outdir: 'dist',
  entryNames: '[name]',
  bundle: true,
  platform: 'node',
  target: 'node20',
  format: 'esm',
  packages: 'external',
  // The shared wire package is TypeScript source, so it goes into the workers' files.
  alias: { '@vell/wire': path.resolve('../../packages/wire/src/index.ts') },
  define: { SERVER_BUNDLE: JSON.stringify(SERVER_BUNDLE), SERVER_HASH: JSON.stringify(hash) },
  logLevel: 'warning',
});
