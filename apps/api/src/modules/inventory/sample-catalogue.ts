/**
 * Loading the sample catalogue into a shop and taking it out again. The samples and their one sale
 * are marked (`is_sample`), so they can be told from the shop's own records: loading adds only the
 * samples that are missing, and removal keeps any sample that was sold for real or used in a repair.
 * The maintenance command and the inventory route both load through here.
 */
import { randomUUID } from 'node:crypto';
import type { SampleCatalogueLoad, SampleCatalogueRemoval, SampleCatalogueState } from '@vell/wire';
import type { Db } from '../../db/sqlite.js';
import { HttpError } from '../../http/errors.js';
import { recordSale } from '../pos/checkout.js';
import { deleteSale } from '../pos/sale-changes.js';
import { saleTax } from '../pos/sale-tax.js';
import { SAMPLE_PRODUCTS } from './sample-products.js';

export const SHOP_HAS_SALES =
  'This shop already has sales of its own. The sample catalogue is for trying out an empty shop.';

/** Sales that are not the sample sale. */
function realSaleCount(db: Db): number {
  return (
    db.prepare('SELECT COUNT(*) AS n FROM sales WHERE COALESCE(is_sample, 0) = 0').get() as { n: number }
  ).n;
}

export function sampleCatalogueState(db: Db): SampleCatalogueState {
  const { n } = db.prepare('SELECT COUNT(*) AS n FROM products WHERE is_sample = 1').get() as { n: number };
  return { sampleProducts: n };
}

/**
 * Adds every sample product whose SKU no product has yet, with its units, and the sample sale of
 * one of each sample when there is none. A shop with sales of its own is refused unless `force`.
 */
export function loadSampleCatalogue(db: Db, { force = false } = {}): SampleCatalogueLoad {
  if (!force && realSaleCount(db) > 0) throw new HttpError(400, SHOP_HAS_SALES);
  const skuTaken = db.prepare('SELECT 1 FROM products WHERE sku = ?');
  const imeiTaken = db.prepare('SELECT 1 FROM product_serials WHERE serial_number = ?');
  const insertProduct = db.prepare(
    `INSERT INTO products (id, name, sku, category, cost_price, sell_price, stock_qty, low_stock_alert,
       barcode, has_serials, is_sample)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 1)`,
  );
  const insertUnit = db.prepare(
    "INSERT INTO product_serials (id, product_id, serial_number, barcode, status) VALUES (?, ?, ?, ?, 'IN_STOCK')",
  );
  return db.transaction(() => {
    let productsAdded = 0;
    for (const p of SAMPLE_PRODUCTS) {
      if (skuTaken.get(p.sku)) continue;
      const id = randomUUID();
      const serials = p.imeis ?? [];
      insertProduct.run(
        id,
        p.name,
        p.sku,
        p.category,
        p.cost,
        p.price,
        p.stock,
        p.lowStockAlert,
        p.barcode,
        serials.length > 0 ? 1 : 0,
      );
      for (const imei of serials) if (!imeiTaken.get(imei)) insertUnit.run(randomUUID(), id, imei, imei);
      productsAdded++;
    }
    const hasSampleSale = db.prepare('SELECT 1 FROM sales WHERE is_sample = 1').get() !== undefined;
    return { productsAdded, saleLines: hasSampleSale ? 0 : recordSampleSale(db) };
  })();
}

interface SampleLine {
  id: string;
  name: string;
  sell_price: number;
  serial_id: string | null;
}

/** One of each sample product in stock, paid in full in cash by a walk-in customer; answers its lines. */
function recordSampleSale(db: Db): number {
  const lines = db
    .prepare(
      `SELECT p.id, p.name, p.sell_price,
         (SELECT s.id FROM product_serials s WHERE s.product_id = p.id AND s.status = 'IN_STOCK'
          ORDER BY s.serial_number LIMIT 1) AS serial_id
       FROM products p WHERE p.is_sample = 1 AND p.stock_qty > 0 ORDER BY p.sku`,
    )
    .all() as SampleLine[];
  if (lines.length === 0) return 0;
  const items = lines.map((line) => ({
    productId: line.id,
    name: line.name,
    qty: 1,
    unitPrice: line.sell_price,
    total: line.sell_price,
    serialId: line.serial_id,
  }));
  const subtotal = lines.reduce((sum, line) => sum + line.sell_price, 0);
  // Rung up as the till would, with the tax the shop's settings give it.
  const worked = saleTax(db, items, 0);
  const total = worked.taxed ? worked.total : subtotal;
  const { sale } = recordSale(db, {
    items,
    subtotal,
    discount: 0,
    tax: worked.tax,
    total,
    paymentMethod: 'CASH',
    amountPaid: total,
    notes: 'Sample sale',
  });
  db.prepare('UPDATE sales SET is_sample = 1 WHERE id = ?').run(sale.id);
  return lines.length;
}

/**
 * Deletes the sample sale (its stock goes back) and every sample product that no sale of the shop's
 * own and no repair has used; those are kept and named.
 */
export function removeSampleProducts(db: Db): SampleCatalogueRemoval {
  return db.transaction(() => {
    const sampleSales = db.prepare('SELECT id FROM sales WHERE is_sample = 1').all() as { id: string }[];
    for (const { id } of sampleSales) deleteSale(db, id);
    const kept = db
      .prepare(
        `SELECT p.name FROM products p WHERE p.is_sample = 1 AND (
           EXISTS (SELECT 1 FROM sale_items i WHERE i.product_id = p.id)
           OR EXISTS (SELECT 1 FROM repair_parts r WHERE r.product_id = p.id))
         ORDER BY p.name`,
      )
      .all() as { name: string }[];
    const { changes } = db
      .prepare(
        `DELETE FROM products WHERE is_sample = 1
           AND NOT EXISTS (SELECT 1 FROM sale_items i WHERE i.product_id = products.id)
           AND NOT EXISTS (SELECT 1 FROM repair_parts r WHERE r.product_id = products.id)`,
      )
      .run();
    return { removed: changes, kept: kept.map((row) => row.name) };
  })();
}
