/**
 * Benchmark databases under bench/data: generated once per size and day (the reports need rows on
 * today), then copied into a fresh data folder for each run so that every run starts from the
 * same rows and the seeded owner PIN.
 */

import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { DB_FILE_NAME, openDatabase } from '../../apps/api/src/db/sqlite.js';
import { initialPins } from '../../apps/api/src/installation.js';
import { generateDatabase } from '../generate.js';

/** Bump when the generator writes different rows for the same options. */
const GENERATOR_VERSION = 3;
const SEED = 20240601;

export interface DatasetSpec {
  sales: number;
  products: number;
}

export function datasetName({ sales, products }: DatasetSpec): string {
  return `sales-${sales}_products-${products}`;
}

/**
 * A short hash of the tables and indexes that the server's opening sequence makes, so a stored
 * database made before the schema gained an index is made again rather than measured without it.
 */
function schemaFingerprint(dataRoot: string): string {
  const dir = fs.mkdtempSync(path.join(dataRoot, 'schema-'));
  try {
    const db = openDatabase(dir, initialPins({}));
    const rows = db
      .prepare('SELECT type, name, sql FROM sqlite_master WHERE sql IS NOT NULL ORDER BY name')
      .all();
    db.close();
    return createHash('sha256').update(JSON.stringify(rows)).digest('hex').slice(0, 8);
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

/** The generated file for `spec`, made now when today's copy for this schema is missing. */
export function ensureDataset(dataRoot: string, spec: DatasetSpec): string {
  const folder = path.join(dataRoot, 'sets');
  fs.mkdirSync(folder, { recursive: true });
  const prefix = `${datasetName(spec)}_`;
  const today = new Date().toISOString().slice(0, 10);
  const version = `seed-${SEED}_v${GENERATOR_VERSION}_${schemaFingerprint(dataRoot)}`;
  const file = path.join(folder, `${prefix}${version}_${today}.db`);
  if (fs.existsSync(file)) return file;
  for (const old of fs.readdirSync(folder)) {
    if (old.startsWith(prefix)) fs.rmSync(path.join(folder, old), { force: true });
  }
  const started = performance.now();
  process.stdout.write(`Generating ${datasetName(spec)} ... `);
  const counts = generateDatabase(file, { ...spec, seed: SEED });
  const seconds = ((performance.now() - started) / 1000).toFixed(1);
  console.log(
    `${seconds} s (${counts.saleItems.toLocaleString('en')} lines, ${counts.repairJobs.toLocaleString('en')} jobs)`,
  );
  return file;
}

/**
 * A fresh data folder holding a copy of `source`; the caller removes it. Today's daily snapshot is marked as already
 * taken (a link to the same rows), so the server's start-up backup does not copy the file in the
 * middle of a measurement.
 */
export function workingCopy(dataRoot: string, source: string): string {
  // A folder of its own, so benchmarks started side by side never share a database.
  const dir = fs.mkdtempSync(path.join(dataRoot, 'work-'));
  fs.mkdirSync(path.join(dir, 'backups'));
  fs.copyFileSync(source, path.join(dir, DB_FILE_NAME));
  const today = new Date().toISOString().slice(0, 10);
  fs.linkSync(source, path.join(dir, 'backups', `quarrin-daily-${today}.db`));
  return dir;
}
