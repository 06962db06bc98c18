/**
 * What a durable sale costs: a 40-line sale recorded with the server's own rule on a database
 * that syncs its log at every commit (`synchronous = FULL`, the server's setting), beside the
 * same sale with `synchronous = NORMAL` (syncs only at checkpoints, so a power cut may lose the
 * last commits) and beside the floor measured in the same run: one small write and fsync of a
 * file in the same temporary folder, rewritten in place and appended. Prints figures and ratios; asserts nothing about time.
 *
 * Alone: esbuild --bundle --platform=node --format=esm --packages=external --alias:@vell/wire=./packages/wire/src/index.ts bench/durable-sale.bench.ts
 *   --outfile=bench/data/.build/durable-sale.bench.mjs && node bench/data/.build/durable-sale.bench.mjs
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { CONNECTION_PRAGMAS, type Db, openDatabase } from '../apps/api/src/db/sqlite.js';
import { initialPins } from '../apps/api/src/installation.js';
import { recordSale } from '../apps/api/src/modules/pos/checkout.js';
import { ms, type Summary, summarise } from './lib/stats.js';

const SAMPLES = 300;
const LINES = 40;

function saleBody(productIds: string[]) {
  const items = productIds.slice(0, LINES).map((productId, i) => ({
    productId,
    name: `Part ${i}`,
    qty: 1,
    unitPrice: 12.5,
    total: 12.5,
  }));
  const total = LINES * 12.5;
  return { items, subtotal: total, total, paymentMethod: 'CASH', amountPaid: total };
}

function openShop(dir: string, synchronous: 'FULL' | 'NORMAL'): { db: Db; productIds: string[] } {
  const db = openDatabase(dir, initialPins({}));
  db.pragma(`synchronous = ${synchronous}`);
  const insert = db.prepare('INSERT INTO products (id, name, stock_qty) VALUES (?, ?, 1000000)');
  const productIds = Array.from({ length: LINES }, (_, i) => `p-${i}`);
  db.transaction(() => {
    for (const id of productIds) insert.run(id, `Part ${id}`);
  })();
  return { db, productIds };
}

function timeSales(dir: string, synchronous: 'FULL' | 'NORMAL'): Summary {
  const { db, productIds } = openShop(dir, synchronous);
  const body = saleBody(productIds);
  for (let i = 0; i < 20; i++) recordSale(db, body);
  const samples: number[] = [];
  for (let i = 0; i < SAMPLES; i++) {
    const started = performance.now();
    recordSale(db, body);
    samples.push(performance.now() - started);
  }
  db.close();
  return summarise(samples);
}

/** One 4 KiB write and fsync: over the same blocks, or appended (as the log grows, file size changes too). */
function timeFsync(dir: string, append: boolean): Summary {
  const file = path.join(dir, append ? 'fsync-append.bin' : 'fsync-overwrite.bin');
  const fd = fs.openSync(file, 'w');
  const block = Buffer.alloc(4096, 1);
  const samples: number[] = [];
  try {
    for (let i = 0; i < SAMPLES; i++) {
      const started = performance.now();
      fs.writeSync(fd, block, 0, block.length, (append ? i : i % 16) * block.length);
      fs.fsyncSync(fd);
      samples.push(performance.now() - started);
    }
  } finally {
    fs.closeSync(fd);
  }
  return summarise(samples);
}

const root = fs.mkdtempSync(path.join(os.tmpdir(), 'vell-bench-durable-'));
try {
  const folder = (name: string) => {
    const dir = path.join(root, name);
    fs.mkdirSync(dir);
    return dir;
  };
  const floor = timeFsync(folder('floor'), false);
  const appendFloor = timeFsync(folder('append'), true);
  const full = timeSales(folder('full'), 'FULL');
  const normal = timeSales(folder('normal'), 'NORMAL');
  const server = CONNECTION_PRAGMAS.find((p) => p.startsWith('synchronous')) ?? '?';

  console.log(
    `\nDurable sale: a ${LINES}-line sale, direct call, ${SAMPLES} samples (server uses ${server})`,
  );
  console.log('  what                         p50 ms   p99 ms   p50 ÷ fsync floor');
  const row = (label: string, s: Summary) =>
    console.log(
      `  ${label.padEnd(28)} ${ms(s.p50).padStart(6)}   ${ms(s.p99).padStart(6)}   ${(s.p50 / floor.p50).toFixed(2)}`,
    );
  row('fsync floor (4 KiB rewrite)', floor);
  row('fsync floor (4 KiB append)', appendFloor);
  row('sale, synchronous = FULL', full);
  row('sale, synchronous = NORMAL', normal);
  console.log(`  FULL costs ${ms(full.p50 - normal.p50)} ms more per sale at p50 than NORMAL.`);
} finally {
  fs.rmSync(root, { recursive: true, force: true });
}
