/**
 * Importing a 100,000-product catalogue from CSV: the preview, the import that creates every
 * product, the import that changes every price, and the import of the shop's own export (which
 * changes nothing, so writes nothing). Timed through the built API over loopback (the file as the
 * request's body, as the inventory screen sends it), with the health check asked back to back
 * meanwhile so the longest pause of the server shows, and as a direct call on a database of its
 * own (the server's share of it). Prints figures; asserts nothing about time.
 *
 * Alone: esbuild --bundle --platform=node --format=esm --packages=external --alias:@vell/wire=./packages/wire/src/index.ts bench/catalogue-import.bench.ts
 *   --outfile=bench/data/.build/catalogue-import.bench.mjs && node bench/data/.build/catalogue-import.bench.mjs
 * (after `npm run build -w apps/api`).
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { openDatabase } from '../apps/api/src/db/sqlite.js';
import { initialPins } from '../apps/api/src/installation.js';
import { exportCatalogue } from '../apps/api/src/modules/inventory/catalogue-export.js';
import { applyImport, previewImport } from '../apps/api/src/modules/inventory/catalogue-import.js';
import { startApi } from './lib/api-process.js';
import { ApiClient, postBody, probeUntil } from './lib/http.js';
import { ms, summarise } from './lib/stats.js';

const ROWS = 100_000;
const RUNS = 3;
const GOAL_MS = 10_000;
/** The longest the server may stop answering while a file is read or applied. */
const PAUSE_GOAL_MS = 50;

const CATEGORIES = ['Screens', 'Batteries', 'Cables', 'Chargers', 'Cases', 'Tools'];

/** `markup` sets the sell price over the cost, so a second file with another markup changes every row. */
function catalogueCsv(rows: number, markup = 1.6): string {
  const lines = ['Name,SKU,Category,Cost Price,Sell Price,Stock,Low Stock Alert,Barcode,Has Serials'];
  for (let i = 0; i < rows; i++) {
    const cost = 2 + (i % 97) * 1.25;
    lines.push(
      [
        `"Part ${i}, model ${i % 37}"`,
        `SKU-${String(i).padStart(6, '0')}`,
        CATEGORIES[i % CATEGORIES.length],
        cost.toFixed(2),
        (cost * markup).toFixed(2),
        i % 40,
        5,
        `890${String(100_000_000 + i)}`,
        i % 25 === 0 ? 'yes' : 'no',
      ].join(','),
    );
  }
  return lines.join('\r\n');
}

async function timed<T>(runs: number, run: () => T | Promise<T>): Promise<number[]> {
  const samples: number[] = [];
  for (let i = 0; i < runs; i++) {
    const started = performance.now();
    await run();
    samples.push(performance.now() - started);
  }
  return samples;
}

function line(label: string, samples: number[]): void {
  const s = summarise(samples);
  const ratio = (s.p50 / GOAL_MS).toFixed(3);
  console.log(
    `  ${label.padEnd(34)} p50 ${ms(s.p50).padStart(6)} ms  max ${ms(s.max).padStart(6)} ms  ${ratio} of the ${GOAL_MS} ms goal`,
  );
}

async function overHttp(csv: string, repriced: string): Promise<void> {
  const repoRoot = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..', '..', '..');
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'vell-bench-csv-'));
  const api = await startApi(repoRoot, dataDir);
  const client = new ApiClient(api.port);
  const health = new ApiClient(api.port);
  try {
    const login = await client.json<{ token: string }>('POST', '/api/auth/login', {
      userId: 'usr-admin',
      pin: '5817',
    });
    client.token = login.token;
    await client.json('PUT', '/api/auth/pin', { oldPin: '5817', newPin: '2468' });
    const token = login.token;
    const pauses: number[] = [];
    /** Sends the file while the health check is asked, keeping the longest pause seen. */
    const post = async (urlPath: string, file: string) => {
      const sent = postBody(api.port, token, urlPath, 'text/csv', Buffer.from(file, 'utf8')).then((r) => {
        if (r.status !== 200) throw new Error(`${urlPath} answered ${r.status}: ${r.text.slice(0, 200)}`);
      });
      const [, waits] = await Promise.all([sent, probeUntil(health, '/api/health', sent)]);
      pauses.push(Math.max(...waits));
    };
    console.log(`Catalogue import over HTTP, ${ROWS} rows (${(csv.length / 1024).toFixed(0)} KiB):`);
    line('preview (all new)', await timed(RUNS, () => post('/api/inventory/import/preview', csv)));
    line('import creating every product', await timed(1, () => post('/api/inventory/import', csv)));
    line('import changing every price', await timed(1, () => post('/api/inventory/import', repriced)));
    const exported = (await client.request('GET', '/api/inventory/export')).text;
    line(
      'import of the export (no change)',
      await timed(RUNS, () => post('/api/inventory/import', exported)),
    );
    const longest = Math.max(...pauses);
    console.log(
      `  longest pause of the server (GET /api/health) ${ms(longest)} ms (goal <= ${PAUSE_GOAL_MS} ms ${longest <= PAUSE_GOAL_MS ? 'met' : 'MISSED'})`,
    );
  } finally {
    client.close();
    health.close();
    await api.stop();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

async function direct(csv: string, repriced: string): Promise<void> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'vell-bench-csv-'));
  const db = openDatabase(dataDir, initialPins({}));
  try {
    console.log(`Catalogue import as a direct call, ${ROWS} rows:`);
    line('preview (all new)', await timed(RUNS, () => previewImport(db, { text: csv })));
    line('import creating every product', await timed(1, () => applyImport(db, { text: csv })));
    line('import changing every price', await timed(1, () => applyImport(db, { text: repriced })));
    const exported = exportCatalogue(db);
    line('export', await timed(RUNS, () => exportCatalogue(db)));
    line('import of the export (no change)', await timed(RUNS, () => applyImport(db, { text: exported })));
  } finally {
    db.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

const csv = catalogueCsv(ROWS);
const repriced = catalogueCsv(ROWS, 1.75);
await overHttp(csv, repriced);
await direct(csv, repriced);
