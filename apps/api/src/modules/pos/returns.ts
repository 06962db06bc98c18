/**
 * Goods coming back from a sale: checked against what was sold and already returned, put back
 * on the shelf or written off, the sale's due lowered first and money given back only for what
 * was paid beyond what the goods kept are worth. An exchange spends that money on a replacement
 * sale in the same transaction, so only the difference changes hands.
 */
import { randomUUID } from 'node:crypto';
import type { ExchangeReceipt, RefundMethod, ReturnReceipt, SaleItemRow, SaleRow } from '@vell/wire';
import type { Db } from '../../db/sqlite.js';
import { prepared } from '../../db/statement-cache.js';
import { HttpError } from '../../http/errors.js';
import { isPlainObject, numberOr, optionalAmount, text, textOrNull } from '../../http/input.js';
import { round2 } from '../../money.js';
import { refundMethodOf } from '../../refund-method.js';
import { moveBalance } from '../customers/ledger.js';
import type { Acting } from '../journal/acting.js';
import { journal } from '../journal/journal.js';
import { recordMovement } from '../shifts/drawer.js';
import { recordSale } from './checkout.js';
import { saleReturns } from './return-rows.js';
import {
  type AfterReturn,
  returnValue,
  saleAfterReturn,
  saleMoney,
  statusAfterRefund,
} from './sale-money.js';
import { findSale, saleItems, salePayments } from './sale-rows.js';

/**
 * Turns the return window, kept in days, into the milliseconds that `nowMs` is measured in.
 */
const DAY_MS = 24 * 60 * 60 * 1000;

/**
 * One sale line with the part of it that comes back now. `value` is what that quantity is worth
 * after the sale's discount, not its list price.
 */
interface PlannedLine {
  line: SaleItemRow;
  qty: number;
  restock: boolean;
  value: number;
}

/**
 * Everything decided before the first write. `planReturn` builds it by reading alone, and the
 * callers use it to settle the refund and the approval before a transaction opens.
 */
interface Plan {
  sale: SaleRow;
  lines: PlannedLine[];
  value: number;
  money: AfterReturn;
  reason: string | null;
}

/** What of each line has come back already. */
function returnedQty(db: Db, saleId: string): Map<string, number> {
  // Lines without an earlier return have no row here, so readers of the map take a missing entry
  // as 0.
  const rows = prepared(
    db,
    `SELECT ri.sale_item_id AS id, SUM(ri.qty) AS qty FROM sale_return_items ri
       JOIN sale_returns r ON r.id = ri.return_id WHERE r.sale_id = ? GROUP BY ri.sale_item_id`,
  ).all(saleId) as { id: string; qty: number }[];
  return new Map(rows.map((r) => [r.id, r.qty]));
}

/** The requested lines, one entry per sale line (the same line named twice is added up). */
function readRequest(items: unknown, sold: SaleItemRow[]): Map<string, { qty: number; restock: boolean }> {
  if (!Array.isArray(items) || items.length === 0) throw new HttpError(400, 'Choose what comes back.');
  const wanted = new Map<string, { qty: number; restock: boolean }>();
  items.forEach((item, i) => {
    const n = i + 1;
    if (!isPlainObject(item)) throw new HttpError(400, `Item ${n} of the return must be an object.`);
    const id = text(item.saleItemId, `Line of item ${n}`);
    // Tied to the lines of this sale, so an id from another sale is refused even if it exists.
    if (!sold.some((l) => l.id === id)) throw new HttpError(400, `Item ${n} is not a line of this sale.`);
    const qty = optionalAmount(item.qty, `Quantity of item ${n}`, 'positive');
    if (qty === undefined || !Number.isInteger(qty)) {
      throw new HttpError(400, `Quantity of item ${n} must be a whole number above 0.`);
    }
    // A restock flag that is left out is accepted and means back on the shelf. It has to be a real
    // boolean because the text "false" would otherwise count as true.
    if (item.restock !== undefined && typeof item.restock !== 'boolean') {
      throw new HttpError(400, `Restock of item ${n} must be true or false.`);
    }
    const before = wanted.get(id);
    // Quantities of a repeated line add up, while the restock choice is taken from its last
    // mention. Entries of 2 and 1 become 3, which `planReturn` then compares with what is left.
    wanted.set(id, { qty: (before?.qty ?? 0) + qty, restock: item.restock !== false });
  });
  return wanted;
}

/**
 * A missing row and a stored NULL both come back as undefined, so callers need a single fallback.
 */
function setting(db: Db, key: string): string | undefined {
  const row = prepared(db, 'SELECT value FROM settings WHERE key = ?').get(key) as
    | { value: string | null }
    | undefined;
  return row?.value ?? undefined;
}

/** Past the return window, or above the owner's amount, a return needs the owner. */
function approvalReason(db: Db, sale: SaleRow, value: number, nowMs: number): string | undefined {
  const days = numberOr(setting(db, 'return_window_days'), 7);
  // Timestamps are stored as UTC text with a space in the middle. The T and Z make `Date.parse`
  // read them as UTC and not as the server's local time, which would shift the window by hours.
  const soldMs = Date.parse(`${sale.created_at.replace(' ', 'T')}Z`);
  if (Number.isFinite(soldMs) && nowMs - soldMs > days * DAY_MS) {
    return `the sale is past the ${days}-day return window`;
  }
  const limit = numberOr(setting(db, 'return_approval_amount'), 0);
  // The limit itself is still allowed: with 250 set, a return of 250 passes and one of 300 needs
  // the owner. A limit of 0 turns the rule off.
  if (limit > 0 && value > limit) {
    return `a return above ${limit}`;
  }
  return undefined;
}

/**
 * Checks the request against the sale and works out its worth without writing. The sale is read
 * first, so an unknown one is reported before any complaint about the items.
 */
function planReturn(db: Db, saleId: string, body: Record<string, unknown>): Plan {
  const sale = findSale(db, saleId);
  const sold = saleItems(db, saleId);
  const wanted = readRequest(body.items, sold);
  const back = returnedQty(db, saleId);
  for (const line of sold) {
    const want = wanted.get(line.id);
    // What is left is the quantity sold less what earlier returns took: of 2 sold and 1 returned,
    // 1 can still come back.
    const left = line.qty - (back.get(line.id) ?? 0);
    if (want && want.qty > left) {
      throw new HttpError(
        400,
        `Only ${left} of "${line.name}" can come back: ${line.qty} sold, ${line.qty - left} returned.`,
      );
    }
  }
  // The worth is derived from the sale total and what was already returned, so a discount is
  // shared over the lines. For lines of 1000 sold at 900, a case listed at 300 is worth 270, and
  // returning everything else gives the remaining 630.
  const { value, byLine } = returnValue(
    sale.total,
    sale.returned_amount ?? 0,
    sold.map((l) => ({ id: l.id, total: l.total, qty: l.qty, back: back.get(l.id) ?? 0 })),
    new Map([...wanted].map(([id, w]) => [id, w.qty])),
  );
  // Walks the sale's own lines and keeps those asked for, so the return lists them in the order of
  // the sale and not of the request.
  const lines: PlannedLine[] = sold.flatMap((line) => {
    const want = wanted.get(line.id);
    return want ? [{ line, ...want, value: byLine.get(line.id) ?? 0 }] : [];
  });
  const money = saleAfterReturn(saleMoney(sale), value);
  return { sale, lines, value, money, reason: textOrNull(body.reason, 'Reason') };
}

/** The next "RET-" number: one above the largest stored, at least five digits. */
function nextReturnNumber(db: Db): string {
  // Compared as numbers, not text, because RET-100000 would sort before RET-99999 as text. The
  // prefix takes four characters, so the digits start at position 5.
  const max = prepared(
    db,
    `SELECT MAX(CAST(substr(return_number, 5) AS INTEGER)) FROM sale_returns WHERE return_number GLOB 'RET-[0-9]*'`,
  )
    .pluck()
    .get() as number | null;
  // An empty table gives null and so RET-00001. Padding sets a minimum width, so numbers above
  // 99999 simply grow longer.
  return `RET-${String((max ?? 0) + 1).padStart(5, '0')}`;
}

/**
 * How the refundable money leaves the sale: `refund` is handed over by `method`, while
 * `exchangeCredit` is spent on a replacement. `method` is null when nothing is handed over.
 */
interface Payout {
  refund: number;
  method: RefundMethod | null;
  exchangeCredit: number;
  exchangeSaleId: string | null;
}

/** Writes the return, its lines, the stock and serial units, the sale's money and the ledger. */
function writeReturn(db: Db, plan: Plan, payout: Payout, acting: Acting, approvedBy: string | null): string {
  const { sale, money } = plan;
  // Made here and not by the database because the return lines and the journal lookup refer to it.
  // The callers run this whole function inside their transaction, so a failure part way leaves
  // nothing behind.
  const id = randomUUID();
  prepared(
    db,
    `INSERT INTO sale_returns (id, return_number, sale_id, value, due_lowered, refund_amount, refund_method,
       exchange_credit, exchange_sale_id, reason, user_id, approved_by)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    id,
    nextReturnNumber(db),
    sale.id,
    plan.value,
    money.dueLowered,
    payout.refund,
    payout.method,
    payout.exchangeCredit,
    payout.exchangeSaleId,
    plan.reason,
    acting.accountId,
    approvedBy,
  );
  const insertLine = prepared(
    db,
    `INSERT INTO sale_return_items (id, return_id, sale_item_id, product_id, name, qty, value, restock, unit_cost, serial_id)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const costOf = prepared(db, 'SELECT COALESCE(cost_price, 0) FROM products WHERE id = ?').pluck();
  const restock = prepared(db, 'UPDATE products SET stock_qty = COALESCE(stock_qty, 0) + ? WHERE id = ?');
  // The unit the line names, else (lines of several units) units of its product sold on the sale.
  const unitsOf = prepared(
    db,
    `SELECT id FROM product_serials WHERE sale_id = ? AND (id = ? OR (? IS NULL AND product_id = ?))
     ORDER BY sold_at, rowid LIMIT ?`,
  ).pluck();
  // A unit back on the shelf is for sale again; one written off leaves the sale but stays out of stock.
  const releaseUnit = prepared(
    db,
    "UPDATE product_serials SET status = CASE WHEN ? THEN 'IN_STOCK' ELSE status END, sale_id = NULL, sold_at = CASE WHEN ? THEN NULL ELSE sold_at END WHERE id = ?",
  );
  for (const { line, qty, restock: back, value } of plan.lines) {
    // Limited to the quantity coming back. Units released here lose their `sale_id`, so a later
    // return of the same line picks up the ones still on the sale.
    const units = unitsOf.all(sale.id, line.serial_id, line.serial_id, line.product_id, qty) as string[];
    for (const unit of units) releaseUnit.run(back ? 1 : 0, back ? 1 : 0, unit);
    // The product's cost at the moment of the return, recorded for goods back on the shelf.
    // Written-off goods and lines without a product get 0.
    const cost = back && line.product_id ? ((costOf.get(line.product_id) as number | undefined) ?? 0) : 0;
    insertLine.run(
      randomUUID(),
      id,
      line.id,
      line.product_id,
      line.name,
      qty,
      value,
      back ? 1 : 0,
      cost,
      units[0] ?? null,
    );
    // Lines without a product, such as labour, have no stock to raise.
    if (back && line.product_id) restock.run(qty, line.product_id);
  }
  // Money handed over and credit spent both count as given back, so neither can be refunded a
  // second time by a later return.
  const refunded = round2((sale.refunded_amount ?? 0) + payout.refund + payout.exchangeCredit);
  prepared(
    db,
    'UPDATE sales SET returned_amount = ?, refunded_amount = ?, due_amount = ?, payment_status = ? WHERE id = ?',
  ).run(
    money.returned,
    refunded,
    money.due,
    statusAfterRefund(money.due, sale.amount_paid ?? 0, refunded),
    sale.id,
  );
  // Passes the change and not the new due: a due falling from 300 to 0 moves the customer's
  // balance by -300.
  moveBalance(db, sale.customer_id, money.due - (sale.due_amount ?? 0));
  // Negative because the money leaves the drawer. Exchange credit is not entered here, since it is
  // spent on the replacement and not handed over.
  if (payout.method) {
    recordMovement(db, acting, {
      kind: 'REFUND',
      method: payout.method,
      amount: -payout.refund,
      saleId: sale.id,
      approvedBy,
    });
  }
  // `sale` is still the row read while planning, so it serves as the state before. The state after
  // is read again once the updates above are done.
  journal(db, acting, {
    kind: 'RETURN_RECORDED',
    subjectId: sale.id,
    approvedBy,
    before: sale,
    after: {
      return: prepared(db, 'SELECT * FROM sale_returns WHERE id = ?').get(id),
      sale: findSale(db, sale.id),
    },
  });
  return id;
}

/**
 * Returns the approving account for the record, or null when no rule asks for approval. A cashier
 * without a valid approval is stopped here by an exception, before anything is written.
 */
function approveIfNeeded(db: Db, plan: Plan, ctx: ReturnContext): string | null {
  const why = approvalReason(db, plan.sale, plan.value, ctx.nowMs);
  return why === undefined ? null : ctx.acting.ownerApproval('REFUND', why);
}

/**
 * Reads everything again after the writes, so the till receives the stored state, with the new
 * return both on its own and in the list.
 */
function receipt(db: Db, saleId: string, returnId: string): ReturnReceipt {
  const returns = saleReturns(db, saleId);
  const made = returns.find((r) => r.return.id === returnId);
  if (!made) throw new Error('The return just written is missing');
  return {
    success: true,
    return: made,
    sale: findSale(db, saleId),
    items: saleItems(db, saleId),
    payments: salePayments(db, saleId),
    returns,
  };
}

export interface ReturnContext {
  acting: Acting;
  nowMs: number;
}

export function recordReturn(db: Db, saleId: string, input: unknown, ctx: ReturnContext): ReturnReceipt {
  const body = isPlainObject(input) ? input : {};
  const plan = planReturn(db, saleId, body);
  const asked = optionalAmount(body.refundAmount, 'Refund amount');
  // Left out, the refund is the full refundable amount. A smaller sum is accepted, and the
  // shortfall stays refundable on a later return.
  const refund = asked === undefined ? plan.money.refundable : round2(asked);
  if (refund > plan.money.refundable) {
    throw new HttpError(
      400,
      `Refund cannot be more than ${plan.money.refundable.toFixed(2)}: that is what was paid beyond what the goods kept are worth.`,
    );
  }
  // The method is looked at when money really goes back, so a return that just lowers the due does
  // not need one.
  const method = refund > 0 ? refundMethodOf(body.refundMethod) : null;
  // Comes after the other checks, so the owner is not asked to approve a request that would be
  // refused anyway.
  const approvedBy = approveIfNeeded(db, plan, ctx);
  // `immediate` takes SQLite's write lock at the start, so no other writer can store a return
  // between reading the highest number and using the next one.
  const id = db
    .transaction(() =>
      writeReturn(
        db,
        plan,
        { refund, method, exchangeCredit: 0, exchangeSaleId: null },
        ctx.acting,
        approvedBy,
      ),
    )
    .immediate();
  return receipt(db, saleId, id);
}

/**
 * Returns goods and sells the replacement as one step. What the return makes refundable is the
 * credit, and whatever the replacement does not use is refunded. The part still unpaid on the
 * first sale lowers its due and gives no credit.
 */
export function recordExchange(db: Db, saleId: string, input: unknown, ctx: ReturnContext): ExchangeReceipt {
  const body = isPlainObject(input) ? input : {};
  const plan = planReturn(db, saleId, body);
  if (!isPlainObject(body.sale)) throw new HttpError(400, 'The replacement sale is missing.');
  const newTotal = optionalAmount(body.sale.total, 'Total of the replacement') ?? 0;
  const credit = plan.money.refundable;
  // With a credit of 400, a replacement at 550 uses 400 and one at 250 uses 250.
  const spent = Math.min(credit, newTotal);
  // A replacement the credit pays for whole was paid by the exchange, whatever the till chose.
  const replacement = {
    customerId: plan.sale.customer_id,
    ...body.sale,
    ...(spent >= newTotal ? { paymentMethod: 'EXCHANGE', amountPaid: 0 } : {}),
  };
  // What the replacement leaves unused: 400 - 250 = 150 goes back, and a dearer replacement leaves
  // 0.
  const refund = round2(credit - spent);
  const method = refund > 0 ? refundMethodOf(body.refundMethod) : null;
  const approvedBy = approveIfNeeded(db, plan, ctx);
  return db
    .transaction(() => {
      // The goods come back before the replacement leaves the shelf.
      const id = writeReturn(
        db,
        plan,
        { refund, method, exchangeCredit: spent, exchangeSaleId: null },
        ctx.acting,
        approvedBy,
      );
      const number = prepared(db, 'SELECT return_number FROM sale_returns WHERE id = ?').pluck().get(id);
      // Runs inside the same transaction, so a replacement that is refused, for example over its
      // items, also undoes the return written above.
      const exchange = recordSale(
        db,
        replacement,
        { amount: spent, method: 'EXCHANGE', notes: `Credit from return ${number}` },
        ctx.acting,
      );
      // Filled in afterwards because the return is written first, when the replacement has no id
      // yet. It has to precede `receipt`, which reads the return back with this link.
      prepared(db, 'UPDATE sale_returns SET exchange_sale_id = ? WHERE id = ?').run(exchange.sale.id, id);
      // Positive when the customer pays more, negative when money goes back: 550 - 400 = 150 and
      // 250 - 400 = -150.
      return { ...receipt(db, saleId, id), exchange, difference: round2(newTotal - credit) };
    })
    .immediate();
}
