/**
 * Indexes the reports and the job list need beyond the schema's own, each covering the columns
 * its query reads so the figures come from the index alone: owing sales and jobs (pending
 * totals), sales per payment method and lines per product and per item name (all-time figures),
 * delivered jobs and their parts, jobs by report day and by intake time.
 */
import type { Db } from '../../db/sqlite.js';

export function ensureReportIndexes(db: Db): void {
  db.exec(`
    CREATE INDEX IF NOT EXISTS ix_sales_owing ON sales(payment_status, due_amount);
    CREATE INDEX IF NOT EXISTS ix_sales_method ON sales(payment_method, total);
    CREATE INDEX IF NOT EXISTS ix_sale_items_product_qty ON sale_items(product_id, qty);
    CREATE INDEX IF NOT EXISTS ix_sale_items_name ON sale_items(name, qty, total);
    CREATE INDEX IF NOT EXISTS ix_repair_delivered ON repair_jobs(status, id, final_cost, amount_paid);
    CREATE INDEX IF NOT EXISTS ix_repair_owing ON repair_jobs(payment_status, due_amount);
    CREATE INDEX IF NOT EXISTS ix_repair_report_date ON repair_jobs(COALESCE(delivered_at, updated_at, received_at));
    CREATE INDEX IF NOT EXISTS ix_repair_received ON repair_jobs(received_at);
    CREATE INDEX IF NOT EXISTS ix_repair_parts_job ON repair_parts(job_id, qty, unit_cost);
  `);
}
