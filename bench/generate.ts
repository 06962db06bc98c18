/**
 * Writes a realistic, internally consistent shop database for benchmarks: products (some tracked by
 * serial number), customers, several years of sales with their lines and payments, and repair jobs
 * in every status with their parts. It opens the file through the server's own opening sequence, so
 * the schema, indexes and seeded rows are exactly those of a real installation, then bulk-inserts
 * in large transactions with prepared statements.
 *
 * Money follows the server's rules: each sale's payment rows add up to its `amount_paid`, its due
 * and payment status follow from the total and what was paid, and every customer's
 * `credit_balance` is the sum of the dues of their sales and of their delivered repair jobs.
 */
import fs from 'node:fs';
import path from 'node:path';
import { REPAIR_STATUSES } from '@vell/wire';
import type { Statement } from 'better-sqlite3';
import { addSalesTextSlice } from '../apps/api/src/db/sales-text.js';
import { DB_FILE_NAME, type Db, openDatabase } from '../apps/api/src/db/sqlite.js';
import { initialPins } from '../apps/api/src/installation.js';
import { bringFiguresUpToDate } from '../apps/api/src/modules/reports/figures.js';
import { dueOf, paymentStatus, round2 } from '../apps/api/src/money.js';
import { Random } from '../apps/api/src/test/random.js';
import {
  BRANDS,
  COLOURS,
  DEVICE_TYPES,
  FIRST_NAMES,
  ISSUES,
  LAST_NAMES,
  PRODUCT_KINDS,
  type ProductKind,
  SERVICE_LINES,
  STREETS,
  TECHNICIANS,
} from './catalogue.js';

export interface GenerateOptions {
  sales: number;
  products: number;
  customers?: number;
  years?: number;
  seed?: number;
  /** The moment the data ends at (ms since the epoch); now when absent. */
  now?: number;
}

export interface GeneratedCounts {
  products: number;
  serials: number;
  customers: number;
  sales: number;
  saleItems: number;
  salePayments: number;
  repairJobs: number;
  repairParts: number;
}

const DAY = 86_400_000;
const SALES_PER_BATCH = 20_000;
const OPEN_STATUSES = REPAIR_STATUSES.slice(0, 5);
const DEVICE_KINDS = PRODUCT_KINDS.filter((k) => k.serials);
const PART_KINDS = PRODUCT_KINDS.filter((k) => !k.serials);

/** SQLite's `datetime('now')` form, UTC. */
export function sqliteStamp(ms: number): string {
  const iso = new Date(ms).toISOString();
  return `${iso.slice(0, 10)} ${iso.slice(11, 19)}`;
}

interface Product {
  id: string;
  name: string;
  cost: number;
  price: number;
  serials: boolean;
  kind: ProductKind;
}

interface Generator {
  db: Db;
  rng: Random;
  now: number;
  start: number;
  counts: GeneratedCounts;
  products: Product[];
  customerIds: string[];
  /** What each customer owes, built up as rows are written; becomes `credit_balance`. */
  owed: Map<string, number>;
  serialNo: number;
  insertSerial: Statement;
}

/** Generates the database at `file`, replacing any file already there. */
export function generateDatabase(file: string, opts: GenerateOptions): GeneratedCounts {
  const target = path.resolve(file);
  const folder = path.dirname(target);
  fs.mkdirSync(folder, { recursive: true });
  // The opening sequence always names its file shopdata.db, so build in a private folder beside
  // the target and move the finished file into place.
  const work = fs.mkdtempSync(path.join(folder, '.generate-'));
  try {
    const db = openDatabase(work, initialPins({}));
    let counts: GeneratedCounts;
    try {
      counts = fill(db, opts);
    } finally {
      db.close();
    }
    for (const suffix of ['', '-wal', '-shm']) fs.rmSync(target + suffix, { force: true });
    fs.renameSync(path.join(work, DB_FILE_NAME), target);
    return counts;
  } finally {
    fs.rmSync(work, { recursive: true, force: true });
  }
}

function fill(db: Db, opts: GenerateOptions): GeneratedCounts {
  const now = opts.now ?? Date.now();
  const years = opts.years ?? 3;
  const g: Generator = {
    db,
    rng: new Random(opts.seed ?? 1),
    now,
    start: now - Math.round(years * 365 * DAY),
    counts: {
      products: 0,
      serials: 0,
      customers: 0,
      sales: 0,
      saleItems: 0,
      salePayments: 0,
      repairJobs: 0,
      repairParts: 0,
    },
    products: [],
    customerIds: [],
    owed: new Map(),
    serialNo: 0,
    insertSerial: db.prepare(
      `INSERT INTO product_serials (id, product_id, serial_number, barcode, status, sold_at, sale_id, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    ),
  };

  // A throw-away build: no journal and no syncs make the bulk load several times faster, and the
  // file is switched back to the write-ahead log before anyone else opens it.
  db.pragma('journal_mode = OFF');
  db.pragma('synchronous = OFF');
  db.pragma('cache_size = -1000000');
  db.pragma('temp_store = MEMORY');
  // References are right by construction (the tests run the foreign-key check); not checking
  // them row by row saves a third of the load time.
  db.pragma('foreign_keys = OFF');

  // Indexes are built once after the load, from a sorted pass, instead of row by row during it;
  // they are made again from their own stored definitions, so the schema ends up the same.
  const indexes = db
    .prepare("SELECT name, sql FROM sqlite_master WHERE type = 'index' AND sql IS NOT NULL")
    .all() as { name: string; sql: string }[];
  for (const index of indexes) db.exec(`DROP INDEX "${index.name}"`);

  const customers = opts.customers ?? Math.min(20_000, Math.max(50, Math.round(opts.sales / 20)));
  db.transaction(() => {
    writeCustomers(g, customers);
    writeProducts(g, opts.products);
  })();
  writeSales(g, opts.sales);
  db.transaction(() => writeRepairJobs(g, Math.max(REPAIR_STATUSES.length, Math.round(opts.sales / 10))))();
  db.transaction(() => writeBalances(g))();
  for (const index of indexes) db.exec(index.sql);
  // A shop's database holds its report sums and its search index made as it went; make them for
  // the generated rows.
  bringFiguresUpToDate(db);
  while (addSalesTextSlice(db, 100_000) > 0);

  db.pragma('journal_mode = WAL');
  // Planner statistics as a shop's database would gather them; a sampled pass keeps this quick.
  db.pragma('analysis_limit = 1000');
  db.exec('ANALYZE');
  return g.counts;
}

function writeCustomers(g: Generator, count: number): void {
  const insert = g.db.prepare(
    `INSERT INTO customers (id, name, phone, email, address, notes, created_at, is_system, credit_balance)
     VALUES (?, ?, ?, ?, ?, ?, ?, 0, 0)`,
  );
  const { rng } = g;
  for (let i = 0; i < count; i++) {
    const id = rng.uuid();
    const first = rng.pick(FIRST_NAMES);
    const last = rng.pick(LAST_NAMES);
    const phone = `+94 7${rng.int(0, 8)} ${rng.int(100, 999)} ${String(rng.int(0, 9999)).padStart(4, '0')}`;
    const email = rng.chance(0.4) ? `${first}.${last}${i}@mail.example`.toLowerCase() : null;
    const address = rng.chance(0.6) ? `${rng.int(1, 250)}, ${rng.pick(STREETS)}` : null;
    const notes = rng.chance(0.1) ? 'Regular customer' : null;
    const created = g.start + Math.floor(rng.float() * (g.now - g.start));
    insert.run(id, `${first} ${last}`, phone, email, address, notes, sqliteStamp(created));
    g.customerIds.push(id);
  }
  g.counts.customers = count;
}

function writeProducts(g: Generator, count: number): void {
  const insert = g.db.prepare(
    `INSERT INTO products (id, name, sku, category, cost_price, sell_price, stock_qty, low_stock_alert,
       barcode, notes, created_at, has_serials)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const { rng } = g;
  for (let i = 0; i < count; i++) {
    const kind = rng.chance(0.06) ? rng.pick(DEVICE_KINDS) : rng.pick(PART_KINDS);
    const { brand, models } = rng.pick(BRANDS);
    const model = rng.pick(models);
    const colour = rng.pick(COLOURS);
    const variant = (i * 2654435761) % 46656;
    const name = `${brand} ${model} ${kind.part} ${colour} ${variant.toString(36).toUpperCase().padStart(3, '0')}`;
    const cost = Math.round(rng.int(kind.cost[0], kind.cost[1]) / 10) * 10;
    const price = Math.round((cost * (1.2 + rng.float() * 0.5)) / 10) * 10;
    const inStock = rng.chance(0.9);
    const units = !inStock ? 0 : kind.serials ? rng.int(1, 6) : rng.int(1, 80);
    const id = rng.uuid();
    insert.run(
      id,
      name,
      `${kind.code}-${String(i + 1).padStart(6, '0')}`,
      kind.category,
      cost,
      price,
      units,
      kind.serials ? 2 : 5,
      `479${String(1_000_000_000 + i).slice(1)}`,
      rng.chance(0.05) ? 'Supplier: Colombo Mobile Parts' : null,
      sqliteStamp(g.start + Math.floor(rng.float() * DAY * 30)),
      kind.serials ? 1 : 0,
    );
    const product: Product = { id, name, cost, price, serials: kind.serials, kind };
    g.products.push(product);
    for (let u = 0; kind.serials && u < units; u++) writeSerial(g, product, null, g.start);
  }
  g.counts.products = count;
}

function writeSerial(
  g: Generator,
  product: Product,
  sale: { id: string; at: string } | null,
  created: number,
) {
  g.serialNo++;
  const serial = `${product.kind.code}${String(35_000_000_000_000 + g.serialNo * 7919).slice(0, 15)}`;
  g.insertSerial.run(
    g.rng.uuid(),
    product.id,
    serial,
    `SN${String(g.serialNo).padStart(10, '0')}`,
    sale ? 'SOLD' : 'IN_STOCK',
    sale ? sale.at : null,
    sale ? sale.id : null,
    sqliteStamp(created),
  );
  g.counts.serials++;
}

/** Sale times, oldest first: a steady spread over the years, plus a share on today so far. */
function saleTimes(g: Generator, count: number): Float64Array {
  const todayStart = Math.floor(g.now / DAY) * DAY;
  // Today gets a whole ordinary day's sales whatever the hour, so that day's figures are those
  // of a typical day.
  const days = Math.max(1, Math.round((g.now - g.start) / DAY));
  const today = Math.min(count, Math.max(5, Math.round(count / days)));
  const earlier = count - today;
  const times = new Float64Array(count);
  const span = todayStart - g.start;
  for (let i = 0; i < earlier; i++) times[i] = g.start + ((i + g.rng.float()) / earlier) * span;
  const todaySpan = Math.max(1, g.now - todayStart);
  for (let i = 0; i < today; i++) times[earlier + i] = todayStart + ((i + g.rng.float()) / today) * todaySpan;
  return times;
}

function writeSales(g: Generator, count: number): void {
  const { db, rng } = g;
  const insertSale = db.prepare(
    `INSERT INTO sales (id, customer_id, subtotal, discount, tax, total, payment_method, amount_paid,
       change_due, notes, created_at, payment_status, due_amount, due_date)
     VALUES (?, ?, ?, ?, 0, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const insertItem = db.prepare(
    'INSERT INTO sale_items (id, sale_id, product_id, name, qty, unit_price, total) VALUES (?, ?, ?, ?, ?, ?, ?)',
  );
  const insertPayment = db.prepare(
    'INSERT INTO sale_payments (id, sale_id, amount, payment_method, notes, created_at) VALUES (?, ?, ?, ?, ?, ?)',
  );
  const customerNames = db.prepare('SELECT id, name FROM customers').all() as { id: string; name: string }[];
  const nameOf = new Map(customerNames.map((c) => [c.id, c.name]));
  const times = saleTimes(g, count);
  const productCount = g.products.length;

  const batch = db.transaction((from: number, to: number) => {
    for (let s = from; s < to; s++) {
      const id = rng.uuid();
      const at = times[s];
      const stamp = sqliteStamp(at);
      const named = g.customerIds.length > 0 && rng.chance(0.45);
      const customerId = named ? rng.pick(g.customerIds) : 'walk-in';

      const lines = rng.int(1, 7);
      const items: { productId: string | null; name: string; qty: number; price: number }[] = [];
      const soldUnits: Product[] = [];
      let subtotal = 0;
      for (let l = 0; l < lines; l++) {
        if (productCount === 0 || rng.chance(0.03)) {
          const price = rng.int(5, 50) * 100;
          items.push({ productId: null, name: rng.pick(SERVICE_LINES), qty: 1, price });
          subtotal += price;
          continue;
        }
        // Popular products sell more often: squaring skews picks towards the front of the list.
        const r = rng.float();
        const product = g.products[Math.floor(r * r * productCount)];
        const qty = product.serials ? 1 : rng.chance(0.75) ? 1 : rng.int(2, 4);
        items.push({ productId: product.id, name: product.name, qty, price: product.price });
        subtotal += qty * product.price;
        if (product.serials) soldUnits.push(product);
      }
      subtotal = round2(subtotal);
      const discount = rng.chance(0.12) ? round2((subtotal * rng.pick([5, 10, 15])) / 100) : 0;
      const total = round2(subtotal - discount);

      const kind = rng.float();
      let method = 'CASH';
      let paid = total;
      let change = 0;
      if (kind < 0.55) {
        const tendered = Math.ceil(total / 500) * 500;
        change = round2(tendered - total);
      } else if (kind < 0.78) method = 'CARD';
      else if (kind < 0.83) method = 'TRANSFER';
      else if (kind < 0.93) {
        method = rng.chance(0.6) ? 'CASH' : 'CARD';
        paid = round2(total * (0.2 + rng.float() * 0.6));
      } else {
        method = 'CREDIT';
        paid = 0;
      }

      const payments: { amount: number; method: string; notes: string; at: number }[] = [];
      if (paid > 0) payments.push({ amount: paid, method, notes: 'Initial payment at checkout', at });
      let due = dueOf(total, paid);
      // Older debts are nearly always settled later, in one or two visits.
      if (due > 0 && g.now - at > 7 * DAY && rng.chance(0.92)) {
        const visits = rng.chance(0.6) ? 1 : 2;
        for (let v = 0; v < visits && due > 0; v++) {
          const whole = v === visits - 1 && rng.chance(0.9);
          const amount = whole ? due : round2(due * (0.3 + rng.float() * 0.4));
          const when = Math.min(g.now, at + DAY * rng.int(1, 30) * (v + 1));
          payments.push({
            amount,
            method: rng.pick(['CASH', 'CARD', 'BANK_TRANSFER']),
            notes: 'Debt payment collection',
            at: when,
          });
          paid = round2(paid + amount);
          due = dueOf(total, paid);
        }
      }

      const notes = named ? `Customer: ${nameOf.get(customerId)}` : null;
      const dueDate = due > 0 && rng.chance(0.5) ? sqliteStamp(at + 14 * DAY).slice(0, 10) : null;
      insertSale.run(
        id,
        customerId,
        subtotal,
        discount,
        total,
        method,
        paid,
        change,
        notes,
        stamp,
        paymentStatus(due, paid),
        due,
        dueDate,
      );
      for (const unit of soldUnits) writeSerial(g, unit, { id, at: stamp }, at - DAY * rng.int(1, 60));
      for (const p of payments)
        insertPayment.run(rng.uuid(), id, p.amount, p.method, p.notes, sqliteStamp(p.at));
      for (const item of items) {
        insertItem.run(
          rng.uuid(),
          id,
          item.productId,
          item.name,
          item.qty,
          item.price,
          round2(item.qty * item.price),
        );
      }
      if (due > 0 && customerId !== 'walk-in')
        g.owed.set(customerId, round2((g.owed.get(customerId) ?? 0) + due));
      g.counts.saleItems += items.length;
      g.counts.salePayments += payments.length;
    }
  });
  for (let from = 0; from < count; from += SALES_PER_BATCH)
    batch(from, Math.min(count, from + SALES_PER_BATCH));
  g.counts.sales = count;
}

function jobStatus(g: Generator, index: number, count: number, receivedAt: number): string {
  // The newest jobs cover every status, so each one always has rows to list.
  const fromEnd = count - 1 - index;
  if (fromEnd < REPAIR_STATUSES.length) return REPAIR_STATUSES[fromEnd];
  const r = g.rng.float();
  if (g.now - receivedAt < 14 * DAY) {
    if (r < 0.3) return 'DELIVERED';
    if (r < 0.35) return 'CANCELLED';
    return g.rng.pick(OPEN_STATUSES);
  }
  if (r < 0.9) return 'DELIVERED';
  if (r < 0.96) return 'CANCELLED';
  return g.rng.pick(OPEN_STATUSES);
}

function writeRepairJobs(g: Generator, count: number): void {
  const { db, rng } = g;
  const insertJob = db.prepare(
    `INSERT INTO repair_jobs (id, job_number, customer_id, device_type, device_brand, device_model, imei, issue,
       diagnosis, estimated_cost, final_cost, status, priority, technician, notes, received_at, updated_at,
       delivered_at, payment_status, payment_method, amount_paid, due_amount)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const insertPart = db.prepare(
    'INSERT INTO repair_parts (id, job_id, product_id, name, qty, unit_cost) VALUES (?, ?, ?, ?, ?, ?)',
  );
  const parts = g.products.filter((p) => !p.serials && p.kind.category !== 'Accessories');
  const span = g.now - g.start;

  for (let j = 0; j < count; j++) {
    const id = rng.uuid();
    const received = g.start + ((j + rng.float()) / count) * span;
    const status = jobStatus(g, j, count, received);
    const customerId = g.customerIds.length === 0 || rng.chance(0.08) ? 'walk-in' : rng.pick(g.customerIds);
    const { brand, models } = rng.pick(BRANDS);
    const estimate = rng.chance(0.08) ? 0 : rng.int(10, 300) * 100;

    let partsCost = 0;
    const jobParts: [string, string, string | null, string, number, number][] = [];
    const partCount = status === 'RECEIVED' ? 0 : rng.int(0, 3);
    for (let p = 0; p < partCount; p++) {
      const product = parts.length > 0 && rng.chance(0.9) ? rng.pick(parts) : null;
      const qty = rng.chance(0.85) ? 1 : 2;
      const unitCost = product ? product.cost : 150;
      jobParts.push([
        rng.uuid(),
        id,
        product?.id ?? null,
        product?.name ?? 'Adhesive and sealant',
        qty,
        unitCost,
      ]);
      partsCost += qty * unitCost;
    }

    let finalCost = 0;
    let paid = 0;
    let method = 'CASH';
    let deliveredAt: number | null = null;
    let updated = Math.min(g.now, received + DAY * rng.float() * 3);
    if (status === 'DELIVERED') {
      finalCost =
        estimate > 0 ? Math.round((estimate * (0.8 + rng.float() * 0.5)) / 50) * 50 : partsCost + 1500;
      const r = rng.float();
      if (r < 0.6) paid = finalCost;
      else if (r < 0.8) {
        method = 'CARD';
        paid = finalCost;
      } else if (r < 0.9) {
        method = 'CREDIT';
      } else paid = round2(finalCost * (0.3 + rng.float() * 0.4));
      deliveredAt = Math.min(g.now, received + DAY * rng.int(1, 10));
      updated = deliveredAt;
      // Older debts on delivered jobs are nearly always settled at a later visit.
      if (paid < finalCost && g.now - deliveredAt > 7 * DAY && rng.chance(0.9)) {
        paid = finalCost;
        updated = Math.min(g.now, deliveredAt + DAY * rng.int(1, 20));
      }
    }
    const owed = finalCost > 0 ? finalCost : estimate;
    const due = dueOf(owed, paid);
    const number = `JOB-${String(j + 1).padStart(5, '0')}`;
    insertJob.run(
      id,
      number,
      customerId,
      rng.pick(DEVICE_TYPES),
      brand.split(' ')[0],
      `${brand} ${rng.pick(models)}`,
      rng.chance(0.6) ? String(350_000_000_000_000 + rng.int(0, 99_999_999) * 9_999_991).slice(0, 15) : null,
      rng.pick(ISSUES),
      status === 'RECEIVED' ? null : 'Checked on the bench; see notes',
      estimate,
      finalCost,
      status,
      rng.pick(['LOW', 'NORMAL', 'NORMAL', 'NORMAL', 'HIGH', 'URGENT']),
      rng.pick(TECHNICIANS),
      rng.chance(0.2) ? 'Customer will call before pickup' : null,
      sqliteStamp(received),
      sqliteStamp(updated),
      deliveredAt === null ? null : sqliteStamp(deliveredAt),
      paymentStatus(due, paid),
      method,
      paid,
      due,
    );
    for (const part of jobParts) insertPart.run(...part);
    g.counts.repairParts += jobParts.length;
    if (status === 'DELIVERED' && due > 0 && customerId !== 'walk-in') {
      g.owed.set(customerId, round2((g.owed.get(customerId) ?? 0) + due));
    }
  }
  g.counts.repairJobs = count;
}

function writeBalances(g: Generator): void {
  const update = g.db.prepare('UPDATE customers SET credit_balance = ? WHERE id = ?');
  for (const [id, owed] of g.owed) update.run(owed, id);
}
