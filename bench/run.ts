/**
 * `npm run bench`: generates (or reuses) shop databases of growing size, starts the real API
 * process on a copy of each, and times its requests over loopback beside two floors measured in
 * the same run: a bare HTTP round trip (`/api/health`) and the same work called directly on a
 * connection of its own. Then runs every other `bench/*.bench.ts` as its own process.
 * It prints figures, ratios and goals; it asserts nothing about time.
 *
 * Options: `--full` (or BENCH_FULL=1) adds 1,000,000 sales; `--sizes 10000,50000` picks the sales
 * sizes; `--match a,b` keeps the scenarios whose name holds one of the texts; `--only` skips the other
 * benchmark files.
 */
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';
import Database from 'better-sqlite3';
import { build } from 'esbuild';
import { CONNECTION_PRAGMAS, type Db } from '../apps/api/src/db/sqlite.js';
import { productIndexReady } from '../apps/api/src/modules/pos/product-index.js';
import { startApi } from './lib/api-process.js';
import { type DatasetSpec, ensureDataset, workingCopy } from './lib/datasets.js';
import { ApiClient } from './lib/http.js';
import { ms, type SampleBudget, type Summary, sample, sampleInTurns, summarise } from './lib/stats.js';
import {
  goalText,
  makeFixture,
  rawSaleFloor,
  type Scenario,
  salesScenarios,
  searchScenarios,
} from './scenarios.js';

const here = path.dirname(fileURLToPath(import.meta.url));
const repoRoot = path.resolve(here, '..', '..', '..');
const benchDir = path.join(repoRoot, 'bench');
const dataRoot = path.join(benchDir, 'data');

const { values } = parseArgs({
  options: {
    full: { type: 'boolean', default: process.env.BENCH_FULL === '1' },
    sizes: { type: 'string' },
    only: { type: 'boolean', default: false },
    match: { type: 'string' },
  },
});

const PRODUCTS = 10_000;
const BIG_CATALOGUE: DatasetSpec = { sales: 10_000, products: 100_000 };
const sizes = values.sizes
  ? values.sizes.split(',').map(Number)
  : [50_000, 500_000, ...(values.full ? [1_000_000] : [])];

interface Row {
  name: string;
  http?: Summary;
  direct?: Summary;
  goals: string;
  error?: string;
}

const OWNER_PIN = '5817';
const BENCH_PIN = '2468';

async function signIn(api: ApiClient): Promise<void> {
  const login = await api.json<{ token: string }>('POST', '/api/auth/login', {
    userId: 'usr-admin',
    pin: OWNER_PIN,
  });
  api.token = login.token;
  await api.json('PUT', '/api/auth/pin', { oldPin: OWNER_PIN, newPin: BENCH_PIN });
}

/** The benchmark's own connection to the file, set up as the server sets up its own. */
function openDirect(file: string): Db {
  const db = new Database(file);
  for (const setting of CONNECTION_PRAGMAS) db.pragma(setting);
  // Like the server's own connection, leave checkpoints to the server's worker, which checkpoints
  // the shared log whoever wrote it.
  db.pragma('wal_autocheckpoint = 0');
  return db;
}

/**
 * The till's search index is filled in slices after the first search of a process. Both this
 * process and the server start filling now, side by side, so once this one is whole (plus a
 * margin) the server's is too, and the figures show the search as a shop sees it all day.
 */
async function primeProductSearch(api: ApiClient, db: Db): Promise<void> {
  await api.request('GET', '/api/pos/products?q=prime');
  const deadline = performance.now() + 60_000;
  while (!productIndexReady(db) && performance.now() < deadline) {
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
  await new Promise((resolve) => setTimeout(resolve, 1000));
}

/** Writers are timed one after the other: taking turns would make each wait for the other's log. */
async function sampleOneThenOther(
  budget: SampleBudget,
  first: (i: number) => unknown,
  second: (i: number) => unknown,
): Promise<[number[], number[]]> {
  return [await sample(budget, first), await sample(budget, second)];
}

/**
 * Requests timed in turns with their direct call reach a server that sat idle meanwhile, and a
 * process woken from idle runs its first milliseconds measurably slower on this machine (the
 * bare round trip about twice as long). The floor is timed that way too, so the two can be told
 * apart: what the pause costs is not work of the request.
 */
const PAUSE_MS = 5;

function busyFor(msToSpin: number): void {
  const until = performance.now() + msToSpin;
  while (performance.now() < until) {
    // The benchmark's own process stays busy, as it is while it runs a direct call.
  }
}

async function measure(api: ApiClient, db: Db, scenario: Scenario): Promise<Row> {
  const row: Row = { name: scenario.name, goals: '' };
  try {
    const probe = await scenario.http(api, -1);
    if (probe.status !== 200) throw new Error(`answered ${probe.status}: ${probe.text.slice(0, 120)}`);
    const failures: string[] = [];
    const measureBoth = scenario.writes ? sampleOneThenOther : sampleInTurns;
    const [viaHttp, direct] = await measureBoth(
      scenario.budget,
      async (i) => {
        const reply = await scenario.http(api, i);
        if (reply.status !== 200) failures.push(`${reply.status} ${reply.text.slice(0, 120)}`);
      },
      (i) => scenario.direct(db, i),
    );
    if (failures.length > 0) throw new Error(`${failures.length} requests failed, first: ${failures[0]}`);
    row.http = summarise(viaHttp);
    row.direct = summarise(direct);
  } catch (err) {
    row.error = (err as Error).message;
  }
  row.goals = goalText(scenario.goals, row.http);
  return row;
}

function printTable(title: string, health: Summary, afterPause: Summary, rows: Row[]): void {
  console.log(`\n${title}`);
  console.log(
    `  HTTP floor GET /api/health: p50 ${ms(health.p50)} ms, p99 ${ms(health.p99)} ms (${health.count} requests); ` +
      `after the server idled ${PAUSE_MS} ms, as it does while a direct call is timed: p50 ${ms(afterPause.p50)} ms`,
  );
  const head = ['scenario', 'n', 'p50', 'p95', 'p99', 'max', 'direct p50', 'x floor', 'goal'];
  const widths = [40, 5, 8, 8, 8, 8, 10, 8, 0];
  const line = (cells: string[]) =>
    `  ${cells.map((c, i) => (i === 0 ? c.padEnd(widths[i]) : c.padStart(widths[i]))).join(' ')}`;
  console.log(line(head));
  for (const r of rows) {
    if (r.error || !r.http || !r.direct) {
      console.log(line([r.name, '-', '-', '-', '-', '-', '-', '-', `error: ${r.error ?? 'no figures'}`]));
      continue;
    }
    // The ratio compares a request with what it cannot avoid: its own work plus a bare round trip.
    const floor = r.direct.p50 + health.p50;
    console.log(
      line([
        r.name,
        String(r.http.count),
        ms(r.http.p50),
        ms(r.http.p95),
        ms(r.http.p99),
        ms(r.http.max),
        ms(r.direct.p50),
        `${(r.http.p50 / floor).toFixed(2)}x`,
        ` ${r.goals}`,
      ]),
    );
  }
}

async function runDataset(title: string, spec: DatasetSpec, pick: 'search' | 'all'): Promise<Row[]> {
  const source = ensureDataset(dataRoot, spec);
  const dataDir = workingCopy(dataRoot, source);
  const startedAt = performance.now();
  const proc = await startApi(repoRoot, dataDir);
  const startMs = performance.now() - startedAt;
  const api = new ApiClient(proc.port);
  const db = openDirect(path.join(dataDir, 'shopdata.db'));
  try {
    await signIn(api);
    const memory = pick === 'all' ? await memoryAfterReports(api, proc.pid) : undefined;
    const fixture = makeFixture(db);
    await primeProductSearch(api, db);
    const health = summarise(
      await sample({ warmup: 50, min: 200, max: 2000, seconds: 2 }, () => api.request('GET', '/api/health')),
    );
    const [afterPause] = await sampleInTurns(
      { warmup: 20, min: 200, max: 500, seconds: 2 },
      () => api.request('GET', '/api/health'),
      () => busyFor(PAUSE_MS),
    );
    const scenarios = [
      ...searchScenarios(fixture, spec.products),
      ...(pick === 'all' ? salesScenarios(fixture, Date.now) : []),
    ];
    const rows: Row[] = [];
    for (const s of scenarios) {
      const terms = values.match?.toLowerCase().split(',') ?? [''];
      if (terms.some((term) => s.name.toLowerCase().includes(term))) {
        rows.push(await measure(api, db, s));
      }
    }
    const size = (fs.statSync(source).size / 1024 / 1024).toFixed(0);
    printTable(
      `${title} (${size} MiB file; API ready in ${startMs.toFixed(0)} ms)`,
      health,
      summarise(afterPause),
      rows,
    );
    if (pick === 'all') {
      const sale = rows.find((r) => r.name.startsWith('Record a 20-line sale'));
      const raw = summarise(
        await sample({ warmup: 20, min: 500, max: 500, seconds: 0 }, rawSaleFloor(db, fixture)),
      );
      console.log(
        `  Record a 20-line sale: HTTP p50 ${ms(sale?.http?.p50)} / p99 ${ms(sale?.http?.p99)} ms (goal p50<=2, p99<=5), ` +
          `direct p50 ${ms(sale?.direct?.p50)} / p99 ${ms(sale?.direct?.p99)} ms, raw-transaction floor p50 ${ms(raw.p50)} / p99 ${ms(raw.p99)} ms, ` +
          `HTTP floor p50 ${ms(health.p50)} ms`,
      );
    }
    if (memory) console.log(`  ${memory}`);
    if (pick === 'all') console.log(`  ${await firstReportAfterBurst(api, fixture)}`);
    return rows;
  } finally {
    api.close();
    db.close();
    await proc.stop();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

const BURST = 2000;
const FOLDED_SAMPLES = 20;

/**
 * The first THIS_MONTH summary after a burst of sales the server has not folded yet, beside the
 * same summary once the server has folded them on its own (it waits for a quiet moment).
 */
async function firstReportAfterBurst(api: ApiClient, f: ReturnType<typeof makeFixture>): Promise<string> {
  const path = '/api/reports/summary?period=THIS_MONTH';
  for (let i = 0; i < BURST; i++) await api.request('POST', '/api/pos/sale', f.sales[i % f.sales.length]);
  const started = performance.now();
  const first = await api.request('GET', path);
  const firstMs = performance.now() - started;
  if (first.status !== 200) return `First THIS_MONTH after ${BURST} sales: answered ${first.status}`;
  await new Promise((resolve) => setTimeout(resolve, 3000));
  const folded = summarise(
    await sample({ warmup: 2, min: FOLDED_SAMPLES, max: FOLDED_SAMPLES, seconds: 0 }, () =>
      api.request('GET', path),
    ),
  );
  const ratio = firstMs / folded.p50;
  return (
    `First THIS_MONTH after ${BURST.toLocaleString('en')} new sales: ${ms(firstMs)} ms; folded p50 ${ms(folded.p50)} ms ` +
    `(${ratio.toFixed(1)}x; goal <=3x ${ratio <= 3 ? 'met' : 'MISSED'})`
  );
}

/**
 * The server's resident memory after one call of every report and of every list as the screens
 * read them (a page at a time), beside its goal.
 */
async function memoryAfterReports(api: ApiClient, pid: number): Promise<string> {
  for (const path of [
    '/api/reports/summary?period=TODAY',
    '/api/reports/summary?period=THIS_MONTH',
    '/api/reports/summary?period=ALL',
    '/api/reports/weekly',
    '/api/reports/monthly',
    '/api/reports/pending-payments?type=ALL&search=&page=1&limit=25',
    '/api/repair/jobs?page=1&limit=20',
    '/api/customers?search=&page=1&limit=50',
    '/api/pos/sales?page=1&limit=25',
    '/api/pos/sales?page=1&limit=25&search=Perera',
  ]) {
    const reply = await api.request('GET', path);
    if (reply.status !== 200) return `RSS after every report and list: ${path} answered ${reply.status}`;
  }
  let status: string;
  try {
    status = fs.readFileSync(`/proc/${pid}/status`, 'utf8');
  } catch {
    return 'RSS after every report and list: not readable on this system';
  }
  const kib = (key: string) =>
    Number(new RegExp(`^${key}:\\s+(\\d+) kB`, 'm').exec(status)?.[1] ?? Number.NaN);
  const mb = (key: string) => (kib(key) / 1024).toFixed(0);
  const verdict = kib('VmRSS') / 1024 <= 150 ? 'met' : 'MISSED';
  return `RSS after every report and list: ${mb('VmRSS')} MB (${mb('RssAnon')} MB anonymous, ${mb('RssFile')} MB file pages); goal <=150 MB ${verdict}`;
}

function printGrowth(results: Map<number, Row[]>): void {
  const counts = [...results.keys()];
  if (counts.length < 2) return;
  const base = counts[0];
  console.log('\nGrowth of the median with the number of sales (each size beside the smallest):');
  const header = ['scenario'.padEnd(40), ...counts.map((c) => `${(c / 1000).toFixed(0)}k`.padStart(14))];
  console.log(`  ${header.join(' ')}`);
  console.log(
    `  ${'sales'.padEnd(40)} ${counts.map((c) => `${(c / base).toFixed(0)}x`.padStart(14)).join(' ')}`,
  );
  for (const row of results.get(base) ?? []) {
    const cells = counts.map((c) => {
      const r = results.get(c)?.find((x) => x.name === row.name);
      const baseP50 = row.http?.p50;
      if (!r?.http || baseP50 === undefined) return '-'.padStart(14);
      return `${ms(r.http.p50)} (${(r.http.p50 / baseP50).toFixed(1)}x)`.padStart(14);
    });
    console.log(`  ${row.name.padEnd(40)} ${cells.join(' ')}`);
  }
}

/** Bundles and runs each other benchmark file as its own process, passing its output through. */
async function runOtherBenches(): Promise<string[]> {
  const files = fs
    .readdirSync(benchDir)
    .filter((f) => f.endsWith('.bench.ts'))
    .sort();
  const failed: string[] = [];
  for (const file of files) {
    console.log(`\n=== ${file} ===`);
    const outfile = path.join(dataRoot, '.build', file.replace(/\.ts$/, '.mjs'));
    await build({
      entryPoints: [path.join(benchDir, file)],
      outfile,
      bundle: true,
      platform: 'node',
      target: 'node20',
      format: 'esm',
      packages: 'external',
      // The shared wire package is TypeScript source, so it goes into the bundle.
      alias: { '@vell/wire': path.join(repoRoot, 'packages/wire/src/index.ts') },
      logLevel: 'warning',
    });
    const run = spawnSync(process.execPath, [outfile, ...(values.full ? ['--full'] : [])], {
      cwd: repoRoot,
      stdio: 'inherit',
      env: process.env,
      timeout: 20 * 60_000,
    });
    if (run.status !== 0) {
      console.log(`${file} ended with ${run.error?.message ?? `exit code ${run.status}`}`);
      failed.push(file);
    }
  }
  return failed;
}

async function main(): Promise<void> {
  console.log(
    `Node ${process.version}; NODE_EXTRA_CA_CERTS ${process.env.NODE_EXTRA_CA_CERTS ? 'set' : 'not set'}`,
  );
  const results = new Map<number, Row[]>();
  for (const sales of sizes) {
    const spec = { sales, products: PRODUCTS };
    results.set(
      sales,
      await runDataset(
        `${sales.toLocaleString('en')} sales, ${PRODUCTS.toLocaleString('en')} products`,
        spec,
        'all',
      ),
    );
  }
  await runDataset(
    `${BIG_CATALOGUE.products.toLocaleString('en')} products (${BIG_CATALOGUE.sales.toLocaleString('en')} sales)`,
    BIG_CATALOGUE,
    'search',
  );
  printGrowth(results);

  const failed = values.only ? [] : await runOtherBenches();
  if (failed.length > 0) {
    console.log(`\nBenchmarks that did not finish: ${failed.join(', ')}`);
    process.exitCode = 1;
  }
}

await main();
