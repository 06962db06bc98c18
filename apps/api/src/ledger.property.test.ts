/**
 * Model-based check of the money and stock rules across the sales and repair routes: random
 * sequences of customers, sales, payments, edits, returns, exchanges, deletions, repair jobs,
 * cancellations, refunds and the till's shifts are driven through the real HTTP API by a cashier
 * (asking the owner's approval where the till would), and after every step the database must agree
 * with the ledger rule (a sale's due counting its returns), with a model of the stock and with a
 * model of the cash in the drawer.
 */

import { type TaxMode, taxBreakdown } from '@vell/wire';
import fc from 'fast-check';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { round2 } from './money.js';
import { signIn, startServer, type TestServer } from './test/harness.js';

/**
 * What the run believes the shop holds. A step changes it once the server has accepted the
 * request, and the checks then compare it with the database, so a refused request must leave it
 * untouched.
 */
interface Model {
  customers: string[];
  /**
   * Whole units by product id. The count stops at zero when more is sold or used than is there.
   */
  stock: Map<string, number>;
  products: string[];
  /** The rate each product's lines are taxed at, and how the shop prices. */
  rates: Map<string, number>;
  taxMode: TaxMode;
  /**
   * `cash` is what the drawer took for the sale less what was handed back since, and is what a
   * deletion pays out. `exchangedFor` holds the ids of replacement sales and keeps them even after
   * a replacement is deleted, so readers must look an id up in `sales` as well.
   */
  sales: { id: string; lines: ModelLine[]; cash: number; exchangedFor?: string[] }[];
  jobs: { id: string; parts: { productId: string | null; qty: number }[] }[];
  /** The open shift and the cash it should hold; null when none is open. */
  shift: { id: string; expected: number } | null;
  /**
   * The last Z number given out. It continues from the database, because shifts outlive a
   * sequence.
   */
  zNumbers: number;
}

/** A sale line as the model keeps it: `back` is what has been taken back of it. */
interface ModelLine {
  id: string;
  productId: string;
  qty: number;
  back: number;
}

/**
 * The running server and the cashier's token, shared by all sequences; only the model is new for
 * each.
 */
interface Real {
  s: TestServer;
  token: string;
}

type Step = fc.AsyncCommand<Model, Real>;

const STATUSES = ['RECEIVED', 'DIAGNOSING', 'WAITING_PARTS', 'IN_REPAIR', 'READY', 'DELIVERED', 'CANCELLED'];

/**
 * A cashier's request; when the server answers that the owner must approve, the owner's PIN is
 * given for that action and the request sent again with the approval, as the till does.
 */
async function call(r: Real, method: string, path: string, body?: unknown) {
  const reply = await r.s.request(method, path, { token: r.token, body });
  // Any other reply goes back as it is, refusals included, so that steps can assert on a 400
  // themselves.
  if (reply.body?.code !== 'OWNER_APPROVAL_REQUIRED') return reply;
  // The approval is asked for one named action, worked out from the request: a DELETE under
  // `/repair/` is a repair deletion, another DELETE a sale deletion, and the rest count as an
  // override. A new route that needs another action has to be added here.
  const action =
    method === 'DELETE' ? (path.includes('/repair/') ? 'DELETE_REPAIR' : 'DELETE_SALE') : 'SALE_OVERRIDE';
  const grant = await r.s.request('POST', '/api/auth/approvals', {
    token: r.token,
    body: { pin: '2468', action },
  });
  expect(grant.status, JSON.stringify(grant.body)).toBe(200);
  // The second reply is returned without a further look, so a repeated demand for approval reaches
  // the caller as a failure instead of looping.
  return r.s.request(method, path, {
    token: r.token,
    body,
    headers: { 'x-owner-approval': grant.body.approval },
  });
}

/** Cash into (or out of) the open shift's drawer, as the model follows it. */
function drawerMoves(m: Model, amount: number): void {
  // Without an open shift there is no drawer to follow, so the move is dropped. Rounding after
  // each move keeps binary fractions from piling up over a long sequence.
  if (m.shift) m.shift.expected = round2(m.shift.expected + amount);
}

/**
 * For requests that have to succeed: anything but 200 throws with the request and the reply in the
 * message, so the failing step explains itself in fast-check's report.
 */
async function ok(r: Real, method: string, path: string, body?: unknown) {
  const reply = await call(r, method, path, body);
  if (reply.status !== 200) {
    throw new Error(
      `${method} ${path} ${JSON.stringify(body)} → ${reply.status} ${JSON.stringify(reply.body)}`,
    );
  }
  return reply.body;
}

/**
 * Maps any generated number onto an existing entry, so an index stays usable however long the list
 * is by then: 7 on a list of three gives entry 1. An empty list gives undefined, which is why
 * steps that pick a sale or a job first check that there is one.
 */
const pick = <T>(list: T[], n: number): T => list[n % list.length];
/** Any customer a record may name: walk-in or one made in this run. */
const anyCustomer = (m: Model, n: number) => pick(['walk-in', ...m.customers], n);
/**
 * Draws whole cents and divides, so amounts have at most two decimals: a `max` of 300 gives 0.01
 * to 300, and zero never comes up.
 */
const cents = (max: number) => fc.integer({ min: 1, max: max * 100 }).map((c) => c / 100);

/**
 * Reads the due from the database, as the model keeps none. The table name goes into the SQL text,
 * which its type limits to two names; the id is bound.
 */
function dueOf(r: Real, table: 'sales' | 'repair_jobs', id: string): number {
  const row = r.s.db.prepare(`SELECT due_amount FROM ${table} WHERE id = ?`).get(id) as {
    due_amount: number;
  };
  return row.due_amount ?? 0;
}

function checkInvariants(m: Model, r: Real): void {
  const db = r.s.db;
  // A customer owes the dues of their sales and of delivered repair jobs. A job in any other
  // status may have a due amount without it counting in the balance.
  const owed = db
    .prepare(
      `SELECT c.id, c.credit_balance AS balance,
         (SELECT COALESCE(SUM(due_amount), 0) FROM sales WHERE customer_id = c.id) +
         (SELECT COALESCE(SUM(due_amount), 0) FROM repair_jobs WHERE customer_id = c.id AND status = 'DELIVERED')
           AS owed
       FROM customers c`,
    )
    .all() as { id: string; balance: number; owed: number }[];
  for (const c of owed) {
    // The walk-in customer must stay at zero even when sales or jobs under it have a due.
    const expected = c.id === 'walk-in' ? 0 : c.owed;
    expect(Math.abs(c.balance - expected), `balance of ${c.id}: ${c.balance} vs ${expected}`).toBeLessThan(
      0.005,
    );
  }

  // Puts each stored total of a sale beside the sum of the rows it should come from, so a route
  // that writes one and forgets the other is caught by the comparisons below.
  const sales = db
    .prepare(
      `SELECT s.id, s.total, s.tax, s.amount_paid AS paid, s.due_amount AS due, s.returned_amount AS returned,
         s.refunded_amount AS refunded,
         (SELECT COALESCE(SUM(amount), 0) FROM sale_payments WHERE sale_id = s.id) AS rows_paid,
         (SELECT COALESCE(SUM(tax), 0) FROM sale_items WHERE sale_id = s.id) AS lines_tax,
         (SELECT COALESCE(SUM(value), 0) FROM sale_returns WHERE sale_id = s.id) AS rows_returned,
         (SELECT COALESCE(SUM(refund_amount + exchange_credit), 0) FROM sale_returns WHERE sale_id = s.id)
           AS rows_refunded
       FROM sales s`,
    )
    .all() as {
    id: string;
    total: number;
    tax: number;
    paid: number;
    due: number;
    returned: number;
    refunded: number;
    rows_paid: number;
    lines_tax: number;
    rows_returned: number;
    rows_refunded: number;
  }[];
  // Both sides are sorted because the query names no order. This also catches a sale that the
  // server recorded or removed without the model knowing.
  expect(sales.map((s) => s.id).sort()).toEqual(m.sales.map((s) => s.id).sort());
  for (const sale of sales) {
    const of = `sale ${sale.id}`;
    expect(Math.abs(sale.rows_paid - sale.paid), `payments of ${of}`).toBeLessThan(0.005);
    expect(Math.abs(sale.rows_returned - sale.returned), `returns of ${of}`).toBeLessThan(0.005);
    expect(Math.abs(sale.rows_refunded - sale.refunded), `refunds of ${of}`).toBeLessThan(0.005);
    expect(sale.due).toBeGreaterThanOrEqual(0);
    expect(Math.abs(sale.lines_tax - sale.tax), `tax of sale ${sale.id}`).toBeLessThan(0.005);
    expect(sale.returned, `${of} took back more than its total`).toBeLessThanOrEqual(sale.total + 0.005);
    expect(sale.refunded, `${of} gave back more than was paid`).toBeLessThanOrEqual(sale.paid + 0.005);
    // What is owed is what the goods kept are worth less what the shop kept of the payments.
    const owed = Math.max(0, round2(sale.total - sale.returned - (sale.paid - sale.refunded)));
    // With a total of 100, 30 returned, 80 paid and 10 refunded, 70 of goods were kept against 70
    // of money, so nothing is due. The tolerance lets the two roundings differ by one cent, where
    // the sums above must agree within half a cent.
    expect(Math.abs(sale.due - owed), `due of ${of}: ${sale.due} vs ${owed}`).toBeLessThan(0.015);
  }
  // Goes from the model's lines to the return rows, so a quantity booked on the wrong line shows
  // even when the sale's money adds up.
  for (const sale of m.sales) {
    for (const line of sale.lines) {
      const back = db
        .prepare('SELECT COALESCE(SUM(qty), 0) FROM sale_return_items WHERE sale_item_id = ?')
        .pluck()
        .get(line.id);
      expect(back, `returned of line ${line.id}`).toBe(line.back);
    }
  }

  const jobs = db
    .prepare(
      `SELECT id, status, due_amount, amount_paid, refunded_amount,
         (SELECT COALESCE(SUM(amount), 0) FROM repair_refunds WHERE job_id = j.id) AS rows_refunded
       FROM repair_jobs j`,
    )
    .all() as {
    id: string;
    status: string;
    due_amount: number;
    amount_paid: number;
    refunded_amount: number;
    rows_refunded: number;
  }[];
  expect(jobs.map((j) => j.id).sort()).toEqual(m.jobs.map((j) => j.id).sort());
  for (const job of jobs) {
    expect(job.due_amount).toBeGreaterThanOrEqual(0);
    // A refund lowers a job's `amount_paid` itself, while a sale keeps `amount_paid` and counts
    // refunds apart in `refunded_amount`. That is why a job's paid amount is held to zero here and
    // a sale's refunds are held to what was paid.
    expect(job.amount_paid, `job ${job.id} refunded more than it held`).toBeGreaterThanOrEqual(0);
    expect(Math.abs(job.rows_refunded - job.refunded_amount), `refunds of job ${job.id}`).toBeLessThan(0.005);
    if (job.status === 'CANCELLED') expect(job.due_amount, `cancelled job ${job.id} owes`).toBe(0);
  }

  const stock = db.prepare('SELECT id, stock_qty FROM products').all() as { id: string; stock_qty: number }[];
  // Compared exactly, as stock is in whole units. A product the model does not know gives
  // undefined and fails too.
  for (const p of stock) expect(p.stock_qty, `stock of ${p.id}`).toBe(m.stock.get(p.id));

  for (const [table, columns] of MONEY_COLUMNS) {
    for (const column of columns) {
      // SQLite lets a column hold a value of any type, so the type is asked of each row. NULL and
      // text fail the `typeof` test, and an infinity is a real that fails the size test.
      const bad = db
        .prepare(
          `SELECT COUNT(*) FROM ${table} WHERE typeof(${column}) NOT IN ('integer', 'real') OR ABS(${column}) > 1e300`,
        )
        .pluck()
        .get();
      expect(bad, `${table}.${column} holds something other than a finite number`).toBe(0);
    }
  }
}

/**
 * The open shift's expected cash is what the model counted into and out of the drawer, and it is
 * the float plus the sum of the shift's journaled cash movements.
 */
async function checkDrawer(m: Model, r: Real): Promise<void> {
  const current = (await r.s.request('GET', '/api/shifts/current', { token: r.token })).body;
  // With no shift open both sides are null, so a shift the server opened or left open by itself is
  // caught as well.
  expect(current.shift?.id ?? null).toBe(m.shift?.id ?? null);
  if (!m.shift) return;
  expect(current.report.expectedCash, 'expected cash').toBeCloseTo(m.shift.expected, 2);
  // The journal's amounts are summed as they stand, so cash that leaves the drawer has to be
  // journaled with a negative amount for the sum to match. Card movements are left out by the
  // method.
  const journaled = r.s.db
    .prepare(
      `SELECT COALESCE(SUM(json_extract(after_json, '$.amount')), 0) FROM journal
       WHERE shift_id = ? AND json_extract(after_json, '$.movementId') IS NOT NULL
         AND json_extract(after_json, '$.method') = 'CASH'`,
    )
    .pluck()
    .get(m.shift.id) as number;
  expect(round2(current.report.openingFloat + journaled), 'journaled cash').toBeCloseTo(m.shift.expected, 2);
}

/** Every stored money and stock column: each must hold a finite number in every row. */
const MONEY_COLUMNS: ReadonlyArray<[string, string[]]> = [
  [
    'sales',
    [
      'subtotal',
      'discount',
      'tax',
      'total',
      'amount_paid',
      'change_due',
      'due_amount',
      'returned_amount',
      'refunded_amount',
    ],
  ],
  ['sale_items', ['qty', 'unit_price', 'total', 'tax_rate', 'tax']],
  ['sale_payments', ['amount']],
  ['sale_returns', ['value', 'due_lowered', 'refund_amount', 'exchange_credit']],
  ['sale_return_items', ['qty', 'value']],
  ['repair_refunds', ['amount']],
  ['products', ['stock_qty']],
  ['customers', ['credit_balance']],
  ['repair_jobs', ['amount_paid', 'due_amount', 'refunded_amount']],
  ['repair_parts', ['qty', 'unit_cost']],
];

/** Runs a step and then checks every invariant against the database. */
abstract class Checked implements Step {
  abstract check(m: Readonly<Model>): boolean;
  abstract apply(m: Model, r: Real): Promise<void>;
  abstract toString(): string;
  /**
   * The invariants run after refused requests too, which is how a refusal that still changed a row
   * is found.
   */
  async run(m: Model, r: Real): Promise<void> {
    await this.apply(m, r);
    checkInvariants(m, r);
    await checkDrawer(m, r);
  }
}

class AddCustomer extends Checked {
  check = () => true;
  async apply(m: Model, r: Real) {
    const c = await ok(r, 'POST', '/api/customers', { name: `Customer ${m.customers.length + 1}` });
    m.customers.push(c.id);
  }
  toString = () => 'AddCustomer';
}

/**
 * `PARTIAL` is not a payment method of the API: it is sent as a card payment of a share of the
 * total.
 */
type SaleKind = 'CASH' | 'CARD' | 'PARTIAL' | 'CREDIT';

class RecordSale extends Checked {
  constructor(
    readonly kind: SaleKind,
    readonly customer: number,
    readonly lines: { product: number; qty: number; price: number }[],
    readonly share: number,
  ) {
    super();
  }
  check = () => true;
  async apply(m: Model, r: Real) {
    // The same product can come up on several lines, since the generated numbers wrap around the
    // three products. Line totals are rounded one by one before they are summed.
    const items = this.lines.map((l) => {
      const productId = pick(m.products, l.product);
      return { productId, name: 'Item', qty: l.qty, unitPrice: l.price, total: round2(l.qty * l.price) };
    });
    const subtotal = round2(items.reduce((sum, i) => sum + i.total, 0));
    // As the till works them out: the server refuses a sale whose tax or total differ from its own.
    const { tax, total } = taxBreakdown(
      items.map((i) => ({ amount: i.total, rate: m.rates.get(i.productId) ?? 0 })),
      0,
      m.taxMode,
    );
    // A cash customer hands over more than the total, by 250 for a share of 0.25, so there is
    // change to give. A partial payment of 80 at the same share pays 20 and leaves the rest due.
    const amountPaid = {
      CASH: total + this.share * 1000,
      CARD: total,
      PARTIAL: round2(total * this.share),
      CREDIT: total,
    }[this.kind];
    const body = {
      customerId: anyCustomer(m, this.customer),
      items,
      subtotal,
      tax,
      total,
      paymentMethod: this.kind === 'PARTIAL' ? 'CARD' : this.kind,
      amountPaid,
    };
    const record = await ok(r, 'POST', '/api/pos/sale', body);
    // A cash sale keeps its total; the change goes back over the counter.
    const cash = this.kind === 'CASH' ? total : 0;
    drawerMoves(m, cash);
    sold(m, record, cash);
  }
  toString = () =>
    `RecordSale(${this.kind}, c${this.customer}, ${JSON.stringify(this.lines)}, ${this.share})`;
}

/** The model's side of a sale just recorded: its stock goes and its lines are kept. */
function sold(
  m: Model,
  record: { sale: { id: string }; items: { id: string; product_id: string; qty: number }[] },
  cash: number,
) {
  // Stock stops at zero: selling 4 of a product with 3 left leaves 0, not -1. Lines are taken in
  // turn, so a product on two lines is lowered twice.
  for (const i of record.items) {
    m.stock.set(i.product_id, Math.max(0, (m.stock.get(i.product_id) ?? 0) - i.qty));
  }
  // The lines keep the ids the server gave them, because returns name sale items by id and
  // `checkInvariants` looks them up the same way.
  m.sales.push({
    id: record.sale.id,
    lines: record.items.map((i) => ({ id: i.id, productId: i.product_id, qty: i.qty, back: 0 })),
    cash,
  });
}

type PayKind = 'part' | 'exact' | 'over';

/** A payment of part of, exactly or more than what is due. */
function paymentFor(due: number, kind: PayKind, share: number): number {
  if (kind === 'exact') return due;
  // Goes at least 1 past the due, and well past it for a large share: a due of 20 at a share of
  // 0.5 becomes 271.
  if (kind === 'over') return round2(due + 1 + share * 500);
  // A small due can round to nothing, as 0.05 at a share of 0.05 does, and a payment of zero would
  // be another case. One cent is therefore the least, which still does not exceed the due.
  return Math.max(0.01, round2(due * share));
}

class PaySale extends Checked {
  constructor(
    readonly sale: number,
    readonly kind: PayKind,
    readonly share: number,
  ) {
    super();
  }
  check = (m: Readonly<Model>) => m.sales.length > 0;
  async apply(m: Model, r: Real) {
    const sale = pick(m.sales, this.sale);
    const due = dueOf(r, 'sales', sale.id);
    // With nothing due there is no sensible amount, so 10 is offered to draw the refusal checked
    // below.
    const amount = due > 0 ? paymentFor(due, this.kind, this.share) : 10;
    const reply = await call(r, 'POST', `/api/pos/sales/${sale.id}/pay`, { amount, paymentMethod: 'CASH' });
    if (due > 0) {
      expect(reply.status, JSON.stringify(reply.body)).toBe(200);
      // The whole amount counts as kept, also the part beyond the due: 271 paid on a due of 20
      // raises both the sale's cash and the drawer by 271.
      sale.cash = round2(sale.cash + amount);
      drawerMoves(m, amount);
    } else expect(reply).toMatchObject({ status: 400, body: { error: 'This sale is already fully paid' } });
  }
  toString = () => `PaySale(s${this.sale}, ${this.kind}, ${this.share})`;
}

class MoveSale extends Checked {
  constructor(
    readonly sale: number,
    readonly customer: number,
  ) {
    super();
  }
  check = (m: Readonly<Model>) => m.sales.length > 0;
  /**
   * Moving a sale to another customer has to move its due as well. The model keeps no customer for
   * a sale; the balance check after the step compares the old and the new customer with the sales
   * now under their names.
   */
  async apply(m: Model, r: Real) {
    const { id } = pick(m.sales, this.sale);
    await ok(r, 'PATCH', `/api/pos/sales/${id}`, {
      customerId: anyCustomer(m, this.customer),
      notes: 'moved',
    });
  }
  toString = () => `MoveSale(s${this.sale}, c${this.customer})`;
}

class DeleteSale extends Checked {
  constructor(readonly sale: number) {
    super();
  }
  check = (m: Readonly<Model>) => m.sales.length > 0;
  async apply(m: Model, r: Real) {
    const sale = pick(m.sales, this.sale);
    // Looking the ids up in the model matters: once the replacement has been deleted, its id no
    // longer stands in the way.
    if (sale.exchangedFor?.some((id) => m.sales.some((s) => s.id === id))) {
      // Its goods paid for a replacement still on the books: that one goes first.
      const refused = await call(r, 'DELETE', `/api/pos/sales/${sale.id}`);
      expect(refused.status, JSON.stringify(refused.body)).toBe(400);
      return;
    }
    await ok(r, 'DELETE', `/api/pos/sales/${sale.id}`);
    // The cash the sale kept is given back.
    drawerMoves(m, -sale.cash);
    // Only what was still sold comes back; goods taken back earlier were counted then.
    for (const l of sale.lines) m.stock.set(l.productId, (m.stock.get(l.productId) ?? 0) + l.qty - l.back);
    // Later sales move up one place, so the same generated number may mean another sale in the
    // next step.
    m.sales.splice(m.sales.indexOf(sale), 1);
  }
  toString = () => `DeleteSale(s${this.sale})`;
}

/** A job's customer: none, walk-in or one made in this run. */
const jobCustomer = (m: Model, n: number) => pick([null, 'walk-in', ...m.customers], n);

class CreateJob extends Checked {
  constructor(
    readonly customer: number,
    readonly estimate: number,
  ) {
    super();
  }
  check = () => true;
  async apply(m: Model, r: Real) {
    const job = await ok(r, 'POST', '/api/repair/jobs', {
      deviceType: 'Phone',
      issue: 'Broken',
      customerId: jobCustomer(m, this.customer),
      estimatedCost: this.estimate,
    });
    m.jobs.push({ id: job.id, parts: [] });
  }
  toString = () => `CreateJob(c${this.customer}, ${this.estimate})`;
}

/**
 * A key left out is not sent at all, while a `finalCost` of null is sent as null. `status` and
 * `customer` are indexes for `pick`, not values.
 */
interface JobEdit {
  finalCost?: number | null;
  estimatedCost?: number;
  status?: number;
  customer?: number;
}

class PatchJob extends Checked {
  constructor(
    readonly job: number,
    readonly edit: JobEdit,
  ) {
    super();
  }
  check = (m: Readonly<Model>) => m.jobs.length > 0;
  /**
   * Any status may follow any other, and an edit with no keys at all must also be answered with
   * 200.
   */
  async apply(m: Model, r: Real) {
    const { id } = pick(m.jobs, this.job);
    const body: Record<string, unknown> = {};
    // Compared with undefined because 0 and null are values to send; a truthiness test would drop
    // both.
    if (this.edit.finalCost !== undefined) body.finalCost = this.edit.finalCost;
    if (this.edit.estimatedCost !== undefined) body.estimatedCost = this.edit.estimatedCost;
    if (this.edit.status !== undefined) body.status = pick(STATUSES, this.edit.status);
    if (this.edit.customer !== undefined) body.customerId = anyCustomer(m, this.edit.customer);
    await ok(r, 'PATCH', `/api/repair/job/${id}`, body);
  }
  toString = () => `PatchJob(j${this.job}, ${JSON.stringify(this.edit)})`;
}

class DeliverJob extends Checked {
  constructor(
    readonly job: number,
    readonly finalCost: number | undefined,
    readonly method: string,
    readonly amountPaid: number | undefined,
  ) {
    super();
  }
  check = (m: Readonly<Model>) => m.jobs.length > 0;
  async apply(m: Model, r: Real) {
    const { id } = pick(m.jobs, this.job);
    // Read before the delivery, because the request does not tell how much of the offered money
    // the job takes.
    const before = r.s.db.prepare('SELECT amount_paid FROM repair_jobs WHERE id = ?').get(id) as {
      amount_paid: number;
    };
    const { job } = await ok(r, 'POST', `/api/repair/job/${id}/deliver`, {
      finalCost: this.finalCost,
      paymentMethod: this.method,
      amountPaid: this.amountPaid,
    });
    expect(job.status).toBe('DELIVERED');
    // Only what delivery itself added reaches the drawer: with 30 paid earlier and 100 afterwards,
    // that is 70.
    if (this.method === 'CASH') drawerMoves(m, job.amount_paid - before.amount_paid);
    // Payments made before delivery are kept; the job is never paid past its total by delivery.
    expect(job.amount_paid).toBeGreaterThanOrEqual(before.amount_paid);
    // The second half covers an earlier payment above the final cost: a job with 50 paid that is
    // delivered at 40 keeps its 50, and delivery may not add to it.
    expect(job.amount_paid <= job.final_cost + 0.005 || job.amount_paid === before.amount_paid).toBe(true);
  }
  toString = () => `DeliverJob(j${this.job}, ${this.finalCost}, ${this.method}, ${this.amountPaid})`;
}

class PayJob extends Checked {
  constructor(
    readonly job: number,
    readonly kind: PayKind,
    readonly share: number,
  ) {
    super();
  }
  check = (m: Readonly<Model>) => m.jobs.length > 0;
  async apply(m: Model, r: Real) {
    const { id } = pick(m.jobs, this.job);
    const due = dueOf(r, 'repair_jobs', id);
    const amount = due > 0 ? paymentFor(due, this.kind, this.share) : 10;
    // No payment method is sent, and the drawer is still expected to rise, so the test relies on
    // the route taking such a payment as cash.
    const reply = await call(r, 'POST', `/api/repair/job/${id}/pay`, { amount });
    if (due > 0) {
      expect(reply.status, JSON.stringify(reply.body)).toBe(200);
      drawerMoves(m, amount);
    } else
      expect(reply).toMatchObject({ status: 400, body: { error: 'This repair job is already fully paid' } });
  }
  toString = () => `PayJob(j${this.job}, ${this.kind}, ${this.share})`;
}

class DeleteJob extends Checked {
  constructor(readonly job: number) {
    super();
  }
  check = (m: Readonly<Model>) => m.jobs.length > 0;
  async apply(m: Model, r: Real) {
    const job = pick(m.jobs, this.job);
    await ok(r, 'DELETE', `/api/repair/job/${job.id}`);
    // Parts that name a product go back on the shelf; a part without one never left it. The drawer
    // is not touched: unlike a deleted sale, a deleted job is expected to pay nothing back.
    for (const p of job.parts) {
      if (p.productId) m.stock.set(p.productId, (m.stock.get(p.productId) ?? 0) + p.qty);
    }
    m.jobs.splice(m.jobs.indexOf(job), 1);
  }
  toString = () => `DeleteJob(j${this.job})`;
}

class AddPart extends Checked {
  constructor(
    readonly job: number,
    readonly product: number | null,
    readonly qty: number,
  ) {
    super();
  }
  check = (m: Readonly<Model>) => m.jobs.length > 0;
  async apply(m: Model, r: Real) {
    const job = pick(m.jobs, this.job);
    // A null product is a part that does not come from the shop's stock, so it is kept on the job
    // but lowers no count.
    const productId = this.product === null ? null : pick(m.products, this.product);
    await ok(r, 'POST', `/api/repair/job/${job.id}/parts`, {
      productId,
      name: 'Part',
      qty: this.qty,
      unitCost: 25,
    });
    if (productId) m.stock.set(productId, Math.max(0, (m.stock.get(productId) ?? 0) - this.qty));
    job.parts.push({ productId, qty: this.qty });
  }
  toString = () => `AddPart(j${this.job}, p${this.product}, ${this.qty})`;
}

class OpenShift extends Checked {
  constructor(readonly float: number) {
    super();
  }
  /**
   * One shift at a time: the step is skipped until the open one has been closed.
   */
  check = (m: Readonly<Model>) => m.shift === null;
  async apply(m: Model, r: Real) {
    const { shift } = await ok(r, 'POST', '/api/shifts/open', { openingFloat: this.float });
    // The float is the first cash in the drawer, so the expected amount starts there and not at
    // zero.
    m.shift = { id: shift.id, expected: this.float };
  }
  toString = () => `OpenShift(${this.float})`;
}

class MoveCash extends Checked {
  constructor(
    readonly direction: 'IN' | 'OUT',
    readonly amount: number,
  ) {
    super();
  }
  check = (m: Readonly<Model>) => m.shift !== null;
  /**
   * Taking out more than the drawer should hold must be accepted too, so the expected cash can
   * fall below zero.
   */
  async apply(m: Model, r: Real) {
    await ok(r, 'POST', '/api/shifts/cash', {
      amount: this.amount,
      direction: this.direction,
      reason: 'supplier',
    });
    drawerMoves(m, this.direction === 'IN' ? this.amount : -this.amount);
  }
  toString = () => `MoveCash(${this.direction}, ${this.amount})`;
}

class CloseShift extends Checked {
  constructor(readonly over: number) {
    super();
  }
  check = (m: Readonly<Model>) => m.shift !== null;
  async apply(m: Model, r: Real) {
    const shift = m.shift as { id: string; expected: number };
    // A count cannot be negative: with 2 expected and a shortfall of 5, the count is 0 and the
    // difference -2. The checks below therefore use `counted` and not `over`.
    const counted = Math.max(0, round2(shift.expected + this.over));
    const z = await ok(r, 'POST', `/api/shifts/${shift.id}/close`, { countedCash: counted });
    // Each close must take the next number without a gap, across sequences as well.
    m.zNumbers += 1;
    expect(z).toMatchObject({ zNumber: m.zNumbers, countedCash: counted });
    expect(z.expectedCash).toBeCloseTo(shift.expected, 2);
    expect(z.difference).toBeCloseTo(counted - shift.expected, 2);
    // From here on `drawerMoves` ignores cash until a new shift opens.
    m.shift = null;
  }
  toString = () => `CloseShift(${this.over})`;
}

interface ReturnPick {
  line: number;
  share: number;
  restock: boolean;
}

/** The lines to take back: some of what is left of the picked lines, each named once. */
function returnLines(sale: Model['sales'][number], picks: ReturnPick[]) {
  // Keyed by the model's own line object, so two picks that wrap to the same line, such as 0 and 3
  // on a sale of three lines, count once, with the first pick's quantity.
  const wanted = new Map<ModelLine, { qty: number; restock: boolean }>();
  for (const p of picks) {
    const line = pick(sale.lines, p.line);
    const left = line.qty - line.back;
    // A line taken back in full is passed over, so the result may be empty and callers must allow
    // for that. The share rounds to whole units but at least one: 3 left at 0.5 gives 2, and 1
    // left at 0.05 gives 1. As shares stop at 0.95, it never exceeds what is left.
    if (left > 0 && !wanted.has(line))
      wanted.set(line, { qty: Math.max(1, Math.round(left * p.share)), restock: p.restock });
  }
  return [...wanted.entries()];
}

/** The model's side of goods taken back: the shelf gets what was restocked. */
function takenBack(m: Model, lines: ReturnType<typeof returnLines>) {
  for (const [line, { qty, restock }] of lines) {
    // The line counts as taken back whether or not it is restocked; goods not put back, such as
    // broken ones, leave the stock as it was. The entries are the model's own lines, so this
    // changes the sale in place.
    line.back += qty;
    if (restock) m.stock.set(line.productId, (m.stock.get(line.productId) ?? 0) + qty);
  }
}

/** Cash handed back over the counter for a sale: out of the drawer, and no longer kept by the sale. */
function paidBack(m: Model, sale: Model['sales'][number], cash: number) {
  drawerMoves(m, -cash);
  // Lowering the sale's cash too keeps a later deletion from paying the same money out twice.
  sale.cash = round2(sale.cash - cash);
}

/** Everything that may go back, nothing (the customer leaves it with the shop), or more than was kept. */
type RefundKind = 'all' | 'none' | 'too much';

class ReturnSale extends Checked {
  constructor(
    readonly sale: number,
    readonly picks: ReturnPick[],
    readonly refund: RefundKind,
    readonly method: 'CASH' | 'CARD',
    readonly overSold: boolean,
  ) {
    super();
  }
  check = (m: Readonly<Model>) => m.sales.length > 0;
  async apply(m: Model, r: Real) {
    const sale = pick(m.sales, this.sale);
    const lines = returnLines(sale, this.picks);
    // A sale with nothing left to take back lands here even when `overSold` is false. Its first
    // picked line then asks for one unit where none remains.
    if (this.overSold || lines.length === 0) {
      // More than is left of a line is refused, and changes nothing.
      const line = pick(sale.lines, this.picks[0]?.line ?? 0);
      const reply = await call(r, 'POST', `/api/pos/sales/${sale.id}/returns`, {
        items: [{ saleItemId: line.id, qty: line.qty - line.back + 1, restock: true }],
      });
      expect(reply.status).toBe(400);
      return;
    }
    const items = lines.map(([line, l]) => ({ saleItemId: line.id, ...l }));
    const before = r.s.db.prepare('SELECT * FROM sales WHERE id = ?').get(sale.id) as Record<string, number>;
    // For a refund of 'all' no amount is sent, which leaves it to the server to work out what may
    // go back.
    const body: Record<string, unknown> = { items, refundMethod: this.method };
    // One cent past what the shop still holds: 50 paid with 10 already refunded asks for 40.01.
    // The refusal has to leave the sale and its stock as they were, so the model is not changed
    // either.
    if (this.refund === 'too much')
      body.refundAmount = round2(before.amount_paid - before.refunded_amount + 0.01);
    if (this.refund === 'none') body.refundAmount = 0;
    const reply = await call(r, 'POST', `/api/pos/sales/${sale.id}/returns`, body);
    if (this.refund === 'too much') {
      expect(reply.status, JSON.stringify(reply.body)).toBe(400);
      return;
    }
    expect(reply.status, JSON.stringify(reply.body)).toBe(200);
    const made = reply.body.return.return;
    if (this.refund === 'none') expect(made.refund_amount).toBe(0);
    // The due falls before anything is refunded, and never more goes back than was kept.
    expect(made.due_lowered).toBeCloseTo(Math.min(before.due_amount, made.value), 2);
    // Money may go back only once the sale owes nothing; otherwise the customer would be paid
    // while still in debt for it.
    if (made.refund_amount > 0) expect(reply.body.sale.due_amount).toBe(0);
    takenBack(m, lines);
    // A refund to a card leaves the drawer and the sale's cash alone.
    if (this.method === 'CASH') paidBack(m, sale, made.refund_amount);
  }
  toString = () =>
    `ReturnSale(s${this.sale}, ${JSON.stringify(this.picks)}, ${this.refund}, ${this.method}, ${this.overSold})`;
}

class ExchangeSale extends Checked {
  constructor(
    readonly sale: number,
    readonly picks: ReturnPick[],
    readonly product: number,
    readonly price: number,
    readonly pays: boolean,
  ) {
    super();
  }
  check = (m: Readonly<Model>) => m.sales.length > 0;
  async apply(m: Model, r: Real) {
    const sale = pick(m.sales, this.sale);
    const lines = returnLines(sale, this.picks);
    // Once all picked lines have been taken back there is nothing to exchange, so no request is
    // sent and only the invariants are checked.
    if (lines.length === 0) return;
    const productId = pick(m.products, this.product);
    // Read from the database, because `MoveSale` may have given the sale another customer and the
    // model does not follow that.
    const customerId = (
      r.s.db.prepare('SELECT customer_id FROM sales WHERE id = ?').get(sale.id) as {
        customer_id: string;
      }
    ).customer_id;
    const { tax, total } = taxBreakdown(
      [{ amount: this.price, rate: m.rates.get(productId) ?? 0 }],
      0,
      m.taxMode,
    );
    const reply = await call(r, 'POST', `/api/pos/sales/${sale.id}/exchange`, {
      items: lines.map(([line, l]) => ({ saleItemId: line.id, ...l })),
      refundMethod: 'CASH',
      sale: {
        customerId,
        items: [{ productId, name: 'Swap', qty: 1, unitPrice: this.price, total: this.price }],
        subtotal: this.price,
        tax,
        total,
        paymentMethod: this.pays ? 'CARD' : 'CREDIT',
        amountPaid: this.pays ? total : 0,
      },
    });
    expect(reply.status, JSON.stringify(reply.body)).toBe(200);
    const { return: made, exchange, difference } = reply.body;
    // The credit pays the replacement first; only what is left of it is paid out.
    const credit = made.return.exchange_credit + made.return.refund_amount;
    expect(difference).toBeCloseTo(total - credit, 2);
    expect(made.return.exchange_credit).toBeCloseTo(Math.min(credit, total), 2);
    takenBack(m, lines);
    // The replacement is paid by card or left owing; only a refund of the difference is cash.
    sold(m, exchange, 0);
    // Recorded on the original sale, so `DeleteSale` expects a refusal until this replacement is
    // gone. A sale exchanged more than once collects several ids.
    sale.exchangedFor = [...(sale.exchangedFor ?? []), exchange.sale.id];
    paidBack(m, sale, made.return.refund_amount);
  }
  toString = () =>
    `ExchangeSale(s${this.sale}, ${JSON.stringify(this.picks)}, p${this.product}, ${this.price}, ${this.pays})`;
}

/** A job cancelled (after an advance, when it owes one), then its advance given back in part or whole. */
class CancelAndRefundJob extends Checked {
  constructor(
    readonly job: number,
    readonly advance: number,
    readonly share: number,
  ) {
    super();
  }
  check = (m: Readonly<Model>) => m.jobs.length > 0;
  async apply(m: Model, r: Real) {
    const { id } = pick(m.jobs, this.job);
    const due = dueOf(r, 'repair_jobs', id);
    if (due > 0) {
      // Capped at the due, so this step does not overpay the job; `PayJob` covers that case.
      const advance = Math.min(due, this.advance);
      await ok(r, 'POST', `/api/repair/job/${id}/pay`, { amount: advance, paymentMethod: 'CASH' });
      drawerMoves(m, advance);
    }
    // The job may be in any status here, delivered or already cancelled included, and the change
    // must still succeed and clear the due.
    const job = await ok(r, 'PATCH', `/api/repair/job/${id}`, { status: 'CANCELLED' });
    expect(job.due_amount).toBe(0);
    // Taken from the reply and not from the advance alone, since earlier payments count as well,
    // including ones made by card.
    const held = job.amount_paid ?? 0;
    // Holds for a job with no money too: it then asks for 0.01 against 0 and must be refused.
    const tooMuch = await call(r, 'POST', `/api/repair/job/${id}/refund`, {
      amount: round2(held + 0.01),
      method: 'CASH',
    });
    expect(tooMuch.status).toBe(400);
    if (held > 0) {
      // At least one cent, as a tiny amount held could round down to nothing.
      const amount = Math.max(0.01, round2(held * this.share));
      const { job: after } = await ok(r, 'POST', `/api/repair/job/${id}/refund`, { amount, method: 'CASH' });
      expect(after.amount_paid).toBeCloseTo(held - amount, 2);
      drawerMoves(m, -amount);
    }
  }
  toString = () => `CancelAndRefundJob(j${this.job}, ${this.advance}, ${this.share})`;
}

/**
 * A request whose amount is no finite number, is negative, or is of another kind: it must be
 * refused with 400 and leave every row as it was (the invariants after the step check the rest).
 */
class HostileAmount extends Checked {
  constructor(
    readonly route: number,
    readonly value: string,
  ) {
    super();
  }
  check = () => true;
  async apply(m: Model, r: Real) {
    const product = pick(m.products, 0);
    // Without a sale or job the path carries an id that does not exist, which is where the 404
    // allowed below comes from.
    const saleId = m.sales.length ? pick(m.sales, this.route).id : 'none';
    const jobId = m.jobs.length ? pick(m.jobs, this.route).id : 'none';
    // Put into the body as raw JSON text. `JSON.stringify` would turn an infinity into null,
    // whereas the text `1e309` is valid JSON that parses to Infinity on the server.
    const v = this.value;
    const line = `{"productId":"${product}","name":"Item","qty":1,"unitPrice":10,"total":10}`;
    const requests: Array<[string, string, string]> = [
      ['POST', '/api/pos/sale', `{"items":[${line}],"subtotal":10,"total":${v},"amountPaid":10}`],
      ['POST', '/api/pos/sale', `{"items":[${line}],"subtotal":10,"total":10,"amountPaid":${v}}`],
      [
        'POST',
        '/api/pos/sale',
        `{"items":[{"productId":"${product}","name":"Item","qty":${v},"unitPrice":10,"total":10}],"subtotal":10,"total":10}`,
      ],
      ['POST', `/api/pos/sales/${saleId}/pay`, `{"amount":${v}}`],
      ['POST', '/api/repair/jobs', `{"deviceType":"Phone","issue":"Broken","estimatedCost":${v}}`],
      ['PATCH', `/api/repair/job/${jobId}`, `{"finalCost":${v}}`],
      ['POST', `/api/repair/job/${jobId}/deliver`, `{"finalCost":100,"amountPaid":${v}}`],
      [
        'POST',
        `/api/repair/job/${jobId}/parts`,
        `{"productId":"${product}","name":"Part","qty":${v},"unitCost":5}`,
      ],
      ['PATCH', `/api/inventory/${product}/stock`, `{"absolute":${v}}`],
    ];
    const [method, path, body] = pick(requests, this.route);
    // Sent without `call`, so a demand for the owner's approval is not answered here and would
    // have to carry one of the statuses below to pass.
    const reply = await r.s.request(method, path, { token: r.token, body });
    // A route whose record is missing answers 404 before it reads the amount.
    expect([400, 404], `${method} ${path} ${body} → ${JSON.stringify(reply.body)}`).toContain(reply.status);
  }
  toString = () => `HostileAmount(${this.route}, ${this.value})`;
}

/**
 * Reaches past most lists on purpose; `pick` wraps it around.
 */
const index = fc.nat(20);
/**
 * From 0.05 to 0.95, so a share is never nothing and never the whole.
 */
const share = fc.integer({ min: 5, max: 95 }).map((n) => n / 100);
const payKind = fc.constantFrom<PayKind>('part', 'exact', 'over');
const returnPick = fc.record({ line: index, share, restock: fc.boolean() });

/**
 * The kinds of step that fast-check draws from. A new step class takes part only once it has an
 * entry here, and its arguments should come from generators so that a failing sequence can be
 * shrunk.
 */
const steps = [
  fc.constant(new AddCustomer()),
  fc
    .tuple(
      fc.constantFrom<SaleKind>('CASH', 'CARD', 'PARTIAL', 'CREDIT'),
      index,
      fc.array(fc.record({ product: index, qty: fc.integer({ min: 1, max: 4 }), price: cents(300) }), {
        minLength: 1,
        maxLength: 3,
      }),
      share,
    )
    .map(([kind, customer, lines, s]) => new RecordSale(kind, customer, lines, s)),
  fc.tuple(index, payKind, share).map(([sale, kind, s]) => new PaySale(sale, kind, s)),
  fc.tuple(index, index).map(([sale, customer]) => new MoveSale(sale, customer)),
  index.map((sale) => new DeleteSale(sale)),
  fc
    .tuple(
      index,
      fc.array(returnPick, { minLength: 1, maxLength: 3 }),
      fc.constantFrom<RefundKind>('all', 'none', 'too much'),
      fc.constantFrom<'CASH' | 'CARD'>('CASH', 'CARD'),
      fc.boolean(),
    )
    .map(([sale, picks, refund, method, over]) => new ReturnSale(sale, picks, refund, method, over)),
  fc
    .tuple(index, fc.array(returnPick, { minLength: 1, maxLength: 2 }), index, cents(600), fc.boolean())
    .map(([sale, picks, product, price, pays]) => new ExchangeSale(sale, picks, product, price, pays)),
  fc.tuple(index, cents(300), share).map(([job, advance, s]) => new CancelAndRefundJob(job, advance, s)),
  fc.tuple(index, fc.oneof(fc.constant(0), cents(500))).map(([c, estimate]) => new CreateJob(c, estimate)),
  fc
    .tuple(
      index,
      fc.record(
        {
          finalCost: fc.oneof(fc.constant(null), fc.constant(0), cents(500)),
          estimatedCost: cents(500),
          status: fc.nat(STATUSES.length - 1),
          customer: index,
        },
        { requiredKeys: [] },
      ),
    )
    .map(([job, edit]) => new PatchJob(job, edit)),
  fc
    .tuple(
      index,
      fc.option(fc.oneof(fc.constant(0), cents(500)), { nil: undefined }),
      fc.constantFrom('CASH', 'CARD', 'CREDIT'),
      fc.option(fc.oneof(fc.constant(0), cents(700)), { nil: undefined }),
    )
    .map(([job, finalCost, method, paid]) => new DeliverJob(job, finalCost, method, paid)),
  fc.tuple(index, payKind, share).map(([job, kind, s]) => new PayJob(job, kind, s)),
  index.map((job) => new DeleteJob(job)),
  fc
    .tuple(index, fc.option(index, { nil: null }), fc.integer({ min: 1, max: 4 }))
    .map(([job, product, qty]) => new AddPart(job, product, qty)),
  fc
    .tuple(
      index,
      fc.constantFrom(
        '1e309',
        '-1e309',
        '"Infinity"',
        '"NaN"',
        '-5',
        '-0.01',
        '"abc"',
        'true',
        '{}',
        '[1]',
        '1e15',
      ),
    )
    .map(([route, value]) => new HostileAmount(route, value)),
  cents(200).map((float) => new OpenShift(float)),
  fc.tuple(fc.constantFrom<'IN' | 'OUT'>('IN', 'OUT'), cents(50)).map(([d, a]) => new MoveCash(d, a)),
  fc.integer({ min: -500, max: 500 }).map((c) => new CloseShift(c / 100)),
];

/**
 * Counts the shops set up so far; its parity picks the tax mode.
 */
let sequences = 0;

/** Empties the shop (walk-in stays) and stocks three products, for the next sequence. */
async function freshShop(real: Real): Promise<Model> {
  // Shifts are never removed: a shift left open by the last sequence is closed.
  const open = (await ok(real, 'GET', '/api/shifts/current')).shift;
  // Closed through the API like any other shift, so it takes a Z number. The count of 0 may be far
  // from what was expected, which a close must accept.
  if (open) await ok(real, 'POST', `/api/shifts/${open.id}/close`, { countedCash: 0 });
  // Read after that close, or the model would start one number behind and the first `CloseShift`
  // would fail.
  const zNumbers = real.s.db.prepare('SELECT COALESCE(MAX(z_number), 0) FROM shifts').pluck().get() as number;
  // Rows that refer to others go before the ones they refer to: payments, returns and lines before
  // sales, parts before jobs, and products last. One transaction keeps a failure from leaving the
  // shop half emptied.
  real.s.db.transaction(() => {
    for (const table of [
      'sale_payments',
      'sale_return_items',
      'sale_returns',
      'repair_refunds',
      'product_serials',
      'sale_items',
      'sales',
      'repair_parts',
      'repair_jobs',
    ]) {
      real.s.db.prepare(`DELETE FROM ${table}`).run();
    }
    real.s.db.prepare("DELETE FROM customers WHERE id <> 'walk-in'").run();
    // The walk-in row survives the deletion, so its balance is set back by hand.
    real.s.db.prepare('UPDATE customers SET credit_balance = 0').run();
    real.s.db.prepare('DELETE FROM products').run();
  })();
  // The shop charges 15 %, its prices by turns with and without tax; one product is at 5 %, one exempt.
  const taxMode: TaxMode = sequences++ % 2 === 0 ? 'EXCLUSIVE' : 'INCLUSIVE';
  const setting = real.s.db.prepare('INSERT OR REPLACE INTO settings (key, value) VALUES (?, ?)');
  setting.run('tax_rate', '15');
  setting.run('tax_mode', taxMode);
  const model: Model = {
    customers: [],
    stock: new Map(),
    products: [],
    rates: new Map(),
    taxMode,
    sales: [],
    jobs: [],
    shift: null,
    zNumbers,
  };
  // The small stocks make running out likely: a few sales empty the first product. A rate of null
  // means the product has none of its own.
  for (const [stockQty, taxRate] of [
    [3, null],
    [8, 5],
    [20, 0],
  ] as const) {
    const product = await ok(real, 'POST', '/api/inventory', {
      name: `Product ${stockQty}`,
      costPrice: 10,
      sellPrice: 30,
      stockQty,
      taxRate,
    });
    model.products.push(product.id);
    model.stock.set(product.id, stockQty);
    // The shop's 15 stands in for null only. With `||` the exempt product's 0 would become 15 too,
    // and the totals the steps send would be refused.
    model.rates.set(product.id, taxRate ?? 15);
  }
  return model;
}

describe('customer ledger, sale payments and stock', () => {
  let real: Real;
  beforeAll(async () => {
    const s = await startServer();
    // The owner leaves the initial setup, so the owner's PIN approves a cashier's actions.
    await signIn(s, 'usr-admin', s.config.initialPins.owner, '2468');
    // The cashier also trades the initial PIN for a new one, and this token sends all the requests
    // of the steps. It comes second because the steps need the owner's new PIN to be in place for
    // approvals.
    real = { s, token: await signIn(s, 'usr-cashier', s.config.initialPins.cashier, '1357') };
  });
  afterAll(() => real.s.close());

  it('stay true across random sequences of sales, payments, edits, returns, exchanges, repair jobs, refunds and shifts', async () => {
    // Up to 200 sequences share one server, which is why the test has two minutes and why each
    // sequence begins by emptying the shop.
    await fc.assert(
      fc.asyncProperty(fc.commands(steps, { maxCommands: 60, size: 'max' }), async (cmds) => {
        // Set up inside the property, so that the attempts fast-check makes while shrinking a
        // failure also start from an empty shop and a new model.
        const model = await freshShop(real);
        await fc.asyncModelRun(() => ({ model, real }), cmds);
      }),
      { numRuns: 200 },
    );
  }, 120_000);
});
