/**
 * What a return costs beside the sale it undoes: a 40-line sale recorded with the server's own
 * rule, and the return of all 40 lines of such a sale (stock back, the refund, the sale's money,
 * the journal and the drawer), on the server's connection settings, taken in turns so both see the
 * same disk and the same database as it grows. Goal: a return within 1.5 × a sale of the same size.
 * Prints figures and ratios; asserts nothing about time.
 *
 * Alone: esbuild --bundle --platform=node --format=esm --packages=external --alias:@vell/wire=./packages/wire/src/index.ts bench/returns.bench.ts
 *   --outfile=bench/data/.build/returns.bench.mjs && node bench/data/.build/returns.bench.mjs
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { openDatabase } from '../apps/api/src/db/sqlite.js';
import { initialPins } from '../apps/api/src/installation.js';
import { SYSTEM_ACTING } from '../apps/api/src/modules/journal/acting.js';
import { recordSale } from '../apps/api/src/modules/pos/checkout.js';
import { recordReturn } from '../apps/api/src/modules/pos/returns.js';
import { ms, type Summary, summarise } from './lib/stats.js';

const SAMPLES = 300;
const WARM_UP = 20;
const LINES = 40;
const GOAL = 1.5;

const root = fs.mkdtempSync(path.join(os.tmpdir(), 'vell-bench-returns-'));
try {
  const db = openDatabase(root, initialPins({}));
  const insert = db.prepare(
    'INSERT INTO products (id, name, cost_price, stock_qty) VALUES (?, ?, 5, 10000000)',
  );
  const productIds = Array.from({ length: LINES }, (_, i) => `p-${i}`);
  db.transaction(() => {
    for (const id of productIds) insert.run(id, `Part ${id}`);
  })();
  const total = LINES * 12.5;
  const body = {
    items: productIds.map((productId, i) => ({
      productId,
      name: `Part ${i}`,
      qty: 1,
      unitPrice: 12.5,
      total: 12.5,
    })),
    subtotal: total,
    total,
    paymentMethod: 'CASH',
    amountPaid: total,
  };
  const ctx = { acting: SYSTEM_ACTING, nowMs: Date.now() };
  const sales: number[] = [];
  const returns: number[] = [];
  for (let i = 0; i < WARM_UP + SAMPLES; i++) {
    let started = performance.now();
    const sold = recordSale(db, body);
    const saleMs = performance.now() - started;
    const back = {
      items: sold.items.map((l) => ({ saleItemId: l.id, qty: 1, restock: true })),
      refundMethod: 'CASH',
    };
    started = performance.now();
    recordReturn(db, sold.sale.id, back, ctx);
    const returnMs = performance.now() - started;
    if (i >= WARM_UP) {
      sales.push(saleMs);
      returns.push(returnMs);
    }
  }
  db.close();

  const sale: Summary = summarise(sales);
  const made: Summary = summarise(returns);
  const ratio = made.p50 / sale.p50;
  console.log(
    `\nReturns: ${LINES} lines, direct call on the server's connection settings, ${SAMPLES} samples each`,
  );
  console.log('  what                              p50 ms   p99 ms');
  const row = (label: string, s: Summary) =>
    console.log(`  ${label.padEnd(32)} ${ms(s.p50).padStart(6)}   ${ms(s.p99).padStart(6)}`);
  row(`sale of ${LINES} lines`, sale);
  row(`return of all ${LINES} lines`, made);
  console.log(
    `  return ÷ sale at p50: ${ratio.toFixed(2)} (goal ≤ ${GOAL}: ${ratio <= GOAL ? 'met' : 'missed'}); at p99: ${(made.p99 / sale.p99).toFixed(2)}`,
  );
} finally {
  fs.rmSync(root, { recursive: true, force: true });
}
