/**
 * Backup and restore of a 500,000-sale shop database through the built API, and how the counter
 * fares meanwhile: while the backup is written, two probes keep asking the server (the health
 * check back to back, and the settings map), so any stall of the server's thread shows up as a
 * slow answer. Then the restore of a downloaded backup uploaded through POST /api/settings/restore,
 * the file streamed from disk, with the health check asked meanwhile: 100,000 sales, or with
 * `--full` 500,000 (about 1 GB). Prints figures; asserts nothing about time.
 *
 * Alone: esbuild --bundle --platform=node --format=esm --packages=external --alias:@vell/wire=./packages/wire/src/index.ts bench/backup.bench.ts
 *   --outfile=bench/data/.build/backup.bench.mjs && node bench/data/.build/backup.bench.mjs
 * (after `npm run build -w apps/api`).
 */
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import { startApi } from './lib/api-process.js';
import { ensureDataset, workingCopy } from './lib/datasets.js';
import { ApiClient, postBody, probeUntil } from './lib/http.js';
import { ms, summarise } from './lib/stats.js';

const DATASET = { sales: 500_000, products: 10_000 };
const GOAL_MS = 20;
/** A restore of this database: its whole time, and the longest the server may stop answering meanwhile. */
const RESTORE_GOAL_MS = 30_000;
const RESTORE_PAUSE_GOAL_MS = 100;
const NEW_PIN = '2468';
const UPLOAD_DATASET =
  process.argv.includes('--full') || process.env.BENCH_FULL === '1'
    ? { sales: 500_000, products: 10_000 }
    : { sales: 100_000, products: 10_000 };
/** The upload's whole time (transfer, check, safety snapshot, transfer of the records). */
const UPLOAD_GOAL_MS = 60_000;

interface Download {
  status: number;
  bytes: number;
  ms: number;
}

/** GETs `urlPath` into `file`, streaming, so a large database never sits in memory. */
function download(port: number, token: string, urlPath: string, file: string): Promise<Download> {
  const started = performance.now();
  return new Promise((resolve, reject) => {
    const req = http.get(
      { host: '127.0.0.1', port, path: urlPath, headers: { authorization: `Bearer ${token}` } },
      (res) => {
        let bytes = 0;
        const out = fs.createWriteStream(file);
        res.on('data', (chunk: Buffer) => {
          bytes += chunk.length;
        });
        res.pipe(out);
        out.on('finish', () =>
          resolve({ status: res.statusCode ?? 0, bytes, ms: performance.now() - started }),
        );
        out.on('error', reject);
      },
    );
    req.on('error', reject);
  });
}

async function ownerSession(port: number): Promise<string> {
  const client = new ApiClient(port);
  try {
    const login = await client.json<{ token: string }>('POST', '/api/auth/login', {
      userId: 'usr-admin',
      pin: '5817',
    });
    client.token = login.token;
    await client.json('PUT', '/api/auth/pin', { oldPin: '5817', newPin: NEW_PIN });
    return login.token;
  } finally {
    client.close();
  }
}

/** A backup of the upload dataset downloaded, then uploaded and restored through the real route. */
export async function runUploadBench(repoRoot = process.cwd()): Promise<void> {
  const dataRoot = path.join(repoRoot, 'bench', 'data');
  const source = ensureDataset(dataRoot, UPLOAD_DATASET);
  const dataDir = workingCopy(dataRoot, source);
  const api = await startApi(repoRoot, dataDir);
  const health = new ApiClient(api.port);
  const progress = new ApiClient(api.port);
  const file = path.join(dataDir, '..', `upload-${process.pid}.db`);
  try {
    const token = await ownerSession(api.port);
    progress.token = token;
    const saved = await download(api.port, token, '/api/settings/backup', file);
    if (saved.status !== 200) throw new Error(`backup answered ${saved.status}`);
    console.log(
      `Restore of an uploaded backup, ${UPLOAD_DATASET.sales.toLocaleString('en')} sales, ${(saved.bytes / 1048576).toFixed(0)} MiB (goal <= ${UPLOAD_GOAL_MS / 1000} s, no pause over ${RESTORE_PAUSE_GOAL_MS} ms)`,
    );
    const started = performance.now();
    const restoring = postBody(api.port, token, '/api/settings/restore', 'application/octet-stream', {
      file,
    });
    const [restored, restoreHealth, restoreSteps] = await Promise.all([
      restoring,
      probeUntil(health, '/api/health', restoring),
      steps(progress, restoring),
    ]);
    if (restored.status !== 200) throw new Error(`restore answered ${restored.status}: ${restored.text}`);
    const took = performance.now() - started;
    console.log(
      `  upload and restore ${ms(took)} ms (goal <= ${UPLOAD_GOAL_MS / 1000} s ${took <= UPLOAD_GOAL_MS ? 'met' : 'MISSED'})`,
    );
    for (const [i, { step, ms: at }] of restoreSteps.entries()) {
      const until = restoreSteps[i + 1]?.ms ?? took;
      console.log(`    step from ${ms(at).padStart(9)} ms for ${ms(until - at).padStart(9)} ms: ${step}`);
    }
    line('during upload and restore: GET /api/health', restoreHealth);
    const pause = summarise(restoreHealth).max;
    console.log(
      `  longest health-check pause ${ms(pause)} ms (goal <= ${RESTORE_PAUSE_GOAL_MS} ms ${pause <= RESTORE_PAUSE_GOAL_MS ? 'met' : 'MISSED'})`,
    );
    // The file's sums are never taken; the restore made them again from the rows, on its own thread.
    const firstReport = performance.now();
    const summary = await progress.request('GET', '/api/reports/summary?period=ALL');
    if (summary.status !== 200) throw new Error(`summary answered ${summary.status}: ${summary.text}`);
    console.log(`  first summary (ALL) after the restore ${ms(performance.now() - firstReport)} ms`);
  } finally {
    health.close();
    progress.close();
    await api.stop();
    fs.rmSync(file, { force: true });
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

interface StepTime {
  step: string;
  ms: number;
}

/** Reads the restore's progress every 100 ms until `until` settles; each step with when it was first seen. */
async function steps(client: ApiClient, until: Promise<unknown>): Promise<StepTime[]> {
  let done = false;
  void until.finally(() => {
    done = true;
  });
  const started = performance.now();
  const seen: StepTime[] = [];
  while (!done) {
    const reply = await client.request('GET', '/api/settings/restore/progress');
    const progress = JSON.parse(reply.text) as { running?: boolean; step?: string };
    const step = progress.running ? (progress.step ?? '') : '';
    if (step && seen.at(-1)?.step !== step) seen.push({ step, ms: performance.now() - started });
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  return seen;
}

function line(label: string, samples: number[]): void {
  const s = summarise(samples);
  console.log(
    `  ${label.padEnd(34)} n=${String(s.count).padStart(6)}  p50 ${ms(s.p50)} ms  p99 ${ms(s.p99)} ms  max ${ms(s.max)} ms`,
  );
}

export async function runBackupBench(repoRoot = process.cwd()): Promise<void> {
  const dataRoot = path.join(repoRoot, 'bench', 'data');
  const source = ensureDataset(dataRoot, DATASET);
  const dataDir = workingCopy(dataRoot, source);
  const api = await startApi(repoRoot, dataDir);
  const health = new ApiClient(api.port);
  const settings = new ApiClient(api.port);
  const progress = new ApiClient(api.port);
  try {
    const token = await ownerSession(api.port);
    settings.token = token;
    progress.token = token;
    console.log(
      `Backup and restore, ${DATASET.sales.toLocaleString('en')} sales (goal: pause and p99 ≤ ${GOAL_MS} ms)`,
    );

    const idle = new Promise((resolve) => setTimeout(resolve, 1500));
    const [idleHealth, idleSettings] = await Promise.all([
      probeUntil(health, '/api/health', idle),
      probeUntil(settings, '/api/settings', idle),
    ]);
    line('idle: GET /api/health', idleHealth);
    line('idle: GET /api/settings', idleSettings);

    const copy = path.join(dataDir, 'backups', 'quarrin-daily-2000-01-01.db');
    const backup = download(api.port, token, '/api/settings/backup', copy);
    const [done, busyHealth, busySettings] = await Promise.all([
      backup,
      probeUntil(health, '/api/health', backup),
      probeUntil(settings, '/api/settings', backup),
    ]);
    if (done.status !== 200) throw new Error(`backup answered ${done.status}`);
    console.log(
      `  backup download                    ${(done.bytes / 1048576).toFixed(0)} MiB in ${ms(done.ms)} ms`,
    );
    line('during backup: GET /api/health', busyHealth);
    line('during backup: GET /api/settings', busySettings);
    const pause = summarise(busyHealth).max;
    const p99 = summarise(busySettings).p99;
    console.log(
      `  longest stall seen ${ms(pause)} ms (${pause <= GOAL_MS ? 'within' : 'over'} goal), p99 ${ms(p99)} ms (${p99 <= GOAL_MS ? 'within' : 'over'} goal)`,
    );

    const started = performance.now();
    const restoring = settings.request(
      'POST',
      '/api/settings/auto-backups/quarrin-daily-2000-01-01.db/restore',
    );
    const [restored, restoreHealth, restoreSteps] = await Promise.all([
      restoring,
      probeUntil(health, '/api/health', restoring),
      steps(progress, restoring),
    ]);
    if (restored.status !== 200) throw new Error(`restore answered ${restored.status}: ${restored.text}`);
    const restoreMs = performance.now() - started;
    console.log(
      `  restore (check, safety snapshot, transfer) ${ms(restoreMs)} ms (goal <= ${RESTORE_GOAL_MS / 1000} s ${restoreMs <= RESTORE_GOAL_MS ? 'met' : 'MISSED'})`,
    );
    for (const [i, { step, ms: at }] of restoreSteps.entries()) {
      const until = restoreSteps[i + 1]?.ms ?? restoreMs;
      console.log(`    step from ${ms(at).padStart(9)} ms for ${ms(until - at).padStart(9)} ms: ${step}`);
    }
    line('during restore: GET /api/health', restoreHealth);
    const restorePause = summarise(restoreHealth).max;
    console.log(
      `  longest stall during the restore ${ms(restorePause)} ms (goal <= ${RESTORE_PAUSE_GOAL_MS} ms ${restorePause <= RESTORE_PAUSE_GOAL_MS ? 'met' : 'MISSED'})`,
    );
    // The file's sums are never taken; the restore made them again from the rows, on its own thread.
    const firstReport = performance.now();
    const summary = await settings.request('GET', '/api/reports/summary?period=ALL');
    if (summary.status !== 200) throw new Error(`summary answered ${summary.status}: ${summary.text}`);
    console.log(`  first summary (ALL) after the restore ${ms(performance.now() - firstReport)} ms`);
  } finally {
    health.close();
    settings.close();
    progress.close();
    await api.stop();
    // The copies made here are the size of the database, several times over.
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

if (path.basename(process.argv[1] ?? '').startsWith('backup.bench')) {
  await runBackupBench();
  await runUploadBench();
}
