/**
 * The window tests run the built API, interface and shell, as `npm start` does. The test runner sets
 * NODE_ENV to "test" for itself; a build that inherits it comes out as React's development build,
 * so the builds run without it.
 */
import { execFileSync } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

export default function setup(): void {
  const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..', '..');
  const env = { ...process.env };
  delete env.NODE_ENV;
  for (const ws of ['apps/api', 'apps/ui', 'apps/desktop']) {
    execFileSync('npm', ['run', 'build', '-w', ws], { cwd: root, stdio: 'inherit', env });
  }
}
