/**
 * Where a TypeScript worker's runnable script is. Built, it sits beside the bundle under its own
 * name. Run from the sources (tests), it is bundled on first use into the package's tool cache,
 * where Node finds the native database driver, under a name made from its content, so runs side
 * by side share one file and a changed source gets a new one.
 */
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const scripts = new Map<string, string>();

function bundleFromSources(name: string): string {
  const source = fileURLToPath(new URL(`./${name}.ts`, import.meta.url));
  const require = createRequire(import.meta.url);
  const esbuild = require('esbuild') as typeof import('esbuild');
  const built = esbuild.buildSync({
    entryPoints: [source],
    bundle: true,
    platform: 'node',
    target: 'node20',
    format: 'esm',
    external: ['better-sqlite3'],
    write: false,
    logLevel: 'warning',
  });
  const code = built.outputFiles[0]?.text ?? '';
  const digest = createHash('sha256').update(code).digest('hex').slice(0, 16);
  const dir = path.join(
    fileURLToPath(new URL('../..', import.meta.url)),
    'node_modules',
    '.cache',
    'vell-workers',
  );
  const file = path.join(dir, `${name}-${digest}.mjs`);
  if (!fs.existsSync(file)) {
    fs.mkdirSync(dir, { recursive: true });
    const partial = `${file}.${process.pid}.partial`;
    fs.writeFileSync(partial, code);
    fs.renameSync(partial, file);
  }
  return file;
}

export function workerScript(name: string): string {
  let file = scripts.get(name);
  if (!file) {
    const beside = fileURLToPath(new URL(`./${name}.js`, import.meta.url));
    file = fs.existsSync(beside) ? beside : bundleFromSources(name);
    scripts.set(name, file);
  }
  return file;
}
