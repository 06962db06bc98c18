/**
 * Mixed shop traffic for the crash and load runs: sales of every kind, payments, repair intake,
 * parts, deliveries and repair payments, money put into and taken out of the till's drawer, plus
 * the reads a till makes all day. Every answer the
 * server acknowledged (200) is remembered, so a later check can demand that it is all there.
 */
import type Database from 'better-sqlite3';
import type { Random } from '../../apps/api/src/test/random.js';
import type { Client } from './client.js';

/**
 * Ids as the server answered them. Sales, intakes and parts draw from these lists, so both need at
 * least one entry.
 */
export interface Shop {
  products: string[];
  customers: string[];
}

/**
 * Creates everything one request at a time through `ok`, so the first answer other than 200 throws
 * and ends the set-up. The time in each SKU keeps set-ups run at different moments apart, and the
 * large stock outlasts many sales of at most 18 pieces (6 lines of 3).
 */
export async function setUpShop(c: Client, products = 20, customers = 10): Promise<Shop> {
  const shop: Shop = { products: [], customers: [] };
  for (let i = 0; i < products; i++) {
    const p = await c.ok('POST', '/api/inventory', {
      name: `Part ${i}`,
      sku: `REL-${Date.now()}-${i}`,
      sellPrice: 10 + i,
      stockQty: 1_000_000,
    });
    shop.products.push(p.id);
  }
  for (let i = 0; i < customers; i++)
    shop.customers.push((await c.ok('POST', '/api/customers', { name: `Customer ${i}` })).id);
  return shop;
}

/** What the server acknowledged, for the checks after a crash or a load run. */
export class Acks {
  /**
   * By sale id; `lines` is how many items were sent, which checkAcks compares with the rows
   * stored.
   */
  readonly sales = new Map<string, { lines: number; total: number }>();
  /**
   * A set, so a payment that appears in several answers for one sale counts once.
   */
  readonly payments = new Set<string>();
  readonly jobs = new Set<string>();
  readonly delivered = new Set<string>();
  readonly movements = new Set<string>();
  /** Sales and delivered jobs that may still owe something: targets for payments. */
  readonly owingSales: string[] = [];
  /**
   * Jobs taken in and not yet picked for delivery; parts go to these.
   */
  readonly openJobs: string[] = [];
  readonly owingJobs: string[] = [];
}

/**
 * The four sale names are also keys in saleBody's payment table, and each name is a case in
 * runOne, so a renamed kind must change there too.
 */
export const WRITE_KINDS = [
  'cash sale',
  'part-paid sale',
  'credit sale',
  'walk-in sale',
  'sale payment',
  'repair intake',
  'repair part',
  'delivery',
  'repair payment',
  'drawer movement',
] as const;
export const READ_KINDS = ['product search', 'sales list', 'sale read', 'repair list', 'summary'] as const;
/**
 * runOne has no default case: a kind added to either list needs a case of its own.
 */
export type Kind = (typeof WRITE_KINDS)[number] | (typeof READ_KINDS)[number];

/**
 * Expects one of the four sale kinds; for another the payment lookup finds nothing and the body
 * goes out without payment fields.
 */
function saleBody(shop: Shop, rng: Random, kind: Kind) {
  const items = Array.from({ length: rng.int(1, 6) }, () => {
    const qty = rng.int(1, 3);
    const unitPrice = rng.cents(1, 300);
    return {
      productId: rng.pick(shop.products),
      name: 'Part',
      qty,
      unitPrice,
      total: Math.round(qty * unitPrice * 100) / 100,
    };
  });
  // Rounded again after summing, because cents added as floats drift: 1.1 + 2.2 gives
  // 3.3000000000000003, stored here as 3.3.
  const total = Math.round(items.reduce((sum, i) => sum + i.total, 0) * 100) / 100;
  const customerId = kind === 'walk-in sale' ? 'walk-in' : rng.pick(shop.customers);
  // All four rows are built for every sale, so the random draws are the same in number whatever
  // the kind. With a total of 42.50, a draw of 7 makes the cash sale hand over 49.50, and a factor
  // of 0.5 makes the part-paid one 21.25. The cast only satisfies the type checker.
  const pay = {
    'cash sale': { paymentMethod: 'CASH', amountPaid: total + rng.int(0, 50) },
    'part-paid sale': { paymentMethod: 'CARD', amountPaid: Math.round(total * rng.float() * 100) / 100 },
    'credit sale': { paymentMethod: 'CREDIT', amountPaid: 0 },
    'walk-in sale': { paymentMethod: 'CASH', amountPaid: rng.chance(0.5) ? total : 0 },
  }[kind as 'cash sale'];
  return { customerId, items, subtotal: total, total, ...pay };
}

/** Runs one operation of `kind`; answers its status (0 when it could not be sent at all). */
export async function runOne(c: Client, shop: Shop, acks: Acks, kind: Kind, rng: Random): Promise<number> {
  switch (kind) {
    case 'cash sale':
    case 'part-paid sale':
    case 'credit sale':
    case 'walk-in sale': {
      const body = saleBody(shop, rng, kind);
      const r = await c.request('POST', '/api/pos/sale', body);
      // Only a 200 is recorded, since checkAcks demands every recorded id from the database. The
      // line count comes from the body sent, not from the answer, so lines dropped on the way to
      // storage show up.
      if (r.status === 200) {
        acks.sales.set(r.body.sale.id, { lines: body.items.length, total: body.total });
        for (const p of r.body.payments) acks.payments.add(p.id);
        if (r.body.sale.due_amount > 0) acks.owingSales.push(r.body.sale.id);
      }
      return r.status;
    }
    case 'sale payment': {
      // With nothing owing yet, a part-paid sale runs instead, which may leave a target for later
      // payments. The caller still counts it under the kind it asked for.
      if (acks.owingSales.length === 0) return runOne(c, shop, acks, 'part-paid sale', rng);
      const id = rng.pick(acks.owingSales);
      // The amount is drawn without looking at what the sale still owes.
      const r = await c.request('POST', `/api/pos/sales/${id}/pay`, {
        amount: rng.cents(0.01, 200),
        paymentMethod: 'CASH',
      });
      if (r.status === 200) {
        for (const p of r.body.payments) acks.payments.add(p.id);
        if (r.body.sale.due_amount <= 0) acks.owingSales.splice(acks.owingSales.indexOf(id), 1);
      }
      return r.status;
    }
    case 'repair intake': {
      const r = await c.request('POST', '/api/repair/jobs', {
        customerId: rng.pick(shop.customers),
        deviceType: 'Phone',
        issue: 'Cracked screen',
        estimatedCost: rng.cents(0, 500),
      });
      if (r.status === 200) {
        // `jobs` keeps the id for the final check, while `openJobs` is a working list that a
        // delivery takes it from.
        acks.jobs.add(r.body.id);
        acks.openJobs.push(r.body.id);
      }
      return r.status;
    }
    case 'repair part': {
      if (acks.openJobs.length === 0) return runOne(c, shop, acks, 'repair intake', rng);
      // Parts are not recorded in `acks`, so checkAcks demands nothing of them.
      const r = await c.request('POST', `/api/repair/job/${rng.pick(acks.openJobs)}/parts`, {
        productId: rng.pick(shop.products),
        name: 'Screen',
        qty: rng.int(1, 2),
        unitCost: rng.cents(1, 80),
      });
      return r.status;
    }
    case 'delivery': {
      if (acks.openJobs.length === 0) return runOne(c, shop, acks, 'repair intake', rng);
      // Taken off the list before the request is awaited, so no two clients sharing `acks` deliver
      // the same job. A refused delivery does not put it back.
      const id = acks.openJobs.splice(rng.int(0, acks.openJobs.length - 1), 1)[0];
      const finalCost = rng.cents(10, 600);
      const method = rng.pick(['CASH', 'CARD', 'CREDIT']);
      const r = await c.request('POST', `/api/repair/job/${id}/deliver`, {
        finalCost,
        paymentMethod: method,
        amountPaid: method === 'CREDIT' ? 0 : Math.round(finalCost * rng.float() * 100) / 100,
      });
      if (r.status === 200) {
        acks.delivered.add(id);
        if (r.body.job.due_amount > 0) acks.owingJobs.push(id);
      }
      return r.status;
    }
    case 'repair payment': {
      // Fallbacks can chain: with no open job either, the delivery turns into a repair intake.
      if (acks.owingJobs.length === 0) return runOne(c, shop, acks, 'delivery', rng);
      const id = rng.pick(acks.owingJobs);
      const r = await c.request('POST', `/api/repair/job/${id}/pay`, { amount: rng.cents(0.01, 200) });
      if (r.status === 200 && r.body.job.due_amount <= 0)
        acks.owingJobs.splice(acks.owingJobs.indexOf(id), 1);
      return r.status;
    }
    case 'drawer movement': {
      const body = {
        amount: rng.cents(0.01, 50),
        direction: rng.pick(['IN', 'OUT']),
        reason: 'bought a part from the supplier',
      };
      let r = await c.request('POST', '/api/shifts/cash', body);
      if (r.status === 409) {
        // No shift is open yet: the day is opened with a float, by this client or another.
        await c.request('POST', '/api/shifts/open', { openingFloat: 100 });
        // The answer to the opening is ignored, since another client may have opened the shift
        // first. There is one retry, and its status is the one returned.
        r = await c.request('POST', '/api/shifts/cash', body);
      }
      if (r.status === 200) acks.movements.add(r.body.movement.id);
      return r.status;
    }
    case 'product search':
      return (
        await c.request(
          'GET',
          `/api/pos/products?q=${encodeURIComponent(rng.pick(['Part', 'Part 1', 'REL', 'x']))}`,
        )
      ).status;
    case 'sales list':
      return (await c.request('GET', `/api/pos/sales?page=${rng.int(1, 5)}&limit=25`)).status;
    case 'sale read': {
      const ids = [...acks.sales.keys()];
      // Before the first acknowledged sale there is no id to read, so the list is read instead.
      if (ids.length === 0) return runOne(c, shop, acks, 'sales list', rng);
      return (await c.request('GET', `/api/pos/sale/${rng.pick(ids)}`)).status;
    }
    case 'repair list':
      return (await c.request('GET', '/api/repair/jobs?limit=50')).status;
    case 'summary':
      return (await c.request('GET', '/api/reports/summary')).status;
  }
}

export interface AckCheck {
  lostSales: number;
  /** Sales stored without their lines (acknowledged or not), or with other lines than were sent. */
  partialSales: number;
  lostPayments: number;
  lostJobs: number;
  lostDeliveries: number;
  lostMovements: number;
}

/**
 * Looks for each acknowledged id in the database; apart from a sale's line count and a job's
 * delivered status, stored values are not compared.
 */
export function checkAcks(db: Database.Database, acks: Acks): AckCheck {
  // The left join keeps sales without lines, with n = 0; an inner join would drop them and they
  // would pass for lost.
  const lines = new Map(
    (
      db
        .prepare(
          'SELECT s.id, COUNT(i.id) AS n FROM sales s LEFT JOIN sale_items i ON i.sale_id = s.id GROUP BY s.id',
        )
        .all() as {
        id: string;
        n: number;
      }[]
    ).map((r) => [r.id, r.n]),
  );
  let lostSales = 0;
  let partialSales = [...lines.values()].filter((n) => n === 0).length;
  for (const [id, sent] of acks.sales) {
    const stored = lines.get(id);
    // With 4 lines sent, no row counts as lost and 3 stored lines as partial. Zero lines are left
    // out here because the count above already has them.
    if (stored === undefined) lostSales += 1;
    else if (stored !== sent.lines && stored !== 0) partialSales += 1;
  }
  // Prepares the statement once and reuses it for each id; `get` answers undefined when no row
  // matches.
  const has = (sql: string) => {
    const stmt = db.prepare(sql).pluck();
    return (id: string) => stmt.get(id) !== undefined;
  };
  const payment = has('SELECT 1 FROM sale_payments WHERE id = ?');
  const job = has('SELECT 1 FROM repair_jobs WHERE id = ?');
  // A job that is stored but not marked delivered counts as a lost delivery, not as a lost job.
  const delivered = has("SELECT 1 FROM repair_jobs WHERE id = ? AND status = 'DELIVERED'");
  const movement = has('SELECT 1 FROM drawer_movements WHERE id = ?');
  return {
    lostSales,
    partialSales,
    lostPayments: [...acks.payments].filter((id) => !payment(id)).length,
    lostJobs: [...acks.jobs].filter((id) => !job(id)).length,
    lostDeliveries: [...acks.delivered].filter((id) => !delivered(id)).length,
    lostMovements: [...acks.movements].filter((id) => !movement(id)).length,
  };
}
