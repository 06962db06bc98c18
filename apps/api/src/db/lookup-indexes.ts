/**
 * Indexes that the schema's own `idx_*` set lacks but the sales side needs at the size a shop
 * reaches over years: a sale's lines and serial units, a customer's sales, searches in sale
 * notes, sales history pages of one payment status or method, a product's repair parts (which
 * every product deletion checks through its foreign keys), and at the till a barcode scan and
 * the catalogue in name order (holding SKU and barcode too, so short search texts are matched
 * on the index alone). Then those of the reports, each covering the columns its query reads:
 * owing sales and jobs (pending totals), a product's lines (which every product deletion checks
 * through its foreign keys), delivered jobs and their parts, and jobs by report day and by intake.
 * Then what each customer owes, over the owing sales and delivered jobs only, which the ledger
 * rule's check at every start reads instead of every sale. Last, those of the lists read a page at a time: customers in name order, jobs of one stage
 * newest first, and what is owed newest first.
 * Named `ix_*` to stay apart from the schema's own indexes.
 */
import type { Db } from './sqlite.js';

/**
 * A job that still owes money, over the job's own columns: the repair list's owing jobs read the
 * same condition, so that the index of owing jobs serves the pending list's pages.
 */
export const owingJob = (job: '' | 'j.') => `(${job}due_amount > 0 OR (${job}status = 'DELIVERED'
  AND COALESCE(${job}amount_paid, 0) < COALESCE(${job}final_cost, ${job}estimated_cost, 0)))`;

const LOOKUP_INDEXES = `
CREATE INDEX IF NOT EXISTS ix_sale_items_sale ON sale_items(sale_id);
CREATE INDEX IF NOT EXISTS ix_serials_sale ON product_serials(sale_id);
CREATE INDEX IF NOT EXISTS ix_sales_customer ON sales(customer_id, created_at);
CREATE INDEX IF NOT EXISTS ix_sales_notes ON sales(notes) WHERE notes IS NOT NULL;
CREATE INDEX IF NOT EXISTS ix_sales_status_date ON sales(payment_status, created_at);
CREATE INDEX IF NOT EXISTS ix_sales_method_date ON sales(payment_method, created_at);
CREATE INDEX IF NOT EXISTS ix_products_barcode ON products(barcode);
CREATE INDEX IF NOT EXISTS ix_products_name ON products(name, sku, barcode);
CREATE INDEX IF NOT EXISTS ix_repair_parts_product ON repair_parts(product_id);
CREATE INDEX IF NOT EXISTS ix_sales_owing ON sales(payment_status, due_amount);
CREATE INDEX IF NOT EXISTS ix_sale_items_product_qty ON sale_items(product_id, qty);
CREATE INDEX IF NOT EXISTS ix_repair_delivered ON repair_jobs(status, id, final_cost, amount_paid);
CREATE INDEX IF NOT EXISTS ix_repair_owing ON repair_jobs(payment_status, due_amount);
CREATE INDEX IF NOT EXISTS ix_repair_report_date ON repair_jobs(COALESCE(delivered_at, updated_at, received_at));
CREATE INDEX IF NOT EXISTS ix_repair_received ON repair_jobs(received_at);
CREATE INDEX IF NOT EXISTS ix_repair_parts_job ON repair_parts(job_id, qty, unit_cost);
CREATE INDEX IF NOT EXISTS ix_sales_due ON sales(customer_id, due_amount) WHERE due_amount <> 0;
CREATE INDEX IF NOT EXISTS ix_repair_due ON repair_jobs(customer_id, due_amount)
  WHERE status = 'DELIVERED' AND due_amount <> 0;
CREATE INDEX IF NOT EXISTS ix_customers_name ON customers(name);
CREATE INDEX IF NOT EXISTS ix_repair_status_received ON repair_jobs(status, received_at);
CREATE INDEX IF NOT EXISTS ix_sales_owing_date ON sales(created_at) WHERE due_amount > 0;
CREATE INDEX IF NOT EXISTS ix_repair_owing_received ON repair_jobs(received_at) WHERE ${owingJob('')};
`;

/**
 * Indexes of earlier versions that only all-time report scans read (the maintained report sums
 * replaced those scans, and each index cost every sale a write at a random place), and one the
 * cost of goods was told to use by name, which the products' key serves as well.
 */
const RETIRED_INDEXES = `
DROP INDEX IF EXISTS ix_sales_method;
DROP INDEX IF EXISTS ix_sale_items_name;
DROP INDEX IF EXISTS ix_products_cost;
`;

export function addLookupIndexes(db: Db): void {
  db.exec(LOOKUP_INDEXES);
}

export function retireLookupIndexes(db: Db): void {
  db.exec(RETIRED_INDEXES);
}
