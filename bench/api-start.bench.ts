/**
 * Start-up of the API process: from spawning it to its readiness message, on a data folder whose
 * database already exists (the shop's every morning), beside spawning `node -e 0` on the same
 * machine. Both run without NODE_EXTRA_CA_CERTS, which the build machines set and a shop's
 * computer does not: loading extra certificates is work of its own at every start.
 */
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { startApi } from './lib/api-process.js';
import { ms, summarise } from './lib/stats.js';

const here = path.dirname(fileURLToPath(import.meta.url));
const repoRoot = path.resolve(here, '..', '..', '..');
const ROUNDS = 15;
const GOAL_RATIO = 3.5;

const { NODE_EXTRA_CA_CERTS: _certs, ...cleanEnv } = process.env;

function nodeFloor(): Promise<number> {
  const started = performance.now();
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, ['-e', '0'], { env: cleanEnv, stdio: 'ignore' });
    child.on('error', reject);
    child.on('exit', () => resolve(performance.now() - started));
  });
}

async function apiStart(dataDir: string): Promise<number> {
  const started = performance.now();
  const api = await startApi(repoRoot, dataDir, 60_000, cleanEnv);
  const elapsed = performance.now() - started;
  await api.stop();
  return elapsed;
}

const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'vell-bench-start-'));
try {
  await apiStart(dataDir); // creates the database; every later start opens an existing one
  const floor: number[] = [];
  const api: number[] = [];
  for (let i = 0; i < ROUNDS; i++) {
    floor.push(await nodeFloor());
    api.push(await apiStart(dataDir));
  }
  const f = summarise(floor);
  const a = summarise(api);
  const ratio = a.p50 / f.p50;
  console.log(
    `API spawn to readiness (existing database, ${ROUNDS} starts): p50 ${ms(a.p50)} ms, ` +
      `node -e 0 floor p50 ${ms(f.p50)} ms, ratio ${ratio.toFixed(2)}x (goal <=${GOAL_RATIO}x ${ratio <= GOAL_RATIO ? 'met' : 'MISSED'}); ` +
      `load average ${os.loadavg()[0].toFixed(1)} on ${os.cpus().length} CPUs`,
  );
} finally {
  fs.rmSync(dataDir, { recursive: true, force: true });
}
