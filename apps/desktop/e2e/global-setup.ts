/** The window tests run the built API, interface and shell, as `npm start` does. */
import { execFileSync } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

export default function setup(): void {
  const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..', '..');
  for (const ws of ['apps/api', 'apps/ui', 'apps/desktop']) {
    execFileSync('npm', ['run', 'build', '-w', ws], { cwd: root, stdio: 'inherit' });
  }
}
