// Bundles the shell into plain JavaScript beside its splash page. Build settings come from the
// environment of the build: VELL_TELEMETRY_HOST, VELL_RELEASE_FEED, VELL_RELEASE_PUBLIC_KEY (PEM).
// `--entry-name <name>` writes dist/<name>.js instead of dist/start.js.
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'esbuild';

const here = path.dirname(fileURLToPath(import.meta.url));
const nameAt = process.argv.indexOf('--entry-name');
const name = nameAt > 0 ? process.argv[nameAt + 1] : 'start';
const setting = (key) => JSON.stringify(process.env[key] ?? '');

await build({
  entryPoints: [path.join(here, 'src/start.ts')],
  outfile: path.join(here, 'dist', `${name}.js`),
  bundle: true,
  platform: 'node',
  target: 'node20',
  format: 'esm',
  packages: 'external',
  logLevel: 'warning',
  define: {
    __VELL_TELEMETRY_HOST__: setting('VELL_TELEMETRY_HOST'),
    __VELL_RELEASE_FEED__: setting('VELL_RELEASE_FEED'),
    __VELL_RELEASE_PUBLIC_KEY__: setting('VELL_RELEASE_PUBLIC_KEY'),
  },
});
fs.cpSync(path.join(here, 'src/splash'), path.join(here, 'dist/splash'), { recursive: true });
