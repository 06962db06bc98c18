/** Builds the API and the interface once before any browser test, so every test runs the real product. */
import { execFileSync } from 'node:child_process';
import { REPO_ROOT, UI_DIR } from './paths';

export default function globalSetup(): void {
  execFileSync('npm', ['run', 'build', '-w', 'apps/api'], { cwd: REPO_ROOT, stdio: 'inherit' });
  execFileSync('npx', ['vite', 'build', '--logLevel', 'warn'], { cwd: UI_DIR, stdio: 'inherit' });
}
