/**
 * The API bundled from its sources into a folder, as the release build lays it out: the server as
 * `server.js` with every worker thread (`db/*-worker.ts`) and a paired till's process (`till-main.js`)
 * beside it, packages imported by name from the workspace. For tests and runs that start the API as its own process.
 */
import fs from 'node:fs';
import path from 'node:path';
import { build } from 'esbuild';

/**
 * The API's folder: found upwards from this file, which is in its sources when tests import it
 * and in a bundle beside the repository's own folders when a suite is bundled (`npm run reliability`).
 */
function findApiDir(): string {
  for (let dir = import.meta.dirname; ; dir = path.dirname(dir)) {
    const sources = (folder: string) => fs.existsSync(path.join(folder, 'src', 'db'));
    if (path.basename(dir) === 'api' && sources(dir)) return dir;
    if (sources(path.join(dir, 'apps', 'api'))) return path.join(dir, 'apps', 'api');
    if (path.dirname(dir) === dir) throw new Error(`No API sources above ${import.meta.dirname}`);
  }
}

const apiDir = findApiDir();
const repoRoot = path.resolve(apiDir, '..', '..');

/** The worker threads' sources: every `*-worker.ts` of the database folder. */
export function workerEntries(): string[] {
  const folder = path.join(apiDir, 'src', 'db');
  return fs
    .readdirSync(folder)
    .filter((name) => name.endsWith('-worker.ts'))
    .map((name) => path.join(folder, name));
}

/** A paired till's process beside the server's entry that `bundleApi` answered. */
export const tillEntryBeside = (serverEntry: string) => path.join(path.dirname(serverEntry), 'till-main.js');

/** Bundles the API into `outDir`; answers the server's entry file. */
export async function bundleApi(outDir: string): Promise<string> {
  await build({
    entryPoints: [
      path.join(apiDir, 'src', 'server.ts'),
      path.join(apiDir, 'src', 'till', 'till-main.ts'),
      ...workerEntries(),
    ],
    outdir: outDir,
    entryNames: '[name]',
    bundle: true,
    platform: 'node',
    target: 'node20',
    format: 'esm',
    packages: 'external',
    // The shared wire package is TypeScript source, so it goes into the bundle.
    alias: { '@vell/wire': path.join(repoRoot, 'packages', 'wire', 'src', 'index.ts') },
    logLevel: 'silent',
  });
  // The bundle imports packages by name; let it find them from the workspace.
  fs.symlinkSync(path.join(repoRoot, 'node_modules'), path.join(outDir, 'node_modules'));
  return path.join(outDir, 'server.js');
}
