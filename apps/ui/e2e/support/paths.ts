/** Where the repository, the built API and the built interface live, seen from the e2e tests. */
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const here = path.dirname(fileURLToPath(import.meta.url));

export const REPO_ROOT = path.resolve(here, '..', '..', '..', '..');
export const UI_DIR = path.join(REPO_ROOT, 'apps', 'ui');
export const UI_DIST = path.join(UI_DIR, 'dist');
export const API_ENTRY = path.join(REPO_ROOT, 'apps', 'api', 'dist', 'index.js');
export const TILL_ENTRY = path.join(REPO_ROOT, 'apps', 'api', 'dist', 'till-main.js');
export const PAIR_TILL = path.join(REPO_ROOT, 'apps', 'api', 'dist', 'pair-till.js');
