/**
 * Benchmark databases under bench/data: generated once per size and day (the reports need rows on
 * today), then copied into a fresh data folder for each run so that every run starts from the
 * same rows and the seeded owner PIN.
 */
import fs from 'node:fs';
import path from 'node:path';
import { DB_FILE_NAME } from '../../apps/api/src/db/sqlite.js';
import { generateDatabase } from '../generate.js';

/** Bump when the generator writes different rows for the same options. */
const GENERATOR_VERSION = 1;
const SEED = 20240601;

export interface DatasetSpec {
  sales: number;
  products: number;
}

export function datasetName({ sales, products }: DatasetSpec): string {
  return `sales-${sales}_products-${products}`;
}

/** The generated file for `spec`, made now when today's copy is missing. */
export function ensureDataset(dataRoot: string, spec: DatasetSpec): string {
  const folder = path.join(dataRoot, 'sets');
  fs.mkdirSync(folder, { recursive: true });
  const prefix = `${datasetName(spec)}_`;
  const today = new Date().toISOString().slice(0, 10);
  const file = path.join(folder, `${prefix}seed-${SEED}_v${GENERATOR_VERSION}_${today}.db`);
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
 * A fresh data folder holding a copy of `source`. Today's daily snapshot is marked as already
 * taken (a link to the same rows), so the server's start-up backup does not copy the file in the
 * middle of a measurement.
 */
export function workingCopy(dataRoot: string, source: string): string {
  const dir = path.join(dataRoot, 'work');
  fs.rmSync(dir, { recursive: true, force: true });
  fs.mkdirSync(path.join(dir, 'backups'), { recursive: true });
  fs.copyFileSync(source, path.join(dir, DB_FILE_NAME));
  const today = new Date().toISOString().slice(0, 10);
  fs.linkSync(source, path.join(dir, 'backups', `quarrin-daily-${today}.db`));
  return dir;
}
