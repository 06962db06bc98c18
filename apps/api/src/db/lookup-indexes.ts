/**
 * Indexes that the schema's own `idx_*` set lacks but the sales side needs at the size a shop
 * reaches over years: a sale's lines and serial units, a customer's sales, searches in sale
 * notes, sales history pages of one payment status or method, a product's repair parts (which
 * every product deletion checks through its foreign keys), and at the till a barcode scan and
 * the catalogue in name order (holding SKU and barcode too, so short search texts are matched
 * on the index alone). Named `ix_*` to stay apart from the schema's own indexes.
 */
import type { Db } from './sqlite.js';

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
`;

export function addLookupIndexes(db: Db): void {
  db.exec(LOOKUP_INDEXES);
}
