/** Small builders for repair tests: rows put straight into the database, jobs made over HTTP. */
import { randomUUID } from 'node:crypto';
import type { Db } from '../../../db/sqlite.js';
import type { TestServer } from '../../../test/harness.js';

/**
 * `balance` is written straight into the customer's row with no sale or job behind it. Every
 * customer made here has the same phone number, so tell them apart by the returned id.
 */
export function makeCustomer(db: Db, name = 'Nadia Perera', balance = 0): string {
  const id = randomUUID();
  db.prepare('INSERT INTO customers (id, name, phone, credit_balance) VALUES (?, ?, ?, ?)').run(
    id,
    name,
    '0771234567',
    balance,
  );
  return id;
}

/**
 * The selling price is twice the cost, so the default cost of 100 sells at 200.
 */
export function makeProduct(db: Db, stock: number, cost = 100): string {
  const id = randomUUID();
  db.prepare('INSERT INTO products (id, name, cost_price, sell_price, stock_qty) VALUES (?, ?, ?, ?, ?)').run(
    id,
    `Part ${id.slice(0, 4)}`,
    cost,
    cost * 2,
    stock,
  );
  return id;
}

/**
 * Expects the customer to exist: an unknown id gives no row, and reading the column then throws.
 */
export function balanceOf(db: Db, customerId: string): number {
  return (
    db.prepare('SELECT credit_balance FROM customers WHERE id = ?').get(customerId) as {
      credit_balance: number;
    }
  ).credit_balance;
}

export function stockOf(db: Db, productId: string): number {
  return (db.prepare('SELECT stock_qty FROM products WHERE id = ?').get(productId) as { stock_qty: number })
    .stock_qty;
}

/** Creates a job over the API and returns the stored row. */
export async function makeJob(s: TestServer, token: string, fields: Record<string, unknown> = {}) {
  // `fields` is spread last, so a caller can replace the default device and issue as well as add
  // to them.
  const reply = await s.request('POST', '/api/repair/jobs', {
    token,
    body: { deviceType: 'Phone', issue: 'Cracked screen', ...fields },
  });
  // Stops here with the server's answer, so a refused creation is not mistaken for a failure in a
  // later assertion.
  if (reply.status !== 200) throw new Error(`job not created: ${JSON.stringify(reply.body)}`);
  return reply.body;
}
