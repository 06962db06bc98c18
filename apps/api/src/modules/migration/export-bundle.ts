/** The bundle of business records handed to Quarrin Ostrel, and its checksum. */
import { createHash } from 'node:crypto';
import { readTaxMode, type TaxMode } from '@vell/wire';
import type { AppContext } from '../../context.js';
import type { Db } from '../../db/sqlite.js';
import { numberOr } from '../../http/input.js';
import { readSettings } from '../settings/settings-store.js';
import { requireExportKey } from './export-key.js';

type Row = Record<string, unknown>;

export interface ExportBundle {
  version: '1.0.0';
  source: 'quarrin-vell';
  target: 'quarrin-ostrel';
  exportedAt: string;
  shopProfile: {
    name: string;
    address: string;
    phone: string;
    currency: string;
    taxRate: number;
    /** How prices are taken; each sale and line carries its own tax as stored. */
    taxMode: TaxMode;
    taxRegistrationNumber: string;
  };
  counts: { customers: number; products: number; serials: number; sales: number; repairs: number };
  data: {
    customers: Row[];
    products: Row[];
    serials: Row[];
    sales: Row[];
    saleItems: Row[];
    repairJobs: Row[];
    repairParts: Row[];
  };
}

export interface ExportAnswer {
  success: true;
  checksum: string;
  exportBundle: ExportBundle;
}

function rows(db: Db, sql: string): Row[] {
  return db.prepare(sql).all() as Row[];
}

export function buildExportBundle(db: Db, now: number): ExportBundle {
  const settings = readSettings(db);
  const data = {
    // The walk-in customer is the system's own, not a customer of the shop.
    customers: rows(db, 'SELECT * FROM customers WHERE COALESCE(is_system, 0) = 0 ORDER BY rowid'),
    products: rows(db, 'SELECT * FROM products ORDER BY rowid'),
    serials: rows(db, 'SELECT * FROM product_serials ORDER BY rowid'),
    sales: rows(db, 'SELECT * FROM sales ORDER BY created_at, rowid'),
    saleItems: rows(db, 'SELECT * FROM sale_items ORDER BY rowid'),
    repairJobs: rows(db, 'SELECT * FROM repair_jobs ORDER BY received_at, rowid'),
    repairParts: rows(db, 'SELECT * FROM repair_parts ORDER BY rowid'),
  };
  return {
    version: '1.0.0',
    source: 'quarrin-vell',
    target: 'quarrin-ostrel',
    exportedAt: new Date(now).toISOString(),
    shopProfile: {
      name: settings.shop_name || 'My Shop',
      address: settings.shop_address || '',
      phone: settings.shop_phone || '',
      currency: settings.currency || 'LKR',
      taxRate: numberOr(settings.tax_rate, 0),
      taxMode: readTaxMode(settings.tax_mode),
      taxRegistrationNumber: (settings.tax_registration_number ?? '').trim(),
    },
    counts: {
      customers: data.customers.length,
      products: data.products.length,
      serials: data.serials.length,
      sales: data.sales.length,
      repairs: data.repairJobs.length,
    },
    data,
  };
}

/** SHA-256 of the compact JSON text, which is what the receiving side hashes too. */
export function checksumOf(bundle: ExportBundle): string {
  return createHash('sha256').update(JSON.stringify(bundle), 'utf8').digest('hex');
}

/** The export for a caller presenting `masterKey`; the key is checked before anything is read. */
export function exportForMigration(
  { db, config }: Pick<AppContext, 'db' | 'config'>,
  masterKey: unknown,
): ExportAnswer {
  requireExportKey(config, masterKey);
  const exportBundle = buildExportBundle(db, config.now());
  return { success: true, checksum: checksumOf(exportBundle), exportBundle };
}
