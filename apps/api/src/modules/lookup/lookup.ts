/**
 * One search across units, sales and repair jobs: an IMEI or serial number gives the device's story
 * (the unit on file, who bought it and when, each repair, the warranty left), a receipt number its
 * sale, a job number its job.
 */
import type {
  DeviceStory,
  LookupAnswer,
  LookupJob,
  LookupSale,
  LookupSaleLine,
  LookupUnit,
} from '@vell/wire';
import type { Db } from '../../db/sqlite.js';
import { prepared } from '../../db/statement-cache.js';
import { underWarranty } from '../../warranty.js';

const MAX_DEVICES = 20;
const MAX_SALES = 10;
/** Fewer characters of a receipt number than this would match too many sales to be a lookup. */
const MIN_RECEIPT_CHARS = 6;

const JOB_SELECT = `SELECT j.id, j.job_number, j.status, j.device_type, j.device_brand, j.device_model, j.imei,
    j.issue, j.received_at, j.delivered_at, j.warranty_until, j.claim_of_job_id, j.claim_of_sale_id,
    j.customer_id, c.name AS customer_name
  FROM repair_jobs j LEFT JOIN customers c ON c.id = j.customer_id`;

const SALE_SELECT = `SELECT s.id, s.created_at, s.total, s.payment_status, s.customer_id,
    c.name AS customer_name, c.phone AS customer_phone
  FROM sales s LEFT JOIN customers c ON c.id = s.customer_id`;

function saleOf(db: Db, row: Omit<LookupSale, 'items'>): LookupSale {
  const items = prepared(
    db,
    'SELECT name, qty, serial_number, warranty_until FROM sale_items WHERE sale_id = ? ORDER BY rowid',
  ).all(row.id) as LookupSaleLine[];
  return { ...row, items };
}

function findSaleById(db: Db, id: string): LookupSale | null {
  const row = prepared(db, `${SALE_SELECT} WHERE s.id = ?`).get(id) as Omit<LookupSale, 'items'> | undefined;
  return row ? saleOf(db, row) : null;
}

/** The serial numbers a text names: a unit's own number or shared label barcode, or a job's IMEI. */
function deviceNumbers(db: Db, q: string): string[] {
  const rows = db
    .prepare(
      `SELECT serial_number FROM product_serials WHERE serial_number = @q OR barcode = @q
       UNION SELECT imei FROM repair_jobs WHERE imei IN (@q, @upper)
       LIMIT @limit`,
    )
    .pluck()
    .all({ q, upper: q.toUpperCase(), limit: MAX_DEVICES }) as string[];
  return rows;
}

function storyOf(db: Db, serialNumber: string, nowMs: number): DeviceStory {
  const unit = prepared(
    db,
    `SELECT s.*, p.name AS product_name FROM product_serials s JOIN products p ON p.id = s.product_id
     WHERE s.serial_number = ?`,
  ).get(serialNumber) as LookupUnit | undefined;
  const sale = unit?.sale_id ? findSaleById(db, unit.sale_id) : null;
  const repairs = prepared(db, `${JOB_SELECT} WHERE j.imei IN (?, ?) ORDER BY j.received_at, j.rowid`).all(
    serialNumber,
    serialNumber.toUpperCase(),
  ) as LookupJob[];
  const saleCover = sale?.items.find((line) => line.serial_number?.split(', ').includes(serialNumber));
  const ends = [saleCover?.warranty_until ?? null, ...repairs.map((j) => j.warranty_until)].filter(
    (until): until is string => until !== null,
  );
  const warrantyUntil = ends.sort().at(-1) ?? null;
  return {
    serial_number: unit?.serial_number ?? serialNumber,
    unit: unit ?? null,
    sale,
    repairs,
    warranty_until: warrantyUntil,
    under_warranty: underWarranty(warrantyUntil, nowMs),
  };
}

/** A receipt number as printed ("#1A2B3C4D") or typed, as the start of a sale id. */
function receiptPrefix(q: string): string | null {
  const bare = q.replace(/^#/, '').toLowerCase();
  return bare.length >= MIN_RECEIPT_CHARS && /^[0-9a-f-]+$/.test(bare) ? bare : null;
}

export function lookup(db: Db, raw: string | undefined, nowMs: number): LookupAnswer {
  const q = (raw ?? '').trim();
  if (q === '') return { devices: [], sales: [], jobs: [] };
  const devices = deviceNumbers(db, q).map((n) => storyOf(db, n, nowMs));
  const prefix = receiptPrefix(q);
  const sales = prefix
    ? (
        db
          .prepare(
            `${SALE_SELECT} WHERE s.id >= @p AND s.id < @p || 'g' ORDER BY s.created_at DESC LIMIT @limit`,
          )
          .all({ p: prefix, limit: MAX_SALES }) as Omit<LookupSale, 'items'>[]
      ).map((row) => saleOf(db, row))
    : [];
  // Job numbers are written in capitals; the unique index answers the exact text.
  const jobs = prepared(db, `${JOB_SELECT} WHERE j.job_number IN (?, ?)`).all(
    q,
    q.toUpperCase(),
  ) as LookupJob[];
  return { devices, sales, jobs };
}
