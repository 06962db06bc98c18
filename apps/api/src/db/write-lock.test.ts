/**
 * Write transactions take the write lock when they begin. A transaction that reads first and
 * writes later would have to upgrade its read snapshot; when the checkpoint worker empties the
 * log in between, the upgrade fails at once with "database is locked" and the sale is refused.
 * Here a second connection empties the log as fast as it can while sales, payments and repair
 * jobs are recorded on the main connection: none may be refused.
 */
import fs from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { Worker } from 'node:worker_threads';
import { afterEach, describe, expect, it } from 'vitest';
import { initialPins } from '../installation.js';
import { createCustomer } from '../modules/customers/customers.js';
import { createProduct } from '../modules/inventory/products.js';
import { recordSale } from '../modules/pos/checkout.js';
import { collectPayment } from '../modules/pos/payments.js';
import { createJob, updateJob } from '../modules/repair/jobs.js';
import { makeDataDir } from '../test/harness.js';
import { type Db, openDatabase } from './sqlite.js';

const TRUNCATING_WORKER = `
const { parentPort, workerData } = require('node:worker_threads');
const Database = require(workerData.driver);
const db = new Database(workerData.file, { timeout: 0 });
let running = true;
parentPort.on('message', () => { running = false; });
function spin() {
  const until = Date.now() + 20;
  while (Date.now() < until) {
    try { db.pragma('wal_checkpoint(TRUNCATE)'); } catch {}
  }
  if (running) setImmediate(spin);
  else { db.close(); parentPort.postMessage('stopped'); }
}
parentPort.postMessage('started');
spin();
`;

function startTruncating(file: string): Promise<{ stop: () => Promise<void> }> {
  const driver = createRequire(import.meta.url).resolve('better-sqlite3');
  const worker = new Worker(TRUNCATING_WORKER, { eval: true, workerData: { file, driver } });
  return new Promise((resolve) => {
    worker.once('message', () =>
      resolve({
        stop: () =>
          new Promise<void>((done) => {
            worker.once('message', () => worker.terminate().then(() => done()));
            worker.postMessage('stop');
          }),
      }),
    );
  });
}

let db: Db | undefined;
let dataDir: string | undefined;
afterEach(() => {
  db?.close();
  if (dataDir) fs.rmSync(dataDir, { recursive: true, force: true });
  db = undefined;
  dataDir = undefined;
});

describe('write transactions beside a checkpoint that empties the log', () => {
  it('records every sale, payment and job change without a lock refusal', async () => {
    dataDir = makeDataDir();
    const open = openDatabase(dataDir, initialPins({}));
    db = open;
    const product = createProduct(open, { name: 'Screen guard', sellPrice: 10, stockQty: 1_000_000 });
    const customer = createCustomer(open, { name: 'Nimal', phone: '0771234567' });
    const job = createJob(open, { customerId: customer.id, deviceType: 'Phone', issue: 'Cracked glass' });

    const truncating = await startTruncating(path.join(dataDir, 'shopdata.db'));
    const refusals: string[] = [];
    let recorded = 0;
    const until = Date.now() + 1500;
    try {
      while (Date.now() < until && refusals.length === 0) {
        try {
          const sale = recordSale(open, {
            customerId: customer.id,
            items: [{ productId: product.id, name: 'Screen guard', qty: 1, unitPrice: 10, total: 10 }],
            subtotal: 10,
            discount: 0,
            tax: 0,
            total: 10,
            paymentMethod: 'CASH',
            amountPaid: 4,
            changeDue: 0,
          });
          collectPayment(open, sale.sale.id, { amount: 6 });
          updateJob(open, job.id, { notes: `check ${recorded}` });
          recorded += 1;
        } catch (err) {
          refusals.push(err instanceof Error ? err.message : String(err));
        }
        // Let the worker's checkpoints land between transactions, as they do between requests.
        await new Promise((resolve) => setImmediate(resolve));
      }
    } finally {
      await truncating.stop();
    }

    expect(refusals).toEqual([]);
    expect(recorded).toBeGreaterThan(0);
    const { due } = open.prepare('SELECT SUM(due_amount) AS due FROM sales').get() as { due: number };
    expect(due).toBe(0);
  });
});
