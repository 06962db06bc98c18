/** Small builders for backup and restore tests: shop records in every table, dumps, old-style files. */
import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import { DERIVED_TABLES } from '../../../db/report-figures.js';
import { SALES_TEXT_TABLES } from '../../../db/sales-text.js';
import type { Db } from '../../../db/sqlite.js';
import type { TestServer } from '../../../test/harness.js';

/** One linked record in every restorable table, tagged so two fills can be told apart. */
export function fillShop(db: Db, tag: string): void {
  db.transaction(() => {
    db.prepare('INSERT OR REPLACE INTO settings (key, value) VALUES (?, ?)').run('shop_name', `Shop ${tag}`);
    db.prepare('INSERT INTO customers (id, name, credit_balance) VALUES (?, ?, 50)').run(
      `c-${tag}`,
      `Customer ${tag}`,
    );
    db.prepare('INSERT INTO products (id, name, sku, stock_qty, has_serials) VALUES (?, ?, ?, 3, 1)').run(
      `p-${tag}`,
      `Phone ${tag}`,
      `SKU-${tag}`,
    );
    db.prepare(
      `INSERT INTO sales (id, customer_id, subtotal, total, amount_paid, payment_status, due_amount, created_at)
       VALUES (?, ?, 150, 150, 100, 'PARTIAL', 50, '2026-01-02 10:00:00')`,
    ).run(`s-${tag}`, `c-${tag}`);
    db.prepare(
      "INSERT INTO sale_items (id, sale_id, product_id, name, qty, unit_price, total) VALUES (?, ?, ?, 'Phone', 1, 150, 150)",
    ).run(`si-${tag}`, `s-${tag}`, `p-${tag}`);
    db.prepare('INSERT INTO sale_payments (id, sale_id, amount) VALUES (?, ?, 100)').run(
      `sp-${tag}`,
      `s-${tag}`,
    );
    db.prepare(
      "INSERT INTO repair_jobs (id, job_number, customer_id, device_type, issue, received_at) VALUES (?, ?, ?, 'Phone', 'Cracked screen', '2026-01-03 09:00:00')",
    ).run(`r-${tag}`, `JOB-${tag}`, `c-${tag}`);
    db.prepare(
      "INSERT INTO repair_parts (id, job_id, product_id, name, qty, unit_cost) VALUES (?, ?, ?, 'Screen', 1, 40)",
    ).run(`rp-${tag}`, `r-${tag}`, `p-${tag}`);
    db.prepare(
      "INSERT INTO product_serials (id, product_id, serial_number, status, sale_id) VALUES (?, ?, ?, 'SOLD', ?)",
    ).run(`ps-${tag}`, `p-${tag}`, `IMEI-${tag}`, `s-${tag}`);
  })();
}

/** Every row of every table, in storage order: equal dumps mean equal records. */
export function dump(db: Db): Record<string, unknown[]> {
  const tables = db
    .prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY name")
    .all() as { name: string }[];
  // Maintained sums are made again from the records after a restore; they are no records themselves.
  const records = tables.filter(
    ({ name }) => ![...DERIVED_TABLES, ...SALES_TEXT_TABLES].includes(name as never),
  );
  return Object.fromEntries(
    records.map(({ name }) => [name, db.prepare(`SELECT * FROM "${name}" ORDER BY rowid`).all()]),
  );
}

/**
 * The dump of a database just restored, to compare with the file's: the journal's last line is
 * the restore's own (checked here), and the lines before it are the file's.
 */
export function restoredDump(db: Db): Record<string, unknown[]> {
  const all = dump(db);
  const journal = all.journal as { kind: string }[];
  if (journal.at(-1)?.kind !== 'RESTORE')
    throw new Error(`no restore line ends the journal: ${JSON.stringify(journal.at(-1))}`);
  return { ...all, journal: journal.slice(0, -1) };
}

/** Downloads the manual backup of the server as bytes. */
export async function downloadBackup(server: TestServer, token: string, urlPath = '/api/settings/backup') {
  const res = await fetch(server.url + urlPath, { headers: { authorization: `Bearer ${token}` } });
  return { status: res.status, headers: res.headers, bytes: new Uint8Array(await res.arrayBuffer()) };
}

/** Builds a database file in `dir` with the given schema and rows, and returns its bytes. */
export function databaseBytes(dir: string, name: string, sql: string): Uint8Array {
  const file = path.join(dir, name);
  const db = new Database(file);
  db.exec(sql);
  db.close();
  return new Uint8Array(fs.readFileSync(file));
}

/** Tables as the first release made them: no sale payments, no due columns, no later flags. */
export const FIRST_RELEASE_SCHEMA = `
CREATE TABLE settings (key TEXT PRIMARY KEY, value TEXT);
CREATE TABLE customers (id TEXT PRIMARY KEY, name TEXT NOT NULL, phone TEXT, email TEXT, address TEXT, notes TEXT, created_at TEXT);
CREATE TABLE products (id TEXT PRIMARY KEY, name TEXT NOT NULL, sku TEXT UNIQUE, category TEXT, cost_price REAL DEFAULT 0,
  sell_price REAL DEFAULT 0, stock_qty INTEGER DEFAULT 0, low_stock_alert INTEGER DEFAULT 5, barcode TEXT, notes TEXT, created_at TEXT);
CREATE TABLE sales (id TEXT PRIMARY KEY, customer_id TEXT, subtotal REAL NOT NULL, discount REAL DEFAULT 0, tax REAL DEFAULT 0,
  total REAL NOT NULL, payment_method TEXT DEFAULT 'CASH', amount_paid REAL, change_due REAL DEFAULT 0, notes TEXT, created_at TEXT);
CREATE TABLE sale_items (id TEXT PRIMARY KEY, sale_id TEXT NOT NULL, product_id TEXT, name TEXT NOT NULL, qty INTEGER NOT NULL,
  unit_price REAL NOT NULL, total REAL NOT NULL);
CREATE TABLE repair_jobs (id TEXT PRIMARY KEY, job_number TEXT UNIQUE NOT NULL, customer_id TEXT, device_type TEXT NOT NULL,
  device_brand TEXT, device_model TEXT, imei TEXT, issue TEXT NOT NULL, diagnosis TEXT, estimated_cost REAL DEFAULT 0,
  final_cost REAL DEFAULT 0, status TEXT DEFAULT 'RECEIVED', priority TEXT DEFAULT 'NORMAL', technician TEXT, notes TEXT,
  received_at TEXT, updated_at TEXT, delivered_at TEXT);
CREATE TABLE repair_parts (id TEXT PRIMARY KEY, job_id TEXT NOT NULL, product_id TEXT, name TEXT NOT NULL, qty INTEGER NOT NULL,
  unit_cost REAL NOT NULL);
CREATE TABLE users (id TEXT PRIMARY KEY, name TEXT NOT NULL, role TEXT NOT NULL DEFAULT 'CASHIER', pin TEXT NOT NULL, created_at TEXT);
CREATE TABLE product_serials (id TEXT PRIMARY KEY, product_id TEXT NOT NULL, serial_number TEXT UNIQUE NOT NULL, barcode TEXT,
  status TEXT DEFAULT 'IN_STOCK', sold_at TEXT, sale_id TEXT, created_at TEXT);
`;
