/** The customer list: search, one customer with their latest records, create, edit and delete. */
import { randomUUID } from 'node:crypto';
import {
  type Customer,
  type CustomerDetail,
  type CustomerInput as CustomerFields,
  type CustomersPage,
  type RepairJobRow,
  type SaleRow,
  type Unchecked,
  WALK_IN_ID,
} from '@vell/wire';
import { allRows } from '../../db/all-rows.js';
import type { Db } from '../../db/sqlite.js';
import { prepared } from '../../db/statement-cache.js';
import { HttpError } from '../../http/errors.js';
import { isBlank, queryText, text, textOrNull } from '../../http/input.js';
import { type PageRequest, pageInfo, pageRequest } from '../../http/paging.js';
import { type Acting, SYSTEM_ACTING } from '../journal/acting.js';
import { journal } from '../journal/journal.js';

export type CustomerRow = Customer;
export type CustomerInput = Unchecked<CustomerFields>;

const RECENT = 20;

function findCustomer(db: Db, id: string): CustomerRow {
  const row = db.prepare('SELECT * FROM customers WHERE id = ?').get(id) as CustomerRow | undefined;
  if (!row) throw new HttpError(404, 'Customer not found');
  return row;
}

const CUSTOMER_MATCH =
  "name LIKE '%' || @q || '%' OR phone LIKE '%' || @q || '%' OR email LIKE '%' || @q || '%'";

/** `search` keeps LIKE's own wildcards and its ASCII-only case folding. */
export function listCustomers(db: Db, search: string | undefined): CustomerRow[] {
  if (!search) return allRows<CustomerRow>(db.prepare('SELECT * FROM customers ORDER BY name'));
  return allRows<CustomerRow>(db.prepare(`SELECT * FROM customers WHERE ${CUSTOMER_MATCH} ORDER BY name`), {
    q: search,
  });
}

/** One page of the customer list in name order (through the name index), with its count. */
export function listCustomersPage(db: Db, search: string | undefined, request: PageRequest): CustomersPage {
  const where = search ? `WHERE ${CUSTOMER_MATCH}` : '';
  const params = search ? { q: search } : {};
  const customers = allRows<CustomerRow>(
    prepared(db, `SELECT * FROM customers ${where} ORDER BY name, rowid LIMIT @limit OFFSET @offset`),
    { ...params, limit: request.limit, offset: request.offset },
  );
  const counts = prepared(
    db,
    `SELECT COUNT(*) AS total, COALESCE(SUM(is_system = 1 OR id = '${WALK_IN_ID}'), 0) AS systemCount
     FROM customers ${where}`,
  ).get(params) as { total: number; systemCount: number };
  return { customers, systemCount: counts.systemCount, ...pageInfo(counts.total, request) };
}

/** Customers on a page unless the request says otherwise. */
const CUSTOMERS_PAGE_SIZE = 25;

/** The whole list as it always answered, or one page of it when a `page` is asked for. */
export function customerList(db: Db, raw: Record<string, unknown>): CustomerRow[] | CustomersPage {
  const search = queryText(raw.search);
  const page = queryText(raw.page);
  if (page === undefined) return listCustomers(db, search);
  return listCustomersPage(db, search, pageRequest(page, queryText(raw.limit), CUSTOMERS_PAGE_SIZE));
}

export function customerDetail(db: Db, id: string): CustomerDetail {
  const customer = findCustomer(db, id);
  const repairs = db
    .prepare('SELECT * FROM repair_jobs WHERE customer_id = ? ORDER BY received_at DESC, rowid DESC LIMIT ?')
    .all(id, RECENT) as RepairJobRow[];
  const sales = db
    .prepare('SELECT * FROM sales WHERE customer_id = ? ORDER BY created_at DESC, rowid DESC LIMIT ?')
    .all(id, RECENT) as SaleRow[];
  return { customer, repairs, sales };
}

export function createCustomer(db: Db, input: CustomerInput): CustomerRow {
  // Blanks around a name are none of it; a name of blanks only is no name.
  const name = text(input.name, 'Name').trim();
  if (name === '') throw new HttpError(400, 'name is required');
  const id = randomUUID();
  db.prepare(
    `INSERT INTO customers (id, name, phone, email, address, notes, is_system, credit_balance)
     VALUES (?, ?, ?, ?, ?, ?, 0, 0)`,
  ).run(
    id,
    name,
    textOrNull(input.phone, 'Phone'),
    textOrNull(input.email, 'E-mail'),
    textOrNull(input.address, 'Address'),
    textOrNull(input.notes, 'Notes'),
  );
  return findCustomer(db, id);
}

/** Members left out or sent empty keep what is stored, so no field is cleared here. */
export function updateCustomer(db: Db, id: string, input: CustomerInput): CustomerRow {
  const stored = findCustomer(db, id);
  const system = stored.is_system === 1 || stored.id === WALK_IN_ID;
  if (system && isBlank(input.name, 'Name')) {
    throw new HttpError(400, 'Default system customer name cannot be empty.');
  }
  const name = textOrNull(text(input.name, 'Name').trim());
  // Every document prints the system customer by its own name, so that name stays as it is.
  if (system && name !== null && name !== stored.name) {
    throw new HttpError(400, 'The walk-in customer keeps its name; its other details may change.');
  }
  db.prepare('UPDATE customers SET name = ?, phone = ?, email = ?, address = ?, notes = ? WHERE id = ?').run(
    name ?? stored.name,
    textOrNull(input.phone, 'Phone') ?? stored.phone,
    textOrNull(input.email, 'E-mail') ?? stored.email,
    textOrNull(input.address, 'Address') ?? stored.address,
    textOrNull(input.notes, 'Notes') ?? stored.notes,
    id,
  );
  return findCustomer(db, id);
}

/** A customer still named by a sale or repair job is refused by the database's keys. */
export function deleteCustomer(db: Db, id: string, acting: Acting = SYSTEM_ACTING): { success: true } {
  const stored = findCustomer(db, id);
  if (stored.is_system === 1 || stored.id === WALK_IN_ID) {
    throw new HttpError(400, 'System default Walk-in Customer cannot be deleted.');
  }
  const approvedBy = acting.ownerApproval('DELETE_CUSTOMER');
  db.transaction(() => {
    journal(db, acting, { kind: 'CUSTOMER_DELETED', subjectId: id, approvedBy, before: stored, after: null });
    db.prepare('DELETE FROM customers WHERE id = ?').run(id);
  }).immediate();
  return { success: true };
}
