/**
 * Builds the API and the interface once before any browser test, exactly as `npm run serve` does,
 * so every test runs the product users get. A test runner may carry its own NODE_ENV, and a
 * build that inherits one other than "production" comes out as React's development build.
 */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { REPO_ROOT, UI_DIST } from './paths';

const PRODUCTION_REACT = 'Minified React error';

function buildEnv(): NodeJS.ProcessEnv {
  const env = { ...process.env };
  delete env.NODE_ENV;
  return env;
}

/** The entry script of the build holds React's production error text only in a production build. */
function assertProductionBuild(): void {
  const assets = path.join(UI_DIST, 'assets');
  const entry = fs.readdirSync(assets).find((name) => /^index-.*\.js$/.test(name));
  if (!entry) throw new Error(`No entry script in ${assets}`);
  if (!fs.readFileSync(path.join(assets, entry), 'utf8').includes(PRODUCTION_REACT)) {
    throw new Error(`${entry} is not a production build of the interface`);
  }
}

export default function globalSetup(): void {
  const env = buildEnv();
  for (const workspace of ['apps/ui', 'apps/api']) {
    execFileSync('npm', ['run', 'build', '-w', workspace], { cwd: REPO_ROOT, stdio: 'inherit', env });
  }
  assertProductionBuild();
}
