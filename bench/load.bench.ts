/**
 * The reliability suite's mixed load run (32 clients of shop traffic on loopback against the
 * API as `npm run bench` builds it), printed beside its goals: at least 400 requests a second and every kind's p99 within
 * 100 ms. The suite itself checks that no acknowledged sale is lost and the books hold.
 */
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { loadRun } from '../reliability/load.js';

// Bundled into bench/data/.build, three levels below the repository.
const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..', '..');
const entry = path.join(repoRoot, 'apps/api/dist/index.js');

const CLIENTS = 32;
const SECONDS = 30;
const GOAL_THROUGHPUT = 400;
const GOAL_P99_MS = 100;

const load = await loadRun({ entry, clients: CLIENTS, seconds: SECONDS, seed: 1 });
const met = (ok: boolean) => (ok ? 'met' : 'MISSED');
console.log(
  `Load, ${load.clients} clients × ${load.seconds} s on loopback: ${load.throughput.toFixed(0)} requests/s ` +
    `(goal >=${GOAL_THROUGHPUT} ${met(load.throughput >= GOAL_THROUGHPUT)}), ${load.requests} requests, ` +
    `errors ${load.errors}, acknowledged sales lost ${load.lostSales}, books hold ${load.booksHold}; ` +
    `load average ${os.loadavg()[0].toFixed(1)} on ${os.cpus().length} CPUs`,
);
console.log('  kind                count   p50 ms   p99 ms  goal');
for (const k of load.kinds) {
  console.log(
    `  ${k.kind.padEnd(18)} ${String(k.count).padStart(6)} ${k.p50.toFixed(1).padStart(8)} ${k.p99.toFixed(1).padStart(8)}  p99<=${GOAL_P99_MS} ${met(k.p99 <= GOAL_P99_MS)}`,
  );
}
